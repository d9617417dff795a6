// @vitest-environment happy-dom
// The creator page and its description edit against the stand-in.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { callsTo, mountPage, settle, tap, texts, topRoute, typeInto, until, type Harness } from '../../test/page'
import { DEMO_USER } from '../../../server/db/core'
import { BACK_DELAY_MS } from './change.logic'

/**
 * Three levels up from this folder is the project root, from which the upload test reads a real
 * picture.
 */
const ROOT = join(__dirname, '../../..')
/**
 * A path in the fake file system, not on disk. The stored bytes and the queued choice must both
 * use it.
 */
const PICTURE = '_doc/picked/album.png'

/**
 * Searches the page on top at the time of the call, so the same name finds another element after a
 * navigation. Gives null when nothing matches, which the `!!q(...)` checks rely on.
 */
const q = (h: Harness, test: string) => h.top().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * `pluck` returns the bare id instead of a row. For an unknown phone the result is undefined,
 * whatever the cast says.
 */
const userIdOf = (h: Harness, phone: string) => h.server.app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
const other = '13800000002'
/** The calls to exactly this path (the feed underneath asks other lists of the same family). */
const callsOn = (h: Harness, path: string) => h.fake.httpCalls.filter((c) => new URL(c.url).pathname.endsWith(path))
/**
 * `has` is also true for an empty `userId`, so the request of a page opened without an id is
 * counted. Calls to the same path that lack the parameter are left out.
 */
const creatorLists = (h: Harness) => callsOn(h, '/video/userList').filter((c) => new URL(c.url).searchParams.has('userId'))

/** A creator with exactly these videos, likes and photos, so page counts are known. */
function creator(h: Harness, videos: number, photos = 0): number {
  const db = h.server.app.db
  // The random part is padded to four digits, so 7 gives 19900000007 and the number stays 11
  // digits long.
  const phone = '1990000' + String(Math.floor(Math.random() * 1e4)).padStart(4, '0')
  // `lastInsertRowid` can be a number or a bigint, hence the conversion.
  const id = Number(db.prepare("INSERT INTO users (phone, nick_name, image_url, invitation, page_description) VALUES (?, '新作者', '', ?, '')").run(phone, 'T' + phone).lastInsertRowid)
  // The minute is the video's number: v1 is at 10:01 and v12 at 10:12, so the last one inserted is
  // the newest. The padding keeps the text order equal to the time order, for up to 59 videos.
  for (let i = 1; i <= videos; i++) db.prepare("INSERT INTO videos (user_id, url, cover_img, title, create_time) VALUES (?, '/v.webm', ?, ?, ?)").run(id, `/c${i}.png`, `v${i}`, `2024-01-01 10:${String(i).padStart(2, '0')}:00`)
  for (let i = 1; i <= photos; i++) db.prepare('INSERT INTO user_photos (user_id, url) VALUES (?, ?)').run(id, `https://img.example/p${i}.png`)
  return id
}

describe('creator page: whose page it is', () => {
  // Each row gives whose page is opened, whether the viewer is signed in and what must be visible.
  // A signed-out viewer gets the same buttons as a signed-in visitor.
  it.each([
    ['the viewer’s own page', 'own', true, { connect: false, follow: false, editable: true, upload: true }],
    ['another user’s page', 'other', true, { connect: true, follow: true, editable: false, upload: false }],
    ['a signed-out viewer', 'other', false, { connect: true, follow: true, editable: false, upload: false }],
    ['no id', 'none', true, { connect: false, follow: false, editable: false, upload: false }],
  ] as const)('%s', async (_case, whose, signedIn, shows) => {
    // Mounts the home page first, because the ids needed for the route can only be read once the
    // server is running.
    const h = await mountPage('/', { signedIn })
    const own = userIdOf(h, DEMO_USER.phone)
    const id = whose === 'own' ? String(own) : whose === 'other' ? String(userIdOf(h, other)) : ''
    h.booted.shell.push(id ? `/pages/author/author?id=${id}` : '/pages/author/author')
    // The route can be on top before the page itself has loaded, so both are waited for.
    await until(() => topRoute(h) === 'pages/author/author' && !!h.booted.shell.current()?.loaded)
    await settle(h)
    expect(!!q(h, 'connect')).toBe(shows.connect)
    expect(!!q(h, 'follow')).toBe(shows.follow)
    // The upload control is looked for with the album tab open, on every kind of page.
    await tap(h, q(h, 'tab-3'))
    expect(!!q(h, 'upload')).toBe(shows.upload)
    // Tapping the description leads to the edit page for the owner and does nothing for everyone
    // else.
    await tap(h, q(h, 'desc'))
    expect(topRoute(h)).toBe(shows.editable ? 'pages/author/change' : 'pages/author/author')
    // Without an id the video list is still asked, once, with an empty user. The visit to the
    // album tab adds no second request.
    if (!id) expect(creatorLists(h).map((c) => new URL(c.url).searchParams.get('userId'))).toEqual([''])
  })
})

describe('creator page: what it shows', () => {
  it('shows the profile, the counters from the server and the videos, marked for the single-video page', async () => {
    const h = await mountPage('/', { signedIn: true })
    const db = h.server.app.db
    // 12 videos make one full page of ten and a second page of two.
    const author = creator(h, 12, 0)
    db.prepare("UPDATE users SET nick_name = '测试作者', page_description = '做饭的人' WHERE id = ?").run(author)
    const viewer = userIdOf(h, DEMO_USER.phone)
    // The list shows the newest video first, so this is the one behind the first tile tapped at
    // the end.
    const firstVideo = db.prepare('SELECT id FROM videos WHERE user_id = ? ORDER BY create_time DESC').pluck().get(author) as number
    db.prepare('INSERT INTO praises (video_id, user_id) VALUES (?, ?)').run(firstVideo, viewer)
    // The author follows the viewer, not the other way round. That must give 1关注 and 0粉丝, and
    // swapped counters would show.
    db.prepare('INSERT INTO follows (user_id, follow_user_id) VALUES (?, ?)').run(author, viewer)
    h.booted.shell.push(`/pages/author/author?id=${author}`)
    await until(() => topRoute(h) === 'pages/author/author')
    await settle(h)
    expect(q(h, 'name')!.textContent).toBe('测试作者')
    expect(q(h, 'desc')!.textContent!.trim()).toBe('做饭的人')
    expect([q(h, 'zan')!.textContent, q(h, 'see')!.textContent, q(h, 'fans')!.textContent]).toEqual(['1获赞', '1关注', '0粉丝'])
    // The tab shows the server's total of 12 while ten tiles are loaded.
    expect(texts(h.top(), '.tab')).toEqual(['视频12', '直播0', '相册0', '喜欢0'])
    expect(h.top().querySelectorAll('[data-test="video-tile"]')).toHaveLength(10)
    expect(q(h, 'follow')!.textContent).toBe('+ 关注')

    // reach-bottom twice: the second page, then past the last page nothing changes
    h.booted.shell.reachBottom(h.booted.shell.current()!)
    await settle(h)
    expect(h.top().querySelectorAll('[data-test="video-tile"]')).toHaveLength(12)
    h.booted.shell.reachBottom(h.booted.shell.current()!)
    await settle(h)
    expect(h.top().querySelectorAll('[data-test="video-tile"]')).toHaveLength(12)
    // Page 2 is asked although the second page was the last; its empty answer leaves the 12 tiles
    // in place.
    expect(creatorLists(h).map((c) => new URL(c.url).searchParams.get('page'))).toEqual(['0', '1', '2'])

    await tap(h, h.top().querySelector('[data-test="video-tile"]'))
    expect(JSON.parse(h.fake.storageMap.get('video') as string)).toMatchObject({ video: { videoId: firstVideo, flag: true, check: false, card: true } })
    expect(topRoute(h)).toBe('pages/videoView/tabbar')
  })

  it('直播 shows only "暂无数据~"; an empty tab shows it once its answer came; a failed answer keeps the initial values', async () => {
    const h = await mountPage('/', { signedIn: true })
    const author = creator(h, 0, 0)
    // Refuses just the follow counters with -102. Undefined lets the other requests reach the
    // server, so the rest of the page loads normally.
    h.fake.httpScript = (req) => (req.url.includes('/follow/sum') ? { status: 200, headers: {}, body: JSON.stringify({ status: -102, msg: '请登录', data: null }) } : undefined)
    h.booted.shell.push(`/pages/author/author?id=${author}`)
    await until(() => topRoute(h) === 'pages/author/author')
    await settle(h)
    expect(q(h, 'empty')!.textContent).toContain('暂无数据~')
    expect(q(h, 'see')!.textContent).toBe('0关注')
    // The refusal must not move the viewer to another page.
    expect(topRoute(h)).toBe('pages/author/author')
    await tap(h, q(h, 'tab-2'))
    expect(q(h, 'empty')).not.toBeNull()
    expect(h.top().querySelectorAll('.tile')).toHaveLength(0)
  })
})

describe('creator page: follow', () => {
  it('two quick taps send one request; the text changes after the answer and the counters are read again', async () => {
    const h = await mountPage('/', { signedIn: true })
    const author = userIdOf(h, other)
    const viewer = userIdOf(h, DEMO_USER.phone)
    // The same tap follows or unfollows, so an existing follow is removed first to make the first
    // tap a follow.
    h.server.app.db.prepare('DELETE FROM follows WHERE user_id = ? AND follow_user_id = ?').run(viewer, author)
    h.booted.shell.push(`/pages/author/author?id=${author}`)
    await until(() => topRoute(h) === 'pages/author/author')
    await settle(h)
    // `parseInt` stops at the first character that is not a digit, so "3粉丝" reads as 3.
    const fansBefore = Number.parseInt(q(h, 'fans')!.textContent!, 10)
    // Opening the page has already read the counters, so the check below compares with this number
    // instead of a fixed one.
    const sums = callsTo(h, '/follow/sum').length
    // Plain clicks without waiting: `tap` would let the first answer arrive, and the second click
    // would then unfollow.
    q(h, 'follow')!.click()
    q(h, 'follow')!.click()
    expect(q(h, 'follow')!.textContent).toBe('+ 关注')
    await settle(h)
    expect(callsTo(h, '/follow/save')).toHaveLength(1)
    expect(q(h, 'follow')!.textContent).toBe('已关注')
    expect(h.fake.toasts).toEqual(['关注成功'])
    expect(callsTo(h, '/follow/sum')).toHaveLength(sums + 1)
    expect(q(h, 'fans')!.textContent).toBe(`${fansBefore + 1}粉丝`)

    // With the first request answered, the same button sends a new one, and this time the server
    // reports the follow as removed.
    await tap(h, q(h, 'follow'))
    expect(q(h, 'follow')!.textContent).toBe('+ 关注')
    expect(h.fake.toasts.at(-1)).toBe('已取消')
  })

  it('shows "+关注" until the check answers; a signed-out tap is refused and changes nothing', async () => {
    const h = await mountPage('/', { signedIn: false })
    h.booted.shell.push(`/pages/author/author?id=${userIdOf(h, other)}`)
    await until(() => topRoute(h) === 'pages/author/author')
    await settle(h)
    // the check is refused for a signed-out viewer: the first text stays
    expect(q(h, 'follow')!.textContent).toBe('+关注')
    await tap(h, q(h, 'follow'))
    // The request does go out for a signed-out viewer; the refusal comes from the server, and
    // neither label nor toast follows.
    expect(callsTo(h, '/follow/save')).toHaveLength(1)
    expect(q(h, 'follow')!.textContent).toBe('+关注')
    expect(h.fake.toasts).toEqual([])
  })
})

describe('own page: photos and description', () => {
  it('uploads a picture from the album with the token, saves it and shows the album again', async () => {
    // The picture's bytes are placed under the fake path before the app starts, ready for the
    // upload to read.
    const h = await mountPage('/', { signedIn: true, before: (fake) => fake.fileSystem.set(PICTURE, new Uint8Array(readFileSync(join(ROOT, 'src/static/down.png')))) })
    const own = userIdOf(h, DEMO_USER.phone)
    // Starts from an empty album, so that one saved row and one tile can be expected.
    h.server.app.db.prepare('DELETE FROM user_photos WHERE user_id = ?').run(own)
    h.booted.shell.push(`/pages/author/author?id=${own}`)
    await until(() => topRoute(h) === 'pages/author/author')
    await settle(h)
    await tap(h, q(h, 'tab-3'))
    // Queues the chooser's answer, which has to be there before the upload control is tapped.
    h.fake.chosenImages.push([PICTURE])
    await tap(h, q(h, 'upload'))
    expect(h.fake.callsOf('chooseImage')).toEqual([[{ count: 1, sourceType: ['album'] }]])
    expect(callsTo(h, '/alioss/uploadUniApp')[0]!.headers.token).toBe(h.viewer!.token)
    const saved = h.server.app.db.prepare('SELECT url FROM user_photos WHERE user_id = ?').pluck().all(own) as string[]
    expect(saved).toHaveLength(1)
    const tiles = h.top().querySelectorAll<HTMLElement>('[data-test="photo-tile"]')
    expect(tiles).toHaveLength(1)
    expect(texts(h.top(), '.tab')[2]).toBe('相册1')
    await tap(h, tiles[0])
    // The preview receives the saved address as a list of one, opened at index 0.
    expect(h.fake.callsOf('previewImage')).toEqual([[[saved[0]], 0]])
  })

  it('saves the description once, goes back a second later and the page shows the new text', async () => {
    // Replaces just these two timer functions; promises and the clock stay real, so requests are
    // still answered while the delay waits for the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const h = await mountPage('/', { signedIn: true })
      const own = userIdOf(h, DEMO_USER.phone)
      h.booted.shell.push(`/pages/author/author?id=${own}`)
      await until(() => topRoute(h) === 'pages/author/author')
      await settle(h)
      await tap(h, q(h, 'desc'))
      expect(topRoute(h)).toBe('pages/author/change')
      expect((h.top().querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
      await typeInto(h, '填写个人简介更容易获得别人关注哦...', '新的简介')
      // Two clicks without waiting in between must lead to a single update.
      q(h, 'save')!.click()
      q(h, 'save')!.click()
      await settle(h)
      expect(callsOn(h, '/user/update')).toHaveLength(1)
      expect(JSON.parse(callsOn(h, '/user/update')[0]!.body as string)).toMatchObject({ id: own, pageDescription: '新的简介' })
      expect(h.fake.toasts).toEqual(['信息修改成功'])
      // A third tap, after the save succeeded but before the page goes back, must not save again
      // either.
      await tap(h, q(h, 'save'))
      expect(callsOn(h, '/user/update')).toHaveLength(1)
      // One millisecond short of the delay the edit page is still open, and the next millisecond
      // closes it, which pins the delay exactly.
      await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1)
      expect(topRoute(h)).toBe('pages/author/change')
      await vi.advanceTimersByTimeAsync(1)
      await settle(h)
      expect(topRoute(h)).toBe('pages/author/author')
      expect(q(h, 'desc')!.textContent!.trim()).toBe('新的简介')
    } finally {
      // Runs after a failure too, so the fake timers cannot leak into the next test.
      vi.useRealTimers()
    }
  })

  it('a failed save keeps the page and its text; a closed page does not go back later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const h = await mountPage('/', { signedIn: true })
      h.booted.shell.push('/pages/author/change')
      await until(() => topRoute(h) === 'pages/author/change')
      await typeInto(h, '填写个人简介更容易获得别人关注哦...', '新的简介')
      // Null makes the update fail, while undefined lets the other requests through to the server.
      h.fake.httpScript = (req) => (req.url.includes('/user/update') ? null : undefined)
      await tap(h, q(h, 'save'))
      expect(topRoute(h)).toBe('pages/author/change')
      expect((h.top().querySelector('textarea') as HTMLTextAreaElement).value).toBe('新的简介')
      // With the script gone, the same page must be able to save: a failed attempt may not leave
      // it locked.
      h.fake.httpScript = null
      await tap(h, q(h, 'save'))
      expect(h.fake.toasts).toEqual(['信息修改成功'])
      // Leaves by hand while the delayed step back is still pending.
      h.booted.shell.back()
      await settle(h)
      // Counted after the manual step back. If the delayed one still ran, it would close a further
      // page and the number would drop.
      const depth = h.el.querySelectorAll('section.page').length
      await vi.advanceTimersByTimeAsync(1500)
      expect(h.el.querySelectorAll('section.page')).toHaveLength(depth)
    } finally {
      vi.useRealTimers()
    }
  })
})
