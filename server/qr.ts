// QR pictures the stand-in serves (invitation codes, the help landing link):
// PNG bytes made here, so no outside QR service is ever asked.
import QRCode from 'qrcode'

export const QR_SIZE_LIMITS = { min: 32, max: 1000 } as const

/** PNG bytes of the text's QR code, `size` pixels square (clamped to the limits). */
export function qrPng(text: string, size = 150): Promise<Buffer> {
  const width = Math.min(QR_SIZE_LIMITS.max, Math.max(QR_SIZE_LIMITS.min, Math.round(size)))
  return QRCode.toBuffer(text, { type: 'png', width, margin: 2, errorCorrectionLevel: 'M' })
}
