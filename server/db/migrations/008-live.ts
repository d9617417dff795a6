// Step 8: live types and lives with who watched them, and the video
// search's keywords (the suggestions and the hot ranking).
import type { Db } from '..'

/**
 * Relies on `users` from step 1. A live needs an existing type, so `live_types` rows go in before
 * `lives` when foreign keys are enforced.
 */
export function up(db: Db): void {
  // UNIQUE (user_id, live_id) keeps one row per viewer and live, so a plain second insert for the
  // same pair fails. `lives.watch` is a stored number of its own: nothing in this schema ties it
  // to the rows of `live_watches`.
  db.exec(`
CREATE TABLE live_types (
  id INTEGER PRIMARY KEY,
  type_name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  parent_id INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE lives (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  live_type_id INTEGER NOT NULL REFERENCES live_types(id),
  title TEXT NOT NULL DEFAULT '',
  cover_img TEXT NOT NULL DEFAULT '',
  clip TEXT NOT NULL,
  -- 1 on air, 0 ended
  status INTEGER NOT NULL DEFAULT 1,
  watch INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX lives_type ON lives (live_type_id, status);
CREATE TABLE live_watches (
  id INTEGER PRIMARY KEY,
  live_id INTEGER NOT NULL REFERENCES lives(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (user_id, live_id)
);
CREATE TABLE keywords (
  id INTEGER PRIMARY KEY,
  keyword TEXT NOT NULL UNIQUE,
  heat INTEGER NOT NULL DEFAULT 0,
  -- offered under "猜你喜欢"
  suggested INTEGER NOT NULL DEFAULT 0
);
`)
}
