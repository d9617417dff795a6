// The sanitiser is only as good as the HTML parser under it: it runs here in
// Chromium, the engine that shows the text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { openInChromium, type ChromiumModule } from '../test/chromium'
import { sanitizeHtml as sanitizeWithoutDom } from './sanitize-html'

let chromium: ChromiumModule

// The module path is resolved from this test's own URL, so the working directory does not matter.
// The hook gets a minute, as starting a browser can outlast the default limit.
beforeAll(async () => {
  chromium = await openInChromium(fileURLToPath(new URL('./sanitize-html.ts', import.meta.url)))
}, 60000)
// If the start-up failed, chromium is still undefined; the optional call keeps a second error from
// covering the first.
afterAll(() => chromium?.close())

/**
 * The callback runs inside the browser page and cannot see variables of this file, so the input
 * travels as an argument and the function is read from the page's window.under.
 */
const sanitizeHtml = (html: string | null | undefined) =>
  chromium.page.evaluate((input) => (window as unknown as { under: { sanitizeHtml(h: unknown): string } }).under.sanitizeHtml(input), html)

describe('sanitizeHtml', () => {
  it('keeps the formatting a goods description uses', async () => {
    const html =
      '<p>新品<strong>上市</strong><br><em>包邮</em></p><ul><li>一</li></ul><table><tbody><tr><td colspan="2">尺码</td></tr></tbody></table>' +
      '<img src="https://img.example.com/a.jpg" alt="图" width="300"><a href="http://shop.example.com/x?a=1&amp;b=2" title="店">店铺</a>'
    const out = await sanitizeHtml(html)
    expect(out).toContain('<p>新品<strong>上市</strong><br><em>包邮</em></p><ul><li>一</li></ul>')
    expect(out).toContain('<td colspan="2">尺码</td>')
    expect(out).toContain('<img src="https://img.example.com/a.jpg" alt="图" width="300">')
    // The rel is not in the input: the sanitiser's hook adds it to links that still have their
    // href.
    expect(out).toContain('<a href="http://shop.example.com/x?a=1&amp;b=2" title="店" rel="noopener noreferrer">店铺</a>')
  })

  it.each([
    ['a script element and its text', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a script hidden in upper case', '<SCRIPT SRC=//evil.example/x.js></SCRIPT>b', 'b'],
    ['a style element', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['a style attribute', '<p style="position:fixed;inset:0">a</p>', '<p>a</p>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>a', 'a'],
    ['an event handler on a picture', '<img src="https://img.example.com/a.jpg" onerror="alert(1)">', '<img src="https://img.example.com/a.jpg">'],
    ['event handlers on a paragraph', '<p onclick="steal()" onmouseover="x()">a</p>', '<p>a</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link with a tab and a blank', '<a href=" jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a relative link', '<a href="/pages/member/user">x</a>', '<a>x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">a', 'a'],
    ['a picture without an address', '<img alt="x">a', 'a'],
    ['a protocol-relative picture', '<img src="//evil.example/a.png">a', 'a'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>a', 'a'],
    ['a form, keeping its text', '<form action="https://evil.example"><button>领取</button></form>a', '领取a'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">a', 'a'],
    ['a meta refresh and a base', '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">a', 'a'],
    ['a style sheet link', '<link rel="stylesheet" href="https://evil.example/x.css">a', 'a'],
    ['a target attribute', '<a href="https://shop.example.com" target="_top">x</a>', '<a href="https://shop.example.com" rel="noopener noreferrer">x</a>'],
    ['id, class and data attributes', '<p id="app" data-v="1" class="x">a</p>', '<p>a</p>'],
    ['a comment that closes early', '<!--><img src=x onerror=alert(1)>-->a', '--&gt;a'],
    ['markup that re-forms after parsing', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', '<p></p>'],
  ])('drops %s', async (_name, input, expected) => {
    expect(await sanitizeHtml(input)).toBe(expected)
  })

  // These inputs return before DOMPurify is set up or called.
  it.each([[''], [null], [undefined]])('gives an empty text for %s', async (input) => {
    expect(await sanitizeHtml(input)).toBe('')
  })
})

// Calls the direct import in the test process instead of the browser page. Even the harmless b
// element is lost: unchecked HTML yields nothing at all.
it('lets nothing through where there is no DOM to check the HTML with', () => {
  expect(sanitizeWithoutDom('<b>x</b><script>alert(1)</script>')).toBe('')
})
