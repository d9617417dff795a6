// Draws the member pages' own pictures: the red-packet banner of the member
// centre and the small button of the red envelope form's two purse boxes:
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
]

await drawPictures(STATIC, PICTURES)
