/*
 * Runs `withEarlyStart` over a sample built page and checks both replacements: the marker becomes
 * the inline early start, and the entry's stylesheet link becomes a script that can write it back.
 * That second script is cut out of the page and executed, so its choice is judged by what it
 * writes.
 */
import { describe, expect, it } from 'vitest'
import { withEarlyStart } from './early-start'

// index.html as the bundler leaves it, with a route's preload line before the stylesheet
const BUILT = `<head>
    <meta charset="UTF-8" />
    <!-- early start -->
    <title>Zavrilo</title>
    <script type="module" crossorigin src="/assets/index-a1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/vue-b2.js">
    <script>/* route preload */</script>
    <link rel="stylesheet" crossorigin href="/assets/index-c3.css">
  </head>`
const LINK = '<link rel="stylesheet" crossorigin href="/assets/index-c3.css">'

/** Runs an inline script of the page with the early start's record and a document that keeps what is written. */
function run(script: string, atFeed: boolean | undefined): string[] {
  const written: string[] = []
  const window = atFeed === undefined ? {} : { __zvEarly: { atFeed } }
  // The parameter names shadow the globals, so the script sees these two objects and needs no
  // browser.
  new Function('window', 'document', script)(window, { write: (s: string) => written.push(s) })
  return written
}

describe('index.html of a build', () => {
  it('runs the early start first, given the entry stylesheet to fetch ahead at the feed', async () => {
    const html = await withEarlyStart(BUILT)
    expect(html).not.toContain('<!-- early start -->')
    // Matches only a tag without attributes, which passes over the entry's module script.
    const first = html.indexOf('<script>')
    expect(first).toBeLessThan(html.indexOf('<title>'))
    expect(html.slice(first, html.indexOf('</script>', first))).toContain('/assets/index-c3.css')
  })

  it.each([
    ['at another page it is written where it stood, after the route preload line', false, [LINK]],
    ['without an early start it is written all the same', undefined, [LINK]],
    ['at the feed it is not: the early start has it on its way', true, []],
  ])('the entry stylesheet: %s', async (_, atFeed, written) => {
    const html = await withEarlyStart(BUILT)
    expect(html).not.toContain(LINK)
    // Searching from inside the route preload's script, past its opening tag, makes the next bare
    // `<script>` the one in the stylesheet's place.
    const at = html.indexOf('<script>', html.indexOf('/* route preload */'))
    const line = html.slice(at + '<script>'.length, html.indexOf('</script>', at))
    expect(at).toBeLessThan(html.indexOf('</head>'))
    expect(run(line, atFeed)).toEqual(written)
  })
})
