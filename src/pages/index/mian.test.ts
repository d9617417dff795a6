// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, tap, texts, topRoute, until } from '../../test/page'

describe('newcomer guide', () => {
  it('opens on its first tab with the column-2 goods, each with its rebate text outside review mode', async () => {
    // The switch is stored before the start, so the page opens outside review mode and its rows
    // may show rebates.
    const h = await mountPage('/pages/index/mian', { before: (fake) => fake.storageMap.set('isEnable', '是') })
    const path = new URL(callsTo(h, '/api/column/')[0]!.url).pathname.replace(/\/apikey\/[^/]+\//, '/apikey/KEY/')
    // This list starts from cursor 1, while the home's categories start from 0, and its segments
    // keep the order given in useNewcomerGuide.
    expect(path).toBe('/api/column/apikey/KEY/type/2/back/10/sort/4/min_id/1/cid/0')
    await until(() => h.top().querySelectorAll('.vorlen-goods-news-list').length === 10, 'no goods')
    expect(texts(h.top(), '.vorlen-goods-news-list .rebate').every((t) => /^返现 ￥\d+\.\d\d$/.test(t))).toBe(true)
    await tap(h, '省钱教程')
    expect(h.top().textContent).toContain('长按复制商品标题')
    await tap(h, '新人免单')
    // Changing tabs only sets selectId. The list lives beside that state, so its ten rows are back
    // at once, with no wait.
    expect(h.top().querySelectorAll('.vorlen-goods-news-list')).toHaveLength(10)
  })

  // The last column is the stored return page. register stores it only on the way to the member
  // sign-up, so the other two rows expect null.
  it.each<[string, boolean, string | null, string, string | null]>([
    ['signed out: registration, no return page', false, null, 'pages/public/register', null],
    ['signed in without a relation id: the member sign-up, back here after', true, null, 'pages/member/publisher', '/pages/index/mian'],
    ['a member: nothing', true, '2788310001', 'pages/index/mian', null],
  ])('注册会员 %s', async (_n, signedIn, relationId, route, href) => {
    const h = await mountPage('/pages/index/mian', {
      signedIn,
      before: (fake, server) => {
        if (relationId) fake.storageMap.set('relation_id', relationId)
        // the profile refresh must not overwrite the case
        server.app.db.prepare("UPDATE users SET relation_id = ? WHERE phone = '13800000001'").run(relationId)
      },
    })
    await tap(h, '注册会员')
    // A member's tap returns early from register, so the route is still the guide's own.
    expect(topRoute(h)).toBe(route)
    // A key never stored reads as undefined, which is turned into null to match the table.
    expect(h.fake.storageMap.get('href') ?? null).toBe(href)
    // neither the user id nor the token travels in the sign-up's address
    expect(Object.keys(h.booted.shell.current()!.query)).toEqual([])
  })
})
