// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '../../store'
import { shell } from '../../platform/shell'
import { emitKeyboardHeight } from '../../platform/fake'
import { tap, mountPage, settle, texts, until, signInDemo, type Harness } from '../../test/page'
import { standIn } from '../../test/stand-in'
import { handOff, isShown, windowEl, windowReady } from '../../test/sheets'
import { addPerson, addVideo } from '../../test/rows'
import { holdAnswers, json } from '../../test/answers'

/**
 * The id names the comments window to wait for on each page: 'drawer' on the home page and
 * 'drawers' on the single-video page.
 */
const PAGES = { home: { url: '/', id: 'drawer' }, single: { url: '/pages/videoView/tabbar', id: 'drawers' } } as const
type Variant = keyof typeof PAGES

/** The seeded video with 25 comments; its newest comment has 25 replies. */
const BUSY_VIDEO = 1
/**
 * Its id, which is also the parentId of its 25 replies. The list is ordered newest first, so the
 * tests take rows()[0] of the busy video to be this comment.
 */
const BUSY_COMMENT = 25
/** A seeded video with two comments. */
const QUIET_VIDEO = 3

/**
 * Top-level comments only, newest first, which is the order the list shows. The ids become strings
 * because data attributes are compared as strings.
 */
function listedIds(db: Harness['server']['app']['db'], videoId: number): string[] {
  return (db.prepare('SELECT id FROM video_comments WHERE video_id = ? AND parent_id = 0 ORDER BY id DESC').all(videoId) as { id: number }[]).map((r) => String(r.id))
}

let h: Harness | undefined
// Real timers come back first, because two tests replace setTimeout and a fake one left behind
// would stall the waits of the next test. The page may be undefined if mounting failed.
afterEach(async () => {
  vi.useRealTimers()
  h?.unmount()
  h = undefined
})

/**
 * Mounts one copy of the sheet and waits until its window exists, without opening it; each test
 * calls open itself. The returned helpers are functions that query the page and the recorded calls
 * anew each time, so they stay right after the list is rendered again.
 */
async function setup({ variant = 'home' as Variant, signedIn = true, now }: { variant?: Variant; signedIn?: boolean; now?: number } = {}) {
  const server = await standIn()
  // The clock is set before mounting, so that everything the server stamps or answers for this
  // page uses the chosen time.
  if (now !== undefined) server.clock.now = now
  const harness = await mountPage(PAGES[variant].url, { server, signedIn })
  h = harness
  // the single-video page alone, so only its own comments window answers
  if (variant === 'single') shell().restart(PAGES.single.url)
  const id = PAGES[variant].id
  await windowReady(harness, id, '.comments-layer')
  const win = () => windowEl(harness, id)
  // Opens the window by committing a video id during the hand-off. Calling it again with the same
  // or another id is how the tests reopen the sheet or move it to another video.
  const open = (videoId: number | string) =>
    handOff(harness, id, (s) => {
      s.commit('changeVideoId', videoId)
    })
  const rows = () => [...win().querySelectorAll<HTMLElement>('.list > .row')]
  // Query parameters of the list requests below one parent: '0' gives the pages of top-level
  // comments, a comment's id gives the requests for its replies. Values from searchParams are
  // strings, so expectations compare with '0' and '10', not numbers.
  const listCalls = (parentId = '0') =>
    harness.fake.httpCalls
      .filter((c) => c.url.includes('/videoComment/list1'))
      .map((c) => new URL(c.url).searchParams)
      .filter((q) => q.get('parentId') === parentId)
  const saves = () => harness.fake.httpCalls.filter((c) => c.url.endsWith('/videoComment/save')).map((c) => JSON.parse(c.body!) as Record<string, unknown>)
  const input = () => win().querySelector<HTMLInputElement>('.bar input')!
  // Assigning value fires no event by itself, so the input event is dispatched by hand for the
  // component to notice the text.
  const type = async (text: string) => {
    input().value = text
    input().dispatchEvent(new Event('input'))
    await settle(harness)
  }
  const send = () => tap(harness, win().querySelector('.send'))
  // Only the event is sent and no scroll position is set, so one call means one request for more.
  const scrollToEnd = () => {
    win().querySelector('.list')!.dispatchEvent(new Event('scroll'))
    return settle(harness)
  }
  return { h: harness, id, win, open, rows, listCalls, saves, input, type, send, scrollToEnd }
}

describe('opening', () => {
  it('shows the count and the first ten comments of the video, texts as text', async () => {
    const { h, win, open, rows, listCalls } = await setup()
    h.server.app.db.prepare("UPDATE video_comments SET content = '<b>粗体</b>' WHERE id = ?").run(BUSY_COMMENT)
    await open(BUSY_VIDEO)
    expect(isShown(win())).toBe(true)
    // The title counts replies too: 25 comments and 25 replies make 50, although only ten rows are
    // loaded.
    expect(texts(win(), '.head .title')).toEqual(['评论50'])
    expect(rows()).toHaveLength(10)
    expect(rows()[0]!.querySelector('.text')!.textContent).toBe('<b>粗体</b>')
    // Parsed as markup, the content would leave a b element in the row and lose its angle
    // brackets.
    expect(rows()[0]!.querySelector('b')).toBeNull()
    // under the name the day comes first, then the text
    expect([...rows()[0]!.querySelector('.body')!.children].map((e) => e.className).slice(0, 3)).toEqual(['name', 'time', 'text'])
    const [first] = listCalls()
    // The whole query is compared, so an extra parameter fails as well as a missing one. Pages
    // count from 0.
    expect(Object.fromEntries(first!)).toEqual({ page: '0', size: '10', videoId: String(BUSY_VIDEO), parentId: '0', userId: String(h.fake.storageMap.get('userId')) })
    expect(texts(rows()[0]!, '.more')).toEqual(['展开25条回复'])
  })

  it('shows 评论0 and no rows for a video without comments, and a scroll asks for nothing more', async () => {
    const { h, win, open, rows, listCalls, scrollToEnd } = await setup()
    const videoId = addVideo(h.server.app.db, addPerson(h.server.app.db, '新人'))
    await open(videoId)
    expect(texts(win(), '.head .title')).toEqual(['评论0'])
    expect(rows()).toHaveLength(0)
    await scrollToEnd()
    // The single call is the one made by opening; the scroll added none.
    expect(listCalls()).toHaveLength(1)
  })

  // The last column is the total number of top-level list requests, the first opening included. So
  // 2 means the second opening loaded again, and 1 means the rows were kept, as happens on
  // returning from the author's page.
  it.each([
    ['after a close, for the same video', 'close', BUSY_VIDEO, 2],
    ["after an author's page was opened, for the same video", 'author', BUSY_VIDEO, 1],
    ['for another video', 'none', QUIET_VIDEO, 2],
  ] as const)('loads again %s: %s', async (_case, between, second, pageLoads) => {
    const { h, win, open, rows, listCalls } = await setup()
    await open(BUSY_VIDEO)
    if (between === 'close') await tap(h, win().querySelector('.head'))
    if (between === 'author') {
      await tap(h, rows()[0]!.querySelector('.avatar'))
      expect(isShown(win())).toBe(false)
      // The author's page is pushed only some time after the tap. Going back before it is there
      // would leave a different page than the one meant.
      await vi.waitFor(() => expect(shell().current()?.route).toBe('pages/author/author'), { timeout: 2000 })
      shell().back()
      await settle(h)
    }
    await open(second)
    expect(listCalls().length).toBe(pageLoads)
    expect(rows()).toHaveLength(second === QUIET_VIDEO ? 2 : 10)
  })

  it("opens the commenter's page 500 ms after the sheet hid itself", async () => {
    const { h, win, open, rows } = await setup()
    await open(BUSY_VIDEO)
    const author = h.server.app.db.prepare('SELECT user_id FROM video_comments WHERE id = ?').get(BUSY_COMMENT) as { user_id: number }
    // Faked only after the sheet has loaded, so that loading runs on real time; from here the
    // delay moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    rows()[0]!.querySelector<HTMLElement>('.avatar')!.click()
    // One millisecond short of the delay: the sheet is already hidden but the route is unchanged.
    // The next millisecond completes 500 and pushes the page.
    await vi.advanceTimersByTimeAsync(499)
    expect(isShown(win())).toBe(false)
    expect(shell().current()?.route).not.toBe('pages/author/author')
    await vi.advanceTimersByTimeAsync(1)
    expect(shell().current()?.route).toBe('pages/author/author')
    expect(shell().current()?.query).toEqual({ id: String(author.user_id) })
  })
})

describe('paging', () => {
  it('asks one page at a time up to the last page', async () => {
    const { open, rows, listCalls, win, scrollToEnd } = await setup()
    await open(BUSY_VIDEO)
    // two scroll events before the answer: still one request
    win().querySelector('.list')!.dispatchEvent(new Event('scroll'))
    await scrollToEnd()
    await scrollToEnd()
    await scrollToEnd()
    // With 25 comments in pages of ten, pages 0, 1 and 2 bring 10, 10 and 5 rows. The two early
    // scroll events share the request for page 1, the next scroll asks for page 2, and the last
    // one asks for nothing.
    expect(listCalls().map((q) => q.get('page'))).toEqual(['0', '1', '2'])
    expect(rows()).toHaveLength(25)
    // Counting distinct ids shows that no page was appended twice; 25 rows alone would not prove
    // it.
    expect(new Set(rows().map((r) => r.dataset.comment)).size).toBe(25)
  })

  // Three ways a page can fail: a bad HTTP status, no reply at all (null), and a reply whose own
  // status is 0 but which carries no data. The last must not be taken for an empty last page, or
  // paging would stop there.
  it.each([
    ['an HTTP error', () => json({ status: 500 }, 500)],
    ['no answer', () => null],
    ['an answer without content', () => json({ status: 0, msg: '', data: null })],
  ])('asks a failed page again at the next scroll: %s', async (_case, failure) => {
    const { h, open, rows, listCalls, scrollToEnd } = await setup()
    await open(BUSY_VIDEO)
    let failing = true
    // Returning undefined lets the server answer as usual. The trailing & keeps the match to page
    // 1 and off numbers such as 10.
    h.fake.httpScript = (req) => (failing && req.url.includes('page=1&') ? failure() : undefined)
    await scrollToEnd()
    expect(rows()).toHaveLength(10)
    failing = false
    await scrollToEnd()
    // The failed page is asked for again, not skipped: the page number moves on only after a good
    // answer.
    expect(listCalls().map((q) => q.get('page'))).toEqual(['0', '1', '1'])
    expect(rows()).toHaveLength(20)
  })

  it('asks the first page again when it failed', async () => {
    const { h, open, rows, listCalls, scrollToEnd } = await setup()
    // The request is already counted when this runs, so the first one sees a length of 1 and gets
    // no answer, while the retry sees 2 and passes through.
    h.fake.httpScript = (req) => (req.url.includes('/list1') && listCalls().length === 1 ? null : undefined)
    await open(BUSY_VIDEO)
    expect(rows()).toHaveLength(0)
    await scrollToEnd()
    expect(listCalls().map((q) => q.get('page'))).toEqual(['0', '0'])
    expect(rows()).toHaveLength(10)
  })

  it("drops a late page of the previous video and starts the next video's paging at page 0", async () => {
    const { h, open, rows, listCalls, scrollToEnd } = await setup()
    await open(BUSY_VIDEO)
    const held = holdAnswers(h.fake, (req) => req.url.includes(`page=1&size=10&videoId=${BUSY_VIDEO}&`))
    await settle(h)
    // Not awaited yet, because the answer to this scroll is held back. The video must change while
    // that request is still open.
    const scroll = scrollToEnd()
    await vi.waitFor(() => expect(held.length).toBe(1))
    await open(QUIET_VIDEO)
    void held[0]!.release()
    await scroll
    await settle(h)
    // The rows must be exactly the second video's comments; a late page 1 of the busy video would
    // add ten foreign rows.
    expect(rows().map((r) => r.dataset.comment)).toEqual(listedIds(h.server.app.db, QUIET_VIDEO))
    await scrollToEnd()
    // The two comments fit on page 0, so the scroll asks for nothing. A page number carried over
    // from the busy video would show up here.
    expect(listCalls().filter((q) => q.get('videoId') === String(QUIET_VIDEO)).map((q) => q.get('page'))).toEqual(['0'])
  })
})

describe('replies', () => {
  it('shows at most ten replies and asks again on every tap, collapsing too', async () => {
    const { h, open, rows, listCalls } = await setup()
    await open(BUSY_VIDEO)
    const more = () => rows()[0]!.querySelector('.more')
    await tap(h, more())
    expect(rows()[0]!.querySelectorAll('.reply')).toHaveLength(10)
    expect(texts(rows()[0]!, '.more')).toEqual(['收起25条回复'])
    await tap(h, more())
    expect(rows()[0]!.querySelectorAll('.reply')).toHaveLength(0)
    // Both taps ask for page 0 with size 10: the first to expand, the second although it
    // collapses. The label still tells the full 25 while only ten replies are shown.
    expect(listCalls(String(BUSY_COMMENT)).map((q) => [q.get('page'), q.get('size')])).toEqual([
      ['0', '10'],
      ['0', '10'],
    ])
  })
})

describe('the two copies', () => {
  /** A scripted first page whose rows carry the like state in both forms. */
  const LIKE_FORMS = json({
    status: 0,
    msg: '',
    data: {
      totalElements: 3,
      totalPages: 1,
      content: [
        { id: 901, userId: 2, userName: 'a', headImg: '', createTime: '2024-05-17 08:30:00', content: 'x', replyCount: 0, praiseCount: 1, commentCount: 1, praiseId: null },
        { id: 902, userId: 2, userName: 'b', headImg: '', createTime: '2024-05-17 08:30:00', content: 'y', replyCount: 0, praiseCount: 1, commentCount: 0, praiseId: 77 },
        { id: 903, userId: 2, userName: 'c', headImg: '', createTime: '2024-05-17 08:30:00', content: 'z', replyCount: 0, praiseCount: 0, commentCount: 2, praiseId: null },
      ],
    },
  })

  // The home copy goes by commentCount: 1 is liked, 0 is unliked, and 2 gives no heart at all. The
  // single copy goes by praiseId: 77 is liked, null is unliked. Rows 901 and 902 therefore come
  // out opposite in the two copies.
  it.each([
    ['home', ['liked', 'unliked', null]],
    ['single', ['unliked', 'liked', 'unliked']],
  ] as const)('%s copy reads the like state from its own field', async (variant, hearts) => {
    const { h, open, rows } = await setup({ variant })
    h.fake.httpScript = (req) => (req.url.includes('/list1') ? LIKE_FORMS : undefined)
    await open(BUSY_VIDEO)
    // Looks among the row's direct children only, so the heart of a reply nested deeper is not
    // taken for the comment's own. A row without a heart image yields null.
    const heartOfRow = (r: HTMLElement) => [...r.children].find((c) => c.classList.contains('heart'))!.querySelector<HTMLElement>('img')?.dataset.heart ?? null
    expect(rows().map(heartOfRow)).toEqual(hearts)
  })

  // Counts include the loads made before the like. The home copy fetches the replies a second time
  // and keeps them open; the single copy fetches the top-level list a second time, which leaves
  // the replies collapsed.
  it.each([
    ['home', { replies: 2, pages: 1, stillOpen: true }],
    ['single', { replies: 1, pages: 2, stillOpen: false }],
  ] as const)("%s copy: a reply's like reloads what that copy reloads", async (variant, expected) => {
    const { h, open, rows, listCalls } = await setup({ variant })
    await open(BUSY_VIDEO)
    await tap(h, rows()[0]!.querySelector('.more'))
    const reply = rows()[0]!.querySelector<HTMLElement>('.reply')!
    await tap(h, reply.querySelector('.heart'))
    expect(listCalls(String(BUSY_COMMENT))).toHaveLength(expected.replies)
    expect(listCalls().length).toBe(expected.pages)
    expect(rows()[0]!.querySelectorAll('.reply').length > 0).toBe(expected.stillOpen)
    // The like must be stored under the reply's own id, not under the comment it belongs to.
    const liked = h.server.app.db.prepare('SELECT 1 FROM comment_praises WHERE comment_id = ? AND user_id = ?').get(Number(reply.dataset.reply), h.fake.storageMap.get('userId'))
    expect(liked).toBeTruthy()
  })

  // Closing drops the reply target in the home copy, so the next post has parentId 0. The single
  // copy keeps it, and the post still goes to comment 25. The word 'reply' in the table is only a
  // marker, since the name is read from the row at run time.
  it.each([
    ['home', { place: '发条有爱评论...', parent: 0 }],
    ['single', { place: 'reply', parent: BUSY_COMMENT }],
  ] as const)('%s copy after a close and a reopening of the same video', async (variant, expected) => {
    const { h, win, open, rows, input, type, send, saves } = await setup({ variant })
    await open(BUSY_VIDEO)
    const name = rows()[0]!.querySelector('.name')!.textContent!
    await tap(h, rows()[0]!.querySelector('.name'))
    expect(input().placeholder).toBe('回复' + name)
    await tap(h, win().querySelector('.head'))
    await open(BUSY_VIDEO)
    expect(input().placeholder).toBe(expected.place === 'reply' ? '回复' + name : expected.place)
    await type('好')
    await send()
    expect(saves().at(-1)).toMatchObject({ parentId: expected.parent, videoId: BUSY_VIDEO })
  })

  // Unlike a reopening of the same video, a change of video clears the target in both copies. A
  // kept target would post parentId 25 together with videoId 3.
  it.each(['home', 'single'] as const)('%s copy leaves reply mode when another video is loaded', async (variant) => {
    const { h, open, rows, input, type, send, saves } = await setup({ variant })
    await open(BUSY_VIDEO)
    await tap(h, rows()[0]!.querySelector('.name'))
    // the host moves on to another video without the sheet being closed
    await open(QUIET_VIDEO)
    expect(input().placeholder).toBe('发条有爱评论...')
    await type('新视频的评论')
    await send()
    expect(saves().at(-1)).toMatchObject({ parentId: 0, videoId: QUIET_VIDEO })
  })
})

describe('posting', () => {
  it('toasts an empty text and sends nothing', async () => {
    const { h, open, send, saves } = await setup()
    await open(BUSY_VIDEO)
    await send()
    expect(h.fake.toasts).toEqual(['请输入内容...'])
    expect(saves()).toHaveLength(0)
    // The keyboard is hidden even though nothing is sent.
    expect(h.fake.callsOf('keyboard.hide').length).toBeGreaterThan(0)
  })

  it('sends the text as typed, once, and runs the after-steps 500 ms after the answer', async () => {
    // Months count from 0 in Date.UTC, so this is 17 May 2024, 00:30 UTC; the new row must show it
    // as 05-17.
    const { h, win, open, rows, type, input, saves, listCalls } = await setup({ now: Date.UTC(2024, 4, 17, 0, 30, 0) })
    await open(QUIET_VIDEO)
    await type('  好  ')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const hides = () => h.fake.callsOf('keyboard.hide').length
    const hidden = hides()
    // Shadows the imported tap with a bare click that waits for nothing, so the second click lands
    // before the first post is answered.
    const tap = () => win().querySelector<HTMLElement>('.send')!.click()
    tap()
    tap()
    // two hides for the taps, one once the post is answered
    await until(() => hides() === hidden + 3)
    const loadsBefore = listCalls().length
    await vi.advanceTimersByTimeAsync(499)
    // A tap after the answer but before the after-steps must not post again either; the single
    // entry in saves() at the end covers all three taps.
    tap()
    expect(input().value).toBe('  好  ')
    expect(store().state.commentsNum).toBe(false)
    expect(listCalls().length).toBe(loadsBefore)
    await vi.advanceTimersByTimeAsync(1)
    expect(store().state.commentsNum).toBe(true)
    expect(input().value).toBe('')
    await until(() => rows().length === 3 && texts(win(), '.head .title')[0] === '评论3')
    // The blanks around the text are sent untrimmed.
    expect(saves()).toEqual([{ content: '  好  ', parentId: 0, userId: h.fake.storageMap.get('userId'), videoId: QUIET_VIDEO }])
    expect(texts(rows()[0]!, '.time')).toEqual(['05-17'])
  })

  // Blanks do not count as empty on this side: the post goes out, unlike the empty text above,
  // which only toasts.
  it('sends a text of blanks, which the server refuses: the text and the list stay', async () => {
    const { open, rows, type, input, send, saves } = await setup()
    await open(QUIET_VIDEO)
    const before = rows().length
    await type('   ')
    await send()
    expect(saves()).toEqual([expect.objectContaining({ content: '   ' })])
    expect(input().value).toBe('   ')
    expect(rows()).toHaveLength(before)
  })

  it('sends under the sign-in present at the tap, and a refused post leaves text, target and list', async () => {
    const { h, open, rows, type, input, send, saves } = await setup({ signedIn: false })
    await open(BUSY_VIDEO)
    await tap(h, rows()[0]!.querySelector('.name'))
    await type('未登录')
    await send()
    expect(saves()).toHaveLength(1)
    const refused = h.fake.httpCalls.filter((c) => c.url.endsWith('/videoComment/save'))[0]!
    expect(refused.headers.token).toBe('')
    expect(input().value).toBe('未登录')
    expect(input().placeholder).toMatch(/^回复/)
    expect(rows()).toHaveLength(10)

    // Signing in happens without mounting again, so the second post carries the new token only if
    // it is read at the tap.
    const { token } = signInDemo(h.server, h.fake)
    await send()
    const sent = h.fake.httpCalls.filter((c) => c.url.endsWith('/videoComment/save'))[1]!
    expect(sent.headers.token).toBe(token)
    expect(saves()[1]).toMatchObject({ content: '未登录', parentId: BUSY_COMMENT })
    // The field is cleared 500 ms after the answer, and timers are real here, so the test has to
    // wait for it.
    await vi.waitFor(() => expect(input().value).toBe(''), { timeout: 2000 })
  })
})

describe('the keyboard', () => {
  it('shortens the list while the keyboard is up', async () => {
    const { h, win, open } = await setup()
    await open(BUSY_VIDEO)
    // Reads the inline style as text, with calc() left unevaluated.
    const height = () => win().querySelector<HTMLElement>('.list')!.style.height
    expect(height()).toBe('calc(var(--u) * 670)')
    emitKeyboardHeight(h.fake, 280)
    await settle(h)
    expect(height()).toBe('calc(var(--u) * 500)')
    // A height of 0 means the keyboard is gone, and the list must return to its full height.
    emitKeyboardHeight(h.fake, 0)
    await settle(h)
    expect(height()).toBe('calc(var(--u) * 670)')
  })
})
