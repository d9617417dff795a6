// A QR code drawn module by module onto a 2-D canvas, so the three position
// squares can take a colour of their own and the code can sit on a poster.
import QRCode from 'qrcode'
import type { Canvas2D, CanvasRect } from '../../platform/media'

export interface QrMatrixLook {
  background: string
  foreground: string
  /** The colour of the three position squares. */
  pdground: string
}

/** Modules of quiet zone around the code. */
const MARGIN = 1

/** The module grid of a text: true for dark; null for an empty text or one too long to encode. */
export function qrModules(text: string): boolean[][] | null {
  if (!text) return null
  try {
    // M survives a poster printed small or photographed at an angle
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
    const n = modules.size
    return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => modules.get(r, c) === 1))
  } catch {
    return null
  }
}

/** Whether the module lies in one of the three 7 × 7 position squares. */
export function inPositionSquare(row: number, col: number, n: number): boolean {
  const near = (i: number) => i < 7
  const far = (i: number) => i >= n - 7
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col))
}

/** Draws the code of `text` into `rect`; false when there is nothing to draw. */
export function drawQrMatrix(canvas: Canvas2D, text: string, rect: CanvasRect, look: QrMatrixLook): boolean {
  const grid = qrModules(text)
  if (!grid) return false
  const n = grid.length
  const cell = Math.min(rect.width, rect.height) / (n + MARGIN * 2)
  canvas.fill(look.background, rect)
  for (let r = 0; r < n; r++) {
    // a run of dark modules is one rectangle: fewer steps on a long text
    let c = 0
    while (c < n) {
      if (!grid[r]![c]) {
        c++
        continue
      }
      const square = inPositionSquare(r, c, n)
      let end = c + 1
      while (end < n && grid[r]![end] && inPositionSquare(r, end, n) === square) end++
      canvas.fill(square ? look.pdground : look.foreground, {
        x: rect.x + (MARGIN + c) * cell,
        y: rect.y + (MARGIN + r) * cell,
        width: (end - c) * cell,
        height: cell,
      })
      c = end
    }
  }
  return true
}
