// The QR picture of a value, drawn on the media kind's canvas and handed out
// as a PNG data URL, so a stored picture still shows after a reload; nothing
// for an empty value or a failed drawing. The encoder comes with the first
// value: pages keep a generator in wait with an empty one, and should not
// load it for that.
import { media } from '../../platform/media'
import type { QrMatrixLook } from './matrix'

export interface QrLook extends QrMatrixLook {
  size: number
}

export async function makeQrImage(value: string | undefined | null, look: QrLook): Promise<string | null> {
  if (typeof value !== 'string' || value === '') return null
  const { drawQrMatrix } = await import('./matrix')
  const canvas = media().createCanvas(look.size, look.size)
  if (!drawQrMatrix(canvas, value, { x: 0, y: 0, width: look.size, height: look.size }, look)) return null
  const made = await canvas.exportDataUrl()
  if (!made.ok) {
    console.warn('QR picture not drawn', made.errMsg)
    return null
  }
  return made.path
}
