/*
 * Checks the member area through injected requests, as the seeded demo user and as a second user
 * made here. A shared table of calls with placeholders is run with different tokens and ids to
 * prove who may read whose data. The later groups check the coupon allowance, paging, the picture
 * address, two static pictures and the seeded orders. Most expected numbers come from the demo
 * user's seed, so a change there can break these tests.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { standIn, type StandIn } from '../../src/test/stand-in'
import { DEMO_USER, insertUser, issueToken } from '../db/core'
import { INVITED_COUNT } from '../db/memberSeed'

let st: StandIn
let me: { id: number; rid: string; token: string }
let other: { id: number; rid: string; token: string }

type Reply = { status: number; msg: string; data: any }

beforeAll(async () => {
  st = await standIn()
  const demo = st.app.db.prepare('SELECT id, relation_id AS rid FROM users WHERE phone = ?').get(DEMO_USER.phone) as { id: number; rid: string }
  me = { ...demo, token: issueToken(st.app.db, demo.id) }
  // This user has a relation id of its own, so calls by relation id can name somebody else just as
  // calls by user id do.
  const otherId = insertUser(st.app.db, { phone: '16600009999', nickName: '别人', imageUrl: '', invitationCode: 'OTHER999', relationId: '5500000001' })
  other = { id: otherId, rid: '5500000001', token: issueToken(st.app.db, otherId) }
  st.checkpoint()
})

/**
 * Leaves the token header out altogether when no token is given, which is how the -101 cases are
 * made. The HTTP status is not looked at; the tests read the `status` inside the JSON answer.
 */
async function call(method: 'GET' | 'POST', url: string, token?: string, body?: object): Promise<Reply> {
  const res = await st.app.inject({ method, url, headers: token === undefined ? {} : { token }, ...(body ? { payload: body } : {}) })
  return res.json() as Reply
}

/** Member calls, each naming whose data it is: `{uid}` a user id, `{rid}` a relation id. */
const MEMBER_CALLS: [method: 'GET' | 'POST', path: string, body?: Record<string, string>][] = [
  ['GET', '/tao/cash/money/{uid}'],
  ['GET', '/tao/cash/userinfo/{uid}'],
  ['GET', '/tao/cash/out/{uid}'],
  ['GET', '/tao/cash/moneyList/{uid}'],
  ['GET', '/tao/cash/rechargeList/{uid}'],
  ['GET', '/tao/cash/countByRelationId/{rid}'],
  ['GET', '/tao/cash/list/{rid}'],
  ['GET', '/tao/message/findType/{uid}/5/0/10'],
  ['POST', '/tao/user/getUserJifenList/{uid}'],
  ['GET', '/tao/user/cashMoney/{uid}?money=1000'],
  ['POST', '/tao/user/updateImgUrl?userId={uid}&imgUrl=https%3A%2F%2Fcdn.example.com%2Fa.png'],
  ['GET', '/tao/user/getUsersByInvitation?invitation={rid}&page=0&size=10'],
  ['GET', '/tao/userMoney/selectUserMoney?userId={uid}'],
  ['GET', '/tao/ordersRelation/list?page=0&moneyFrom=2&size=10&userId={uid}&status=0'],
  ['POST', '/tao/api/aliPay/payApp?userId={uid}&money=5'],
  ['POST', '/tao/api/order/wxPayApp?userId={uid}&money=500'],
  ['GET', '/tao/order/count?relation_id={rid}&tk_status=12'],
  ['GET', '/tao/order/last/count?relation_id={rid}&tk_status=3'],
  ['GET', '/tao/order/now/count?relation_id={rid}&tk_status=12'],
  ['GET', '/tao/order/invitation/count?relation_id={rid}&tk_status=3'],
  ['GET', '/tao/order/invitation/list?relation_id={rid}&tk_status=12&page=0&size=10'],
  ['GET', '/tao/statistics/TeamOrderTotalByRelation?relation={rid}&tk_status=12&time=2022-03'],
  ['GET', '/tao/order/paidCount/{rid}'],
  ['GET', '/tao/order/page/0/size/10/status/0/from/tb/relation/{rid}'],
  ['GET', '/tao/order/team/page/0/size/10/status/-1/from/tb/relation/{rid}/1'],
  ['GET', '/tao/order/bindingOrder?orderNo=3001234567890123&relation_id={rid}'],
  ['POST', '/tao/couponAmount/list', { userId: '{rid}' }],
  ['POST', '/tao/couponAmount/find', { userId: '{rid}' }],
  ['POST', '/tao/couponAmount/judgeCouponAmount', { userId: '{rid}', couponAmount: '1' }],
]

/**
 * Replacing by a plain string changes just the first match, so a path or value may hold each
 * placeholder once. For the second user `/tao/cash/list/{rid}` becomes
 * `/tao/cash/list/5500000001`.
 */
const fill = (text: string, who: { id: number; rid: string }) => text.replace('{uid}', String(who.id)).replace('{rid}', who.rid)
/**
 * Stays undefined for calls without a body, so that no payload is sent; otherwise the values are
 * filled in and the keys kept.
 */
const bodyOf = (body: Record<string, string> | undefined, who: { id: number; rid: string }) =>
  body && Object.fromEntries(Object.entries(body).map(([k, v]) => [k, fill(v, who)]))

describe('who may call the member area', () => {
  it.each(MEMBER_CALLS)('%s %s: -101 without a token, -102 with one that ended, -103 for another user', async (method, path, body) => {
    expect((await call(method, fill(path, me), undefined, bodyOf(body, me))).status).toBe(-101)
    // A well-formed token that was never issued: it has to be told apart from a missing one, -102
    // and not -101.
    expect((await call(method, fill(path, me), 'f'.repeat(48), bodyOf(body, me))).status).toBe(-102)
    // The demo user's own valid token with the second user's id, in the path and the body alike,
    // so the refusal can only come from whose data is named.
    const theirs = await call(method, fill(path, other), me.token, bodyOf(body, other))
    expect(theirs).toMatchObject({ status: -103, data: null })
  })

  // Picks calls where the relation id is a query value or sits in the body. As a path segment an
  // empty id would change the address itself and might not reach the same route.
  it.each(MEMBER_CALLS.filter(([, path, body]) => (path.includes('={rid}') || body) && !path.includes('/tao/cash/')))(
    '%s %s with an empty relation id names nobody',
    async (method, path, body) => {
      // The token and user id stay the demo user's own, so the empty relation id is the one thing
      // wrong.
      const empty = { id: me.id, rid: '' }
      expect(await call(method, fill(path, empty), me.token, bodyOf(body, empty))).toMatchObject({ status: -1, msg: '您还不是会员无权操作' })
    },
  )

  it('answers the own record with its level number, non-withdrawable balance and team-leader mark, and another’s without them', async () => {
    const own = (await call('GET', `/tao/user/${me.id}`, me.token)).data
    const money = (await call('GET', `/tao/userMoney/selectUserMoney?userId=${me.id}`, me.token)).data.money
    // The balance is compared with what the money route answers, not with a fixed number, so the
    // two routes must agree.
    expect(own).toMatchObject({ gradeIndex: 2, isTuan: 1, jifen: money, relationId: me.rid })
    // Another user may read the record, but these four fields come back as null.
    expect((await call('GET', `/tao/user/${me.id}`, other.token)).data).toMatchObject({ gradeIndex: null, isTuan: null, jifen: null, relationId: null })
  })
})

describe('the coupon gate', () => {
  // The allowance is 2693 fen and the amounts are in yuan: 26.93 uses it exactly and passes, 26.94
  // is 2694 fen and is refused. Zero passes as well; text that is no number does not.
  it.each([
    ['the allowance left', 26.93, 0],
    ['a fen more', 26.94, -1],
    ['a coupon of 0', 0, 0],
    ['no amount', 'abc', -1],
  ])('a coupon of %s (%s yuan) answers status %i', async (_case, couponAmount, status) => {
    const allowance = (await call('POST', '/tao/couponAmount/find', me.token, { userId: me.rid })).data.couponAmount
    // This route answers in fen while the judging route takes yuan. Pinning the value first keeps
    // the amounts above right at the limit.
    expect(allowance).toBe(2693)
    expect((await call('POST', '/tao/couponAmount/judgeCouponAmount', me.token, { userId: me.rid, couponAmount })).status).toBe(status)
  })
})

describe('invited members and messages', () => {
  it('pages the 23 invited members 10, 10 and 3, then nothing; a user who is no member has no number', async () => {
    const page = (n: number) => call('GET', `/tao/user/getUsersByInvitation?invitation=${me.rid}&page=${n}&size=10`, me.token)
    const pages = await Promise.all([0, 1, 2, 3].map(page))
    // 23 members at ten a page fill pages 0 and 1, leave 3 for page 2 and none for page 3.
    expect(pages.map((p) => p.data.content.length)).toEqual([10, 10, 3, 0])
    expect(pages[0]!.data.totalElements).toBe(INVITED_COUNT)
    const rows = pages.flatMap((p) => p.data.content as string[][])
    // Each row is an array of four texts, not an object, so the position carries the meaning; the
    // last one is empty for a user who is no member.
    expect(rows.every((r) => r.length === 4)).toBe(true)
    expect(rows.some((r) => r[3] === '')).toBe(true)
    // As many different values as members means that no page repeats or skips one.
    expect(new Set(rows.map((r) => r[2])).size).toBe(INVITED_COUNT)
  })

  it('lists two pages of user messages, an empty page past them, no order messages, and never feedback', async () => {
    // The path ends with the message kind, the page counted from 0, and the page size.
    const page = (kind: number, n: number) => call('GET', `/tao/message/findType/${me.id}/${kind}/${n}/10`, me.token)
    expect((await page(5, 0)).data.content).toHaveLength(10)
    expect((await page(5, 1)).data.content.length).toBeGreaterThan(0)
    expect((await page(5, 2)).data.content).toEqual([])
    expect((await page(4, 0)).data).toMatchObject({ content: [], totalElements: 0 })
    // Feedback is refused with an error, unlike order messages, which give a normal empty page.
    expect((await page(2, 0)).status).toBe(-1)
  })
})

describe('the profile picture', () => {
  // Reads the column directly, and anew at each call, so a test can compare the value before and
  // after.
  const stored = () => st.app.db.prepare('SELECT image_url FROM users WHERE id = ?').pluck().get(me.id)

  it('takes a web address whole, query and all', async () => {
    const url = 'https://cdn.example.com/u/a.png?x=1&y=2'
    // Without the encoding, `&y=2` would be read as a parameter of the outer address and the
    // picture's address would end at `?x=1`.
    expect((await call('POST', `/tao/user/updateImgUrl?userId=${me.id}&imgUrl=${encodeURIComponent(url)}`, me.token)).status).toBe(0)
    expect(stored()).toBe(url)
  })

  // A script, inline data, a path without a host, another scheme and an empty text: each must be
  // refused and leave the stored picture as it was.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', '/uploads/a.png', 'ftp://cdn.example.com/a.png', ''])('refuses "%s"', async (url) => {
    const before = stored()
    expect((await call('POST', `/tao/user/updateImgUrl?userId=${me.id}&imgUrl=${encodeURIComponent(url)}`, me.token)).status).toBe(-1)
    expect(stored()).toBe(before)
  })
})

describe('pictures of the public web build', () => {
  it.each(['/logo.png', '/erweimas.jpg'])('serves %s as a picture', async (path) => {
    const res = await st.app.inject({ method: 'GET', url: path })
    expect(res.statusCode).toBe(200)
    // Holds for the path ending in .jpg too: the type follows the content, not the name.
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('the demo member’s orders', () => {
  const orders = (path: string) => call('GET', path, me.token).then((r) => r.data.content as { tk_status: number; tk_paid_time: string; isGif: number; flow_source: string | null }[])

  it.each(['tb', 'pdd', 'jd'])('in store %s: every status, this month and last month, and orders paid today', async (store) => {
    const rows = await orders(`/tao/order/page/0/size/50/status/0/from/${store}/relation/${me.rid}`)
    // Status 0 in the path asks for orders of all statuses; equal sets also rule out any status
    // beyond these five.
    expect(new Set(rows.map((r) => r.tk_status))).toEqual(new Set([12, 14, 3, 4, 13]))
    // The first seven characters are year and month, as in `2022-03`.
    const months = new Set(rows.map((r) => r.tk_paid_time.slice(0, 7)))
    expect(months.size).toBe(2)
    const today = new Date()
    // Built from local date parts because toISOString gives the UTC day, which differs from the
    // local one for some hours around midnight. Months count from 0, hence the + 1.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(rows.some((r) => r.tk_paid_time.startsWith(day))).toBe(true)
  })

  it('has free-order orders under and over 5 yuan, price-comparison orders, and team orders at both depths', async () => {
    const tb = await orders(`/tao/order/page/0/size/50/status/0/from/tb/relation/${me.rid}`)
    // Ordinary orders have 0 here and are filtered out; both kinds of free order must remain.
    expect(new Set(tb.filter((r) => r.isGif).map((r) => r.isGif))).toEqual(new Set([1, 2]))
    const all = [...tb, ...(await orders(`/tao/order/page/0/size/50/status/0/from/pdd/relation/${me.rid}`)), ...(await orders(`/tao/order/page/0/size/50/status/0/from/jd/relation/${me.rid}`))]
    expect(all.some((r) => r.flow_source === '自主推广')).toBe(true)
    for (const depth of [1, 2]) {
      const team = await Promise.all(['tb', 'pdd', 'jd'].map((s) => orders(`/tao/order/team/page/0/size/50/status/-1/from/${s}/relation/${me.rid}/${depth}`)))
      // One order in any of the three stores is enough, but each depth needs its own.
      expect(team.flat().length).toBeGreaterThan(0)
    }
  })
})
