// The stand-in's database: one SQLite file (or memory), migrated by the
// families in order, then seeded once.
import Database from 'better-sqlite3'
import { coreSchema, seedCore } from './core'
import { commonSchema, seedCommon } from './common'
import { accountSchema, seedAccount } from './account'
import { videoSchema, seedVideo } from './video'
import { commentSchema, seedComment } from './comment'
import { shareSchema, seedShare } from './share'
import { giftSchema, seedGift } from './gift'
import { accountPagesSchema } from './accountPages'

export type Db = Database.Database

interface Family {
  name: string
  schema: string
  seed: (db: Db) => void
}

/** Order matters: later families refer to the users and videos of earlier ones. */
const FAMILIES: Family[] = [
  { name: 'core', schema: coreSchema, seed: seedCore },
  { name: 'common', schema: commonSchema, seed: seedCommon },
  { name: 'account', schema: accountSchema, seed: seedAccount },
  { name: 'video', schema: videoSchema, seed: seedVideo },
  { name: 'comment', schema: commentSchema, seed: seedComment },
  { name: 'share', schema: shareSchema, seed: seedShare },
  { name: 'gift', schema: giftSchema, seed: seedGift },
  { name: 'accountPages', schema: accountPagesSchema, seed: () => {} },
]

export function openDatabase(file: string): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE IF NOT EXISTS seeded_family (name TEXT PRIMARY KEY)')
  for (const family of FAMILIES) db.exec(family.schema)
  const isSeeded = db.prepare('SELECT 1 FROM seeded_family WHERE name = ?')
  const markSeeded = db.prepare('INSERT INTO seeded_family (name) VALUES (?)')
  for (const family of FAMILIES) {
    if (isSeeded.get(family.name)) continue
    db.transaction(() => {
      family.seed(db)
      markSeeded.run(family.name)
    })()
  }
  return db
}
