// The comments sheet of the two video pages: the count, the comments page by
// page, the first replies of a comment, posting, likes and the keyboard.
// The comments are one list of usePaging and the count and each comment's
// replies records of useRecord: a newer load (another video, a reload after
// a post or a like) drops the answers of older ones.
import { computed, onScopeDispose, reactive, watch } from 'vue'
import { store } from '../../store'
import { routeWithQuery } from '../../app/request'
import { accepted, withData } from '../../api/parse'
import { commentCount, loadComments, praiseComment, saveComment } from '../../api/videoComment'
import { $queue } from '../../app/queue'
import { storedUserIdValue as userIdNow } from '../../app/signin'
import { hasValue } from './direct-answers'
import { usePaging } from '../../app/use-paging'
import { useRecord, type RecordLoader } from '../../app/use-record'
import { keyboard } from '../../platform/keyboard'
import { shell } from '../../platform/shell'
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
  /** The video whose comments the list holds. */
  let listVideo = ''
  /** The video of the reply target, so a reply never lands under another video's comment. */
  let twoVideo = ''

  // every reload (another video, a post, a like) is a new selection: older pages are dropped
  const comments = usePaging<CommentRow>({
    cursor: { by: 'page', first: 0 },
    size: PAGE_SIZE,
    fetch: async (ask) => {
      const answer = await loadComments({ page: ask.page, size: ask.size, videoId: listVideo, parentId: 0, userId: userIdNow() })
      // the page is taken whatever the status
      const pageData = withData(answer)?.data
      if (!pageData) return answer ? 'failed' : null
      return {
        items: pageData.content.map((comment) => ({ ...comment, replay: [], open: false })),
        totalPages: pageData.totalPages,
      }
    },
  })

  const count = useRecord<string, number | string>({
    initial: 0,
    fetch: async (videoId) => {
      const answer = await commentCount(videoId)
      const reply = accepted(answer)
      if (!reply) return answer ? 'failed' : null
      return { record: reply.data ?? 0 }
    },
  })

  /** The first replies of each comment, by comment id; a newer ask for the same comment drops the older. */
  const replies = new Map<string, RecordLoader<string, VideoComment[]>>()
  function repliesOf(commentId: string): RecordLoader<string, VideoComment[]> {
    let loader = replies.get(commentId)
    if (!loader) {
      loader = useRecord<string, VideoComment[]>({
        fetch: async (parentId) => {
          const answer = await loadComments({ page: 0, size: PAGE_SIZE, videoId: listVideo, parentId, userId: userIdNow() })
          const reply = accepted(answer)
          if (!reply) return answer ? 'failed' : null
          const content = reply.data?.content
          return content ? { record: content.slice(0, PAGE_SIZE) } : 'failed'
        },
      })
      replies.set(commentId, loader)
    }
    return loader
  }

  const state = reactive({
    list: comments.items,
    /** The last page asked for. */
    index: computed(() => comments.asking.value ?? Math.max(0, comments.page.value - 1)),
    totalPages: computed(() => comments.totalPages.value ?? 0),
    totalElements: computed(() => count.record.value ?? 0),
    inputVal: '',
    place: DEFAULT_PLACE,
    twoId: '' as string | number,
    startId: '' as string | number,
    startIndex: -1,
    Heig: LIST_HEIGHT,
    oldHeig: 0,
    focus: false,
  })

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

  function getTotal(videoId: string): void {
    if (videoId) void count.load(videoId)
  }

  function reload(): void {
    for (const loader of replies.values()) loader.reset()
    replies.clear()
    comments.restart({ clear: true })
  }

  function openVideo(videoId: string): void {
    if (hasValue(state.twoId) && twoVideo !== videoId) leaveReplyMode()
    listVideo = videoId
    count.reset(0)
    getTotal(videoId)
    reload()
  }

  /** Scrolled to the end: the next page, one at a time, up to the last. */
  function moreData(): void {
    if (listVideo) comments.load()
  }

  async function loadReplies(commentId: string | number): Promise<void> {
    if (!listVideo || !hasValue(commentId)) return
    const key = String(commentId)
    const loader = repliesOf(key)
    if ((await loader.load(key)) !== 'taken') return
    const row = state.list.find((c) => String(c.id) === key)
    if (row) row.replay = loader.record.value ?? []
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
    const answer = await praiseComment({ commentId, userId: userIdNow() })
    likesInFlight.delete(key)
    if (!accepted(answer) || videoId !== listVideo) return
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
    const answer = await saveComment({
      content: state.inputVal,
      parentId: hasValue(state.twoId) ? state.twoId : 0,
      userId: userIdNow(),
      videoId,
    })
    if (!accepted(answer)) {
      posting = false
      return
    }
    keyboard().hide()
    later(AFTER_POST_MS, () => {
      state.inputVal = ''
      state.twoId = ''
      twoVideo = ''
      getTotal(listVideo)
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
