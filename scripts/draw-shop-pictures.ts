// Draws the shopping side's pictures: the demo goods, banners, menu icons,
// tiles, the newcomer float, the daily-cash entry and the picture of a goods
// without one, which the stand-in serves under /media/shop (reused across the
// seeded goods), and the app's four store marks and the ticker's loudspeaker
// under src/static/img.
//   tsx scripts/draw-shop-pictures.ts [--force]   (needs Chromium, as the roads do)
// Existing files are kept unless --force is given.
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { launch } from '../e2e/browser'

/**
 * The repository paths below hang from this one, and the log line at the end cuts it off the
 * printed paths.
 */
const ROOT = join(import.meta.dirname, '..')
const SHOP = join(ROOT, 'server', 'media', 'files', 'shop')
const STATIC_IMG = join(ROOT, 'src', 'static', 'img')

/**
 * These are ready-made attributes, pasted straight into a text tag. Their values use double
 * quotes, so the string can't be placed inside another double-quoted attribute.
 */
const FONT = `font-family="Noto Sans CJK SC, sans-serif" font-weight="700"`

/**
 * One record shape serves every builder below, so the drawing loop needs to know nothing about
 * goods, banners or marks.
 */
interface Picture {
  /**
   * Holds the full path, not a name, which lets one list write to both SHOP and STATIC_IMG.
   */
  out: string
  /**
   * Width and height in pixels. The loop uses them for the viewport, the svg element and its
   * viewBox, so coordinates in the markup are output pixels.
   */
  size: [number, number]
  /**
   * Inner markup only; the loop adds the svg element around it.
   */
  svg: string
  /** JPEG for photos, PNG (with transparency) for icons and marks. */
  jpeg?: boolean
}

/**
 * Hues in degrees for hsl(). The builders wrap their index with the length, so adding or removing
 * an entry recolours goods, menu icons and tiles alike.
 */
const HUES = [8, 28, 45, 90, 150, 175, 200, 220, 255, 285, 320, 345]

/** A simple product shape in the middle of a 310 square. */
const SHAPES = [
  // a gift box
  `<rect x="95" y="120" width="120" height="100" rx="10" fill="#fff" opacity=".92"/><rect x="85" y="100" width="140" height="30" rx="8" fill="#fff"/><rect x="147" y="100" width="16" height="120" fill="COLOR"/>`,
  // a bottle
  `<rect x="130" y="70" width="50" height="34" rx="6" fill="#fff"/><rect x="110" y="100" width="90" height="130" rx="26" fill="#fff" opacity=".92"/><rect x="125" y="140" width="60" height="40" rx="6" fill="COLOR" opacity=".6"/>`,
  // a shirt
  `<path d="M110 90l-40 30 18 30 22-12v92h90v-92l22 12 18-30-40-30c-8 14-22 22-45 22s-37-8-45-22z" fill="#fff" opacity=".92"/>`,
  // a cup
  `<rect x="100" y="100" width="100" height="120" rx="14" fill="#fff" opacity=".92"/><path d="M200 125h18a22 22 0 0 1 0 44h-18" fill="none" stroke="#fff" stroke-width="12"/>`,
  // a shoe
  `<path d="M70 200c0-30 10-60 30-70l40 20c20 10 50 10 70 20 20 10 30 20 30 30v10H70z" fill="#fff" opacity=".92"/><rect x="70" y="208" width="170" height="14" rx="7" fill="#fff"/>`,
  // a phone
  `<rect x="115" y="70" width="80" height="160" rx="14" fill="#fff" opacity=".92"/><rect x="125" y="88" width="60" height="110" rx="4" fill="COLOR" opacity=".5"/><circle cx="155" cy="214" r="7" fill="COLOR" opacity=".6"/>`,
]

/**
 * Takes a zero-based number, while the file name and label count from 1: goods(0) writes
 * goods-01.jpg. With 12 hues and 6 shapes the drawing repeats after 12, so goods-01 and goods-13
 * differ only in their label.
 */
function goods(n: number): Picture {
  const hue = HUES[n % HUES.length]!
  const color = `hsl(${hue} 70% 50%)`
  // COLOR is a placeholder in the shape markup, and the phone holds it twice, hence replaceAll. It
  // gets the colour the background gradient ends in, so ribbons and labels match the backdrop.
  const shape = SHAPES[n % SHAPES.length]!.replaceAll('COLOR', color)
  return {
    out: join(SHOP, `goods-${String(n + 1).padStart(2, '0')}.jpg`),
    size: [310, 310],
    jpeg: true,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 80% 70%)"/><stop offset="1" stop-color="${color}"/></linearGradient></defs>
      <rect width="310" height="310" fill="url(#g)"/>${shape}
      <text x="20" y="290" ${FONT} font-size="26" fill="#fff" opacity=".9">好物 ${n + 1}</text>`,
  }
}

/**
 * Each entry is title, second line and hue. The position gives the file number, so reordering the
 * list changes which picture banner-1.jpg holds.
 */
const BANNERS: [string, string, number][] = [
  ['热销榜单', '每小时更新 爆款一网打尽', 8],
  ['多多好物', '百亿补贴 拼着买更便宜', 345],
  ['天猫优选', '大牌好货 领券立减', 220],
  ['每日现金', '邀请好友 天天领红包', 28],
]

/**
 * Passed directly to map, which supplies the entry and its index. The gradient ends 30 degrees
 * further round the colour wheel, and the remainder keeps it in range: 345 + 30 = 375 becomes 15.
 */
function banner([title, line, hue]: [string, string, number], i: number): Picture {
  return {
    out: join(SHOP, `banner-${i + 1}.jpg`),
    size: [750, 300],
    jpeg: true,
    svg: `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="hsl(${hue} 85% 55%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360} 85% 65%)"/></linearGradient></defs>
      <rect width="750" height="300" fill="url(#b)"/>
      <circle cx="640" cy="60" r="120" fill="#fff" opacity=".12"/><circle cx="560" cy="260" r="80" fill="#fff" opacity=".1"/>
      <text x="56" y="140" ${FONT} font-size="72" fill="#fff">${title}</text>
      <text x="60" y="210" ${FONT} font-size="34" fill="#fff" opacity=".9">${line}</text>`,
  }
}

/** Menu icons: a round coloured badge with one character. */
const MENU_GLYPHS = ['优', '京', '多', '榜', '9', '牌', '省', '30', '婴', '新', '拼', '选', '抖', '券', '发', '邮']

function menuIcon(glyph: string, i: number): Picture {
  // Stepping by 5 through 12 hues visits each one before repeating, so neighbouring icons differ
  // clearly: the first three take hues 8, 175 and 320. The thirteenth icon starts over at 8.
  const hue = HUES[(i * 5) % HUES.length]!
  return {
    out: join(SHOP, `menu-${String(i + 1).padStart(2, '0')}.png`),
    size: [90, 90],
    svg: `<circle cx="45" cy="45" r="42" fill="hsl(${hue} 80% 55%)"/>
      <text x="45" y="58" text-anchor="middle" ${FONT} font-size="${glyph.length > 1 ? 32 : 38}" fill="#fff">${glyph}</text>`,
  }
}

/**
 * Steps through the hues by 3 starting at the second, which gives 28, 150, 220 and 320 before it
 * repeats. The fifth tile therefore shares its hue with the first but has another shape.
 */
function tile(i: number): Picture {
  const hue = HUES[(i * 3 + 1) % HUES.length]!
  const shape = SHAPES[i % SHAPES.length]!.replaceAll('COLOR', `hsl(${hue} 70% 50%)`)
  // The shapes are laid out for a 310 square, and 310 × 0.516 is just under 160, the tile's size.
  // Their white is swapped for a mid tone of the tile's hue so that they stand out on the pale
  // disc.
  return {
    out: join(SHOP, `tile-${i + 1}.png`),
    size: [160, 160],
    svg: `<g transform="scale(0.516)"><circle cx="155" cy="155" r="150" fill="hsl(${hue} 80% 88%)"/>${shape.replaceAll('#fff', `hsl(${hue} 70% 55%)`)}</g>`,
  }
}

/** The store marks the goods cards show before a title. */
const MARKS: { file: string; text: string; fill: string }[] = [
  { file: 'mao.png', text: '天猫', fill: '#ff0036' },
  { file: 'taobao.png', text: '淘宝', fill: '#ff5000' },
  { file: 'pinduoduo.png', text: '拼多多', fill: '#e02e24' },
  { file: 'jd.png', text: '京东', fill: '#e1251b' },
]

function mark(m: (typeof MARKS)[number]): Picture {
  // A character at font size 20 is about 20 wide, so both widths leave some 12 pixels on either
  // side: 84 for three characters, 64 for two.
  const w = m.text.length > 2 ? 84 : 64
  return {
    out: join(STATIC_IMG, m.file),
    size: [w, 32],
    svg: `<rect width="${w}" height="32" rx="7" fill="${m.fill}"/>
      <text x="${w / 2}" y="23" text-anchor="middle" ${FONT} font-size="20" fill="#fff">${m.text}</text>`,
  }
}

/** What the home shows before or beside its answers: the newcomer float, the daily-cash entry, the ticker's loudspeaker and a goods without a picture. */
const HOME_PICTURES: Picture[] = [
  {
    out: join(SHOP, 'newcomer.png'),
    size: [160, 160],
    svg: `<circle cx="80" cy="80" r="76" fill="#ff3b30"/><rect x="50" y="40" width="60" height="50" rx="8" fill="#ffd166"/>
      <rect x="44" y="32" width="72" height="16" rx="5" fill="#ffb703"/><rect x="74" y="32" width="12" height="58" fill="#ff3b30"/>
      <text x="80" y="124" text-anchor="middle" ${FONT} font-size="22" fill="#fff">新人免单</text>`,
  },
  {
    out: join(SHOP, 'daily-cash.jpg'),
    size: [750, 230],
    jpeg: true,
    svg: `<defs><linearGradient id="d" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff4d4f"/><stop offset="1" stop-color="#ff9f43"/></linearGradient></defs>
      <rect width="750" height="230" rx="24" fill="url(#d)"/><circle cx="640" cy="115" r="78" fill="#ffd166"/>
      <text x="640" y="140" text-anchor="middle" ${FONT} font-size="64" fill="#ff4d4f">¥</text>
      <text x="48" y="108" ${FONT} font-size="58" fill="#fff">每日现金红包</text>
      <text x="50" y="168" ${FONT} font-size="30" fill="#fff" opacity=".9">好友助力 提现到账</text>`,
  },
  {
    out: join(SHOP, 'no-picture.jpg'),
    size: [310, 310],
    jpeg: true,
    svg: `<rect width="310" height="310" fill="#f2f3f5"/><rect x="105" y="110" width="100" height="80" rx="8" fill="none" stroke="#c8c9cc" stroke-width="8"/>
      <circle cx="135" cy="138" r="10" fill="#c8c9cc"/><path d="M113 182l30-28 22 18 16-12 18 22z" fill="#c8c9cc"/>`,
  },
  {
    out: join(STATIC_IMG, 'laba.png'),
    size: [40, 40],
    svg: `<path d="M6 15h7l10-8v26l-10-8H6z" fill="#ff5000"/><path d="M28 13a9 9 0 0 1 0 14M31 8a15 15 0 0 1 0 24" fill="none" stroke="#ff5000" stroke-width="3" stroke-linecap="round"/>`,
  },
]

/**
 * 24 goods, 4 banners, 16 menu icons, 6 tiles, 4 marks and 4 home pictures make 58 files.
 * Array.from passes an undefined value first, so the callbacks take the index from the second
 * argument.
 */
const PICTURES: Picture[] = [
  ...Array.from({ length: 24 }, (_, n) => goods(n)),
  ...BANNERS.map(banner),
  ...MENU_GLYPHS.map(menuIcon),
  ...Array.from({ length: 6 }, (_, i) => tile(i)),
  ...MARKS.map(mark),
  ...HOME_PICTURES,
]

const force = process.argv.includes('--force')
const browser = await launch()
const page = await browser.newPage()
for (const pic of PICTURES) {
  // An edited drawing does not replace its old file on a plain run. Delete that one file to redraw
  // it alone, or use --force to redraw them all.
  if (existsSync(pic.out) && !force) continue
  mkdirSync(dirname(pic.out), { recursive: true })
  const [w, h] = pic.size
  // The page is reused for pictures from 40 × 40 up to 750 × 300, so the viewport is set afresh
  // for each one before its content is loaded.
  await page.setViewportSize({ width: w, height: h })
  // Setting new content discards the previous drawing, which is why different pictures can use the
  // same gradient id, such as "g" in each of the goods.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${pic.svg}</svg></body></html>`,
  )
  const svg = page.locator('svg')
  // JPEG has no transparency, so whatever a drawing leaves uncovered, such as the rounded corners
  // of daily-cash.jpg, takes the page's white. The PNG branch drops that white instead.
  if (pic.jpeg) await svg.screenshot({ path: pic.out, type: 'jpeg', quality: 72 })
  else await svg.screenshot({ path: pic.out, omitBackground: true })
  // The extra 1 removes the separator after ROOT, leaving a path such as
  // server/media/files/shop/goods-01.jpg.
  console.log('drew', pic.out.slice(ROOT.length + 1))
}
// Runs once after the loop, since all pictures share the one browser.
await browser.close()
