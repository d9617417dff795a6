// Step 7: a user's photo album, shown on the creator page.
import type { Db } from '..'

export function up(db: Db): void {
  db.exec(`
CREATE TABLE user_photos (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  url TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX user_photos_user ON user_photos (user_id, id);
`)
}
