// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, until, type Harness } from '../../test/page'
import { encodeQueryValue } from '../../app/request'

let h: Harness | undefined
// The tests here assign the shared `h` themselves, so this unmounts whichever page was mounted
// last.
afterEach(async () => {
  h?.unmount()
  h = undefined
})

/**
 * Reads the route on top of the shell's stack, which tells whether a page stayed open or went
 * back.
 */
const frameOf = (h: Harness) => h.booted.shell.current()?.route

describe('web-view pages', () => {
  it.each(['pages/member/webview', 'pages/member/ping', 'pages/webview/web_view'])('%s shows an https page, its address decoded once', async (route) => {
    const address = 'https://m.example.com/item?id=1&from=zv'
    // Encoding keeps the "&from=zv" of the address from becoming a query parameter of the page.
    // The iframe must then hold the exact address, neither still encoded nor decoded again.
    h = await mountPage(`/${route}?url=${encodeQueryValue(address)}`)
    expect(frameOf(h)).toBe(route)
    expect(h.top().querySelector('iframe')!.getAttribute('src')).toBe(address)
  })

  // Script and data addresses parse but have a refused protocol. The app route has no base to
  // resolve against, and the twice-encoded address still reads "https%3A%2F%2F…" after one
  // decoding, so neither parses at all.
  it.each([
    ['no url', ''],
    ['a script address', 'url=' + encodeQueryValue('javascript:alert(document.cookie)')],
    ['a data address', 'url=' + encodeQueryValue('data:text/html,<script>alert(1)</script>')],
    ['an app route', 'url=' + encodeQueryValue('/pages/member/user')],
    ['an address encoded twice', 'url=' + encodeQueryValue(encodeQueryValue('https://m.example.com/'))],
  ])('with %s the page shows nothing and goes back', async (_name, query) => {
    // Home is mounted first so that there is a page to go back to. The push itself succeeds; it is
    // the page's own load step that then leaves.
    h = await mountPage('/')
    expect(h.booted.shell.push(`/pages/member/webview?${query}`)).toBe(true)
    await until(() => h!.booted.shell.stack.length === 1)
    expect(frameOf(h)).toBe('pages/home/tabbar-1')
    // Looks through the whole mounted element, not only the top page, so a leftover frame below
    // would be found too.
    expect(h.el.querySelector('iframe')).toBeNull()
  })

  it('takes the title from the query, else keeps the app title', async () => {
    h = await mountPage('/pages/member/webview?title=' + encodeQueryValue('新人专享') + '&url=' + encodeQueryValue('https://m.example.com/'))
    expect(h.top().querySelector('.title')!.textContent).toBe('新人专享')
    // The afterEach sees only the last harness, so the first one has to be unmounted here before
    // `h` is replaced.
    h.unmount()
    h = await mountPage('/pages/member/webview?url=' + encodeQueryValue('https://m.example.com/'))
    expect(h.top().querySelector('.title')!.textContent).toBe('Zavrilo')
  })

  it.each([
    ['pages/member/webview', { title: '购物先领券，一年省一半', path: '/pages/index/index' }],
    ['pages/member/ping', { title: '购物先领券，一年省一半', path: '/pages/index/index' }],
    ['pages/member/down', { title: '购物先领券，一年省一半', path: '/pages/index/index' }],
    ['pages/member/erweima', { title: '购物先领券，一年省一半', path: '/pages/index/index' }],
    ['pages/webview/web_view', null],
  ])('%s answers a share request with %o', async (route, card) => {
    h = await mountPage(`/${route}?url=${encodeQueryValue('https://m.example.com/')}`)
    expect(frameOf(h)).toBe(route)
    // null means the page offers no share card, which is expected of pages/webview/web_view alone.
    expect(h.booted.shell.shareAppMessage()).toEqual(card)
  })
})
