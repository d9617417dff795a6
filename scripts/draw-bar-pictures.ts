// Draws the pictures of the top tabs, the bottom bar, the same-city bar and
// the empty notice: tsx scripts/draw-bar-pictures.ts (needs Chromium, as the roads do).
// Existing files are kept unless --force is given.
import { join } from 'node:path'
import { drawPictures, type SvgPicture } from './draw-svg'

const STATIC = join(import.meta.dirname, '..', 'src', 'static')

const PICTURES: SvgPicture[] = [
  {
    // live: a little screen with an antenna
    file: 'sameCity/zb.png',
    size: [48, 48],
    svg: `<rect x="6" y="14" width="36" height="26" rx="5" fill="none" stroke="#fff" stroke-width="3.5"/>
      <path d="M17 5l7 8 7-8" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M21 22v10l8-5z" fill="#fff"/>`,
  },
  {
    file: 'sameCity/search.png',
    size: [48, 48],
    svg: `<circle cx="21" cy="21" r="13" fill="none" stroke="#fff" stroke-width="4"/>
      <path d="M31 31l10 10" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`,
  },
  {
    file: 'sameCity/more.png',
    size: [28, 28],
    svg: `<path d="M10 5l9 9-9 9" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // the camera button: a white plus on a cyan / red backed pill
    file: 'camera.png',
    size: [96, 64],
    svg: `<rect x="4" y="8" width="84" height="48" rx="14" fill="#25f4ee"/>
      <rect x="12" y="8" width="84" height="48" rx="14" fill="#fe2c55"/>
      <rect x="8" y="8" width="80" height="48" rx="14" fill="#fff"/>
      <path d="M48 20v24M36 32h24" stroke="#111" stroke-width="6" stroke-linecap="round"/>`,
  },
  {
    // the same-city page's tile cover: a street at dusk
    file: 'sameCity/fm.png',
    size: [360, 480],
    svg: `<defs><linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#2b5876"/><stop offset="0.6" stop-color="#4e4376"/><stop offset="1" stop-color="#1f1c2c"/></linearGradient></defs>
      <rect width="360" height="480" fill="url(#dusk)"/>
      <circle cx="270" cy="110" r="34" fill="#ffd28a" opacity="0.85"/>
      <path d="M0 300h60v-120h50v80h40v-150h60v110h40v-60h50v70h60V480H0z" fill="#16142a"/>
      <g fill="#ffcf70" opacity="0.8"><rect x="72" y="200" width="10" height="14"/><rect x="168" y="150" width="10" height="14"/><rect x="186" y="190" width="10" height="14"/><rect x="262" y="260" width="10" height="14"/><rect x="300" y="290" width="10" height="14"/></g>`,
  },
  {
    // the same-city page's avatar: a round face
    file: 'sameCity/head.png',
    size: [80, 80],
    svg: `<circle cx="40" cy="40" r="38" fill="#ffd9c2" stroke="#fff" stroke-width="4"/>
      <path d="M8 34c6-22 58-28 64 0-12-10-48-12-64 0z" fill="#3b2a20"/>
      <circle cx="29" cy="42" r="4" fill="#3b2a20"/><circle cx="51" cy="42" r="4" fill="#3b2a20"/>
      <path d="M30 56c6 5 14 5 20 0" fill="none" stroke="#c0584a" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    // the live mark's sound bars; the page makes them pulse
    file: 'sameCity/nick.png',
    size: [32, 32],
    svg: `<g fill="#fff"><rect x="5" y="12" width="5" height="14" rx="2"/><rect x="13.5" y="5" width="5" height="21" rx="2"/><rect x="22" y="9" width="5" height="17" rx="2"/></g>`,
  },
  {
    // an empty box
    file: 'empty.png',
    size: [240, 240],
    svg: `<ellipse cx="120" cy="196" rx="84" ry="12" fill="#000" opacity="0.12"/>
      <path d="M48 96l72-28 72 28v84l-72 24-72-24z" fill="#d8dbe3"/>
      <path d="M120 124v80l72-24V96z" fill="#c3c7d1"/>
      <path d="M48 96l72 28 72-28-72-28z" fill="#eceef3"/>
      <path d="M48 96l-18 26 72 28 18-26zM192 96l18 26-72 28-18-26z" fill="#e3e6ec"/>
      <circle cx="176" cy="52" r="6" fill="#c3c7d1"/><circle cx="64" cy="44" r="4" fill="#c3c7d1"/>`,
  },
]

await drawPictures(STATIC, PICTURES)
