// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from '../../../server/app'
import { store } from '../../store'
import { shell } from '../../platform/shell'
import type { ShareRequest } from '../../platform/share'
import { shareTextFor, videoIdFromShareText } from '../../../server/share-code'
import { tap as tapOn, mountPage, settle, texts, type Harness } from '../../test/page'
import { handOff, isShown, windowEl, windowReady } from '../../test/sheets'
import { addPerson, addVideo, videoItem } from '../../test/rows'
import { holdAnswers, json } from '../../test/answers'

/**
 * The two pages host the same sheet under different window ids, so a lookup needs the id that
 * belongs to its page.
 */
const PAGES = { home: { url: '/', id: 'forward' }, single: { url: '/pages/videoView/tabbar', id: 'forwards' } } as const
type Variant = keyof typeof PAGES

/** Seeded: the demo user has collected video 2, not video 1. */
const COLLECTED_VIDEO = 2
/**
 * The same path is used twice: setup puts real image bytes there, and the picture tests queue it
 * as the user's choice, so the upload finds a file to send.
 */
const PICTURE = '_doc/picked/report.png'

let h: Harness | undefined
afterEach(async () => {
  h?.unmount()
  h = undefined
})

async function setup({ variant = 'home' as Variant, signedIn = true } = {}) {
  const harness = await mountPage(PAGES[variant].url, {
    signedIn,
    // The nickname and phone are read back by submit() and travel with the report; the report test
    // expects exactly these values.
    before(fake) {
      fake.storageMap.set('nickName', '小薇')
      fake.storageMap.set('phone', '13800000001')
      fake.fileSystem.set(PICTURE, new Uint8Array(readFileSync(join(ROOT, 'src/static/down.png'))))
    },
  })
  h = harness
  if (variant === 'single') shell().restart(PAGES.single.url)
  const id = PAGES[variant].id
  await windowReady(harness, id, '.share-layer')
  const db = harness.server.app.db
  const win = () => windowEl(harness, id)
  // Hands a video over through the store, as JSON text built from the current database row. The
  // sheet watches the current video, so this also closes an open report panel and starts a new
  // favourites check.
  const open = (videoId: number) => handOff(harness, id, (s) => s.commit('getVideoContent', JSON.stringify(videoItem(db, videoId))))
  const tile = (name: string) => win().querySelector<HTMLElement>(`[data-tile="${name}"]`)!
  const tap = (name: string) => tapOn(harness, tile(name))
  const calls = (path: string) => harness.fake.httpCalls.filter((c) => c.url.includes(path))
  const bodies = (path: string) => calls(path).map((c) => JSON.parse(c.body!) as Record<string, unknown>)
  const shares = () => harness.fake.callsOf('share').map(([r]) => r as ShareRequest)
  // the host page puts an answer flag back once it re-read its count, so the flag is watched at the commit
  const commits = vi.spyOn(store(), 'commit')
  // The spy still runs the real commit, so the sheet and the host page behave normally while the
  // calls are counted.
  const flagged = () => commits.mock.calls.filter(([name, value]) => name === 'changeShare' && value === true).length
  /** The loading indicator with this title was shown once and closed after it. */
  const loadingClosed = (title: string) => {
    // Turns the call log into a flat list of names. For example, "show:保存中...", "download",
    // "hideLoading" gives one showing at 0 and the last hide at 2, so true. Without a hide,
    // lastIndexOf gives -1 and the result is false.
    const kinds = harness.fake.calls.map((c) => (c.kind === 'showLoading' ? `show:${String(c.args[0])}` : c.kind))
    const shown = kinds.filter((k) => k === `show:${title}`).length
    return shown === 1 && kinds.lastIndexOf('hideLoading') > kinds.indexOf(`show:${title}`)
  }
  return { h: harness, db, id, win, open, tile, tap, calls, bodies, shares, flagged, loadingClosed }
}

describe('the share text', () => {
  it.each([
    ['an HTTP error', () => json({ status: 0, data: 'x' }, 500)],
    ['a refusal', () => json({ status: -1, msg: '视频不存在', data: null })],
    ['no answer', () => null],
  ])('makes no tile act after %s', async (_case, failure) => {
    const { h, win, open, tap, calls, shares } = await setup()
    await open(1)
    // Set after the hand-over, so only the requests caused by taps fail.
    h.fake.httpScript = (req) => (req.url.includes('/video/getVideoCode') ? failure() : undefined)
    for (const name of ['微信', '朋友圈', 'QQ', 'QQ空间', '微博', '保存本地', '复制链接', '收藏', '举报', '不感兴趣', '帮上热门']) await tap(name)
    // Eleven requests show that the taps did arrive; the missing effects below therefore come from
    // the failed share text, not from tiles that were never hit.
    expect(calls('/video/getVideoCode')).toHaveLength(11)
    expect(shares()).toHaveLength(0)
    expect(h.fake.callsOf('download')).toHaveLength(0)
    expect(h.fake.callsOf('clipboard.write')).toHaveLength(0)
    expect([...calls('/userShare/save'), ...calls('/userCollection/save')]).toHaveLength(0)
    expect(win().querySelector('.report')).toBeNull()
    // The tile 不感兴趣 would have hidden the sheet, and 帮上热门 would have pushed a second page onto the
    // stack.
    expect(isShown(win())).toBe(true)
    expect(shell().stack).toHaveLength(1)
  })

  it('copies a text that turns back into the video, asked without a token', async () => {
    const { h, open, tap, calls } = await setup()
    await open(5)
    await tap('复制链接')
    expect(calls('/video/getVideoCode')[0]!.url).toMatch(/\/zavrilo\/video\/getVideoCode\?videoId=5$/)
    expect(calls('/video/getVideoCode')[0]!.headers.token).toBeUndefined()
    // The id comes back as text, hence '5' and not 5.
    expect(videoIdFromShareText(h.fake.clipboardText)).toBe('5')
    expect(h.fake.toasts).toEqual(['已复制到剪贴板'])
  })
})

describe('messenger tiles', () => {
  // The columns are tile, log type, provider, scene and share kind. QQ and QQ空间 differ only in the
  // log type, so the log body is what tells a mix-up of the two.
  it.each([
    ['微信', 1, 'weixin', 'WXSceneSession', 4],
    ['朋友圈', 2, 'weixin', 'WXSenceTimeline', 4],
    ['QQ', 3, 'qq', undefined, 1],
    ['QQ空间', 4, 'qq', undefined, 1],
    ['微博', 5, 'sinaweibo', undefined, undefined],
  ] as const)('%s shares the video and logs type %i, then the sheet closes', async (name, logType, provider, scene, kind) => {
    const { h, db, win, open, tap, bodies, shares, flagged } = await setup()
    await open(1)
    const item = videoItem(db, 1)
    await tap(name)
    // toEqual treats an undefined property like a missing one, so the tiles without scene or kind
    // fit the same expected shape.
    expect(shares()).toEqual([
      { provider, scene, type: kind, href: shareTextFor(1), title: item.video.title, summary: item.video.title, imageUrl: item.video.coverImg, mediaUrl: item.video.url },
    ])
    expect(bodies('/userShare/save')).toEqual([{ videoId: 1, userId: h.fake.storageMap.get('userId'), type: logType }])
    // Logging and sharing start side by side. The flag and the closing belong to the log:
    // requestShare() does both once the server has accepted it.
    expect(flagged()).toBe(1)
    expect(isShown(win())).toBe(false)
  })

  // A failed system share does not touch the log, so the sheet closes in both copies. Only the
  // home copy tells the user; the single-video copy stays silent.
  it.each([
    ['home', ['分享失败']],
    ['single', []],
  ] as const)('%s copy: a failed system share still closes the sheet once logged', async (variant, toasts) => {
    const { h, win, open, tap, flagged } = await setup({ variant })
    h.fake.shareAnswer = { ok: false, errMsg: 'cancelled' }
    await open(1)
    await tap('微信')
    expect(h.fake.toasts).toEqual(toasts)
    expect(flagged()).toBe(1)
    expect(isShown(win())).toBe(false)
  })

  it('keeps the sheet open when the log is refused (signed out), the share opened all the same', async () => {
    const { win, open, tap, calls, shares, flagged } = await setup({ signedIn: false })
    await open(1)
    await tap('QQ')
    expect(calls('/userShare/save')[0]!.headers.token).toBe('')
    // The share does not wait for the log, so it has gone out although the refusal stops
    // requestShare() before the flag and the closing.
    expect(shares()).toHaveLength(1)
    expect(flagged()).toBe(0)
    expect(isShown(win())).toBe(true)
  })
})

describe('collect', () => {
  it('labels the tile by the check at each hand-over and by each toggle answer', async () => {
    const { h, open, tile, tap } = await setup()
    await open(COLLECTED_VIDEO)
    expect(tile('收藏').textContent!.trim()).toBe('已收藏')
    await tap('收藏')
    expect(tile('收藏').textContent!.trim()).toBe('收藏')
    await tap('收藏')
    expect(tile('收藏').textContent!.trim()).toBe('已收藏')
    expect(h.fake.toasts).toEqual(['取消收藏', '收藏成功'])
    // The last toggle left video 2 collected, so the plain label here can only come from a new
    // check for video 1.
    await open(1)
    expect(tile('收藏').textContent!.trim()).toBe('收藏')
  })

  // The label follows the answer and is not simply flipped: the video starts as collected, and an
  // empty or null answer keeps it so. In the favourites check the same empty values mean the
  // opposite, not collected.
  it.each([
    ['取消收藏成功', '收藏', '取消收藏'],
    ['', '已收藏', '收藏成功'],
    [null, '已收藏', '收藏成功'],
  ])('a toggle answered %j reads %s', async (data, label, toast) => {
    const { h, open, tile, tap } = await setup()
    await open(COLLECTED_VIDEO)
    h.fake.httpScript = (req) => (req.url.includes('/userCollection/save') ? json({ status: 0, msg: '', data }) : undefined)
    await tap('收藏')
    expect(tile('收藏').textContent!.trim()).toBe(label)
    expect(h.fake.toasts).toEqual([toast])
  })

  it('acts on the video of the tap when another one is handed over meanwhile', async () => {
    const { h, open, tile, bodies } = await setup()
    await open(1)
    const held = holdAnswers(h.fake, (req) => req.url.includes('/video/getVideoCode'))
    // A bare click, because the share text is held back and the test has to go on while the tap is
    // still unfinished.
    tile('收藏').click()
    await vi.waitFor(() => expect(held.length).toBe(1))
    await open(COLLECTED_VIDEO)
    void held[0]!.release()
    await settle(h)
    // share() copied video 1 at the tap, so the toggle goes to it although video 2 is on the sheet
    // by now.
    expect(bodies('/userCollection/save')).toEqual([{ videoId: 1, userId: h.fake.storageMap.get('userId') }])
    // Collection() compares the toggled id with the current one. As 1 is not 2, it leaves the
    // label alone, and the check for video 2 decides.
    expect(tile('收藏').textContent!.trim()).toBe('已收藏')
  })
})

describe('the report panel', () => {
  it('sends the chosen reason, or the typed text, and validates both ways', async () => {
    const { h, db, win, open, tap, bodies } = await setup()
    await open(1)
    await tap('举报')
    // Looked up afresh at each use, since the panel leaves the page when it closes.
    const panel = () => win().querySelector<HTMLElement>('.report')
    const reason = (text: string) => tapOn(h, panel()!.querySelector(`[data-reason="${text}"]`))
    const submit = () => tapOn(h, panel()!.querySelector('.submit'))
    const other = () => panel()!.querySelector<HTMLTextAreaElement>('.other textarea')
    expect(texts(panel()!, '.reason')).toEqual(['色情低俗', '垃圾广告', '售卖假货等', '非原创内容', '违法犯罪', '其它'])

    await submit()
    await reason('其它')
    await submit()
    // Both submits had empty content. The first had no reason chosen; the second had the text
    // field open, which selects the other message. Neither reached the server.
    expect(h.fake.toasts).toEqual(['请选择举报内容', '请填入举报内容'])
    other()!.value = '标题党'
    // Assigning value fires no event by itself, so the sheet learns of the typed text only through
    // this one.
    other()!.dispatchEvent(new Event('input'))
    await reason('色情低俗')
    expect(other()).toBeNull()
    await reason('其它')
    // Choosing a ready-made reason replaced the typed text, and coming back to 其它 starts empty, so
    // an old text cannot be sent unseen.
    expect(other()!.value).toBe('')
    other()!.value = '标题党'
    other()!.dispatchEvent(new Event('input'))
    // a second tap while the first report is under way sends nothing
    panel()!.querySelector<HTMLElement>('.submit')!.click()
    // submit() sets its busy flag before it waits for the server, so this call returns early, and
    // a single report body is expected below.
    await submit()
    expect(bodies('/userReport/save')).toEqual([
      { videoId: 1, userId: h.fake.storageMap.get('userId'), content: '标题党', reportType: '1', nickName: '小薇', phone: '13800000001', img: '' },
    ])
    expect(h.fake.toasts.at(-1)).toBe('举报成功')
    expect(panel()).toBeNull()
    await tap('举报')
    // A successful report clears the choice as well as the text, so the panel reopens with nothing
    // marked.
    expect(panel()!.querySelector('.chosen')).toBeNull()
    expect(db.prepare("SELECT status FROM user_reports WHERE content = '标题党'").get()).toEqual({ status: null })
  })

  // The close icon forgets the picture along with the sheet. 不感兴趣 merely hides the sheet, so label
  // and address are still there at the next opening and go out with the report.
  it.each([
    ['the close icon', '.head .close', '上传图片', ''],
    ['不感兴趣', '[data-tile="不感兴趣"]', '已上传', 'uploaded'],
  ])('a picture after closing by %s', async (_case, closer, label, img) => {
    const { h, win, open, tap, bodies } = await setup()
    await open(1)
    await tap('举报')
    h.fake.chosenImages.push([PICTURE])
    await tapOn(h, win().querySelector('.picture'))
    expect(texts(win(), '.picture')).toEqual(['已上传'])
    await tapOn(h, win().querySelector(closer))
    await open(1)
    await tap('举报')
    expect(texts(win(), '.picture')).toEqual([label])
    // Without a reason submit() would stop at its own check, and there would be no body to look
    // at.
    await tapOn(h, win().querySelector('[data-reason="垃圾广告"]'))
    await tapOn(h, win().querySelector('.report .submit'))
    const sent = bodies('/userReport/save')[0]!.img as string
    if (img) expect(sent).toMatch(/^https?:\/\/.+/)
    else expect(sent).toBe('')
  })
})

describe('save and upload outcomes', () => {
  // A function, so that each request gets its own answer object.
  const ok200 = () => ({ status: 200, headers: {}, body: 'video-bytes' })
  it.each([
    ['a saved file', ok200, '保存成功'],
    ['an HTTP error', () => ({ status: 404, headers: {}, body: '' }), '保存失败'],
    ['no answer', () => null, '保存失败'],
  ])('save with %s closes "保存中..." and toasts the outcome', async (_case, answer, toast) => {
    const { h, open, tap, loadingClosed } = await setup()
    await open(1)
    // Only the download of the video file is scripted; the share text, which has to come first, is
    // still answered normally.
    h.fake.httpScript = (req) => (req.method === 'GET' && req.url.includes('/media/video/') ? answer() : undefined)
    await tap('保存本地')
    expect(loadingClosed('保存中...')).toBe(true)
    expect(h.fake.toasts).toEqual([toast])
    const saved = h.fake.callsOf('files.save')
    // The app builds the name from the video id, the time and a known extension. Video 1 at time
    // 1700 with an address ending in .webm becomes zavrilo-1-1700.webm.
    if (toast === '保存成功') expect(saved).toEqual([[expect.any(String), expect.stringMatching(/^zavrilo-1-\d+\.(webm|mp4)$/)]])
    else expect(saved).toHaveLength(0)
  })

  // The two middle failures test different conditions: one has an address in the body but a bad
  // status, the other a good status but no address. Either alone must be refused.
  it.each([
    ['HTTP 200 with an address', () => undefined, '上传成功', '已上传'],
    ['an HTTP error', () => ({ status: 500, headers: {}, body: 'https://img.example/x.png' }), '上传失败', '上传图片'],
    ['an answer that is no address', () => ({ status: 200, headers: {}, body: '<html>error</html>' }), '上传失败', '上传图片'],
    ['no answer', () => null, '上传失败', '上传图片'],
  ])('a picture upload with %s', async (_case, answer, toast, label) => {
    const { h, win, open, tap, loadingClosed } = await setup()
    await open(1)
    await tap('举报')
    h.fake.httpScript = (req) => (req.url.includes('/alioss/uploadUniApp') ? answer() : undefined)
    h.fake.chosenImages.push([PICTURE])
    await tapOn(h, win().querySelector('.picture'))
    expect(h.fake.callsOf('chooseImage')).toEqual([[{ count: 1, sourceType: ['album'] }]])
    expect(loadingClosed('上传中...')).toBe(true)
    expect(h.fake.toasts).toEqual([toast])
    // A failed upload leaves the label as it was, so the user sees that no picture is attached and
    // can pick again.
    expect(texts(win(), '.picture')).toEqual([label])
  })
})

describe('帮上热门', () => {
  it('hands the whole record to the promotion page, titles with & # % intact', async () => {
    const { db, win, open, tap } = await setup()
    const videoId = addVideo(db, addPerson(db, '推广'))
    // In a query string & starts a new parameter, # ends the query and % begins an escape, so an
    // unescaped title would arrive cut or garbled.
    db.prepare('UPDATE videos SET title = ? WHERE id = ?').run('100% 好看 & 划算 #夏日', videoId)
    // Must follow the update, because the handed-over record is read from the database at this
    // moment.
    await open(videoId)
    // Taken before the tap, since afterwards the promotion page is on top and the last check is
    // about the sheet left underneath.
    const hostWin = win()
    await tap('帮上热门')
    const top = shell().current()!
    expect(top.route).toBe('pages/member/hots')
    expect(JSON.parse(top.query.currentVideo!)).toEqual(JSON.parse(JSON.stringify(videoItem(db, videoId))))
    // openHots() only pushes a page and never hides the sheet, so it is still open behind the new
    // page.
    expect(isShown(hostWin)).toBe(true)
  })
})
