// The QR image of a value, as a data address; nothing for an empty value.
import QRCode from 'qrcode'

export interface QrLook {
  size: number
  background: string
  foreground: string
}

export async function makeQrImage(value: string | undefined | null, look: QrLook): Promise<string | null> {
  if (typeof value !== 'string' || value === '') return null
  return QRCode.toDataURL(value, { width: look.size, margin: 1, color: { dark: look.foreground, light: look.background } })
}
