// @vitest-environment happy-dom
// The video search: the entry page, the results and the ranking list, against the stand-in.
import { describe, expect, it } from 'vitest'
import { callsTo, fire, mountPage, opened, settle, tap, texts, topRoute, typeInto, type Harness } from '../../test/page'
import { json } from '../../test/answers'
import { routeWithQuery } from '../../app/request'
import type { Db } from '../../../server/db'

const ENTRY = '/pages/searchs/search'
const RANKING = '/pages/searchs/searchList'
const all = (h: Harness, test: string) => [...h.top().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
/**
 * Equal heat is settled by id, which keeps the expected order the same from run to run.
 */
const ranked = (db: Db, n: number) => db.prepare('SELECT keyword FROM keywords ORDER BY heat DESC, id LIMIT ?').pluck().all(n) as string[]
/** The queries sent to exactly this path (the feed underneath asks paths that begin alike). */
const asked = (h: Harness, path: string) => callsTo(h, path).filter((c) => new URL(c.url).pathname.endsWith(path)).map((c) => Object.fromEntries(new URL(c.url).searchParams))

/** A ranking of exactly `n` words of its own. */
function rankingOf(db: Db, n: number): string[] {
  // The words already in the table would mix with the new ones and break the exact count that the
  // paging tests depend on.
  db.prepare('DELETE FROM keywords').run()
  const insert = db.prepare('INSERT INTO keywords (keyword, heat) VALUES (?, ?)')
  // Heat falls as the number rises, from 999 for 词1 to 960 for 词40, so the rank of a word equals
  // its number.
  for (let i = 1; i <= n; i++) insert.run(`词${i}`, 1000 - i)
  return ranked(db, n)
}

describe('search entry', () => {
  it('asks the ranking with the token and the suggestions without, and ranks ten words with the first three coloured', async () => {
    const h = await mountPage(ENTRY, { signedIn: true })
    // Comparing the whole array also proves that opening the page sends one ranking request and no
    // more. Query values arrive as strings, hence '0' and '10'.
    expect(asked(h, '/keyword/list')).toEqual([{ keyword: '', page: '0', size: '10' }])
    expect(callsTo(h, '/keyword/list')[0]!.headers.token).toBe(h.viewer!.token)
    expect(asked(h, '/keyword/userList')).toEqual([{ page: '0', size: '10' }])
    expect(callsTo(h, '/keyword/userList')[0]!.headers.token).toBeUndefined()
    // This query has no limit while the page asks for ten, so the comparison relies on the
    // database holding no more than ten suggested words.
    const suggested = h.server.app.db.prepare('SELECT keyword FROM keywords WHERE suggested = 1 ORDER BY heat DESC, id').pluck().all()
    expect(texts(h.top(), '[data-test="chip"]')).toEqual(suggested)
    // every title's page shows the same list
    const firstPage = h.top().querySelector('.van-swipe-item')!
    expect(texts(firstPage, '[data-test="hot-word"]')).toEqual(ranked(h.server.app.db, 10))
    expect(h.top().querySelectorAll('.van-swipe-item')).toHaveLength(7)
    expect(texts(firstPage, '[data-test="rank"]').slice(0, 4)).toEqual(['1.', '2.', '3.', '4.'])
    // The scoped-style marker is cut out of the class name before comparing. The fourth row has a
    // numbered class as well, so the class alone does not mean that a rank is coloured.
    expect([...firstPage.querySelectorAll('[data-test="rank"]')].slice(0, 4).map((r) => r.className.replace(/data-v-\S+/, '').trim())).toEqual(['rank rank-1', 'rank rank-2', 'rank rank-3', 'rank rank-4'])
    expect(texts(h.top(), '[data-test="rank-title"]').map((t) => t)).toEqual(['今日热门', '视频榜', '直播榜', '商品榜', '话题榜', '音乐榜', '地点'])
    // `texts` gives the trimmed title, so the trailing spaces of the last one have to be checked
    // on the raw text.
    expect(all(h, 'rank-title')[6]!.textContent).toBe('地点    ')
  })

  it('makes a tapped title current and sends nothing for it', async () => {
    const h = await mountPage(ENTRY)
    // Counted after mounting, so the requests that opening the page makes do not blur the check
    // that a title tap sends none.
    const before = h.fake.httpCalls.length
    await tap(h, all(h, 'rank-title')[3])
    expect(all(h, 'rank-title').map((t) => t.classList.contains('on'))).toEqual([false, false, false, true, false, false, false])
    expect(h.fake.httpCalls).toHaveLength(before)
  })

  it.each([
    ['the typed word with 搜索', async (h: Harness) => { await typeInto(h, '请输入关键词', '西湖 100%&'); await tap(h, '搜索') }, '西湖 100%&'],
    ['the typed word with the keyboard’s key', async (h: Harness) => { await typeInto(h, '请输入关键词', '猫咪'); h.top().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true })); await settle(h) }, '猫咪'],
    ['an empty field', async (h: Harness) => tap(h, '搜索'), ''],
    ['a suggestion', async (h: Harness) => tap(h, all(h, 'chip')[1]), 'chip'],
    ['a ranked word', async (h: Harness) => tap(h, h.top().querySelectorAll<HTMLElement>('[data-test="hot-word"]')[2]), 'third'],
  ])('searches %s', async (_case, act, word) => {
    const h = await mountPage(ENTRY)
    // 'chip' and 'third' are markers for words that are known only once the database exists. They
    // are resolved before acting, because the tap leaves the entry page and its chips are then no
    // longer on top.
    const expected = word === 'chip' ? all(h, 'chip')[1]!.textContent!.trim() : word === 'third' ? ranked(h.server.app.db, 3)[2]! : word
    await act(h)
    await opened(h, 'pages/searchContent/searchContent')
    expect(h.booted.shell.current()!.query).toEqual({ keyword: expected })
    // The last request is taken because the feed may have asked the same path earlier. The word
    // with a space, % and & must arrive unchanged after encoding and decoding.
    expect(asked(h, '/video/userList').at(-1)).toEqual({ title: expected, page: '0', size: '5' })
  })

  it('opens nothing from a rank number', async () => {
    const h = await mountPage(ENTRY)
    await tap(h, h.top().querySelector('[data-test="rank"]'))
    expect(topRoute(h)).toBe('pages/searchs/search')
  })

  it('asks both lists again on return from the results, and keeps the chips when the suggestions come back empty', async () => {
    const h = await mountPage(ENTRY)
    const chips = texts(h.top(), '[data-test="chip"]')
    await tap(h, all(h, 'chip')[0])
    await opened(h, 'pages/searchContent/searchContent')
    // Set after the first show and before going back, so the chips have real words to keep when
    // the second show gets an empty list. The entry treats that as a failed load, and its restart
    // does not clear.
    h.fake.httpScript = (req) => (req.url.includes('/keyword/userList') ? json({ status: 0, msg: '', data: { content: [], totalPages: 0, totalElements: 0 } }) : undefined)
    h.booted.shell.back()
    await settle(h)
    // Two requests are one for each show of the entry page: the opening and the return.
    expect(callsTo(h, '/keyword/list')).toHaveLength(2)
    expect(callsTo(h, '/keyword/userList')).toHaveLength(2)
    expect(texts(h.top(), '[data-test="chip"]')).toEqual(chips)
  })

  it.each([
    ['a refusal', () => json({ status: -1, msg: 'x', data: null })],
    ['no answer', () => null],
  ])('shows "暂无信息~" when the ranking meets %s, signed out', async (_case, answer) => {
    // Installed before mounting because the page asks as soon as it is shown. A null answer means
    // the request got no reply, while undefined passes it on to the test server.
    const h = await mountPage(ENTRY, { before: (fake) => (fake.httpScript = (req) => (req.url.includes('/keyword/list') ? answer() : undefined)) })
    expect(h.top().querySelector('.van-swipe')).toBeNull()
    expect(h.top().textContent).toContain('暂无信息~')
    // The two lists load separately, so a failed ranking leaves the suggestions in place.
    expect(all(h, 'chip').length).toBeGreaterThan(0)
  })
})

describe('search results', () => {
  function titled(db: Db, titles: string[]): void {
    // A video needs an owner; the first user will do, since the search goes by title.
    const author = db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').pluck().get() as number
    const insert = db.prepare("INSERT INTO videos (user_id, url, cover_img, title, create_time) VALUES (?, '/media/video/1.webm', '/media/cover/1.jpg', ?, '2025-05-01 12:00:00')")
    for (const t of titles) insert.run(author, t)
  }

  it('finds the word as written, % and _ included, shows cover, title and time, and plays a row marked for the single-video page', async () => {
    const h = await mountPage('/')
    // The titles come in pairs that tell literal text from SQL wildcards: as a pattern, 100% would
    // also find 满1000返, and _ would also find axb.
    titled(h.server.app.db, ['满100%返', '满1000返', 'a_b', 'axb'])
    // The results page is pushed after the rows are inserted, since it searches as soon as it
    // loads.
    h.booted.shell.push(routeWithQuery('/pages/searchContent/searchContent', { keyword: '100%' }))
    await opened(h, 'pages/searchContent/searchContent')
    expect(texts(h.top(), '[data-test="result-title"]')).toEqual(['满100%返'])
    expect(h.top().textContent).toContain('2025-05-01 12:00:00')
    expect(h.top().querySelector('img.cover')!.getAttribute('src')).toBe('/media/cover/1.jpg')
    await tap(h, all(h, 'result')[0])
    expect(topRoute(h)).toBe('pages/videoView/tabbar')
    // The tapped row is handed to the video page through storage as JSON text, so it has to be
    // parsed before its marks can be checked.
    const stored = JSON.parse(h.fake.storageMap.get('video') as string)
    expect(stored.video).toMatchObject({ title: '满100%返', flag: true, check: false, card: true })

    h.booted.shell.push(routeWithQuery('/pages/searchContent/searchContent', { keyword: '_' }))
    await opened(h, 'pages/searchContent/searchContent')
    expect(texts(h.top(), '[data-test="result-title"]')).toEqual(['a_b'])
  })

  it('shows at most five of what an empty word finds, and asks no second page', async () => {
    const h = await mountPage(routeWithQuery('/pages/searchContent/searchContent', { keyword: '' }))
    expect(all(h, 'result')).toHaveLength(5)
    await fire(h, 'reachBottom')
    // The results end after their first page whatever the server holds, so the reach-bottom adds
    // no request.
    expect(asked(h, '/video/userList')).toEqual([{ title: '', page: '0', size: '5' }])
  })

  it.each([
    ['a word nothing holds', undefined, '没有这样的标题'],
    ['a refusal', () => json({ status: -1, msg: 'x', data: null }), '西湖'],
    ['no answer', () => null, '西湖'],
  ])('stays on "暂无视频~" for %s', async (_case, answer, keyword) => {
    const h = await mountPage(routeWithQuery('/pages/searchContent/searchContent', { keyword }), {
      // With no scripted answer the test server does the search itself and finds nothing; the
      // other two cases replace its reply, so their keyword does not matter.
      before: (fake) => answer && (fake.httpScript = (req) => (req.url.includes('/video/userList') ? answer() : undefined)),
    })
    expect(all(h, 'result')).toHaveLength(0)
    expect(h.top().textContent).toContain('暂无视频~')
  })
})

describe('ranking list', () => {
  it('pages fifteen a word to the page total, starts again on a pull-down, and a whole row searches', async () => {
    const h = await mountPage('/')
    const words = rankingOf(h.server.app.db, 40)
    h.booted.shell.push(RANKING)
    await opened(h, 'pages/searchs/searchList')
    expect(texts(h.top(), '[data-test="hot-word"]')).toEqual(words.slice(0, 15))
    // 40 words make pages of 15, 15 and 10. The first two reach-bottoms load pages 1 and 2; the
    // other two come after the page total is reached and ask nothing.
    for (let i = 0; i < 4; i++) await fire(h, 'reachBottom')
    expect(asked(h, '/keyword/list').map((q) => q.page)).toEqual(['0', '1', '2'])
    // Ranks count on across pages instead of starting again at 1 on each.
    expect(texts(h.top(), '[data-test="rank"]').at(-1)).toBe('40.')
    await fire(h, 'pullDownRefresh')
    expect(asked(h, '/keyword/list').map((q) => q.page)).toEqual(['0', '1', '2', '0'])
    expect(all(h, 'hot-row')).toHaveLength(15)
    expect(h.booted.shell.current()!.refreshing).toBe(false)
    // Here the rank number is part of the tappable row, unlike on the entry page, where tapping it
    // does nothing. Index 4 is the fifth word.
    await tap(h, h.top().querySelectorAll('[data-test="rank"]')[4])
    await opened(h, 'pages/searchContent/searchContent')
    expect(h.booted.shell.current()!.query).toEqual({ keyword: words[4] })
  })

  it('loads no second page of a one-page ranking', async () => {
    const h = await mountPage('/')
    // Exactly one full page: the list must stop because of the page total, as fifteen rows alone
    // do not look like a short last page.
    rankingOf(h.server.app.db, 15)
    h.booted.shell.push(RANKING)
    await opened(h, 'pages/searchs/searchList')
    await fire(h, 'reachBottom')
    expect(asked(h, '/keyword/list').map((q) => q.page)).toEqual(['0'])
  })

  it('keeps its words when a further page fails and asks that page again; a failed pull-down ends with the list emptied', async () => {
    const h = await mountPage('/')
    // 20 words make two pages, so there is a second page left to fail.
    rankingOf(h.server.app.db, 20)
    h.booted.shell.push(RANKING)
    await opened(h, 'pages/searchs/searchList')
    h.fake.httpScript = (req) => (req.url.includes('/keyword/list') ? json({ status: -1, msg: 'x', data: null }) : undefined)
    await fire(h, 'reachBottom')
    await fire(h, 'reachBottom')
    expect(all(h, 'hot-row')).toHaveLength(15)
    // The page number moves on only after a success, so the second reach-bottom asks page 1 again.
    expect(asked(h, '/keyword/list').map((q) => q.page)).toEqual(['0', '1', '1'])
    await fire(h, 'pullDownRefresh')
    // The pull-down indicator must stop after a failed answer too, or the page would stay in its
    // refreshing state.
    expect(h.booted.shell.current()!.refreshing).toBe(false)
    // A pull-down clears the rows as it restarts, unlike a further page, so a refusal leaves
    // nothing to show.
    expect(all(h, 'hot-row')).toHaveLength(0)
  })
})
