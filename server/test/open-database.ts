// Opens (and so migrates and seeds) the database file named on the command
// line in a process of its own, and prints what it found: the migration
// tests start two of these at once on one fresh folder.
import { openDatabase } from '../db'

const db = openDatabase(process.argv[2]!)
const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
console.log(JSON.stringify({ users, version: db.pragma('user_version', { simple: true }) }))
db.close()
