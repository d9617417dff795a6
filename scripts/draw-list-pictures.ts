// Draws the own video lists' pictures under src/static: the received red
// envelope and the collection rename icon.
//   npx tsx scripts/draw-list-pictures.ts [--force]
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { drawPictures } from './draw-svg'

const STATIC = join(dirname(fileURLToPath(import.meta.url)), '../src/static')

await drawPictures(STATIC, [
  {
    file: 'hongbao.png',
    size: [96, 96],
    svg: `<rect x="18" y="8" width="60" height="80" rx="8" fill="#E8453C"/>
      <path d="M18 16 Q48 46 78 16 V16 A8 8 0 0 0 70 8 H26 A8 8 0 0 0 18 16 Z" fill="#C9302C"/>
      <circle cx="48" cy="34" r="11" fill="#F8D26A"/>
      <text x="48" y="39" font-size="14" font-family="sans-serif" font-weight="bold" text-anchor="middle" fill="#C9302C">¥</text>`,
  },
  {
    file: 'img/my/feedback.png',
    size: [64, 64],
    svg: `<path d="M14 50 L18 36 L42 12 L52 22 L28 46 Z" fill="none" stroke="#9a9aa6" stroke-width="4" stroke-linejoin="round"/>
      <path d="M36 18 L46 28" stroke="#9a9aa6" stroke-width="4"/>
      <path d="M12 56 H52" stroke="#9a9aa6" stroke-width="4" stroke-linecap="round"/>`,
  },
])
