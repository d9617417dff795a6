// Draws the small pictures of the goods detail pages: the member banner's
// badge, the coupon row's ticket, the share and shop icons:
// tsx scripts/draw-detail-pictures.ts (needs Chromium, as the roads do).
// Existing files are kept unless --force is given.
import { join } from 'node:path'
import { drawPictures, type SvgPicture } from './draw-svg'

const STATIC = join(import.meta.dirname, '..', 'src', 'static')

const PICTURES: SvgPicture[] = [
  {
    // a gold crown on a dark disc
    file: 'detail/2x.png',
    size: [44, 44],
    svg: `<circle cx="22" cy="22" r="21" fill="#f5d8a8"/>
      <path d="M10 29l3-14 6 7 3-10 3 10 6-7 3 14z" fill="#3a3a48"/>
      <rect x="10" y="30" width="24" height="4" rx="1.5" fill="#3a3a48"/>`,
  },
  {
    // the coupon ticket at the right of the coupon row: "立即领取" on a notched stub
    file: 'detail/21.png',
    size: [128, 128],
    svg: `<path d="M16 0h112v128H16a16 16 0 0 0-16-16V16A16 16 0 0 0 16 0z" fill="#fff3e6"/>
      <path d="M16 10v108" stroke="#fe2c55" stroke-width="2" stroke-dasharray="6 6"/>
      <text x="72" y="58" font-family="sans-serif" font-size="24" font-weight="700" fill="#fe2c55" text-anchor="middle">立即</text>
      <text x="72" y="90" font-family="sans-serif" font-size="24" font-weight="700" fill="#fe2c55" text-anchor="middle">领取</text>`,
  },
  {
    // an arrow leaving a box
    file: 'detail/share.png',
    size: [44, 44],
    svg: `<path d="M14 18H9v20h26V18h-5" fill="none" stroke="#666" stroke-width="3" stroke-linejoin="round"/>
      <path d="M22 28V6M14 13l8-8 8 8" fill="none" stroke="#666" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // a shop front with an awning
    file: 'detail/shop.png',
    size: [32, 32],
    svg: `<path d="M4 12l3-8h18l3 8z" fill="#fe2c55"/>
      <rect x="6" y="12" width="20" height="16" fill="none" stroke="#fe2c55" stroke-width="2.5"/>
      <rect x="13" y="19" width="6" height="9" fill="#fe2c55"/>`,
  },
]

await drawPictures(STATIC, PICTURES)
