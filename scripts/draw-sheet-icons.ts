// Draws the small pictures of the comments and share sheets as PNG files
// under src/static, from the SVG below, in headless Chromium.
//   npx tsx scripts/draw-sheet-icons.ts [--force]
// Pictures other parts of the app draw too (hearts, default head) are only
// written when missing, unless --force is given.
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launch } from '../e2e/browser'

/**
 * Resolved from this script's own location, so the output folder is the same whatever directory
 * the command is run from.
 */
const STATIC = join(dirname(fileURLToPath(import.meta.url)), '../src/static')
/**
 * The flag matters only to entries marked shared; the other pictures are redrawn and overwritten
 * on each run with or without it.
 */
const force = process.argv.includes('--force')

/**
 * The viewBox matches the 120 pixel size, so coordinates in the body are output pixels with the
 * centre at 60,60. The body comes after the disc and so paints over it, and the corners outside
 * the disc stay transparent.
 */
const tile = (bg: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="${bg}"/>${body}</svg>`
/**
 * Bodies are written on a 64 unit grid whatever the output size, and size only scales the result.
 * The 32 pixel arrows are halved, so their stroke of 7 comes out 3.5 pixels wide, while the 96
 * pixel head is enlarged one and a half times.
 */
const plain = (size: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${body}</svg>`
/**
 * Drawn for the 64 unit grid and symmetrical about x = 32. On a 120 unit tile it has to be
 * shifted: translate(28 30) moves its axis to 32 + 28 = 60, the middle of the disc.
 */
const HEART = 'M32 56 C10 40 4 30 4 20 C4 11 11 5 19 5 C25 5 29 8 32 13 C35 8 39 5 45 5 C53 5 60 11 60 20 C60 30 54 40 32 56 Z'
const ink = '#4a4a55'

/**
 * The file path is relative to STATIC, and svg is a complete element with its own width and
 * height, which fix the size of the PNG. Leave shared out for a picture that belongs to this
 * script alone; set it where an existing file must survive a plain run.
 */
const PICTURES: { file: string; svg: string; shared?: boolean }[] = [
  // messengers
  {
    file: 'img/fenxiang1.png',
    svg: tile('#07C160', '<ellipse cx="50" cy="52" rx="24" ry="19" fill="#fff"/><path d="M36 66 L32 76 L44 69 Z" fill="#fff"/><ellipse cx="72" cy="68" rx="20" ry="16" fill="#fff" stroke="#07C160" stroke-width="3"/><path d="M82 80 L86 88 L76 82 Z" fill="#fff"/><circle cx="42" cy="48" r="3" fill="#07C160"/><circle cx="57" cy="48" r="3" fill="#07C160"/><circle cx="66" cy="65" r="2.5" fill="#07C160"/><circle cx="78" cy="65" r="2.5" fill="#07C160"/>'),
  },
  {
    file: 'img/fenxiang2.png',
    svg: tile('#07C160', '<circle cx="60" cy="60" r="28" fill="none" stroke="#fff" stroke-width="6"/><path d="M60 32 L72 56 M88 60 L64 72 M60 88 L48 64 M32 60 L56 48" stroke="#fff" stroke-width="6" stroke-linecap="round"/>'),
  },
  {
    file: 'img/fenxiang3.png',
    svg: tile('#12B7F5', '<ellipse cx="60" cy="56" rx="20" ry="24" fill="#fff"/><ellipse cx="60" cy="82" rx="26" ry="9" fill="#fff"/><circle cx="53" cy="50" r="3.5" fill="#12B7F5"/><circle cx="67" cy="50" r="3.5" fill="#12B7F5"/><path d="M46 66 Q60 74 74 66" stroke="#F5A623" stroke-width="5" fill="none" stroke-linecap="round"/>'),
  },
  {
    file: 'img/fenxiang4.png',
    svg: tile('#FECE00', '<path d="M60 26 L69 50 L94 50 L74 65 L82 90 L60 75 L38 90 L46 65 L26 50 L51 50 Z" fill="#fff"/>'),
  },
  {
    file: 'img/fenxiang5.png',
    svg: tile('#E6162D', '<ellipse cx="56" cy="66" rx="28" ry="20" fill="#fff"/><ellipse cx="54" cy="68" rx="11" ry="8" fill="#E6162D"/><circle cx="51" cy="68" r="3" fill="#fff"/><path d="M76 34 Q92 36 92 52" stroke="#FFB400" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M76 44 Q84 45 84 53" stroke="#FFB400" stroke-width="5" fill="none" stroke-linecap="round"/>'),
  },
  // sheet actions
  {
    file: 'img/fx6.png',
    svg: tile('#ffffff', `<path d="M60 32 V72 M44 58 L60 74 L76 58" stroke="${ink}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M38 84 H82" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>`),
  },
  {
    file: 'img/fx7.png',
    svg: tile('#ffffff', `<g transform="rotate(-45 60 60)" stroke="${ink}" stroke-width="6" fill="none"><rect x="26" y="50" width="34" height="20" rx="10"/><rect x="60" y="50" width="34" height="20" rx="10"/><path d="M48 60 H72" stroke-linecap="round"/></g>`),
  },
  {
    file: 'img/fx8.png',
    svg: tile('#ffffff', `<path d="M60 28 L69 50 L93 51 L74 66 L81 90 L60 77 L39 90 L46 66 L27 51 L51 50 Z" fill="none" stroke="#F5A623" stroke-width="6" stroke-linejoin="round"/>`),
  },
  {
    file: 'img/fx9.png',
    svg: tile('#ffffff', `<path d="M60 28 L92 86 H28 Z" fill="none" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/><path d="M60 50 V68" stroke="${ink}" stroke-width="6" stroke-linecap="round"/><circle cx="60" cy="77" r="3.5" fill="${ink}"/>`),
  },
  {
    file: 'img/fx10.png',
    svg: tile('#ffffff', `<g transform="translate(28 30) scale(1)"><path d="${HEART}" fill="none" stroke="${ink}" stroke-width="5"/></g><path d="M34 34 L86 86" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>`),
  },
  {
    file: 'img/fx11.png',
    svg: tile('#FE2C55', '<path d="M60 26 C64 40 80 46 80 66 C80 80 70 90 60 90 C50 90 40 80 40 68 C40 58 46 52 50 46 C52 54 56 58 60 58 C58 46 56 36 60 26 Z" fill="#fff"/>'),
  },
  // expand / collapse arrows of the replies
  { file: 'down.png', svg: plain(32, '<path d="M14 24 L32 42 L50 24" stroke="#9a9aa6" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>') },
  { file: 'ups.png', svg: plain(32, '<path d="M14 40 L32 22 L50 40" stroke="#9a9aa6" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>') },
  // hearts and the default head are drawn by the overlay's pictures too
  { file: 'img/axc.png', svg: plain(64, `<path d="${HEART}" fill="#FE2C55"/>`), shared: true },
  { file: 'img/bed.png', svg: plain(64, `<path d="${HEART}" fill="none" stroke="#ffffff" stroke-width="4"/>`), shared: true },
  {
    file: 'author/head.png',
    svg: plain(96, '<circle cx="32" cy="32" r="32" fill="#8a8a96"/><circle cx="32" cy="25" r="11" fill="#e8e8ee"/><path d="M12 54 C16 42 24 38 32 38 C40 38 48 42 52 54 Z" fill="#e8e8ee"/>'),
    shared: true,
  },
]

const browser = await launch()
/**
 * With a scale factor of 1 a CSS pixel is one image pixel, so a 120 wide svg gives a 120 wide PNG;
 * a factor of 2 would give 240.
 */
const page = await (await browser.newContext({ deviceScaleFactor: 1 })).newPage()
// The pictures go one after another because they share a single page, and each setContent replaces
// the drawing before it.
for (const picture of PICTURES) {
  const out = join(STATIC, picture.file)
  // All three conditions must hold to skip. An existing img/axc.png is kept on a plain run, while
  // down.png is drawn again even though it exists.
  if (picture.shared && existsSync(out) && !force) continue
  // The recursive option creates missing parent folders and accepts one that is already there, so
  // entries in the same folder can repeat the call.
  mkdirSync(dirname(out), { recursive: true })
  // The body must stay unpainted, because omitBackground below removes only the browser's default
  // white and not a colour set by the page.
  await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`)
  // The shot is clipped to the svg element's box, not the window. The locator has to match exactly
  // one element, so a picture must not nest a second svg in its body.
  await page.locator('svg').screenshot({ path: out, omitBackground: true })
  console.log('drew', picture.file)
}
await browser.close()
