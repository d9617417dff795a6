// The comments sheet of the two video pages: the count, the comments page by
// page, the first replies of a comment, posting, likes and the keyboard.
// Every list and count answer belongs to the load that asked for it: a newer
// load (another video, a reload after a post or a like) drops older answers.
import { onScopeDispose, reactive, watch } from 'vue'
import { store } from '../../store'
import { acceptedReply, directRequest, routeWithQuery, tokenHeader } from '../../app/request'
import { APIHOST2 } from '../../app/config'
import { $queue } from '../../app/queue'
import { hasValue, userIdNow } from './direct-answers'
import { keyboard } from '../../platform/keyboard'
import { shell } from '../../platform/shell'
import type { PagedData, ServerReply } from '../../wire'
import type { VideoComment } from '../../wire/comment'

export type CommentsVariant = 'home' | 'single'

export const DEFAULT_PLACE = '发条有爱评论...'
/** List heights in layout units (the screen is 750 wide): keyboard closed / open. */
export const LIST_HEIGHT = 670
export const LIST_HEIGHT_TYPING = 500
const PAGE_SIZE = 10
/** The after-post steps wait for the keyboard to have gone. */
export const AFTER_POST_MS = 500
/** The creator page opens once the sheet has slid away. */
export const AUTHOR_DELAY_MS = 500

export const HEART_IMAGE = { liked: '/static/img/axc.png', unliked: '/static/img/bed.png' } as const
export const DEFAULT_HEAD = '/static/author/head.png'

export interface CommentRow extends VideoComment {
  /** The loaded replies (the first ten at most). */
  replay: VideoComment[]
  /** The replies are shown. */
  open: boolean
}

export type Heart = 'liked' | 'unliked' | 'none'

/**
 * The viewer's like state as each copy reads it: the home copy from
 * `commentCount` (anything but 1 or 0 draws no heart), the single-video copy
 * from `praiseId`.
 */
export function heartOf(comment: Pick<VideoComment, 'commentCount' | 'praiseId'>, variant: CommentsVariant): Heart {
  if (variant === 'single') {
    const id = comment.praiseId
    return id === null || id === undefined || id === '' ? 'unliked' : 'liked'
  }
  const mark = comment.commentCount as unknown
  if (mark === 1 || mark === '1') return 'liked'
  if (mark === 0 || mark === '0') return 'unliked'
  return 'none'
}

/** "2024-05-17 08:30:00" → "05-17". */
export function commentDay(createTime: unknown): string {
  return typeof createTime === 'string' ? createTime.slice(5, 10) : ''
}

export interface CommentsHooks {
  /** Hides the sheet (the shell's sub-window). */
  hide(): void
  /** Gives the input field the focus, so the keyboard opens. */
  focusInput(): void
}

export function createComments(variant: CommentsVariant, hooks: CommentsHooks) {
  const state = reactive({
    list: [] as CommentRow[],
    index: 0,
    totalPages: 0,
    totalElements: 0 as number | string,
    inputVal: '',
    place: DEFAULT_PLACE,
    twoId: '' as string | number,
    startId: '' as string | number,
    startIndex: -1,
    Heig: LIST_HEIGHT,
    oldHeig: 0,
    focus: false,
  })

  /** The video whose comments the list holds. */
  let listVideo = ''
  /** The video of the reply target, so a reply never lands under another video's comment. */
  let twoVideo = ''
  /** Bumped by every reset of the list: answers of older loads are dropped. */
  let generation = 0
  /** The generation whose page is on the way; one page at a time. */
  let pageInFlight = -1
  let countSeq = 0
  const replySeq = new Map<string, number>()
  const likesInFlight = new Set<string>()
  let posting = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function leaveReplyMode(): void {
    state.place = DEFAULT_PLACE
    state.twoId = ''
    twoVideo = ''
  }

  async function getTotal(videoId: string): Promise<void> {
    if (!videoId) return
    const seq = ++countSeq
    const answer = await directRequest<ServerReply<number>>({
      url: APIHOST2() + '/videoComment/sum',
      data: { videoId },
      header: tokenHeader(),
    })
    if (seq !== countSeq || videoId !== listVideo) return
    const accepted = acceptedReply(answer)
    if (accepted) state.totalElements = (accepted.data as number | string | null) ?? 0
  }

  async function videoList(page: number): Promise<void> {
    const videoId = listVideo
    if (!videoId) return
    const gen = generation
    pageInFlight = gen
    const answer = await directRequest<ServerReply<PagedData<VideoComment> | null>>({
      url: APIHOST2() + '/videoComment/list1',
      data: { page, size: PAGE_SIZE, videoId, parentId: 0, userId: userIdNow() },
      header: tokenHeader(),
    })
    if (gen !== generation) return
    pageInFlight = -1
    const pageData = answer && answer.statusCode === 200 ? answer.data?.data : undefined
    const content = pageData && Array.isArray(pageData.content) ? pageData.content : null
    if (!content) {
      // put the cursor back: the next scroll to the end asks for this page again
      state.index = page - 1
      return
    }
    state.totalPages = Number(pageData!.totalPages) || 0
    for (const comment of content) state.list.push({ ...comment, replay: [], open: false })
  }

  function reload(): void {
    generation++
    pageInFlight = -1
    state.list = []
    state.index = 0
    void videoList(0)
  }

  function openVideo(videoId: string): void {
    if (hasValue(state.twoId) && twoVideo !== videoId) leaveReplyMode()
    listVideo = videoId
    state.totalElements = 0
    state.totalPages = 0
    void getTotal(videoId)
    reload()
  }

  function moreData(): void {
    if (!listVideo || pageInFlight === generation) return
    const next = state.index + 1
    if (next === 0 || next < state.totalPages) {
      state.index = next
      void videoList(next)
    }
  }

  async function loadReplies(commentId: string | number): Promise<void> {
    const videoId = listVideo
    if (!videoId || !hasValue(commentId)) return
    const key = String(commentId)
    const gen = generation
    const seq = (replySeq.get(key) ?? 0) + 1
    replySeq.set(key, seq)
    const answer = await directRequest<ServerReply<PagedData<VideoComment> | null>>({
      url: APIHOST2() + '/videoComment/list1',
      data: { page: 0, size: PAGE_SIZE, videoId, parentId: commentId, userId: userIdNow() },
      header: tokenHeader(),
    })
    const accepted = acceptedReply(answer)
    if (gen !== generation || replySeq.get(key) !== seq || !accepted) return
    const content = (accepted.data as PagedData<VideoComment> | null)?.content
    if (!Array.isArray(content)) return
    const row = state.list.find((c) => String(c.id) === key)
    if (row) row.replay = content.slice(0, PAGE_SIZE)
  }

  function checkMore(i: number): void {
    const row = state.list[i]
    if (!row) return
    row.open = !row.open
    state.startId = row.id
    state.startIndex = i
    void loadReplies(row.id)
  }

  function addMore(comment: VideoComment): void {
    state.place = '回复' + (comment.userName ?? '')
    state.twoId = comment.id
    twoVideo = listVideo
    state.focus = true
    hooks.focusInput()
  }

  async function point(commentId: string | number, kind: 'type1' | 'type2'): Promise<void> {
    const key = String(commentId)
    if (!hasValue(commentId) || likesInFlight.has(key)) return
    likesInFlight.add(key)
    const videoId = listVideo
    const answer = await directRequest({
      url: APIHOST2() + '/videoCommentPraise/save',
      method: 'POST',
      data: { commentId, userId: userIdNow() },
      header: tokenHeader(),
    })
    likesInFlight.delete(key)
    if (!acceptedReply(answer) || videoId !== listVideo) return
    if (kind === 'type1') reload()
    else void loadReplies(state.startId)
  }

  function pointComment(comment: VideoComment): void {
    void point(comment.id, 'type1')
  }

  /** The single-video copy reloads the whole list after a reply's like too. */
  function pointReply(reply: VideoComment): void {
    void point(reply.id, variant === 'home' ? 'type2' : 'type1')
  }

  async function sendData(): Promise<void> {
    keyboard().hide()
    if (posting) return
    if (state.inputVal === '') {
      $queue.showToast('请输入内容...')
      return
    }
    const videoId = store().state.videoId
    if (!hasValue(videoId)) return
    posting = true
    const answer = await directRequest({
      url: APIHOST2() + '/videoComment/save',
      method: 'POST',
      data: {
        content: state.inputVal,
        parentId: hasValue(state.twoId) ? state.twoId : 0,
        userId: userIdNow(),
        videoId,
      },
      header: tokenHeader(),
    })
    if (!acceptedReply(answer)) {
      posting = false
      return
    }
    keyboard().hide()
    later(AFTER_POST_MS, () => {
      state.inputVal = ''
      state.twoId = ''
      twoVideo = ''
      void getTotal(listVideo)
      store().commit('changeCommentsNum', true)
      reload()
      state.place = DEFAULT_PLACE
      posting = false
    })
  }

  function hideDrawer(): void {
    for (const row of state.list) row.open = false
    store().commit('changeVideoId', '')
    hooks.hide()
    keyboard().hide()
    // the single-video copy keeps its reply target across a close
    if (variant === 'home') leaveReplyMode()
  }

  function author(comment: VideoComment): void {
    hooks.hide()
    later(AUTHOR_DELAY_MS, () => shell().push(routeWithQuery('/pages/author/author', { id: comment.userId })))
  }

  function applyKeyboardHeight(): void {
    if (state.oldHeig === 0) {
      state.Heig = LIST_HEIGHT
      state.focus = false
    } else {
      state.Heig = LIST_HEIGHT_TYPING
    }
  }

  // the input field asks for the focus when built; the sheet starts hidden
  keyboard().hide()
  const unsubscribe = keyboard().onHeightChange((height) => {
    state.oldHeig = height
    applyKeyboardHeight()
  })
  watch(() => state.Heig, applyKeyboardHeight)

  watch(
    () => store().state.videoId,
    (id) => {
      if (hasValue(id)) openVideo(String(id))
    },
  )

  onScopeDispose(() => {
    unsubscribe()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  return { state, moreData, checkMore, addMore, pointComment, pointReply, sendData, hideDrawer, author, heart: (c: VideoComment) => heartOf(c, variant) }
}

export type CommentsWindow = ReturnType<typeof createComments>
