// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { VideoItem } from '../../wire'
import { callsTo, mountPage, settle, tap, texts, topRoute, type Harness } from '../../test/page'
import { holdAnswers, json } from '../../test/answers'
import { standIn } from '../../test/stand-in'
import { routeWithQuery } from '../../app/request'
import { TAKE_SAME } from './TakenInSame.logic'

/**
 * Keeps the order in which the calls went out and keeps repeats, so a test can compare the whole
 * sequence: a page asked twice shows up twice, and a missing `page` parameter shows up as null.
 */
const pagesAsked = (h: Harness, path: string) => callsTo(h, path).map((c) => new URL(c.url).searchParams.get('page'))
const tiles = (h: Harness) => h.top().querySelectorAll('[data-test="cover-tile"]')

/**
 * Sends the event to whichever page is on top at that moment and settles before returning, so
 * calls made in a loop run one after another.
 */
async function fire(h: Harness, kind: 'reachBottom' | 'pullDownRefresh'): Promise<void> {
  const page = h.booted.shell.current()!
  if (kind === 'pullDownRefresh') h.booted.shell.startPullDownRefresh(page)
  else h.booted.shell.reachBottom(page)
  await settle(h)
}

/** A row of the stand-in's own list, as the overlay hands it over. */
async function handedRow(filter: string): Promise<VideoItem> {
  const server = await standIn()
  // `filter` is pasted into the address as it is, so the caller has to encode values outside
  // ASCII, as the city test does.
  const res = await server.app.inject({ method: 'GET', url: `/zavrilo/video/userList?page=0&size=1&${filter}` })
  // The `!` only quiets the type checker: a filter that matches no row gives undefined here.
  return (res.json() as { data: { content: VideoItem[] } }).data.content[0]!
}

/**
 * The cast to `T` is unchecked, so the column aliases in the SQL must spell the property names of
 * `T`. Just the first row comes back.
 */
function seeded<T>(sql: string): Promise<T> {
  return standIn().then((s) => s.app.db.prepare(sql).get() as T)
}

describe('same-type list', () => {
  it('shows the handed video in the same-type form, marks the rows it hands over, and keeps asking past the end', async () => {
    // Takes the type with the most videos, which gives the paging below the best chance of more
    // than one page.
    const { typeId, n } = await seeded<{ typeId: number; n: number }>('SELECT type_id AS typeId, COUNT(*) AS n FROM videos GROUP BY type_id ORDER BY n DESC LIMIT 1')
    const row = await handedRow(`typeId=${typeId}`)
    const h = await mountPage(routeWithQuery('/pages/TakenInSame/TakenInSame', { val: String(typeId), list: JSON.stringify(row) }))
    expect(texts(h.top(), '.title')).toEqual([row.video.title])
    expect(texts(h.top(), '.count')).toEqual([`${row.videoType.typeCount}人拍摄过`])
    // The first page holds at most ten rows: 7 videos give 7 tiles, 25 give 10.
    expect(tiles(h)).toHaveLength(Math.min(n, 10))
    expect(h.fake.loading.visible).toBe(false)
    // Three reach-bottoms ask pages 1 to 3. With 12 videos page 1 brings the last two, and pages 2
    // and 3 are still asked although they add nothing. The next check needs all rows within these
    // four pages, so the type may have at most 40 videos.
    for (let i = 0; i < 3; i++) await fire(h, 'reachBottom')
    expect(tiles(h)).toHaveLength(n)
    expect(pagesAsked(h, '/video/userList?')).toEqual(['0', '1', '2', '3'])
    // Accepts a missing header as well as an empty one: the list is asked without a sign-in token.
    expect(callsTo(h, '/video/userList?')[0]!.headers.token).toBeFalsy()

    await tap(h, '拍同款')
    expect(h.fake.toasts.at(-1)).toBe(TAKE_SAME)
    await tap(h, tiles(h)[1])
    expect(topRoute(h)).toBe('pages/videoView/tabbar')
    // The tapped row is stored as JSON text, with the three marks set in its video part.
    expect(JSON.parse(h.fake.storageMap.get('video') as string).video).toMatchObject({ flag: true, check: false, card: true })
  })

  it('keeps the collection form with the handed collection name when its first answer fails', async () => {
    const row = { ...(await handedRow('typeId=1')) }
    // A `listName` on the handed video is what switches the header from the same-type form to the
    // collection form.
    row.video = { ...row.video, listName: '旅途合集' }
    const h = await mountPage(routeWithQuery('/pages/TakenInSame/TakenInSame', { val: '1', list: JSON.stringify(row) }), {
      // The script has to be in place before the page is mounted, because the list is asked as the
      // page opens. Returning undefined lets the other requests reach the server.
      before: (fake) => (fake.httpScript = (req) => (req.url.includes('/video/userList') ? json({ status: 1, msg: 'x' }) : undefined)),
    })
    expect(texts(h.top(), '.title')).toEqual(['合集·旅途合集'])
    expect(byTextExists(h, '拍同款')).toBe(false)
    expect(h.fake.loading.visible).toBe(false)
  })

  it.each([['not json'], ['{"video":'], ['']])('with a handed text %j still loads the list under an empty header', async (list) => {
    const h = await mountPage(routeWithQuery('/pages/TakenInSame/TakenInSame', { val: '1', list }))
    expect(tiles(h).length).toBeGreaterThan(0)
    // The title element is there with no text in it, unlike the unknown collection further down,
    // where no title element exists at all.
    expect(texts(h.top(), '.title')).toEqual([''])
    expect(h.top().querySelector('.same-header img.cover')).toBeNull()
  })
})

/**
 * Looks at buttons alone and compares their whole trimmed text, so the same words elsewhere on the
 * page do not count.
 */
function byTextExists(h: Harness, text: string): boolean {
  return [...h.top().querySelectorAll('button')].some((b) => b.textContent?.trim() === text)
}

describe('same-collection list', () => {
  it('heads with the first entry of the answer, replaced by the next answer on a pull-down, and drops a page asked before it', async () => {
    const { id, listName } = await seeded<{ id: number; listName: string }>('SELECT id, list_name AS listName FROM videos WHERE list_name IS NOT NULL ORDER BY id LIMIT 1')
    const h = await mountPage(routeWithQuery('/pages/TakenInSame/TakenInSame', { hjid: String(id) }))
    expect(texts(h.top(), '.title')).toEqual([`合集·${listName}`])
    const firstCount = tiles(h).length
    expect(firstCount).toBeGreaterThan(0)

    // Holds back the answer for page 1, so that it can arrive after the refresh has replaced the
    // list.
    const held = holdAnswers(h.fake, (req) => req.url.includes('selectVideoListByVideoId') && req.url.includes('page=1'))
    // Calls the page's handlers directly, since `fire` would settle while the answer is still
    // being held.
    h.booted.shell.current()!.handlers.reachBottom.forEach((f) => f())
    h.fake.httpScript = (req) =>
      req.url.includes('selectVideoListByVideoId') && req.url.includes('page=0')
        ? // the status is not what counts here: the page is
          json({ status: 1, data: { content: [{ video: { videoId: 9001, coverImg: '/c.jpg', listName: '新合集' }, userInfo: { userName: '某人' } }], totalPages: 1, totalElements: 1 } })
        : undefined
    await fire(h, 'pullDownRefresh')
    expect(held).toHaveLength(1)
    // Released after the new page 0 is shown: if the late page 1 were still taken, there would be
    // more than the one tile checked below.
    for (const answer of held) await answer.release()
    await settle(h)
    expect(texts(h.top(), '.title')).toEqual(['合集·新合集'])
    expect(tiles(h)).toHaveLength(1)
    expect(h.booted.shell.current()!.refreshing).toBe(false)
  })

  it('leaves the header empty for an unknown video and opens nothing', async () => {
    const h = await mountPage(routeWithQuery('/pages/TakenInSame/TakenInSame', { hjid: '999999' }))
    expect(texts(h.top(), '.title')).toEqual([])
    expect(tiles(h)).toHaveLength(0)
    expect(h.fake.loading.visible).toBe(false)
  })
})

describe('same-city list', () => {
  it('finds the city by its located name and stops at the page total', async () => {
    // Picks a city stored without the 市 ending, because the route below adds it. The test then
    // shows that the longer located name still finds the shorter stored one.
    const { city, n } = await seeded<{ city: string; n: number }>("SELECT city, COUNT(*) AS n FROM videos WHERE city IS NOT NULL AND city NOT LIKE '%市' GROUP BY city ORDER BY n DESC LIMIT 1")
    const row = await handedRow(`city=${encodeURIComponent(city)}`)
    const h = await mountPage(routeWithQuery('/pages/TakenInSame/cityInSame', { val: `${city}市`, list: JSON.stringify(row) }))
    expect(texts(h.top(), '.count')).toEqual([`${row.video.cityCount}人拍摄过`])
    // This list uses pages of 20: 45 videos make 3 pages. Opening asks page 0, the first two
    // reach-bottoms ask pages 1 and 2, and the remaining three ask nothing.
    const pages = Math.ceil(n / 20)
    for (let i = 0; i < pages + 2; i++) await fire(h, 'reachBottom')
    expect(pagesAsked(h, '/video/userList?')).toEqual([...Array(pages).keys()].map(String))
    expect(tiles(h)).toHaveLength(n)
  })
})

describe('same-music list', () => {
  // `vals` is always turned into JSON, so even the bare 'x' of the last test arrives as valid
  // JSON, just not as a video row.
  const musicRoute = (id: number, vals: unknown) => routeWithQuery('/pages/TakenInSame/musicSame', { id: String(id), vals: JSON.stringify(vals) })
  const track = (n: number) => JSON.stringify({ musicId: n, name: `曲${n}`, url: `/media/music/${n}.ogg`, img: `/m${n}.jpg`, singer: `歌手${n}` })

  it('counts from the handed video, and two copies share one player, each starting its own track', async () => {
    const row = await handedRow('musicId=1')
    // 77 replaces the count in the row, so the heading shows whether the handed value is used. The
    // track comes from storage instead and must be there before the page opens.
    const h = await mountPage(musicRoute(1, { ...row, music: { ...row.music, musicCount: 77 } }), { before: (fake) => fake.storageMap.set('musicContent', track(1)) })
    expect(texts(h.top(), '.count')).toEqual(['77人拍摄过'])
    expect(texts(h.top(), '.title')).toEqual(['曲1'])
    await tap(h, h.top().querySelector('.preview'))
    expect(h.fake.audio.playing).toBe('/media/music/1.ogg')

    // opening a video keeps the preview going
    await tap(h, tiles(h)[0])
    expect(h.fake.audio.playing).toBe('/media/music/1.ogg')
    // Storage now holds track 2 for the second copy. The first copy must keep the track it opened
    // with, which the last check of this test proves.
    h.fake.storageMap.set('musicContent', track(2))
    h.booted.shell.push(musicRoute(2, row))
    await settle(h)
    const second = h.top()
    expect(second.querySelector('.preview')!.classList.contains('stopped')).toBe(true)
    await tap(h, second.querySelector('.preview'))
    expect(h.fake.audio.playing).toBe('/media/music/2.ogg')

    // The stack is music page, video page, music page, so it takes two steps back to reach the
    // first copy.
    h.booted.shell.back()
    await settle(h)
    h.booted.shell.back()
    await settle(h)
    // the first copy lost the player to the second: it shows stopped, and its tap starts its own track again
    expect(h.top().querySelector('.preview')!.classList.contains('stopped')).toBe(true)
    await tap(h, h.top().querySelector('.preview'))
    expect(h.fake.audio.starts).toEqual(['/media/music/1.ogg', '/media/music/2.ogg', '/media/music/1.ogg'])
  })

  it('stops the preview at a pull-down and when the page closes', async () => {
    // Starts on the video page so that the music page has a page beneath it to go back to when it
    // closes.
    const h = await mountPage('/pages/videoView/tabbar?itemid=1', { before: (fake) => fake.storageMap.set('musicContent', track(1)) })
    h.booted.shell.push(musicRoute(1, await handedRow('musicId=1')))
    await settle(h)
    await tap(h, h.top().querySelector('.preview'))
    expect(h.top().querySelector<HTMLImageElement>('.preview img')!.getAttribute('src')).toBe('/static/music1.png')
    await fire(h, 'pullDownRefresh')
    expect(h.fake.audio.playing).toBeNull()
    expect(h.top().querySelector('.preview')!.classList.contains('stopped')).toBe(true)
    expect(h.top().querySelector<HTMLImageElement>('.preview img')!.getAttribute('src')).toBe('/static/music.png')
    // One request for page 0 from opening and one from the pull-down.
    expect(pagesAsked(h, '/video/userList?')).toEqual(['0', '0'])
    await tap(h, h.top().querySelector('.preview'))
    h.booted.shell.back()
    await settle(h)
    expect(h.fake.audio.playing).toBeNull()
  })

  it('a clip that played to its end shows stopped, and the next tap plays it from the beginning', async () => {
    const h = await mountPage(musicRoute(1, await handedRow('musicId=1')), { before: (fake) => fake.storageMap.set('musicContent', track(1)) })
    await tap(h, h.top().querySelector('.preview'))
    h.fake.endAudio()
    await settle(h)
    expect(h.top().querySelector<HTMLImageElement>('.preview img')!.getAttribute('src')).toBe('/static/music.png')
    await tap(h, h.top().querySelector('.preview'))
    expect(h.fake.audio.playing).toBe('/media/music/1.ogg')
    // A second entry in `starts` shows that the track was started anew.
    expect(h.fake.audio.starts).toEqual(['/media/music/1.ogg', '/media/music/1.ogg'])
  })

  it('without a stored track still lists the music, under an empty header, and its tap plays nothing', async () => {
    const h = await mountPage(musicRoute(1, 'x'))
    expect(tiles(h).length).toBeGreaterThan(0)
    expect(texts(h.top(), '.count')).toEqual(['人拍摄过'])
    await tap(h, h.top().querySelector('.preview'))
    expect(h.fake.audio.starts).toEqual([])
  })
})
