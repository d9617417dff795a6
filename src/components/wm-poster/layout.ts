// The goods poster's drawing: picture on top, the title in at most two lines,
// the prices, and the QR picture in the corner. Lines are cut by measured
// width so a long title never runs off the poster.
import type { Canvas2D } from '../../platform/media'

export const POSTER = { width: 600, height: 900, margin: 30, qr: 180 } as const

export interface PosterInput {
  imgSrc: string
  QrSrc: string
  Title: string
  PriceTxt: string
  OriginalTxt: string
  LineType: boolean
}

/** Splits `text` into lines no wider than `width`, at most `max`; a cut last line ends in "…". */
export function wrapLines(text: string, width: number, max: number, measure: (t: string) => number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of [...text]) {
    if (measure(line + ch) > width && line) {
      lines.push(line)
      line = ''
      if (lines.length === max) break
    }
    line += ch
  }
  if (lines.length < max && line) lines.push(line)
  else if (lines.length === max && lines.join('').length < [...text].length) {
    let last = lines[max - 1]!
    while (last && measure(last + '…') > width) last = last.slice(0, -1)
    lines[max - 1] = last + '…'
  }
  return lines
}

const AMOUNT = /^\d+(\.\d+)?$/

/** A bare amount reads as a price on the poster; any other text stands as given. */
export function priceLine(text: string, label: string): string {
  return AMOUNT.test(text.trim()) ? label + '¥' + text.trim() : text
}

/** Lays the poster's steps onto the canvas. */
export function drawPoster(canvas: Canvas2D, input: PosterInput): void {
  const { width, height, margin, qr } = POSTER
  canvas.fill('#ffffff')
  canvas.picture(input.imgSrc, { x: 0, y: 0, width, height: width })
  const titleStyle = { size: 28, color: '#222222', bold: true }
  const lines = wrapLines(input.Title, width - margin * 3 - qr, 2, (t) => canvas.measureText(t, titleStyle))
  lines.forEach((line, i) => canvas.text(line, margin, width + 50 + i * 40, titleStyle))
  canvas.text(priceLine(input.PriceTxt, '券后价 '), margin, height - 90, { size: 34, color: '#fe2c55', bold: true })
  if (input.OriginalTxt) {
    const style = { size: 24, color: '#999999' }
    const original = priceLine(input.OriginalTxt, '原价 ')
    canvas.text(original, margin, height - 45, style)
    if (input.LineType) canvas.fill('#999999', { x: margin, y: height - 54, width: canvas.measureText(original, style), height: 2 })
  }
  canvas.picture(input.QrSrc, { x: width - margin - qr, y: height - margin - qr, width: qr, height: qr })
}
