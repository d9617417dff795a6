// Draws the background pictures that settings 111 and 112 name: the live
// page's banner and the creator page's background, under the stand-in's
// media: tsx scripts/draw-banner-pictures.ts (needs Chromium, as the roads do).
// Existing files are kept unless --force is given.
import { join } from 'node:path'
import { drawPictures, type SvgPicture } from './draw-svg'

const MEDIA = join(import.meta.dirname, '..', 'server', 'media', 'files')

const PICTURES: SvgPicture[] = [
  {
    // dusk over hills, dark enough at the bottom for the avatar to sit on
    file: 'banner/author.png',
    size: [750, 360],
    svg: `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#3a1c71"/><stop offset="0.55" stop-color="#d76d77"/><stop offset="1" stop-color="#ffaf7b"/></linearGradient></defs>
      <rect width="750" height="360" fill="url(#sky)"/>
      <circle cx="560" cy="150" r="58" fill="#ffe29a" opacity="0.9"/>
      <path d="M0 260 C120 200 220 230 330 250 S560 190 750 240 V360 H0z" fill="#5b2a6e"/>
      <path d="M0 300 C160 260 300 300 420 290 S640 270 750 300 V360 H0z" fill="#2b1438"/>`,
  },
  {
    // a stage with a spotlight
    file: 'banner/live.png',
    size: [750, 300],
    svg: `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#fe2c55"/><stop offset="1" stop-color="#7b2ff7"/></linearGradient></defs>
      <rect width="750" height="300" rx="24" fill="url(#bg)"/>
      <path d="M375 0 L250 300 H500z" fill="#fff" opacity="0.18"/>
      <circle cx="375" cy="150" r="60" fill="none" stroke="#fff" stroke-width="10"/>
      <path d="M355 120v60l50-30z" fill="#fff"/>`,
  },
]

await drawPictures(MEDIA, PICTURES)
