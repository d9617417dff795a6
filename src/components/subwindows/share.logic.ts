// The share sheet of the two video pages: messenger shares with the share
// log, saving the file, copying the share text, collecting, the report panel,
// and the promotion page. Every tile first asks for the video's share text and
// acts only once it came, on the video of its tap.
import { computed, onScopeDispose, reactive, watch } from 'vue'
import { store } from '../../store'
import { routeWithQuery } from '../../app/request'
import { uploadPicture } from '../../api/alioss'
import { accepted } from '../../api/parse'
import { loadVideoCode } from '../../api/video'
import { saveShare } from '../../api/userShare'
import { checkCollection as askCollection, saveCollection } from '../../api/userCollection'
import { saveReport } from '../../api/userReport'
import { webHostAddress } from '../../app/config'
import { $queue } from '../../app/queue'
import { storedUserIdValue as userIdNow } from '../../app/signin'
import { hasValue } from './direct-answers'
import { useRecord } from '../../app/use-record'
import { share as systemShare, type ShareProvider, type ShareRequest } from '../../platform/share'
import { clipboard } from '../../platform/clipboard'
import { http } from '../../platform/http'
import { files } from '../../platform/files'
import { media } from '../../platform/media'
import { notices } from '../../platform/notices'
import { shell } from '../../platform/shell'
import { device } from '../../platform/device'
import type { VideoItem } from '../../wire'
import { COLLECTION_REMOVED } from '../../wire/share'

export type ShareVariant = 'home' | 'single'

export type TileAction = 'share' | 'save' | 'copy' | 'collect' | 'report' | 'dismiss' | 'hots'

export interface ShareTile {
  name: string
  icon: string
  action: TileAction
  /** The messenger tiles: what the system share gets and the share-log type. */
  provider?: ShareProvider
  scene?: ShareRequest['scene']
  kind?: number
  logType?: number
}

/** The tiles in display order. */
export const FENXIANG: ShareTile[] = [
  { name: '微信', icon: '/static/img/fenxiang1.png', action: 'share', provider: 'weixin', scene: 'WXSceneSession', kind: 4, logType: 1 },
  { name: '朋友圈', icon: '/static/img/fenxiang2.png', action: 'share', provider: 'weixin', scene: 'WXSenceTimeline', kind: 4, logType: 2 },
  { name: 'QQ', icon: '/static/img/fenxiang3.png', action: 'share', provider: 'qq', kind: 1, logType: 3 },
  // the same share as QQ; only the log tells them apart
  { name: 'QQ空间', icon: '/static/img/fenxiang4.png', action: 'share', provider: 'qq', kind: 1, logType: 4 },
  { name: '微博', icon: '/static/img/fenxiang5.png', action: 'share', provider: 'sinaweibo', logType: 5 },
  { name: '保存本地', icon: '/static/img/fx6.png', action: 'save' },
  { name: '复制链接', icon: '/static/img/fx7.png', action: 'copy' },
  { name: '收藏', icon: '/static/img/fx8.png', action: 'collect' },
  { name: '举报', icon: '/static/img/fx9.png', action: 'report' },
  { name: '不感兴趣', icon: '/static/img/fx10.png', action: 'dismiss' },
  { name: '帮上热门', icon: '/static/img/fx11.png', action: 'hots' },
]

export const REPORT_REASONS = ['色情低俗', '垃圾广告', '售卖假货等', '非原创内容', '违法犯罪', '其它'] as const
/** "其它": the reporter types the text. */
export const OTHER_REASON = REPORT_REASONS.length - 1
export const UPLOAD_LABEL = '上传图片'
export const UPLOADED_LABEL = '已上传'

/** The video the sheet was handed, or null before the first hand-over. */
function videoOf(item: Partial<VideoItem> | undefined): Partial<VideoItem> & { video: VideoItem['video'] } | null {
  const video = item?.video
  return video && hasValue(video.videoId) ? (item as Partial<VideoItem> & { video: VideoItem['video'] }) : null
}

const VIDEO_CONTAINERS = ['mp4', 'webm', 'mov', 'm4v']

/**
 * The app names saved videos itself; of the address only a known video
 * container's extension is kept, so a file never takes a name from the server.
 */
export function savedVideoName(videoId: string | number, address: string, now: number): string {
  const path = address.split(/[?#]/)[0] ?? ''
  const ext = (/\.([0-9a-z]+)$/i.exec(path)?.[1] ?? '').toLowerCase()
  const id = String(videoId).replace(/[^0-9A-Za-z]/g, '')
  return `zavrilo-${id}-${now}.${VIDEO_CONTAINERS.includes(ext) ? ext : 'mp4'}`
}

export function createShare(variant: ShareVariant, hooks: { hide(): void }) {
  // whether the video on the sheet is in the viewer's favourites; a later check or a tap supersedes an earlier check
  const collection = useRecord<string | number, boolean>({
    initial: false,
    fetch: async (videoId) => {
      const answer = await askCollection({ videoId, userId: userIdNow() })
      const reply = accepted(answer)
      if (!reply || disposed) return answer ? 'failed' : null
      return { record: reply.data !== null && reply.data !== undefined && reply.data !== '' }
    },
  })

  const state = reactive({
    show: false,
    shareUrl: '',
    selectIndex: null as number | null,
    inputShow: false,
    content: '',
    uploadPhoto: '',
    uploadTxt: UPLOAD_LABEL as string,
    collected: computed(() => collection.record.value ?? false),
  })

  /** Bumped by every close that forgets the picture: an upload finishing later is not kept. */
  let pictureEpoch = 0
  let reporting = false
  let disposed = false

  const current = () => videoOf(store().state.currentVideo)

  async function checkCollection(): Promise<void> {
    const item = current()
    if (item) await collection.load(item.video.videoId)
  }


  async function requestShare(item: NonNullable<ReturnType<typeof current>>, type: number): Promise<void> {
    const answer = await saveShare({ videoId: item.video.videoId, userId: userIdNow(), type })
    if (!accepted(answer) || disposed) return
    store().commit('changeShare', true)
    hideDrawer()
  }

  async function shareMethod(tile: ShareTile, item: NonNullable<ReturnType<typeof current>>, link: string): Promise<void> {
    const request: ShareRequest = {
      provider: tile.provider!,
      scene: tile.scene,
      type: tile.kind,
      href: link,
      title: item.video.title,
      summary: item.video.title,
      imageUrl: item.video.coverImg,
      mediaUrl: item.video.url,
    }
    const result = await systemShare().share(request)
    if (!result.ok && variant === 'home') $queue.showToast('分享失败')
  }

  async function saveVideo(item: NonNullable<ReturnType<typeof current>>): Promise<void> {
    notices().showLoading('保存中...')
    const downloaded = await http().download(webHostAddress(item.video.url ?? ''))
    let saved: string | null = null
    if (downloaded && downloaded.status === 200) {
      saved = await files().save(downloaded.tempFilePath, savedVideoName(item.video.videoId, item.video.url ?? '', device().now()))
    }
    notices().hideLoading()
    $queue.showToast(saved ? '保存成功' : '保存失败')
  }

  async function copyLink(link: string): Promise<void> {
    if (await clipboard().write(link)) $queue.showToast('已复制到剪贴板')
  }

  async function Collection(item: NonNullable<ReturnType<typeof current>>): Promise<void> {
    const reply = accepted(await saveCollection({ videoId: item.video.videoId, userId: userIdNow() }))
    if (!reply || disposed) return
    const removed = reply.data === COLLECTION_REMOVED
    // the label shows the state of the video on the sheet now
    if (String(current()?.video.videoId) === String(item.video.videoId)) {
      collection.reset(!removed)
    }
    $queue.showToast(removed ? '取消收藏' : '收藏成功')
  }

  function openHots(item: NonNullable<ReturnType<typeof current>>): void {
    shell().push(routeWithQuery('/pages/member/hots', { currentVideo: JSON.stringify(item) }))
  }

  /** A tile tap: nothing acts until the video's share text has come. */
  async function share(position: number): Promise<void> {
    const tile = FENXIANG[position]
    const item = current()
    if (!tile || !item) return
    // a copy taken now: the tile acts on this video even if another is handed over meanwhile
    const tapped = JSON.parse(JSON.stringify(item)) as NonNullable<ReturnType<typeof current>>
    const reply = accepted(await loadVideoCode(tapped.video.videoId))
    if (!reply || disposed) return
    const text = reply.data
    if (!text) return
    state.shareUrl = text
    switch (tile.action) {
      case 'share':
        void requestShare(tapped, tile.logType!)
        void shareMethod(tile, tapped, text)
        break
      case 'save':
        void saveVideo(tapped)
        break
      case 'copy':
        void copyLink(text)
        break
      case 'collect':
        void Collection(tapped)
        break
      case 'report':
        state.show = true
        break
      case 'dismiss':
        hooks.hide()
        break
      case 'hots':
        openHots(tapped)
        break
    }
  }

  function hideDrawer(): void {
    hooks.hide()
    state.uploadTxt = UPLOAD_LABEL
    state.uploadPhoto = ''
    pictureEpoch++
  }

  function selectContent(index: number): void {
    state.selectIndex = index
    if (index === OTHER_REASON) {
      state.inputShow = true
      state.content = ''
    } else {
      state.inputShow = false
      state.content = REPORT_REASONS[index] ?? ''
    }
  }

  async function uploadImg(): Promise<void> {
    const [picked] = await media().chooseImage({ count: 1, sourceType: ['album'] })
    if (!picked) return
    const epoch = pictureEpoch
    notices().showLoading('上传中...')
    const address = await uploadPicture(picked)
    notices().hideLoading()
    if (disposed || epoch !== pictureEpoch) return
    if (!address) {
      $queue.showToast('上传失败')
      return
    }
    $queue.showToast('上传成功')
    state.uploadTxt = UPLOADED_LABEL
    state.uploadPhoto = address
  }

  async function submit(): Promise<void> {
    if (reporting) return
    if (state.content === '') {
      $queue.showToast(state.inputShow ? '请填入举报内容' : '请选择举报内容')
      return
    }
    const item = current()
    if (!item) return
    reporting = true
    const answer = await saveReport({
      videoId: item.video.videoId,
      userId: userIdNow(),
      content: state.content,
      reportType: '1',
      nickName: $queue.getText('nickName'),
      phone: $queue.getText('phone'),
      img: state.uploadPhoto,
    })
    reporting = false
    if (!accepted(answer) || disposed) return
    $queue.showToast('举报成功')
    state.show = false
    state.inputShow = false
    state.content = ''
    state.selectIndex = null
  }

  function cancelReport(): void {
    state.show = false
  }

  watch(
    () => store().state.currentVideo,
    () => {
      state.show = false
      void checkCollection()
    },
  )
  void checkCollection()

  onScopeDispose(() => {
    disposed = true
  })

  return { state, share, hideDrawer, selectContent, uploadImg, submit, cancelReport }
}

export type ShareWindow = ReturnType<typeof createShare>
