// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, settle, texts, topRoute, type Harness } from '../../test/page'
import { json } from '../../test/answers'
import { membersEnd, memberLines } from './members'

const RID = '2788310001'
/**
 * The page numbers in the order they were asked, as texts from the query, so a repeated or skipped
 * page shows up in the list.
 */
const pagesAsked = (h: Harness) => callsTo(h, '/user/getUsersByInvitation').map((c) => new URL(c.url).searchParams.get('page'))

/**
 * Calls the handlers the current page registered instead of scrolling, then settles, so the caller
 * can check the outcome of one page request straight after.
 */
async function reachBottom(h: Harness): Promise<void> {
  h.booted.shell.current()!.handlers.reachBottom.forEach((f) => f())
  await settle(h)
}

/**
 * Handed over as `before`, so the relation id is in storage by the time the page decides whether
 * it may ask.
 */
const member = (fake: { storageMap: Map<string, unknown> }) => fake.storageMap.set('relation_id', RID)

describe('invited members', () => {
  it('pages through the 23 invited members, then asks nothing; the title counts them', async () => {
    const h = await mountPage('/pages/invitation/persons', { signedIn: true, before: member })
    expect(h.booted.shell.current()!.title).toBe('已邀请成员23人')
    expect(h.top().querySelectorAll('.member')).toHaveLength(10)
    // Page 0 brought 10 members. The first two scrolls bring 10 and 3, which makes 23 of 23, and
    // the last two must find the list ended and ask nothing.
    await reachBottom(h)
    await reachBottom(h)
    await reachBottom(h)
    await reachBottom(h)
    expect(pagesAsked(h)).toEqual(['0', '1', '2'])
    expect(h.top().querySelectorAll('.member')).toHaveLength(23)
    expect(h.fake.loading.visible).toBe(false)
  })

  it('asks a failed page again at the next scroll', async () => {
    let failOnce = true
    const h = await mountPage('/pages/invitation/persons', {
      signedIn: true,
      before: (fake) => {
        member(fake)
        // Only the first request for page 1 fails, since the flag drops with it. A non-zero status
        // makes the members' `fetch` return 'failed'.
        fake.httpScript = (req) => {
          if (req.url.includes('page=1') && failOnce) {
            failOnce = false
            return json({ status: 1, msg: 'busy' })
          }
          // Undefined leaves the request to the test server, so the other pages and the second try
          // get real answers.
          return undefined
        }
      },
    })
    await reachBottom(h)
    expect(h.top().querySelectorAll('.member')).toHaveLength(10)
    await reachBottom(h)
    // Page 1 appears twice and page 2 not at all, because a failed page must not move the cursor
    // on. Otherwise ten members would be skipped for good.
    expect(pagesAsked(h)).toEqual(['0', '1', '1'])
    expect(h.top().querySelectorAll('.member')).toHaveLength(20)
  })

  it('shows the invitation notice to a user without a relation id and asks nothing', async () => {
    const h = await mountPage('/pages/invitation/persons', { signedIn: '13800000003' })
    expect(pagesAsked(h)).toEqual([])
    expect(texts(h.top(), '.van-empty__description')).toEqual(['快去邀请好友赚钱吧'])
    // No answer came, so there is no count to put in the title.
    expect(h.booted.shell.current()!.title).toBe('成员中心')
  })

  it('opens the poster page from its title button', async () => {
    const h = await mountPage('/pages/invitation/persons', { signedIn: true, before: member })
    h.booted.shell.titleButtonTap(h.booted.shell.current()!, 0)
    await settle(h)
    expect(topRoute(h)).toBe('pages/share/shares')
  })

  it('shows the team page\'s links and the same members', async () => {
    const h = await mountPage('/pages/member/yaoqing', { signedIn: true, before: member })
    expect(h.top().querySelectorAll('.member')).toHaveLength(10)
    expect(texts(h.top(), '.van-cell__value')).toContain('23人')
  })
})

describe('member rows', () => {
  it.each([
    [['2024-01-02', '/a.png', '小明', 'M001'], '会员', '会员编号M001'],
    [['2024-01-02', '/a.png', '小红', ''], '游客', null],
  ] as const)('%j shows level %s', (row, level, number) => {
    // The spread hands over a plain copy, because `as const` makes the table rows readonly. An
    // empty member number makes the row a 游客 with a null number line.
    expect(memberLines([...row])).toMatchObject({ time: '时间 2024-01-02', level, number })
  })

  // The last case ends with only 10 of 23 held. A page that brings nothing must stop the asking
  // even when the server counts more than it delivers, or each scroll would ask again.
  it.each([
    [10, 10, 23, false],
    [23, 3, 23, true],
    [10, 0, 23, true],
  ])('%i held after a page of %i of %i: ended %s', (held, brought, total, ended) => {
    expect(membersEnd(held, brought, total)).toBe(ended)
  })
})
