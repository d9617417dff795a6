// Draws the member pages' own pictures: the red-packet banner of the member
// centre, the small button of the red envelope form's two purse boxes, and
// the download page's background and its arrow towards the browser menu:
// tsx scripts/draw-member-pictures.ts (needs Chromium, as the roads do).
// Existing files are kept unless --force is given.
import { join } from 'node:path'
import { drawPictures, type SvgPicture } from './draw-svg'

const STATIC = join(import.meta.dirname, '..', 'src', 'static')
const FONT = `font-family="WenQuanYi Zen Hei, Noto Sans CJK SC, sans-serif" font-weight="bold"`

const PICTURES: SvgPicture[] = [
  {
    // 邀请好友领红包: an open red packet with a coin, on a warm strip
    file: 'hbyq.png',
    size: [702, 150],
    svg: `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#ff5f4a"/><stop offset="1" stop-color="#ffb14a"/></linearGradient></defs>
      <rect width="702" height="150" rx="16" fill="url(#bg)"/>
      <circle cx="640" cy="20" r="70" fill="#fff" opacity="0.12"/>
      <circle cx="590" cy="150" r="46" fill="#fff" opacity="0.1"/>
      <g transform="translate(48 22)">
        <rect width="86" height="108" rx="12" fill="#e8262f"/>
        <path d="M0 12 Q0 0 12 0 H74 Q86 0 86 12 V40 Q43 66 0 40z" fill="#c8141d"/>
        <circle cx="43" cy="48" r="18" fill="#ffd35c" stroke="#f5a623" stroke-width="4"/>
        <text x="43" y="56" text-anchor="middle" ${FONT} font-size="20" fill="#c8141d">￥</text>
      </g>
      <text x="164" y="70" ${FONT} font-size="38" fill="#fff">天天领现金</text>
      <text x="166" y="112" ${FONT} font-size="24" fill="#fff" opacity="0.92">邀请好友助力 打款秒到账</text>
      <rect x="540" y="52" width="132" height="48" rx="24" fill="#fff"/>
      <text x="606" y="84" text-anchor="middle" ${FONT} font-size="24" fill="#ff5f4a">去领取</text>`,
  },
  {
    // the purse boxes' small golden pill; the page writes 充值 or 明细 over it
    file: 'my/3.png',
    size: [96, 48],
    svg: `<defs><linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#f9d9a4"/><stop offset="1" stop-color="#e2a85a"/></linearGradient></defs>
      <rect x="1" y="1" width="94" height="46" rx="23" fill="url(#gold)"/>
      <rect x="8" y="5" width="80" height="14" rx="7" fill="#fff" opacity="0.25"/>`,
  },
  {
    // the download page's background: a warm sky with soft coupons and coins drifting down it
    file: 'download-bg.png',
    size: [750, 1334],
    svg: `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ff4d5e"/><stop offset="0.55" stop-color="#ff7a59"/><stop offset="1" stop-color="#ffc371"/></linearGradient></defs>
      <rect width="750" height="1334" fill="url(#sky)"/>
      <circle cx="660" cy="120" r="180" fill="#fff" opacity="0.08"/>
      <circle cx="80" cy="560" r="120" fill="#fff" opacity="0.07"/>
      <circle cx="700" cy="1180" r="220" fill="#fff" opacity="0.08"/>
      <g opacity="0.16" fill="#fff">
        <rect x="70" y="160" width="120" height="64" rx="10" transform="rotate(-14 130 192)"/>
        <rect x="560" y="700" width="130" height="70" rx="10" transform="rotate(12 625 735)"/>
        <rect x="110" y="1010" width="120" height="64" rx="10" transform="rotate(8 170 1042)"/>
      </g>
      <g fill="#ffd35c" opacity="0.5">
        <circle cx="620" cy="430" r="22"/><circle cx="160" cy="820" r="16"/><circle cx="480" cy="1250" r="20"/>
      </g>`,
  },
  {
    // points up to the browser's menu at the top right corner
    file: 'share-arrow.png',
    size: [240, 240],
    svg: `<path d="M40 220 C 60 120, 120 70, 196 56" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-dasharray="2 22"/>
      <path d="M160 24 L220 48 L178 98 Z" fill="#fff"/>`,
  },
]

await drawPictures(STATIC, PICTURES)
