// The two posters of a detail page. "分享" places the hidden `tki-qrcode` and
// `wm-poster`: the poster is drawn once per opening of the page, behind the
// indicator "海报生成中...", which closes when it is drawn or, when no QR
// text can be had, with "海报生成失败" (the next "分享" asks again). The share
// panel's canvas poster is drawn on the media kind's canvas, also once.
// A store page places the components with the flags and paths held here.
import { reactive } from 'vue'
import { $queue } from '../../app/queue'
import { makeCanvasPoster, type CanvasPosterInput } from './canvas-poster'

export const POSTER_MAKING = '海报生成中...'
export const POSTER_FAILED = '海报生成失败'
export const NO_CANVAS_POSTER = '当前商品不支持海报生成'

export function usePoster() {
  const poster = reactive({
    /** The user has asked for the poster: `wm-poster` may be placed. */
    haibaoShow: false,
    /** The made poster, a PNG data URL. */
    haibaoImg: '',
    /** "Image" while the poster dialog is open. */
    modalName: '',
    /** The QR picture of the QR text, from `tki-qrcode`. */
    erweimapath: '',
    canvasPoster: '',
    canvasOpen: false,
  })
  let asking = false

  /**
   * "分享": the made poster at once; otherwise the indicator, and the QR
   * text the page can give (it may ask the server for it).
   */
  async function share(qrText: () => Promise<string>): Promise<void> {
    if (poster.haibaoImg) {
      poster.modalName = 'Image'
      return
    }
    if (asking || poster.haibaoShow) return
    asking = true
    $queue.showLoading(POSTER_MAKING)
    try {
      if ((await qrText()) === '') return failed()
      poster.haibaoShow = true
    } finally {
      asking = false
    }
  }

  function failed(): void {
    poster.haibaoShow = false
    $queue.hideLoading()
    $queue.showToast(POSTER_FAILED)
  }

  function qrMade(path: string): void {
    poster.erweimapath = path
  }

  function posterMade(path: string): void {
    poster.haibaoImg = path
    $queue.hideLoading()
    if (poster.haibaoShow) poster.modalName = 'Image'
  }

  const closePoster = () => (poster.modalName = '')

  /** "生成海报" of the share panel; `copy` is the record's `itempic_copy`. */
  async function canvasPoster(copy: unknown, input: CanvasPosterInput): Promise<void> {
    if (typeof copy !== 'string' || copy === '') return $queue.showToast(NO_CANVAS_POSTER)
    if (poster.canvasPoster) {
      poster.canvasOpen = true
      return
    }
    $queue.showLoading(POSTER_MAKING)
    const made = await makeCanvasPoster(input)
    $queue.hideLoading()
    if (!made.ok) return $queue.showToast(made.errMsg)
    poster.canvasPoster = made.path
    poster.canvasOpen = true
  }

  return { poster, share, failed, qrMade, posterMade, closePoster, canvasPoster }
}
