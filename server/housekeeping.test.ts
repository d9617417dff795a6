/*
 * Runs the sweep once on an in-memory database that holds removable and live sign-ins,
 * authorisation credentials and SMS codes side by side. Everything is issued relative to one fixed
 * time, which is also the time handed to the sweep, so the real clock plays no part. The row
 * counts show how much went, and reading the credentials back shows that the right ones went.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import { checkToken, issueToken, TOKEN_LIFETIME_MS } from './db/core'
import { GRANT_LIFETIME_MS, SMS_CODE_LIFETIME_MS, issueGrant, issueSmsCode, readGrant, spendGrant, useSmsCode } from './db/account'
import { removeExpired } from './housekeeping'

describe('housekeeping', () => {
  it('removes ended sign-ins, spent or lapsed credentials and old codes, and keeps every live one', () => {
    const db = openDatabase(':memory:')
    // The ended rows are issued exactly one lifetime before this moment, so the test also pins the
    // boundary: an age equal to the lifetime already counts as over.
    const t0 = 1_700_000_000_000
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    const ended = issueToken(db, 1, t0 - TOKEN_LIFETIME_MS)
    const live = issueToken(db, 1, t0)
    const lapsed = issueGrant(db, 'weixin', { openid: 'o1', unionid: 'u1', nickName: 'a' }, t0 - GRANT_LIFETIME_MS)
    // Issued at t0, so its age alone would keep it; only being spent makes it removable.
    const spent = issueGrant(db, 'weixin', { openid: 'o2', unionid: 'u2', nickName: 'b' }, t0)
    spendGrant(db, spent)
    const open = issueGrant(db, 'taobao', { openId: 't', nick: 'c', avatarUrl: '' }, t0)
    issueSmsCode(db, '13700000201', 'login', t0 - SMS_CODE_LIFETIME_MS)
    const fresh = issueSmsCode(db, '13700000202', 'login', t0)
    // Counted before the sweep and compared as differences, so rows the database may already hold
    // when opened do not disturb the result.
    const before = { tokens: count('tokens'), grants: count('auth_grants'), codes: count('sms_codes') }

    // One token, two grants (one lapsed, one spent) and one code make 4.
    expect(removeExpired(db, t0)).toBe(4)
    expect({ tokens: count('tokens'), grants: count('auth_grants'), codes: count('sms_codes') }).toEqual({
      tokens: before.tokens - 1,
      grants: before.grants - 2,
      codes: before.codes - 1,
    })
    // The answer is "unknown" because the row itself is gone, so nothing is left to tell whose
    // sign-in it was.
    expect(checkToken(db, ended, t0).kind).toBe('unknown')
    expect(checkToken(db, live, t0).kind).toBe('user')
    expect(readGrant(db, 'weixin', lapsed, t0)).toBeNull()
    expect(readGrant(db, 'taobao', open, t0)).not.toBeNull()
    // A code that was not issued makes the left side false, which fails the comparison with 'ok';
    // the check also lets TypeScript read fresh.code.
    expect(fresh.ok && useSmsCode(db, '13700000202', fresh.code, ['login'], t0)).toBe('ok')
    db.close()
  })
})
