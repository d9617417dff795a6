// Step 9: collections of a user's own videos and their entries. A video
// stands in one collection at most; its `list_name` keeps the collection's
// name, which the video lists and the same-collection list read.
import type { Db } from '..'
import { collectionsFromListNames } from '../videoList'

export function up(db: Db): void {
  db.exec(`
CREATE TABLE video_lists (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  list_name TEXT NOT NULL,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (user_id, list_name)
);
CREATE TABLE video_list_details (
  id INTEGER PRIMARY KEY,
  video_list_id INTEGER NOT NULL REFERENCES video_lists(id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL UNIQUE REFERENCES videos(id) ON DELETE CASCADE,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX video_list_details_list ON video_list_details (video_list_id, id);
CREATE INDEX video_views_user_video ON video_views (user_id, video_id, id);
`)
  // the names a folder's videos already carry become its collections
  collectionsFromListNames(db)
}
