// The stand-in's database: one SQLite file (or memory), brought to the
// latest schema step and, when new, seeded with the demo data.
import Database from 'better-sqlite3'
import { seedCore } from './core'
import { seedCommon } from './common'
import { seedAccount } from './account'
import { seedVideo } from './video'
import { seedComment } from './comment'
import { seedShare } from './share'
import { seedGift } from './gift'
import { SHOP_CATALOGUE_VERSION, seedShop } from './shopSeed'
import { MEMBER_VERSION, seedMember } from './memberSeed'
import { seedDetailGoods } from './detailSeed'
import { LIVE_VERSION, seedLive } from './live'
import { seedKeywords } from './keyword'
import { seedOwnLists } from './ownListsSeed'
import { migrate } from './migrations'

export type Db = Database.Database

/** Demo data in order: later families refer to the users and videos of earlier ones. */
function seedDemo(db: Db): void {
  seedCore(db)
  seedCommon(db)
  seedAccount(db)
  seedVideo(db)
  seedComment(db)
  seedShare(db)
  seedGift(db)
  // after the gifts: the similar goods are made for the video goods cards only
  seedShop(db)
  // after the shop and the gifts: its similar goods are catalogue goods, and the video cards' similar goods become whole records
  seedDetailGoods(db)
  // after the shop: orders are of its goods
  seedMember(db)
  seedLive(db)
  seedKeywords(db)
  // after every family whose rows the own lists show
  seedOwnLists(db)
}

export function openDatabase(file: string): Db {
  const db = new Database(file, { timeout: 10_000 })
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    migrate(db, seedDemo, (db, from) => {
      // the shop catalogue came with step 5: an older folder gets it once
      if (from < SHOP_CATALOGUE_VERSION) seedShop(db)
      // the member area came with step 6; its orders are of the shop's goods
      if (from < MEMBER_VERSION) seedMember(db, Date.now(), { keepHeldBalances: true })
      // the lives and the search keywords came with step 8
      if (from < LIVE_VERSION) {
        seedLive(db)
        seedKeywords(db)
      }
    })
  } catch (err) {
    db.close()
    throw err
  }
  return db
}
