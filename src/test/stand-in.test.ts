// The shared stand-in's promise to the tests of a file: each starts from the
// seeded rows and the real clock, whatever the one before it wrote or set.
// These tests run in order on purpose: each looks at what the one before left.
import { describe, expect, it } from 'vitest'
import { standIn } from './stand-in'
import { DEMO_USER } from '../../server/db/core'

/**
 * The table name is spliced into the SQL because a placeholder can bind only values, so pass
 * literal names only.
 */
const count = async (table: string) => ((await standIn()).app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
const demoNick = async () => ((await standIn()).app.db.prepare('SELECT nick_name FROM users WHERE phone = ?').get(DEMO_USER.phone) as { nick_name: string }).nick_name

/**
 * Filled by the test that writes rows and compared against by the later ones; a later test run
 * alone would compare with 0 and an empty name.
 */
let seededUsers = 0
let seededNick = ''

describe('the shared stand-in', () => {
  it('is one server for the whole file', async () => {
    expect(await standIn()).toBe(await standIn())
  })

  it('a test writes rows, changes a seeded one and sets the clock', async () => {
    const server = await standIn()
    seededUsers = await count('users')
    seededNick = await demoNick()
    server.app.db.prepare("INSERT INTO users (phone, nick_name, invitation_code) VALUES ('13900000000', '临时', 'TMP1')").run()
    server.app.db.prepare('UPDATE users SET nick_name = ? WHERE phone = ?').run('改过的', DEMO_USER.phone)
    // The server reads this value in place of Date.now() until the reset after the test sets it
    // back to null.
    server.clock.now = Date.UTC(2020, 0, 1)
    expect(await count('users')).toBe(seededUsers + 1)
  })

  it('the next test finds the seeded rows and the real clock again, answered over the wire too', async () => {
    const server = await standIn()
    expect(await count('users')).toBe(seededUsers)
    expect(await demoNick()).toBe(seededNick)
    expect(server.clock.now).toBeNull()
    // Asks through the listening port, with the phone number of the row the previous test
    // inserted, rather than through the database handle.
    const res = await fetch(`${server.base}/tao/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13900000000', pwd: 'x' }),
    })
    expect(((await res.json()) as { status: number }).status).not.toBe(0)
  })

  it('rows written before a checkpoint stay for the tests after it', async () => {
    const server = await standIn()
    server.app.db.prepare("INSERT INTO users (phone, nick_name, invitation_code) VALUES ('13900000001', '固定', 'TMP2')").run()
    // Replaces the snapshot that the reset after each test restores; with no writes after it, that
    // reset finds the change count equal and leaves the rows alone.
    server.checkpoint()
    expect(await count('users')).toBe(seededUsers + 1)
  })

  it('and are there in the next test', async () => {
    // The one extra row is the checkpointed one; the earlier temporary user was removed before
    // that snapshot was taken.
    expect(await count('users')).toBe(seededUsers + 1)
  })
})
