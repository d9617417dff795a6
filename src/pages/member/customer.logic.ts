// Customer service and the official-account QR pages: pictures and ids from
// numbered settings, with the operator's built-in defaults while a setting
// fails or is empty.
import { readSetting, PAGE_SETTINGS } from '../../app/settings'
import { OPERATOR } from '../../app/operator'
import { clipboard } from '../../platform/clipboard'
import { savePictureToAlbum } from '../../components/detail/save-picture'
import { notices } from '../../platform/notices'

export interface ServiceCard {
  image: string
  weixin: string
}

export async function loadServiceCard(): Promise<ServiceCard> {
  const [image, weixin] = await Promise.all([readSetting(PAGE_SETTINGS.serviceQrImage), readSetting(PAGE_SETTINGS.serviceWeixinId)])
  return { image: image ?? OPERATOR.serviceQrImage, weixin: weixin ?? OPERATOR.serviceWeixinId }
}

/** Setting 2, else the given default picture. */
export async function loadOfficialQr(fallback: string): Promise<string> {
  return (await readSetting(PAGE_SETTINGS.officialAccountQrImage)) ?? fallback
}

/** "一键复制": a failed write shows nothing. */
export async function copyWeixin(weixin: string): Promise<void> {
  if (await clipboard().write(weixin)) notices().toast('复制成功', { icon: 'none' })
}

/** Downloads the picture and puts it in the album; a failure on the way shows nothing. */
export async function saveToAlbum(image: string): Promise<void> {
  await savePictureToAlbum(image, { text: '保存成功' })
}
