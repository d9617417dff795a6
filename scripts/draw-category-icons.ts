// Draws the small sub-category icons of the category browsers under
// src/static/categray: a tinted round tile with a simple shape and the
// sub-category's first character, one hue per category.
//   npx tsx scripts/draw-category-icons.ts [--force]   (needs Chromium, as the roads do)
import { join } from 'node:path'
import { CLASSIFY_DATA, categoryIcon } from '../src/pages/categray/classify-data'
import { drawPictures, type SvgPicture } from './draw-svg'

const ROOT = join(import.meta.dirname, '..', 'src')
const SIZE = 72
const FONT = `font-family="Noto Sans CJK SC, sans-serif" font-weight="700"`

const SHAPES = [
  '<circle cx="52" cy="20" r="9" fill="#fff" opacity=".45"/>',
  '<rect x="44" y="11" width="16" height="16" rx="4" fill="#fff" opacity=".45"/>',
  '<path d="M52 10 L61 26 H43 Z" fill="#fff" opacity=".45"/>',
]

const pictures: SvgPicture[] = CLASSIFY_DATA.flatMap((category, of) => {
  const hue = Math.round((of * 360) / CLASSIFY_DATA.length)
  return category.foods.map((food, at) => ({
    file: categoryIcon(of, at).replace('/static/', 'static/'),
    size: [SIZE, SIZE] as [number, number],
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 85% 72%)"/><stop offset="1" stop-color="hsl(${(hue + 18) % 360} 70% 52%)"/></linearGradient></defs>
      <rect width="${SIZE}" height="${SIZE}" rx="18" fill="url(#g)"/>${SHAPES[at % SHAPES.length]}
      <text x="36" y="50" text-anchor="middle" ${FONT} font-size="30" fill="#fff">${[...food.name][0]}</text>`,
  }))
})

await drawPictures(ROOT, pictures)
