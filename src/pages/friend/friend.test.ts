// @vitest-environment happy-dom
// The friend and same-city pages: their frames, the friend page's create
// popup, and nothing asked of a server.
import { describe, expect, it } from 'vitest'
import { mountPage, settle, tap, texts, topRoute, until, type Harness } from '../../test/page'

const q = (h: Harness, selector: string) => h.top().querySelector<HTMLElement>(selector)
/**
 * A popup counts as hidden both when it is not in the page and when it is there with `display:
 * none`, so the tests need not know which of the two applies.
 */
const popupShown = (h: Harness) => !!q(h, '.van-popup') && q(h, '.van-popup')!.style.display !== 'none'

/**
 * Goes in through the bar of the index page, signed in, since a signed-out tap leads to sign-in.
 * It waits for the route and for the notice, because a changed route alone does not show that the
 * content has been drawn.
 */
async function friendPage(): Promise<Harness> {
  const h = await mountPage('/pages/index/index', { signedIn: true })
  await tap(h, q(h, '[data-entry="2"]'))
  await until(() => topRoute(h) === 'pages/friend/friend' && !!q(h, '[data-test="friend-empty"]'))
  await settle(h)
  return h
}

describe('friend page', () => {
  it('shows its empty notice over the bar with 朋友 lit', async () => {
    const h = await friendPage()
    expect(q(h, '[data-test="friend-empty"]')!.textContent!.trim()).toBe('暂无关注~')
    expect(texts(h.top(), '.tabar .entry.active')).toEqual(['朋友'])
  })

  it('a signed-out tap on 朋友 opens sign-in instead', async () => {
    const h = await mountPage('/pages/index/index')
    await tap(h, q(h, '[data-entry="2"]'))
    expect(topRoute(h)).toBe('pages/public/login')
  })

  // The last column says whether the popup is still open after the tap.
  it.each([
    ['the title', '.title', true],
    ['the live tile', '[data-test="live"]', true],
    ['the video tile', '[data-test="record-text"]', true],
    // the close icon hides the popup, and its tap counts as one on the sheet
    ['the close icon', '[data-test="close"]', false],
  ])('a tap on %s says "正在开发中..."', async (_name, selector, staysOpen) => {
    const h = await friendPage()
    await tap(h, q(h, '[data-entry="3"]'))
    expect(popupShown(h)).toBe(true)
    // The selector is scoped to the popup, so that `.title` cannot pick a title elsewhere on the
    // page.
    await tap(h, q(h, `.van-popup ${selector}`))
    // Compares the whole list, so a tap that was handled by both the tile and the sheet and spoke
    // twice would fail.
    expect(h.fake.toasts).toEqual(['正在开发中...'])
    // a closing popup stays on screen until its leave transition has run
    if (staysOpen) await settle(h)
    else await until(() => !popupShown(h))
    expect(popupShown(h)).toBe(staysOpen)
    expect(topRoute(h)).toBe('pages/friend/friend')
  })

  it('a tap outside the sheet closes the popup without a word', async () => {
    const h = await friendPage()
    await tap(h, q(h, '[data-entry="3"]'))
    await tap(h, q(h, '.van-overlay'))
    await until(() => !popupShown(h))
    // Checked after the popup has gone, so a toast raised during the closing would be seen too.
    expect(h.fake.toasts).toEqual([])
  })
})

describe('same-city page', () => {
  it('lights no top tab and 首页 below, shows eleven tiles with the live ones marked, and asks nothing', async () => {
    const h = await mountPage('/pages/sameCity/sameCity')
    // The count is taken once the page is mounted, which leaves the requests of start-up out of
    // the comparison made after the two taps.
    const asked = h.fake.httpCalls.length
    expect(texts(h.top(), '.nav-bar .tab.active')).toEqual([])
    expect(texts(h.top(), '.tabar .entry.active')).toEqual(['首页'])
    const tiles = [...h.top().querySelectorAll<HTMLElement>('[data-test="tile"]')]
    // One list pins the number of tiles and the places of the live ones: the first, fourth, sixth,
    // eighth, ninth and eleventh.
    expect(tiles.map((t) => !!t.querySelector('.live'))).toEqual([true, false, false, true, false, true, false, true, true, false, true])
    expect(tiles[0]!.textContent).toContain('直播中')
    expect(tiles.every((t) => t.textContent!.includes('3.8km'))).toBe(true)
    expect(q(h, '[data-test="switch-city"]')!.textContent!.trim()).toBe('切换城市')
    await tap(h, tiles[1]!)
    await tap(h, q(h, '[data-test="switch-city"]'))
    expect(topRoute(h)).toBe('pages/sameCity/sameCity')
    expect(h.fake.httpCalls.length).toBe(asked)
  })
})
