// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { shell } from '../../platform/shell'
import type { FakePlatform } from '../../platform/fake'
import type { HttpResponse } from '../../platform/http'
import type { Store } from '../../store'
import { tap, mountPage, settle, texts, type Harness } from '../../test/page'
import type { TestServer } from '../../test/stand-in'
import { handOff, isShown, windowEl, windowReady } from '../../test/sheets'
import { addPerson, addVideo, videoItem } from '../../test/rows'
import { holdAnswers, json } from '../../test/answers'

/**
 * Exercises the same-goods sheet, which opens either for an item, listing similar goods, or for a
 * picture of the video, showing goods categories as tags. Setup prepares the data for both in the
 * database, and byItem and byPicture open the window by committing to the store, whose triggers
 * the window watches. Both ways fill the same window, so later tests mix them to check which
 * answer wins. The last group covers the trigger shared with the gift ranking, through which
 * opening one sheet makes the other load as well.
 */
const PAGES = { home: { url: '/', id: 'goods' }, single: { url: '/pages/videoView/tabbar', id: 'goodss' } } as const
type Variant = keyof typeof PAGES
/**
 * Appended to the video address to form the picture address that is sent. The categories in setup
 * are stored under the bare video address and are still found.
 */
const SNAPSHOT = '?x-oss-process=video/snapshot,t_1,f_jpg'

let h: Harness | undefined
afterEach(async () => {
  h?.unmount()
  h = undefined
})

interface Setup {
  variant?: Variant
  /** Scripted answers of the picture service (undefined: the stand-in answers). */
  picture?: () => HttpResponse | null | undefined
  before?: (fake: FakePlatform, server: TestServer) => void
}

async function setup({ variant = 'single', picture, before }: Setup = {}) {
  const harness = await mountPage(PAGES[variant].url, {
    signedIn: false,
    before(fake, server) {
      // Stored before the page mounts, as requests for similar goods carry this key in their
      // address and have to match the server's setting.
      fake.storageMap.set('haodankuKey', server.app.settings.couponServiceKey)
      if (picture) fake.httpScript = (req) => (req.url.includes('/goods/aLiPhoto') ? picture() : undefined)
      // Runs last, so a script set here replaces the one for the picture service.
      before?.(fake, server)
    },
  })
  h = harness
  const db = h.server.app.db
  // Only T5001 gets similar goods; T5002 has none and serves the empty case.
  db.prepare(
    `INSERT INTO similar_goods (source_itemid, position, itemid, itemtitle, itempic, itemprice, itemendprice, couponmoney)
     VALUES ('T5001', 1, 'T7001', '同款北欧马克杯', '/static/goods/similar-1.jpg', '39.90', '19.90', '20'),
            ('T5001', 2, 'T7002', '同款保温杯', '/static/goods/similar-2.jpg', '69.00', '49.00', '20')`,
  ).run()
  const videoId = addVideo(db, addPerson(db, '播主'))
  const item = videoItem(db, videoId)
  const add = db.prepare('INSERT INTO picture_categories (picture, position, category_name) VALUES (?, ?, ?)')
  add.run(item.video.url, 1, '马克杯')
  add.run(item.video.url, 2, '水杯&茶杯')
  await windowReady(harness, PAGES[variant].id, '.same-window')
  const id = PAGES[variant].id
  const win = () => windowEl(harness, id)
  // The reversed order works because the window's watch callback runs after both commits and only
  // then reads the item id from the store.
  const byItem = (itemid: string) =>
    handOff(harness, id, (s: Store) => {
      // the single-video page writes the trigger before the item
      s.commit('changegoodgif', Date.now() + Math.random())
      s.commit('changeGoodsId', itemid)
    })
  const byPicture = () =>
    handOff(harness, id, (s: Store) => {
      // The picture load takes this video from the store as it starts and, once categories arrive,
      // shows its title and cover with the tags.
      s.commit('addGoods', item)
      s.commit('changeDif', Date.now() + Math.random())
      s.commit('changeGoodsUrl', item.video.url + SNAPSHOT)
    })
  return { h: harness, db, item, videoId, win, byItem, byPicture }
}

const heading = (win: HTMLElement) => texts(win, '[data-test="same-heading"]')[0]
const rows = (win: HTMLElement) => [...win.querySelectorAll('[data-test="same-row"]')]
const tags = (win: HTMLElement) => texts(win, '[data-test="same-tag"]')
const empty = (win: HTMLElement) => !!win.querySelector('[data-test="same-empty"]')
const similarCalls = (h: Harness) => h.fake.httpCalls.filter((c) => c.url.includes('/api/get_similar_info/'))

describe('by item', () => {
  it('lists the similar goods of the card\'s item, asked with the app\'s service key', async () => {
    const { h, win, byItem } = await setup()
    await byItem('T5001')
    expect(heading(win())).toBe('商品同款~')
    expect(rows(win())).toHaveLength(2)
    const first = rows(win())[0]!
    expect(first.querySelector('img')?.getAttribute('src')).toBe('/static/goods/similar-1.jpg_310x310.jpg')
    expect(texts(first, '.same-title')).toEqual(['同款北欧马克杯'])
    expect(texts(first, '.same-coupon')).toEqual(['劵20元'])
    expect(texts(first, '.same-end')).toEqual(['¥19.90'])
    expect(texts(first, '.same-list')).toEqual(['¥39.90'])
    expect(first.textContent).toContain('立即购买')
    expect(empty(win())).toBe(false)
    const call = similarCalls(h).at(-1)!
    expect(call.url).toBe(`${h.server.base}/api/get_similar_info/apikey/${h.server.app.settings.couponServiceKey}/itemid/T5001`)
    expect(call.headers.token).toBeUndefined()
  })

  it('shows "暂无同款~" under "商品同款~" for an item without similar goods', async () => {
    const { win, byItem } = await setup()
    // An answered but empty list still sets the heading and turns on the notice, unlike a missing
    // answer.
    await byItem('T5002')
    expect(heading(win())).toBe('商品同款~')
    expect(rows(win())).toHaveLength(0)
    expect(empty(win())).toBe(true)
    expect(win().textContent).toContain('暂无同款~')
    expect(win().querySelector('[data-test="same-empty"] img')?.getAttribute('src')).toBe('/static/empty.png')
  })

  it('says "statusCode:-1 timeout" when the similar goods get no answer', async () => {
    const { h, win, byItem } = await setup({
      before(fake) {
        // Null means no answer. Opening by item reports that with a toast, while opening by
        // picture stays silent about it.
        fake.httpScript = (req) => (req.url.includes('/api/get_similar_info/') ? null : undefined)
      },
    })
    await byItem('T5001')
    expect(h.fake.toasts).toContain('statusCode:-1 timeout')
    expect(rows(win())).toHaveLength(0)
  })

  it('asks nothing for an empty item id and leaves the sheet empty', async () => {
    const { h, win, byItem } = await setup()
    // Loads rows first, so that the empty sheet afterwards proves they were cleared. The blank id
    // then ends the opening before any request, which leaves the count unchanged.
    await byItem('T5001')
    const asked = similarCalls(h).length
    await byItem('')
    expect(similarCalls(h)).toHaveLength(asked)
    expect(rows(win())).toHaveLength(0)
  })
})

describe('by picture', () => {
  it('sends the picture address encoded and shows the video with the categories as tags', async () => {
    const { h, win, item, byPicture } = await setup()
    await byPicture()
    const call = h.fake.httpCalls.find((c) => c.url.includes('/goods/aLiPhoto'))!
    // Encoding covers the whole picture address together with its own query, so it reaches the
    // service as one parameter.
    expect(call.url).toBe(`${h.server.base}/zavrilo/goods/aLiPhoto?url=${encodeURIComponent(item.video.url + SNAPSHOT)}`)
    expect(heading(win())).toBe('点击搜索更多同款~')
    expect(tags(win())).toEqual(['马克杯', '水杯&茶杯'])
    expect(texts(win(), '.same-strip-title')).toEqual([item.video.title])
    expect(texts(win(), '.same-strip-sub')).toEqual([item.video.title])
    expect(win().querySelector('.same-strip img')?.getAttribute('src')).toBe(item.video.coverImg)
    expect(empty(win())).toBe(false)
  })

  const ok = (data: unknown) => () => json({ status: 0, msg: '', data })
  // An accepted reply without categories turns on the notice; if its data is null, the home page
  // alone changes the heading to the not-found one. The last three rows are not accepted, the 502
  // despite status 0 and a category in its body, and leave heading and notice as they were, here
  // still blank and off.
  it.each<[string, Variant, () => HttpResponse | null, string, boolean]>([
    ['no categories', 'home', ok({ data: { Categories: [] } }), '点击搜索更多同款~', true],
    ['data without its list', 'single', ok({ data: {} }), '点击搜索更多同款~', true],
    ['no data, home', 'home', ok(null), '未找到同款商品~', true],
    ['no data, single video', 'single', ok(null), '点击搜索更多同款~', true],
    ['a refusal', 'home', () => json({ status: -1, msg: '识别失败', data: null }), '', false],
    ['an HTTP error', 'single', () => json({ status: 0, msg: '', data: { data: { Categories: [{ CategoryName: '杯子' }] } } }, 502), '', false],
    ['no answer', 'home', () => null, '', false],
  ])('after %s (%s page) shows its heading and empty notice', async (_case, variant, answer, expectedHeading, expectedEmpty) => {
    const { h, win, byPicture } = await setup({ variant, picture: answer })
    await byPicture()
    expect(heading(win()) ?? '').toBe(expectedHeading)
    expect(empty(win())).toBe(expectedEmpty)
    expect(tags(win())).toEqual([])
    expect(h.fake.toasts.filter((t) => ['statusCode:-1 timeout'].includes(t))).toEqual([])
  })

  it('opens the search with a tag\'s name whole, 300 ms after hiding', async () => {
    // These characters have a meaning of their own in an address: unencoded, "&" would end the
    // value and "#" would cut off the rest.
    const name = '水杯&茶杯 #1 50%+'
    const { h, win, byPicture } = await setup({ picture: () => json({ status: 0, msg: '', data: { data: { Categories: [{ CategoryName: name }] } } }) })
    await byPicture()
    await tap(h, win().querySelector('[data-test="same-tag"]'))
    expect(isShown(win())).toBe(false)
    // The window hides first and the page change waits 300 ms, so the old route still stands here.
    // The 350 ms wait below leaves 50 ms to spare.
    expect(shell().current()?.route).toBe('pages/videoView/tabbar')
    await new Promise((r) => setTimeout(r, 350))
    expect(shell().current()?.route).toBe('pages/search/search')
    expect(shell().current()?.query).toEqual({ keywords: name })
  })
})

describe('between openings', () => {
  it('keeps the last heading until the new answer, with the lists emptied at once', async () => {
    const { h, win, byItem, byPicture } = await setup()
    await byPicture()
    const held = holdAnswers(h.fake, (req) => req.url.includes('/api/get_similar_info/'))
    await byItem('T5001')
    expect(heading(win())).toBe('点击搜索更多同款~')
    // The tags go as the new load begins, but the heading changes only when an answer has been
    // taken, so it still names the picture opening here.
    expect(tags(win())).toEqual([])
    for (let i = 0; i < held.length; i++) void held[i]!.release()
    await settle(h)
    expect(heading(win())).toBe('商品同款~')
    expect(rows(win())).toHaveLength(2)
  })

  it('drops the late answer of an opening that a newer one replaced', async () => {
    const { h, win, byItem, byPicture } = await setup()
    // Now the item load comes first and the picture load supersedes it. The late answer holds two
    // goods, yet it is not taken, so heading and tags stay those of the picture.
    const held = holdAnswers(h.fake, (req) => req.url.includes('/api/get_similar_info/'))
    await byItem('T5001')
    await byPicture()
    for (let i = 0; i < held.length; i++) void held[i]!.release()
    await settle(h)
    expect(heading(win())).toBe('点击搜索更多同款~')
    expect(rows(win())).toHaveLength(0)
    expect(tags(win())).toEqual(['马克杯', '水杯&茶杯'])
  })

  it('empties at once on close and slides away 200 ms later', async () => {
    const { h, win, byItem } = await setup()
    await byItem('T5001')
    // Unlike the ranking sheet, this one empties its lists before the 200 ms timer starts.
    await tap(h, win().querySelector('[data-test="same-close"]'))
    expect(rows(win())).toHaveLength(0)
    expect(isShown(win())).toBe(true)
    await new Promise((r) => setTimeout(r, 250))
    expect(isShown(win())).toBe(false)
  })

  it('stays open when shown again before a close has slid it away, and not when another window opens', async () => {
    const { h, win, byItem, videoId } = await setup()
    await byItem('T5001')
    await tap(h, win().querySelector('[data-test="same-close"]'))
    await byItem('T5001')
    await new Promise((r) => setTimeout(r, 250))
    expect(isShown(win())).toBe(true)

    await tap(h, win().querySelector('[data-test="same-close"]'))
    // Opening the ranking fires a trigger that this window watches too and makes it load, but a
    // load alone must not cancel the close under way.
    await handOff(h, 'bangdan', (s) => {
      s.commit('changeGoodsId', videoId)
      s.commit('changegoodgif', Date.now())
    })
    await new Promise((r) => setTimeout(r, 250))
    expect(isShown(win())).toBe(false)
  })

  it('hides at once on a row and opens its goods detail 300 ms later', async () => {
    const { h, win, byItem } = await setup()
    await byItem('T5001')
    // The second row is T7002. Picking goods skips the 200 ms close and hides the sheet directly;
    // only the page change waits.
    await tap(h, rows(win())[1])
    expect(isShown(win())).toBe(false)
    expect(shell().current()?.route).toBe('pages/videoView/tabbar')
    await new Promise((r) => setTimeout(r, 350))
    expect(shell().current()?.route).toBe('pages/detail/goodsinfo')
    expect(shell().current()?.query).toEqual({ itemid: 'T7002' })
  })
})

describe('the trigger shared with the gift ranking', () => {
  it('makes every same-goods window look for goods like the video id, and a failure toast reach the viewer', async () => {
    const { h, videoId } = await setup({
      before(fake) {
        fake.httpScript = (req) => (req.url.includes('/api/get_similar_info/') ? null : undefined)
      },
    })
    await handOff(h, 'bangdan', (s) => {
      // The ranking's video id goes out as an item id here, because the same-goods windows watch
      // this trigger and read the same store field. Both pages have such a window, hence two
      // requests.
      s.commit('changeGoodsId', videoId)
      s.commit('changegoodgif', Date.now())
    })
    // the home feed's window and the single-video page's
    expect(similarCalls(h).map((c) => c.url.split('/itemid/')[1])).toEqual([String(videoId), String(videoId)])
    expect(h.fake.toasts).toContain('statusCode:-1 timeout')
  })

  it('reloads the gift ranking in the background when it opens by item', async () => {
    const { h, byItem } = await setup()
    await byItem('T5001')
    const ranking = h.fake.httpCalls.filter((c) => c.url.includes('/giftGive/videoGiftRanking'))
    // The same coupling in the other direction: the ranking windows of both pages take the item id
    // for a video id and load with it.
    expect(ranking.map((c) => new URL(c.url).searchParams.get('videoId'))).toEqual(['T5001', 'T5001'])
  })
})
