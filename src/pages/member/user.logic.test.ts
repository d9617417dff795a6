/*
 * Checks the member centre's rules without mounting a page. The text, amount and gate rules are
 * pure functions tested by table. refreshFigures gets scripted calls and a setter that writes into
 * a plain object, so a test can compare both the final figures and the requests made. Dates are
 * passed in, which keeps the month names independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { UserProfile } from '../../wire'
import { amountFigure, centreShows, gateStep, lastMonthText, levelNote, levelText, monthText, profileView, refreshFigures, showsUpgrade, sumFigure, type FigureCalls, type Figures } from './user.logic'

const ok = (data: unknown) => ({ status: 0, data })
const failed = { status: 1, data: null }

describe('month names', () => {
  // Date months count from 0, so `2022, 2, 15` is 15 March. January must step back into the
  // previous year, and 31 December must give November although November has no 31st.
  it.each([
    [new Date(2022, 2, 15), '2022-03', '2022-02'],
    [new Date(2022, 0, 1), '2022-01', '2021-12'],
    [new Date(2022, 11, 31, 23, 59), '2022-12', '2022-11'],
  ])('%s is %s, last month %s', (at, now, last) => {
    expect(monthText(at)).toBe(now)
    expect(lastMonthText(at)).toBe(last)
  })
})

describe('two-decimal rule', () => {
  // The number 0 counts as no amount and shows "0", while the text "0" is an amount and shows
  // "0.00".
  it.each([
    [ok(12.3), '12.30'],
    [ok('0'), '0.00'],
    [ok(0), '0'],
    [ok(null), '0'],
    [ok(''), '0'],
    [ok('abc'), '0'],
    [ok(Infinity), '0'],
    [failed, '0'],
    [null, '0'],
  ])('%j shows %s', (reply, shown) => {
    expect(amountFigure(reply)).toBe(shown)
  })

  it('adds a second amount to the shown one', () => {
    expect(sumFigure(amountFigure(ok(12.3)), ok(1.2))).toBe('13.50')
    expect(sumFigure('0', ok('3'))).toBe('3.00')
    expect(sumFigure('12.30', failed)).toBe('12.30')
  })
})

// answers by call, each given after a hand-made delay so overlapping refreshes interleave
function calls(answers: { team12?: unknown[]; team3?: unknown[]; own?: unknown; withdrawable?: unknown } = {}): FigureCalls & { asked: string[] } {
  // Records every request in call order, so tests can also prove that a request was not made.
  const asked: string[] = []
  const team12 = answers.team12 ?? [ok(5)]
  const team3 = answers.team3 ?? [ok(1.2)]
  return {
    asked,
    withdrawable: async () => (asked.push('withdrawable'), (answers.withdrawable ?? ok('8.5')) as never),
    own: async (month, status) => (asked.push(`own ${month} ${status}`), (answers.own ?? ok(12.3)) as never),
    team: async (status, month) => {
      asked.push(`team ${status} ${month}`)
      const list = status === 12 ? team12 : team3
      // Scripted answers are used up in turn, but the last one stays and repeats, so overlapping
      // refreshes never run out of replies.
      return (list.length > 1 ? list.shift() : list[0]) as never
    },
    paidToday: async () => (asked.push('paid'), ok(4) as never),
  }
}

async function figures(c: FigureCalls, member = true): Promise<Figures> {
  // Starts empty, so a figure that refreshFigures never sets is missing from the comparison
  // instead of passing as "0".
  const out = {} as Figures
  await refreshFigures(c, member, new Date(2022, 2, 10), (k, v) => (out[k] = v))
  return out
}

describe('earnings figures', () => {
  it('fills every figure of a member, with last month and this month named in the team calls', async () => {
    const c = calls()
    // Own amounts are 12.30, team amounts 5 for status 12 and 1.2 for status 3. So lastjiesuan is
    // 12.30 + 1.20 = 13.50, lastMoneyAll 12.30 + 5.00 = 17.30, and totalMoney 5.00 + 1.20 = 6.20.
    expect(await figures(c)).toEqual({ moneys: '8.50', moneyAll: '12.30', jiesuan: '12.30', orderNum: '4', lastjiesuan: '13.50', lastMoneyAll: '17.30', totalMoney: '6.20' })
    expect(c.asked).toContain('team 3 2022-02')
    expect(c.asked).toContain('team 12 2022-03')
  })

  it('gives a non-member the withdrawable amount and "0" for the rest, asking nothing else', async () => {
    const c = calls()
    // moneys is zeroed along with the rest, but that happens synchronously; the withdrawable reply
    // arrives in a later microtask and overwrites it with 8.50.
    expect(await figures(c, false)).toEqual({ moneys: '8.50', moneyAll: '0', jiesuan: '0', orderNum: '0', lastjiesuan: '0', lastMoneyAll: '0', totalMoney: '0' })
    expect(c.asked).toEqual(['withdrawable'])
  })

  // Only a failed first answer ends the sum early. A successful one without an amount counts as
  // "0" and the status 3 call still follows.
  it('shows "0" for this month\'s team after a failed first answer, and asks no second', async () => {
    const c = calls({ team12: [failed] })
    expect((await figures(c)).totalMoney).toBe('0')
    expect(c.asked.filter((a) => a === 'team 3 2022-03')).toEqual([])
  })

  it('keeps the first team amount when the second fails', async () => {
    expect((await figures(calls({ team12: [ok(5)], team3: [failed] }))).totalMoney).toBe('5.00')
  })

  // All three refreshes write to one object. Each adds the team amount to the own amount it
  // fetched itself; adding to the shown figure could instead climb from 13.50 to 14.70 and 15.90.
  it('never adds a team amount twice when refreshes overlap', async () => {
    const shown = {} as Figures
    const c = calls()
    await Promise.all([1, 2, 3].map(() => refreshFigures(c, true, new Date(2022, 2, 10), (k, v) => (shown[k] = v))))
    expect(shown.lastjiesuan).toBe('13.50')
    expect(shown.totalMoney).toBe('6.20')
  })
})

const record = (fields: Partial<UserProfile>) => ({ nickName: 'n', phone: '13800000000', ...fields }) as UserProfile

describe('profile texts', () => {
  it.each([
    ['还可邀请0人', '已到达最高等级'],
    ['还可邀请3人', '还可邀请3人'],
    ['', '还可邀请5人'],
    [null, '还可邀请5人'],
  ])('gradeNumber %j gives the note %s', (gradeNumber, note) => {
    expect(levelNote(gradeNumber, '5')).toBe(note)
  })

  it('names an empty level "VIP 0"', () => {
    expect(levelText('')).toBe('VIP 0')
    expect(levelText('VIP 2')).toBe('VIP 2')
  })

  // Rates are compared as numbers, so the text "0.7" equals 0.7. An empty grade becomes NaN, which
  // equals nothing, so the upgrade shows; without a note it is hidden whatever the grade.
  it.each([
    ['0.7', '0.7', true, false],
    [0.7, '0.7', true, false],
    ['0.5', '0.7', true, true],
    [null, '0.7', true, true],
    ['0.5', '0.7', false, false],
  ])('grade %j against %s (note %s) shows 升级: %s', (grade, top, withNote, shows) => {
    expect(showsUpgrade(grade, top, withNote ? 'x' : '')).toBe(shows)
  })

  it('shows zero points and no leader when the record has zero ones, and falls back to the phone and the default avatar', () => {
    const view = profileView(record({ nickName: '', image_url: '', orderJifen: 0, isTuan: 0, relationId: null }), '5')
    expect(view).toMatchObject({ jifen: '0', isTuan: 0, mobile: '13800000000', image_url: '/static/img/common/logo.jpg', des: '会员申请', relation_id: '' })
    expect(profileView(record({ orderJifen: 1234.9, isTuan: 1, relationId: 'r1' }), '5')).toMatchObject({ jifen: '1234', isTuan: 1, des: '我的特权', relation_id: 'r1' })
  })

  // The keys must be absent, not undefined, so that copying the view over existing state leaves
  // the old values in place.
  it('keeps the points and leader mark shown when the record has no readable ones', () => {
    const view = profileView(record({ orderJifen: undefined, isTuan: undefined }), '5')
    expect(view).not.toHaveProperty('jifen')
    expect(view).not.toHaveProperty('isTuan')
  })
})

describe('what the page shows', () => {
  // Listed in the order of TOOLS, because the array comparison is order-sensitive. Review mode
  // keeps just the entries marked `always`.
  const tools = ['我的订单', '我的团队', '邀请好友', '联系客服', '账户安全', '团队订单', '帮助中心', '意见反馈']
  it.each([
    { name: 'signed out', state: { signedIn: false, member: false, review: false, isTuan: 0 }, badges: [], cardLine: 'apply', panel: true, tools },
    { name: 'non-member', state: { signedIn: true, member: false, review: false, isTuan: 0 }, badges: [], cardLine: 'apply', panel: true, tools },
    { name: 'member leader', state: { signedIn: true, member: true, review: false, isTuan: 1 }, badges: ['团长', 'ID：AB12'], cardLine: 'level', panel: true, tools },
    { name: 'review mode', state: { signedIn: true, member: true, review: true, isTuan: 1 }, badges: [], cardLine: 'review', panel: false, tools: ['账户安全', '帮助中心', '意见反馈'] },
  ])('$name', ({ state, badges, cardLine, panel, tools }) => {
    expect(centreShows(state, 'AB12')).toMatchObject({ badges, cardLine, panel, tools, memberButton: !state.review })
  })

  // The order of checks matters: "none" opens even when signed out, the other gates ask for
  // sign-in first, and the phone gate gives "phone" even to a member.
  it.each([
    ['member', { signedIn: false, member: false }, 'signin'],
    ['member', { signedIn: true, member: false }, 'ask'],
    ['member', { signedIn: true, member: true }, 'open'],
    ['phone', { signedIn: false, member: false }, 'signin'],
    ['phone', { signedIn: true, member: true }, 'phone'],
    ['signed-in', { signedIn: true, member: false }, 'open'],
    ['none', { signedIn: false, member: false }, 'open'],
  ] as const)('a %s gate for %j: %s', (gate, state, step) => {
    expect(gateStep(gate, state)).toBe(step)
  })
})
