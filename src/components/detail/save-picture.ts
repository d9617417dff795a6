// Saving a picture to the phone's album: a web picture is downloaded first
// (the album takes files), a picture the app made itself is saved as it is.
// A failure on the way shows nothing.
import { webHostAddress } from '../../app/config'
import { http, REQUEST_TIMEOUT_MS } from '../../platform/http'
import { media } from '../../platform/media'
import { notices } from '../../platform/notices'

const MADE_HERE = /^(data:|blob:|blob-file\/|_doc\/|_downloads\/)/

export async function savePictureToAlbum(picture: string, done: { text: string; duration?: number }): Promise<boolean> {
  if (!picture) return false
  let file = picture
  if (!MADE_HERE.test(picture)) {
    const downloaded = await http().download(webHostAddress(picture), REQUEST_TIMEOUT_MS)
    if (!downloaded || downloaded.status !== 200) return false
    file = downloaded.tempFilePath
  }
  if (!(await media().saveImageToAlbum(file))) return false
  notices().toast(done.text, { icon: 'none', ...(done.duration ? { duration: done.duration } : {}) })
  return true
}

/** The gallery's and the detail pictures' toast. */
export const savedDetailPicture = (picture: string) => savePictureToAlbum(picture, { text: '图片保存成功', duration: 3000 })
