// The canvas poster of the share panel: the goods picture at its own size,
// a dark band across its foot, the QR code of the H5 goods link at the left
// and the price words at the right. Every place is a share of the picture's
// width W or height H, so the poster looks the same at any size.
import type { Canvas2D } from '../../platform/media'
import { media } from '../../platform/media'
import { drawQrMatrix } from '../tki-qrcode/matrix'

export interface CanvasPosterInput {
  /** The goods picture; the canvas takes its size. */
  picture: string
  /** What the QR code holds. */
  link: string
  endPrice: string
}

const RED = '#ff2a2a'

/** Lays the poster onto a canvas of the picture's size. */
export function layCanvasPoster(canvas: Canvas2D, input: CanvasPosterInput): void {
  const W = canvas.width
  const H = canvas.height
  canvas.picture(input.picture, { x: 0, y: 0, width: W, height: H })
  canvas.fill('#000000', { x: 0, y: H - 0.2 * H, width: W, height: 0.2 * H }, 0.5)
  drawQrMatrix(canvas, input.link, { x: 0.05 * W, y: H - 0.25 * W, width: 0.2 * W, height: 0.2 * W }, { background: '#ffffff', foreground: '#000000', pdground: '#000000' })
  const headline = { size: 0.05 * W, color: RED, bold: true, italic: true, align: 'left', baseline: 'middle' } as const
  const headlineText = '【Zavrilo】券后价'
  canvas.text(headlineText, W - canvas.measureText(headlineText, headline) - 0.05 * W, H - 0.14 * H, headline)
  canvas.text('长按识别二维码领券', 0.37 * W, H - 0.02 * W, { size: 0.04 * W, color: '#ffffff', bold: true, align: 'right', baseline: 'middle' })
  const price = { size: 0.08 * W, color: RED, bold: true, align: 'left', baseline: 'middle' } as const
  const priceText = input.endPrice + ' 元'
  canvas.text(priceText, W - canvas.measureText(priceText, price) - 0.05 * W, H - 0.06 * H, price)
}

export type CanvasPosterResult = { ok: true; path: string } | { ok: false; errMsg: string }

/** Measures the picture, draws and exports the poster; a failure says why. */
export async function makeCanvasPoster(input: CanvasPosterInput): Promise<CanvasPosterResult> {
  const info = await media().imageInfo(input.picture)
  if (!info || !(info.width > 0) || !(info.height > 0)) return { ok: false, errMsg: '图片加载失败' }
  const canvas = media().createCanvas(info.width, info.height)
  layCanvasPoster(canvas, input)
  return canvas.exportDataUrl()
}
