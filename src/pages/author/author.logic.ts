// The creator page: one user's profile, counters, follow button and the
// video, photo and like grids. Every value comes from the servers; the page
// keeps only what it shows. Failures of any call (-102 included) leave the
// page as it was.
import { reactive } from 'vue'
import type { UserProfile, VideoItem } from '../../wire'
import type { UserPhoto } from '../../wire/creator'
import { readSettingDirect } from '../../api/common'
import { readUserDirect } from '../../api/user'
import { loadVideoList } from '../../api/video'
import { loadUserLikes, sumUserPraise } from '../../api/praise'
import { checkFollow, loadFollowSum, saveFollow } from '../../api/follow'
import { loadUserPhotos, savePhoto } from '../../api/photo'
import { uploadPicture } from '../../api/alioss'
import { accepted, type DirectReply } from '../../api/parse'
import { FOLLOW_REMOVED } from '../../wire/social'
import { usePaging, type PageAsk, type PageOutcome, type PageSuccess, type Paging } from '../../app/use-paging'
import { useRecord } from '../../app/use-record'
import { sameId } from '../../app/overlay'
import { storedUserId, storedUserIdValue } from '../../app/signin'
import { $queue } from '../../app/queue'
import { media } from '../../platform/media'
import { shell } from '../../platform/shell'
import { openSingleVideo } from '../videoView/open'
import type { PagedData } from '../../wire'

/**
 * Strings, compared with `===` throughout. '2' has no list behind it, which `selectedList`,
 * `pullDown` and `select` each have to allow for.
 */
export type Tab = '1' | '2' | '3' | '4'
export const TABS: readonly { index: Tab; label: string }[] = [
  { index: '1', label: '视频' },
  { index: '2', label: '直播' },
  { index: '3', label: '相册' },
  { index: '4', label: '喜欢' },
]

/** Before the first follow check answers; "+ 关注" (with a blank) after one. */
export const FOLLOW_INITIAL = '+关注'
export const FOLLOW_NOT = '+ 关注'
export const FOLLOW_YES = '已关注'

/**
 * Shared by the three lists: 12 videos arrive as a page of 10 and a page of 2.
 */
const PAGE_SIZE = 10
const BACKGROUND_SETTING = 112

/** "my" when the query's id is the stored user's, "other" for anyone else; "" without an id. */
export function whoOf(id: string, stored: unknown): '' | 'my' | 'other' {
  if (!id.trim()) return ''
  return sameId(id, stored) ? 'my' : 'other'
}

/** A list row as the page shows and hands it over: the video part marked for the single-video page. */
export function markedVideo(item: VideoItem): VideoItem {
  // Copies the row and its video part instead of changing them. The marks come last, so they win
  // over fields of the same name in the answer.
  return { ...item, video: { ...item.video, flag: true, check: false, card: true } }
}

/** A page with the list's total, which the tab's counter shows. */
type CountedPage<T> = PageSuccess<T> & { total: number }

/**
 * Keeps two failures apart: no reply at all stays null, while a reply that is not accepted or
 * carries no data becomes 'failed'.
 */
function pageOf<T>(reply: DirectReply<PagedData<T>> | null, map: (item: T) => T = (item) => item): PageOutcome<T> {
  if (!reply) return null
  const ok = accepted(reply)
  if (!ok || !ok.data) return 'failed'
  // `total` travels on the page object beyond what `PageSuccess` declares. `answered` casts it
  // back, so each `fetch` given to `list` must build its page here.
  const page: CountedPage<T> = { items: ok.data.content.map(map), totalPages: ok.data.totalPages, total: ok.data.totalElements }
  return page
}

export function createAuthorPage(hooks: { stopPullDown(): void }) {
  // These starting values stay on screen until an accepted answer replaces them. The tab counters
  // are strings, the profile counters numbers.
  const state = reactive({
    userId: '',
    who: '' as '' | 'my' | 'other',
    bgurl: '',
    zan: 0,
    see: 0,
    fans: 0,
    isFollow: FOLLOW_INITIAL,
    video: '0',
    play: '0',
    photo: '0',
    like: '0',
    selectIndex: '1' as Tab,
    /** True while a follow request is out. */
    isOk: false,
    empty: false,
  })

  const profile = useRecord<string, UserProfile>({
    fetch: async (id) => {
      const r = accepted(await readUserDirect(id))
      return r ? (r.data ? { record: r.data } : 'failed') : null
    },
  })

  // Builds the `taken` hook of one list. `list` is a function because the paging object does not
  // exist yet when this is called.
  function answered<T>(tab: Tab, count: 'video' | 'photo' | 'like', list: () => Paging<T>) {
    return (page: PageSuccess<T>) => {
      state[count] = String((page as CountedPage<T>).total)
      if (page.items.length) state.empty = false
      else if (state.selectIndex === tab && !list().items.value.length) state.empty = true
    }
  }

  // no end test: past the last page the server answers no records and nothing changes
  function list<T>(fetch: (ask: PageAsk) => Promise<PageOutcome<T>>, tab: Tab, count: 'video' | 'photo' | 'like'): Paging<T> {
    // `paging` is read inside its own `taken` hook. That works because the hook runs after an
    // answer, when the constant has been assigned; calling it during `usePaging` would throw.
    const paging: Paging<T> = usePaging<T>({
      cursor: { by: 'page', first: 0 },
      size: PAGE_SIZE,
      end: () => false,
      loadingText: '加载中...',
      stopPullDown: hooks.stopPullDown,
      fetch,
      taken: answered(tab, count, () => paging),
    })
    return paging
  }

  // `state.userId` is read when a page is asked, not when the list is built, so `load` has to run
  // before `ready`.
  const videos = list<VideoItem>(async (ask) => pageOf(await loadVideoList({ page: ask.page, size: ask.size, userId: state.userId }, { token: true }), markedVideo), '1', 'video')
  const photos = list<UserPhoto>(async (ask) => pageOf(await loadUserPhotos({ page: ask.page, size: ask.size, userId: state.userId })), '3', 'photo')
  const likes = list<VideoItem>(async (ask) => pageOf(await loadUserLikes({ page: ask.page, size: ask.size, userId: state.userId })), '4', 'like')

  const ask = { indicator: true, pullDown: true }

  async function homeImg(): Promise<void> {
    const r = accepted(await readSettingDirect(BACKGROUND_SETTING))
    if (r?.data) state.bgurl = r.data.value
  }

  async function realyFollow(): Promise<void> {
    const r = accepted(await checkFollow({ userId: storedUserIdValue(), followUserId: state.userId }))
    // A refused check leaves the label alone, so a signed-out viewer keeps `FOLLOW_INITIAL`.
    if (r) state.isFollow = r.data ? FOLLOW_YES : FOLLOW_NOT
  }

  async function getFans(): Promise<void> {
    const r = accepted(await loadFollowSum(state.userId))
    if (r?.data) {
      state.see = r.data.guanZhu
      state.fans = r.data.fenSi
    }
  }

  async function getZan(): Promise<void> {
    const r = accepted(await sumUserPraise(state.userId))
    // Compares with null rather than testing for truth, so that a sum of 0 replaces an earlier
    // number.
    if (r && r.data !== null) state.zan = r.data
  }

  // A missing or blank id leaves `userId` and `who` empty. The lists are still asked then, with an
  // empty user id.
  function load(query: Record<string, string>): void {
    const id = query.id ?? ''
    if (id.trim()) {
      state.userId = id
      state.who = whoOf(id, storedUserId())
    }
  }

  /** Once the page is built: the counters and all three lists' first pages, in any order. */
  function ready(): void {
    void realyFollow()
    void getFans()
    void getZan()
    videos.restart(ask)
    likes.restart(ask)
    photos.restart(ask)
  }

  // Reads the profile again on every call, which lets a description saved on the change page
  // appear after going back.
  function show(): void {
    void profile.load(state.userId)
    void homeImg()
    void realyFollow()
  }

  function selectedList(): Paging<VideoItem> | Paging<UserPhoto> | null {
    return state.selectIndex === '1' ? videos : state.selectIndex === '3' ? photos : state.selectIndex === '4' ? likes : null
  }

  // Clears all three lists but reloads just the selected one; the other two are filled again when
  // `select` opens them. Tab '2' has no request that could end the pull-down, so it is ended here.
  function pullDown(): void {
    for (const l of [videos, photos, likes]) l.reset({ clear: true })
    const l = selectedList()
    if (l) l.restart(ask)
    else hooks.stopPullDown()
  }

  function reachBottom(): void {
    selectedList()?.load(ask)
  }

  // Tab '2' shows the empty notice at once and leaves the lists untouched. Another tab clears its
  // own list and starts again from page 0.
  function select(n: Tab): void {
    state.selectIndex = n
    if (n === '2') {
      state.empty = true
      return
    }
    // Going to '4' leaves the photos in place. Opening '3' passes through here, so they are still
    // cleared before their restart.
    if (n !== '4') photos.reset({ clear: true })
    videos.reset({ clear: true })
    likes.reset({ clear: true })
    // The `!` holds because '2' has returned above and the other three tabs each have a list.
    selectedList()!.restart(ask)
  }

  async function follow(): Promise<void> {
    $queue.showLoading('')
    // The flag is set before the first await, so a second tap in the same moment stops here and
    // one request goes out.
    if (state.isOk) return
    state.isOk = true
    const r = accepted(await saveFollow({ followUserId: state.userId, userId: storedUserIdValue() }))
    state.isOk = false
    $queue.hideLoading()
    if (!r) return
    // The counters are read again from the server instead of being adjusted by one here.
    void getFans()
    // One call both follows and unfollows, and its answer tells which happened. Any accepted
    // answer other than `FOLLOW_REMOVED` counts as followed.
    if (r.data === FOLLOW_REMOVED) {
      $queue.showToast('已取消')
      state.isFollow = FOLLOW_NOT
    } else {
      $queue.showToast('关注成功')
      state.isFollow = FOLLOW_YES
    }
  }

  function connect(): void {
    $queue.showToast('该功能正在开发中')
  }

  function add(): void {
    if (state.who === 'my') shell().push('/pages/author/change')
  }

  function watchVideo(item: VideoItem): void {
    openSingleVideo(item)
  }

  function previewPhoto(photo: UserPhoto): void {
    media().previewImage([photo.url], 0)
  }

  /** One picture from the album, uploaded with the token, then saved to the own album. */
  async function upload(): Promise<void> {
    if (state.who !== 'my') return
    let picked: string | undefined
    try {
      ;[picked] = await media().chooseImage({ count: 1, sourceType: ['album'] })
    } catch {
      // A rejected choice ends quietly, without the toast that a failed upload gets.
      return
    }
    if (!picked) return
    const url = await uploadPicture(picked)
    if (!url) {
      $queue.showToast('上传失败')
      return
    }
    const saved = accepted(await savePhoto({ userId: storedUserIdValue(), url }))
    if (!saved) return
    // Starting over from page 0 brings in the saved photo and, through `answered`, the new album
    // counter.
    photos.reset({ clear: true })
    photos.restart(ask)
  }

  function back(): void {
    shell().back()
  }

  return { state, profile, videos, photos, likes, load, ready, show, pullDown, reachBottom, select, follow, connect, add, watchVideo, previewPhoto, upload, back }
}

/**
 * Derived from the factory, so a member added to its return value appears here by itself.
 */
export type AuthorPage = ReturnType<typeof createAuthorPage>
