// Draws the pictures of the live and video-search pages: the built-in
// banner and type icons, "查看更多", the record arrow, the stand-in avatar
// and the search bar's back and search marks (src/static), and the icons of
// the stand-in's live types (server/media):
// tsx scripts/draw-live-pictures.ts (needs Chromium, as the roads do).
// Existing files are kept unless --force is given.
import { join } from 'node:path'
import { drawPictures, type SvgPicture } from './draw-svg'

const ROOT = join(import.meta.dirname, '..')

/** A round icon: a coloured disc with a white mark on it. */
function disc(file: string, from: string, to: string, mark: string): SvgPicture {
  const id = file.replace(/\W/g, '')
  return {
    file,
    size: [96, 96],
    svg: `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <circle cx="48" cy="48" r="46" fill="url(#${id})"/>
      <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${mark}</g>`,
  }
}

// marks drawn on a 96 × 96 disc
const MARKS = {
  shirt: '<path d="M34 28l-12 10 6 10 6-4v26h28V44l6 4 6-10-12-10h-8a6 6 0 0 1-12 0z"/>',
  lips: '<path d="M24 48c8-10 16-12 24-6 8-6 16-4 24 6-8 12-16 16-24 16s-16-4-24-16z"/><path d="M24 48h48"/>',
  tie: '<path d="M40 24h16l-4 10 8 30-12 10-12-10 8-30z"/>',
  bag: '<path d="M28 38h40l-4 32H32z"/><path d="M38 38v-6a10 10 0 0 1 20 0v6"/>',
  bowl: '<path d="M24 46h48a24 24 0 0 1-48 0z"/><path d="M40 24c-4 6 4 8 0 14M54 24c-4 6 4 8 0 14"/>',
  hill: '<path d="M20 68l20-28 12 16 8-10 16 22z"/><circle cx="62" cy="30" r="6"/>',
  phone: '<rect x="34" y="22" width="28" height="52" rx="5"/><path d="M44 66h8"/>',
  paw: '<circle cx="36" cy="40" r="5"/><circle cx="48" cy="32" r="5"/><circle cx="60" cy="40" r="5"/><path d="M36 62c0-10 6-16 12-16s12 6 12 16c0 6-6 6-12 4-6 2-12 2-12-4z"/>',
  dumbbell: '<path d="M30 48h36M26 38v20M70 38v20M20 42v12M76 42v12"/>',
  mic: '<rect x="40" y="22" width="16" height="30" rx="8"/><path d="M32 46a16 16 0 0 0 32 0M48 62v10M40 72h16"/>',
  grid: '<rect x="28" y="28" width="16" height="16" rx="3"/><rect x="52" y="28" width="16" height="16" rx="3"/><rect x="28" y="52" width="16" height="16" rx="3"/><rect x="52" y="52" width="16" height="16" rx="3"/>',
}

const PALETTE: [string, string][] = [
  ['#ff6b9a', '#fe2c55'],
  ['#ff9ad5', '#c86dd7'],
  ['#5ac8fa', '#3a7bd5'],
  ['#ffc04d', '#ff7a3d'],
  ['#ff8a65', '#e53935'],
  ['#66d19e', '#1fa67a'],
  ['#7f8cff', '#4a4fd8'],
  ['#ffb870', '#f08a24'],
  ['#4dd0e1', '#0097a7'],
  ['#ce93d8', '#8e24aa'],
]

const TYPE_MARKS = [MARKS.shirt, MARKS.lips, MARKS.tie, MARKS.bag, MARKS.bowl, MARKS.hill, MARKS.phone, MARKS.paw, MARKS.dumbbell, MARKS.mic]

const STATIC: SvgPicture[] = [
  ...TYPE_MARKS.slice(0, 4).map((mark, i) => disc(`liveStreaming/type${i + 1}.png`, PALETTE[i]![0], PALETTE[i]![1], mark)),
  disc('liveStreaming/type5.png', '#b0b6c3', '#7d8596', MARKS.grid),
  {
    // a person's outline on grey, for a host without an avatar
    file: 'liveStreaming/head.png',
    size: [96, 96],
    svg: `<circle cx="48" cy="48" r="48" fill="#d5d8df"/><circle cx="48" cy="38" r="16" fill="#fff"/><path d="M18 84a30 26 0 0 1 60 0z" fill="#fff"/>`,
  },
  {
    // the built-in first slide: a studio light over a stage
    file: 'liveStreaming/banner.png',
    size: [750, 300],
    svg: `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff7e5f"/><stop offset="1" stop-color="#feb47b"/></linearGradient></defs>
      <rect width="750" height="300" rx="24" fill="url(#bg)"/>
      <circle cx="120" cy="70" r="150" fill="#fff" opacity="0.12"/>
      <rect x="470" y="80" width="200" height="130" rx="18" fill="none" stroke="#fff" stroke-width="12"/>
      <path d="M550 120v50l42-25z" fill="#fff"/>
      <path d="M520 250h100" stroke="#fff" stroke-width="12" stroke-linecap="round"/>
      <circle cx="110" cy="150" r="14" fill="#fff"/><circle cx="160" cy="150" r="14" fill="#fff" opacity="0.7"/><circle cx="210" cy="150" r="14" fill="#fff" opacity="0.4"/>`,
  },
  {
    file: 'join.png',
    size: [32, 32],
    svg: `<path d="M12 7l9 9-9 9" fill="none" stroke="#999" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'back.png',
    size: [48, 48],
    svg: `<path d="M30 10L16 24l14 14" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'search.png',
    size: [40, 40],
    svg: `<circle cx="17" cy="17" r="11" fill="none" stroke="#999" stroke-width="3.5"/><path d="M26 26l8 8" stroke="#999" stroke-width="4" stroke-linecap="round"/>`,
  },
]

const MEDIA: SvgPicture[] = TYPE_MARKS.map((mark, i) => disc(`live/type-${i + 1}.png`, PALETTE[i]![0], PALETTE[i]![1], mark))

await drawPictures(join(ROOT, 'src', 'static'), STATIC)
await drawPictures(join(ROOT, 'server', 'media', 'files'), MEDIA)
