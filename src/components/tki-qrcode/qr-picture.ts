// QR pictures for posters and share pages, made on the phone itself.
import QRCode from 'qrcode'

export interface QrColours {
  background: string
  foreground: string
}

/** A PNG data URL of the text's QR code, `size` pixels square; "" for an empty text or one too long to encode. */
export async function qrPicture(text: string, size: number, colours: QrColours): Promise<string> {
  if (!text) return ''
  try {
    return await QRCode.toDataURL(text, {
      type: 'image/png',
      width: size,
      margin: 2,
      // M survives a poster printed small or photographed at an angle
      errorCorrectionLevel: 'M',
      color: { dark: colours.foreground, light: colours.background },
    })
  } catch {
    return ''
  }
}
