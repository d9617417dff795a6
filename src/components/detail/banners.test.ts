/*
 * Checks which member banners appear and what the member button says for each mix of load state,
 * review mode, membership and grade. Both groups pass the same fixed rebate pair. The button tests
 * add a base commission and two ratios, from which the Taobao amounts are worked out while the
 * other stores show the pair as given.
 */
import { describe, expect, it } from 'vitest'
import { buyDesOf, memberBanners, type DetailStore } from './banners'

const pair = { money: '1.50', shengji: '3.50' }

describe('member banners', () => {
  // The top ratio is '0.7' in each row, so only that grade counts as top. Review mode empties the
  // list whatever the member and grade are.
  it.each([
    // member, grade, review mode → banner kinds and texts
    [false, '', false, [['join', '成为会员最高可返现金￥3.50元']]],
    [true, '0.3', false, [['upgrade', '预估返￥1.50元,升级最高返￥3.50元']]],
    [true, '0.7', false, [['top', '已成为高级会员,预估返现￥ 1.50元']]],
    // the top-grade banner looks at the grade alone: a non-member at the top grade sees two
    [false, '0.7', false, [['join', '成为会员最高可返现金￥3.50元'], ['top', '已成为高级会员,预估返现￥ 1.50元']]],
    [true, '', false, [['upgrade', '预估返￥1.50元,升级最高返￥3.50元']]],
    [false, '', true, []],
    [true, '0.7', true, []],
  ] as const)('member %s, grade "%s", review mode %s', (member, grade, reviewMode, expected) => {
    const banners = memberBanners({ loaded: true, reviewMode, member, grade, maxMoney: '0.7', ...pair })
    expect(banners.map((b) => [b.kind, b.text])).toEqual(expected)
  })

  it('shows none before the record arrives, and compares the grade with the top ratio as text', () => {
    expect(memberBanners({ loaded: false, reviewMode: false, member: false, grade: '', maxMoney: '0.7', ...pair })).toEqual([])
    // '0.70' equals 0.7 as a number but differs as text, so this member is still offered the
    // upgrade.
    expect(memberBanners({ loaded: true, reviewMode: false, member: true, grade: '0.70', maxMoney: '0.7', ...pair }).map((b) => b.kind)).toEqual(['upgrade'])
  })
})

describe('member button text', () => {
  // Taobao amounts are 10 × 0.7 = 7.00 and 10 × 0.2 = 2.00. At grade 0.35 the upgrade text names
  // the top ratio's 7.00, not the 3.50 that the user's own grade would give.
  const base = 10
  const ratios = { maxMoney: '0.7', minMoney: '0.2' }
  it.each([
    // store, loaded, review mode, grade → text
    ['taobao', false, false, '0.7', '口令购买'],
    ['taobao', true, true, '0.7', '分享给好友'],
    ['taobao', true, false, '0.7', '返现 ￥7.00'],
    ['taobao', true, false, '0.35', '升级返 ￥7.00'],
    ['taobao', true, false, '', '返现 ￥2.00'],
    ['pdd', true, false, '0.7', '返现 ￥1.50'],
    ['pdd', true, false, '0.35', '升级返 ￥3.50'],
    // Pinduoduo and JD tell a user without grade the top rebate; Taobao the base-ratio one
    ['pdd', true, false, '', '返现 ￥3.50'],
    ['jd', true, false, '', '返现 ￥3.50'],
    ['jd', true, true, '', '分享给好友'],
    ['jd', false, false, '', '口令购买'],
  ] as const)('%s, loaded %s, review mode %s, grade "%s": %s', (store, loaded, reviewMode, grade, text) => {
    expect(buyDesOf({ store: store as DetailStore, loaded, reviewMode, grade, base, ...ratios, ...pair })).toBe(text)
  })

  it('a Taobao record without a base commission gives no amount rather than NaN', () => {
    // A null base turns the amount into an empty string, so the text ends right after the currency
    // sign.
    expect(buyDesOf({ store: 'taobao', loaded: true, reviewMode: false, grade: '', base: null, ...ratios, ...pair })).toBe('返现 ￥')
  })
})
