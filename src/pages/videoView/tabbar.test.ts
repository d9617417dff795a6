// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, settle, signInDemo, until, type Harness } from '../../test/page'
import { standIn, type TestServer } from '../../test/stand-in'
import { videoItems } from '../../../server/db/video'
import { DEMO_USER } from '../../../server/db/core'
import type { VideoItem } from '../../wire'
import { json } from '../../test/answers'

/**
 * Set by `open` or by a direct `mountPage`. The helpers below read it through `h!`, so they work
 * only once a test has mounted its page.
 */
let h: Harness | null = null
afterEach(async () => {
  // Optional, because a test that failed before mounting leaves nothing to unmount; clearing `h`
  // afterwards keeps the next test from reaching an unmounted page.
  h?.unmount()
  h = null
})

const ROUTE = 'pages/videoView/tabbar'

function demoId(server: TestServer): number {
  return (server.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_USER.phone) as { id: number }).id
}

/** A video by someone else that has goods and music, as the video lists hand it over. */
function othersVideo(server: TestServer, extra = ''): VideoItem {
  // An empty `goods_id` is excluded as well as NULL, since the page treats an empty `goodsId` as
  // having no goods. The lowest id wins, so repeated calls on an unchanged database give the same
  // video.
  const row = server.app.db
    .prepare(`SELECT id FROM videos WHERE user_id != ? AND goods_id IS NOT NULL AND goods_id != '' AND music_id IS NOT NULL ${extra} ORDER BY id LIMIT 1`)
    .get(demoId(server)) as { id: number }
  return videoItems(server.app.db, { where: 'v.id = @id', params: { id: row.id }, viewerId: null })[0]!
}

function ownVideo(server: TestServer): VideoItem {
  // When the demo user has no video yet, one from `othersVideo` is handed to them in the database,
  // so this helper may write. The record is then built anew, because the one in `any` still
  // describes the former owner.
  const row = server.app.db.prepare('SELECT id FROM videos WHERE user_id = ? ORDER BY id LIMIT 1').get(demoId(server)) as { id: number } | undefined
  if (row) return videoItems(server.app.db, { where: 'v.id = @id', params: { id: row.id }, viewerId: null })[0]!
  const any = othersVideo(server)
  server.app.db.prepare('UPDATE videos SET user_id = ? WHERE id = ?').run(demoId(server), any.video.videoId)
  return videoItems(server.app.db, { where: 'v.id = @id', params: { id: any.video.videoId }, viewerId: null })[0]!
}

/** The page's own delays (its start-up, the double-tap window) pass in real time, and so does the time in which nothing may happen. */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Pages below or above this one can be mounted too, so lookups go through the section carrying
 * this route and never match their elements.
 */
const page = () => h!.el.querySelector<HTMLElement>(`section.page[data-route="${ROUTE}"]`)
/**
 * Null means either no such element or no page at all. A test for absence therefore needs another
 * sign that the page is there, or has had time to settle.
 */
const q = (sel: string) => page()?.querySelector<HTMLElement>(sel) ?? null
const paths = () => h!.fake.httpCalls.map((c) => new URL(c.url).pathname)
const callsTo = (path: string) => h!.fake.httpCalls.filter((c) => new URL(c.url).pathname === path)

/** Whether a call went to the path with that query value. */
function asked(path: string, name: string, value: unknown): boolean {
  // Query values are text, so the expected value is turned into a string first; a missing
  // parameter reads as null and matches nothing.
  return callsTo(path).some((c) => new URL(c.url).searchParams.get(name) === String(value))
}

/**
 * With one argument the pointer lifts where it went down, which is a tap; a different `endY` makes
 * a swipe, as 600 to 100 is 500 pixels upwards.
 */
function tapPicture(y = 400, endY = y): void {
  const layer = q('[data-touch-layer]')!
  layer.dispatchEvent(new PointerEvent('pointerdown', { clientY: y, bubbles: true }))
  layer.dispatchEvent(new PointerEvent('pointerup', { clientY: endY, bubbles: true }))
}

/**
 * `prepare` runs before the page mounts, because the stored `video` is read once, at load; a
 * record or scripted answer set later would come too late.
 */
async function open(query: string, prepare: (server: TestServer, fake: Harness['fake']) => void = () => {}): Promise<Harness> {
  const server = await standIn()
  h = await mountPage(`/${ROUTE}${query}`, { before: (fake) => prepare(server, fake) })
  return h
}

describe('opened with itemid', () => {
  it('fetches the video, plays it, and a signed-in like goes over the wire and counts once', async () => {
    const server = await standIn()
    const target = othersVideo(server)
    const id = target.video.videoId
    h = await mountPage(`/${ROUTE}?itemid=${id}`, {
      before: (fake) => {
        const { userId } = signInDemo(server, fake)
        // an earlier page's record stays stored; the fetched one is shown
        fake.storageMap.set('video', JSON.stringify(ownVideo(server)))
        expect(userId).toBeGreaterThan(0)
      },
    })
    // Waiting for this id, not just for any video, shows that the query won over the stored
    // record: `load` reads storage only when `itemid` is blank.
    await until(() => !!q(`[data-video-id="${id}"]`))
    const [find] = callsTo('/zavrilo/video/find')
    expect(new URL(find!.url).search).toBe(`?id=${id}&userId=${demoId(server)}`)
    // The user is signed in here and the find still carries no token, whereas the save further
    // down must have one.
    expect(find!.headers.token).toBeUndefined()
    expect(find!.headers['content-type']).toBe('application/json')
    expect(q('[data-title]')!.textContent).toBe(target.video.title)
    // plays once fetched and shown
    await until(() => playing(target))
    await until(() => asked('/zavrilo/praise/checkPraise', 'videoId', id) && asked('/zavrilo/follow/checkFollow', 'followUserId', target.userInfo.userId))

    // the counters come from their own calls, whatever the record said
    const count = async (path: string) => ((await (await fetch(`${server.base}/zavrilo/${path}?videoId=${id}`)).json()) as { data: unknown }).data
    // The answers differ in shape: comments and gifts give the total as `data` itself, shares give
    // an object with `sum`.
    const [comments, shares, gifts] = [await count('videoComment/sum'), ((await count('userShare/count')) as { sum: number }).sum, await count('giftGive/sumVideo')]
    await until(() => q('[data-count="comment"]')!.textContent === String(comments) && q('[data-count="share"]')!.textContent === String(shares))
    expect(q('[data-count="gift"]')!.textContent).toBe(String(gifts))

    const before = Number(q('[data-count="like"]')!.textContent)
    q('[data-action="like"]')!.click()
    await until(() => callsTo('/zavrilo/praise/save').length === 1)
    const [save] = callsTo('/zavrilo/praise/save')
    expect(JSON.parse(save!.body!)).toEqual({ videoId: id, userId: demoId(server) })
    expect(save!.headers.token).toBeTruthy()
    // the counter moves only after the answer and the short delay
    await until(() => Number(q('[data-count="like"]')!.textContent) === before + 1)
    expect(q('[data-action="like"]')!.getAttribute('aria-pressed')).toBe('true')
    // Checked in the table as well as on the screen, so a counter raised only locally would not
    // pass.
    const likes = server.app.db.prepare('SELECT COUNT(*) AS n FROM praises WHERE video_id = ? AND user_id = ?').get(id, demoId(server)) as { n: number }
    expect(likes.n).toBe(1)

    // a second tap takes it back
    q('[data-action="like"]')!.click()
    await until(() => Number(q('[data-count="like"]')!.textContent) === before)
    expect(q('[data-action="like"]')!.getAttribute('aria-pressed')).toBe('false')
  })

  it('a fetch that finds nothing leaves a black page whose back button works', async () => {
    await open('?itemid=999999')
    await until(() => callsTo('/zavrilo/video/find').length === 1)
    // Nothing appears that could be awaited, so a fixed pause gives the answer time to render.
    // `fetchById` returns before `take` when the first record is missing, which leaves the list
    // empty.
    await wait(150)
    expect(q('[data-touch-layer]')).toBeNull()
    q('[data-back]')!.click()
    await settle(h!)
    expect(h!.booted.shell.current()!.route).toBe('pages/home/tabbar-1')
  })
})

describe('opened with the stored video', () => {
  it('shows the goods card and its bar text, the music line, and asks no fetch', async () => {
    let target!: VideoItem
    await open('', (server, fake) => {
      target = othersVideo(server)
      fake.storageMap.set('video', JSON.stringify({ ...target, videoStatistics: { ...target.videoStatistics, sumPraise: null } }))
      // the entry page's feed below stays empty, so the stored music is this page's
      fake.httpScript = (req) => (req.url.includes('/video/userListByPraise') ? json({ status: 0, msg: '', data: [] }) : undefined)
    })
    await until(() => !!q('[data-goods-card]') && !!q('[data-music-line]'))
    expect(paths()).not.toContain('/zavrilo/video/find')
    expect(q('[data-bar="goods"]')!.textContent).toContain('查看同款商品')
    // The stored record was given a null `sumPraise`, which has to show as 0 and not as blank
    // text.
    expect(q('[data-count="like"]')!.textContent).toBe('0')
    const music = server().db.prepare('SELECT name FROM music WHERE id = ?').get(target.music.musicId) as { name: string }
    expect(q('[data-music-line]')!.textContent).toContain(music.name)
    expect(JSON.parse(h!.fake.storageMap.get('musicContent') as string).musicId).toBe(target.music.musicId)
    // no close control on this page's card
    expect(q('.card-close')).toBeNull()
  })

  it('without goods the bar reads as for the video picture and opens the same-goods window with it', async () => {
    let target!: VideoItem
    await open('', (s, fake) => {
      target = othersVideo(s)
      fake.storageMap.set('video', JSON.stringify({ ...target, video: { ...target.video, goodsId: '' } }))
    })
    await until(() => !!q('[data-bar="goods"]'))
    // This wording does not contain the one used with goods, as two characters stand in its
    // middle, so `toContain` does tell the two states apart.
    expect(q('[data-bar="goods"]')!.textContent).toContain('查看视频同款商品')
    q('[data-bar="goods"]')!.click()
    await settle(h!)
    // The window's element is expected in the page whether open or not; the `shown` class is what
    // marks it open.
    expect(page()!.querySelector('[data-sub-window="goodss"]')!.classList.contains('shown')).toBe(true)
    expect(paths()).not.toContain('/zavrilo/goods/find')
  })

  // Bad text ends in the parser's catch, a missing key is never text to parse, and the record
  // without a video parses but must still be turned down. Each has to stop `takeStored` before
  // `take` sends its calls.
  it.each([
    ['a text that is not JSON', 'not json'],
    ['a record without a video', JSON.stringify({ userInfo: { userId: 2 } })],
    ['nothing', null],
  ])('with %s shows no video and asks nothing', async (_name, stored) => {
    await open('', (_s, fake) => {
      if (stored !== null) fake.storageMap.set('video', stored)
      // an empty feed underneath, so that every video call would be this page's
      fake.httpScript = (req) =>
        req.url.includes('/video/userListByPraise') ? { status: 200, headers: {}, body: JSON.stringify({ status: 0, msg: '', data: [] }) } : undefined
    })
    await wait(150)
    expect(q('[data-touch-layer]')).toBeNull()
    // The pattern is case-sensitive: `/video/userListByPraise` from the feed underneath slips past
    // `praise`, while `/praise/checkPraise` is caught by its first segment.
    expect(paths().filter((p) => /praise|follow\/check|video\/find|goods|music|videoComment|userShare|giftGive/.test(p))).toEqual([])
  })

  it("on the user's own video hides the follow badge and the gift button takes no taps", async () => {
    await open('', (s, fake) => {
      signInDemo(s, fake)
      fake.storageMap.set('video', JSON.stringify(ownVideo(s)))
    })
    await until(() => !!q('[data-action="gift"]'))
    expect(q('[data-follow]')).toBeNull()
    q('[data-action="gift"]')!.click()
    await settle(h!)
    expect(page()!.querySelector('[data-sub-window="gifts"]')!.classList.contains('shown')).toBe(false)
    // `realyFollow` is called only while `who` is `other`, both on taking the record and on each
    // show, so no check for the user's own id may go out.
    expect(asked('/zavrilo/follow/checkFollow', 'followUserId', demoId(h!.server))).toBe(false)
  })

  it("follows the author from the badge and the badge goes", async () => {
    let target!: VideoItem
    await open('', (s, fake) => {
      signInDemo(s, fake)
      target = othersVideo(s)
      fake.storageMap.set('video', JSON.stringify(target))
    })
    await until(() => !!q('[data-follow]') && asked('/zavrilo/follow/checkFollow', 'followUserId', target.userInfo.userId))
    q('[data-follow]')!.click()
    await until(() => h!.fake.toasts.includes('关注成功'))
    await settle(h!)
    expect(q('[data-follow]')).toBeNull()
    const row = server().db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND follow_user_id = ?').get(demoId(h!.server), target.userInfo.userId)
    expect(row).toBeTruthy()
  })

  it('a swipe up on the picture pauses and resumes like a tap', async () => {
    let target!: VideoItem
    await open('', (s, fake) => fake.storageMap.set('video', JSON.stringify((target = othersVideo(s)))))
    // Playback starts about 100 ms after the show, but a stored record has a second timer at 500
    // ms that clears the pause flag again. A swipe between the two would be undone, hence the long
    // wait before the first one.
    await until(() => playing(target))
    // after the page's own start-up delay
    await wait(500)
    tapPicture(600, 100)
    // Longer than the double-tap window, so the next swipe counts as a gesture of its own.
    await wait(350)
    expect(playing(target)).toBe(false)
    tapPicture(600, 100)
    await until(() => playing(target))
  })

  it('signed out, a double tap opens sign-in without a return page and sends no like', async () => {
    await open('', (s, fake) => fake.storageMap.set('video', JSON.stringify(othersVideo(s))))
    await until(() => !!q('[data-touch-layer]'))
    tapPicture()
    await settle(h!)
    // Both taps have to fall within the double-tap window, so only a settle comes between them and
    // no fixed wait.
    tapPicture()
    await settle(h!)
    expect(h!.booted.shell.current()!.route).toBe('pages/public/login')
    expect(h!.fake.storageMap.has('href')).toBe(false)
    expect(paths()).not.toContain('/zavrilo/praise/save')
  })

  it('is paused while covered and plays again when shown', async () => {
    let target!: VideoItem
    await open('', (s, fake) => fake.storageMap.set('video', JSON.stringify((target = othersVideo(s)))))
    await until(() => playing(target))
    q('[data-avatar]')!.click()
    await settle(h!)
    expect(h!.booted.shell.current()!.route).toBe('pages/author/author')
    await until(() => !playing(target))
    const checks = () => callsTo('/zavrilo/follow/checkFollow').filter((c) => new URL(c.url).searchParams.get('followUserId') === String(target.userInfo.userId)).length
    // Taken once the page is covered and paused, so the checks made while opening are already in
    // the baseline and the return may add exactly one, from `show`.
    const before = checks()
    h!.booted.shell.back()
    await until(() => playing(target))
    // the follow badge is refreshed on the way back
    await until(() => checks() === before + 1)
  })
})

function playing(item: VideoItem): boolean {
  // The player's id is built from the video's url, not from its `videoId`.
  return h!.fake.video.playingIds().includes('video_' + item.video.url)
}

/**
 * Needs a mounted page. Inside tests and callbacks that have their own `server`, that name hides
 * this function.
 */
function server() {
  return h!.server.app
}
