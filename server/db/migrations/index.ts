// Numbered schema steps. `PRAGMA user_version` holds how many have run; a
// new column or table is a new step at the end of the list, never an edit
// of an earlier one.
import type { Db } from '..'
import { up as initial } from './001-initial'
import { up as ledgers } from './002-ledgers'
import { up as payments } from './003-payments'
import { up as shopGoods } from './004-shop-goods'
import { up as shopContent } from './005-shop-content'
import { up as member } from './006-member'
import { up as photos } from './007-photos'
import { up as live } from './008-live'
import { up as videoLists } from './009-video-lists'

export interface MigrationStep {
  name: string
  up(db: Db): void
}

export const STEPS: MigrationStep[] = [
  { name: '001-initial', up: initial },
  { name: '002-ledgers', up: ledgers },
  { name: '003-payments', up: payments },
  { name: '004-shop-goods', up: shopGoods },
  { name: '005-shop-content', up: shopContent },
  { name: '006-member', up: member },
  { name: '007-photos', up: photos },
  { name: '008-live', up: live },
  { name: '009-video-lists', up: videoLists },
]

export const LATEST_VERSION = STEPS.length

function hasTable(db: Db, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
}

/**
 * Brings the database to the latest step and seeds it when it was empty,
 * all in one immediate transaction: a second server opening the same fresh
 * folder at the same moment waits, then finds it done. A folder that was
 * not empty is handed to `upgraded` with the version it had, once its steps
 * have run, so demo data that came with later steps can be added to it.
 */
export function migrate(db: Db, seed: (db: Db) => void, upgraded?: (db: Db, fromVersion: number) => void): void {
  db.exec('BEGIN IMMEDIATE')
  try {
    const version = db.pragma('user_version', { simple: true }) as number
    if (version > LATEST_VERSION) throw new Error(`the database is of a newer version (${version}) than this server knows (${LATEST_VERSION})`)
    // a folder written before versions began has its tables at version 0: step 1 only adds what it lacks
    const fresh = version === 0 && !hasTable(db, 'users')
    for (const step of STEPS.slice(version)) step.up(db)
    if (fresh) seed(db)
    else if (version < LATEST_VERSION) upgraded?.(db, version)
    db.pragma(`user_version = ${LATEST_VERSION}`)
    db.exec('COMMIT')
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK')
    throw err
  }
}
