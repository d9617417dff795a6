// Draws the pictures the creator page and the same lists show over their
// dark backgrounds: the round back mark, the small view mark of a video
// tile, and the same-music preview's play and stop marks.
//   npx tsx scripts/draw-creator-pictures.ts [--force]
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { drawPictures } from './draw-svg'

const STATIC = join(dirname(fileURLToPath(import.meta.url)), '../src/static')

/** A round button over a picture: a dimmed disc with a white mark. */
const disc = (mark: string) =>
  `<circle cx="48" cy="48" r="44" fill="rgba(0,0,0,0.45)" stroke="rgba(255,255,255,0.85)" stroke-width="4"/>${mark}`

await drawPictures(STATIC, [
  {
    file: 'author/back.png',
    size: [64, 64],
    svg: `<circle cx="32" cy="32" r="30" fill="rgba(0,0,0,0.35)"/>
      <path d="M37 18 L23 32 L37 46" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'author/watch.png',
    size: [40, 40],
    svg: `<path d="M3 20 Q20 4 37 20 Q20 36 3 20 Z" fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round"/>
      <circle cx="20" cy="20" r="5.5" fill="#fff"/>`,
  },
  {
    file: 'music.png',
    size: [96, 96],
    svg: disc('<path d="M38 28 L70 48 L38 68 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>'),
  },
  {
    file: 'music1.png',
    size: [96, 96],
    svg: disc('<rect x="34" y="30" width="10" height="36" rx="3" fill="#fff"/><rect x="52" y="30" width="10" height="36" rx="3" fill="#fff"/>'),
  },
])
