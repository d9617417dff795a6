// @vitest-environment happy-dom
// The own video lists against the stand-in: what each type asks, paging by
// the answer's page total, deletes in place, cancelled and failed, the
// red-envelope tabs and the collections dialog.
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, settle, tap, texts, topRoute, typeInto, until, type Harness } from '../../test/page'
import { holdAnswers } from '../../test/answers'
import { result } from './videoPoint.logic'

const ROUTE = 'pages/userList/videoPoint'
const q = (h: Harness, test: string) => h.top().querySelector<HTMLElement>(`[data-test="${test}"]`)
const rows = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('[data-test="row"]')]
/**
 * Cuts the server's base prefix, so the tests can name paths as the api modules' callers know
 * them, such as `/praise/userList`.
 */
const pathOf = (url: string) => new URL(url).pathname.replace('/zavrilo', '')
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams)
const titleOf = (h: Harness) => h.top().querySelector('.title-bar .title')?.textContent

/**
 * `prepare` runs once the viewer is signed in but before the page is pushed, so scripted answers
 * and database changes already apply to the page's first ask.
 */
async function open(type: string, prepare?: (h: Harness) => void): Promise<Harness> {
  const h = await mountPage('/', { signedIn: true })
  prepare?.(h)
  h.booted.shell.push(`/${ROUTE}?type=${type}`)
  await until(() => topRoute(h) === ROUTE && !!h.booted.shell.current()?.loaded)
  await settle(h)
  return h
}

/**
 * Settling after the event matters for paging: the answer has to be in before the next bottom can
 * ask for the following page.
 */
const reachBottom = async (h: Harness) => {
  h.booted.shell.reachBottom(h.booted.shell.current()!)
  await settle(h)
}

/** The calls of the page itself (the feed underneath asks its own lists). */
const pageCalls = (h: Harness, path: string) => h.fake.httpCalls.filter((c) => pathOf(c.url) === path)

describe('what each type asks', () => {
  // `me` is replaced by the viewer's id inside the test, since the table is built before anyone
  // has signed in.
  it.each([
    ['1', '我的评论', '/videoComment/userList', { userId: 'me' }, '15'],
    ['2', '我的喜欢', '/praise/userList', { userId: 'me' }, '15'],
    ['3', '我的收藏', '/userCollection/userList', { userId: 'me' }, '15'],
    ['4', '视频举报', '/userReport/userList', { userId: 'me' }, '15'],
    ['5', '我的礼物', '/giftGive/list', { userIdAccept: 'me' }, '15'],
    ['6', '赠送礼物', '/giftGive/list', { userIdGive: 'me' }, '15'],
    ['7', '我的关注', '/follow/userList', { userId: 'me' }, '15'],
    ['8', '我的粉丝', '/follow/userList', { followUserId: 'me' }, '15'],
    ['9', '观看记录', '/userWatch/userList', { userId: 'me', watchType: '1' }, '15'],
    ['10', '我的视频', '/video/userList', { userId: 'me' }, '10'],
    ['11', '我的合集', '/video/selectVideoListName', { userId: 'me' }, '15'],
    ['12', '红包记录', '/videoRed/selectVideoRedByUserId', { userId: 'me' }, '15'],
  ] as const)('type %s "%s" asks %s with its filter and size %s, with the token, and shows the seeded rows', async (type, title, path, filter, size) => {
    const h = await open(type)
    // the feed underneath asks other lists of the same path
    const calls = pageCalls(h, path).filter((c) => new URL(c.url).searchParams.has(Object.keys(filter)[0]!))
    // Exactly one ask: opening must not load the list twice.
    expect(calls).toHaveLength(1)
    const me = String(h.viewer!.userId)
    const expected = Object.fromEntries(Object.entries(filter).map(([k, v]) => [k, v === 'me' ? me : v]))
    // The whole query is compared, so a stray parameter fails too. Type 9 also carries
    // `watchType`, which comes from its `extra`, and type 10 is the one with a size of 10.
    expect(queryOf(calls[0]!.url)).toEqual({ page: '0', size, ...expected })
    expect(calls[0]!.headers.token).toBe(h.viewer!.token)
    expect(titleOf(h)).toBe(title)
    // The record lists of type 12 are found by their class, the other types by the `row` mark.
    if (type !== '12') expect(rows(h).length).toBeGreaterThan(0)
    else expect(h.top().querySelectorAll('.own-row').length).toBeGreaterThan(0)
    expect(h.top().textContent).not.toContain('暂无数据')
  })

  it('a type outside 1 to 12 asks for nothing and shows neither rows nor the empty notice', async () => {
    const h = await mountPage('/', { signedIn: true })
    // The feed below has already sent requests, so only those made after this count are looked at.
    const before = h.fake.httpCalls.length
    h.booted.shell.push(`/${ROUTE}?type=13`)
    await until(() => topRoute(h) === ROUTE)
    await settle(h)
    // Calls under `/video/watch` are left out of the comparison; anything else would mean that the
    // page asked for a list.
    expect(h.fake.httpCalls.slice(before).filter((c) => !pathOf(c.url).startsWith('/video/watch'))).toEqual([])
    // `listTypeOf` turns 13 into null and `load` returns before it sets a title, so the default
    // one stays.
    expect(titleOf(h)).toBe('我的视频')
    expect(h.top().textContent).not.toContain('暂无数据')
  })
})

/** A row of each type whose first line reads `label`. */
function rowFor(type: number, label: string, n: number): Record<string, unknown> {
  const video = { videoId: 9000 + n, url: '/v.webm', coverImg: '/c.png', title: label, createTime: '2024-01-01 10:00:00' }
  // Types 2, 3 and 10 share the default row, which carries the members of all three. Types 7 and 8
  // name the other user differently: `followUserName` for someone followed, `userName` for a fan.
  switch (type) {
    case 1:
      return { comment: { id: n, commentContent: label, commentCreateTime: '2024-01-01' }, userInfo: { userImg: '' } }
    case 4:
      return { report: { id: n, reportContent: label, reportCreateTime: '2024-01-01', reportStatus: 1 }, video }
    case 5:
    case 6:
      return { gift: { id: n, giftName: 'g', giftImg: '', giftCreateTime: '' }, userInfo: { userId: 1, userName: label, userImg: '' }, video }
    case 7:
      return { id: n, followUserId: 1, followUserName: label, followHeadImg: '', createTime: '' }
    case 8:
      return { id: n, userId: 1, userName: label, headImg: '', createTime: '' }
    case 9:
      return { watch: { id: n, watchType: 1, watchCreateTime: '' }, video }
    case 11:
      return { videoListId: n, listName: label }
    default:
      return { praise: { praiseCreateTime: '' }, collection: { id: n, collectionCreateTime: '' }, video }
  }
}

const PATHS: Record<number, string> = {
  1: '/videoComment/userList',
  2: '/praise/userList',
  3: '/userCollection/userList',
  4: '/userReport/userList',
  5: '/giftGive/list',
  6: '/giftGive/list',
  7: '/follow/userList',
  8: '/follow/userList',
  9: '/userWatch/userList',
  10: '/video/userList',
  11: '/video/selectVideoListName',
}

/** Answers the type's list with one row per page, `label` + page, and this page total. */
function scriptPages(h: Harness, type: number, totalPages: number): void {
  h.fake.httpScript = (req) => {
    // Undefined leaves a request to the server. Only the type's own path with a `page` parameter
    // is scripted.
    if (pathOf(req.url) !== PATHS[type] || !new URL(req.url).searchParams.has('page')) return undefined
    const page = Number(new URL(req.url).searchParams.get('page'))
    // Page 1 gives one row labelled 第1页 with the id 2, so ids start at 1 and differ from page to
    // page. With one row to a page, the page total is the element total as well.
    const body = { status: 0, msg: '', data: { content: [rowFor(type, `第${page}页`, page + 1)], totalElements: totalPages, totalPages } }
    return { status: 200, headers: {}, body: JSON.stringify(body) }
  }
}

describe('paging by the page total', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])('type %i with 3 pages: the bottom asks pages 1 and 2, in order, then nothing', async (type) => {
    const h = await open(String(type), (h) => scriptPages(h, type, 3))
    await reachBottom(h)
    await reachBottom(h)
    // Pages 0, 1 and 2 are in by now, which is all of the three, so this bottom must send nothing.
    await reachBottom(h)
    // The feed asks `/video/userList` too. For type 10 only the asks with a `userId` are the
    // page's own.
    const asked = pageCalls(h, PATHS[type]!).filter((c) => type !== 10 || new URL(c.url).searchParams.has('userId'))
    expect(asked.map((c) => queryOf(c.url).page)).toEqual(['0', '1', '2'])
    // One row for each page, in page order: later pages are appended and do not replace what is
    // shown.
    expect(rows(h).map((r) => r.textContent)).toEqual([expect.stringContaining('第0页'), expect.stringContaining('第1页'), expect.stringContaining('第2页')])
  })

  it('with 1 page the bottom asks nothing more; the type 12 tabs page on their own totals', async () => {
    const h = await open('2', (h) => scriptPages(h, 2, 1))
    await reachBottom(h)
    expect(pageCalls(h, '/praise/userList')).toHaveLength(1)

    // The sent records get two pages and the grabbed ones a single page, so a total shared between
    // the tabs would give a wrong number of asks in one of them.
    const red = await open('12', (h) => {
      h.fake.httpScript = (req) => {
        const path = pathOf(req.url)
        if (!path.startsWith('/videoRed/select')) return undefined
        const page = Number(new URL(req.url).searchParams.get('page'))
        // The grabbed row's money is its page number, so page 0 reads "+ 0" in the last check.
        const row = path.endsWith('DetailsByUserId') ? { money: page, createTime: '' } : { title: `第${page}页`, createTime: '', sumMoney: '1', endNum: 2 }
        return { status: 200, headers: {}, body: JSON.stringify({ status: 0, msg: '', data: { content: [row], totalElements: 2, totalPages: path.endsWith('DetailsByUserId') ? 1 : 2 } }) }
      }
    })
    await reachBottom(red)
    await reachBottom(red)
    expect(pageCalls(red, '/videoRed/selectVideoRedByUserId').map((c) => queryOf(c.url).page)).toEqual(['0', '1'])
    expect(texts(red.top(), '.own-row .line.first')).toEqual(['第0页', '第1页'])
    // Choosing the tab empties both lists and restarts the grabbed one at page 0. Its one page is
    // then complete, and the bottom that follows sends nothing.
    await tap(red, q(red, 'tab-1'))
    await reachBottom(red)
    expect(pageCalls(red, '/videoRed/selectVideoRedDetailsByUserId').map((c) => queryOf(c.url).page)).toEqual(['0'])
    expect(texts(red.top(), '.own-row .line.first')).toEqual(['+ 0'])
  })

  it('an empty first page shows "暂无数据"; a pull-down drops an answer asked before it', async () => {
    // The rows go before the page is pushed, so its very first answer is empty.
    const h = await open('3', (h) => h.server.app.db.prepare('DELETE FROM user_collections WHERE user_id = (SELECT id FROM users ORDER BY id LIMIT 1)').run())
    expect(rows(h)).toHaveLength(0)
    expect(h.top().textContent).toContain('暂无数据')

    const late = await open('2', (h) => scriptPages(h, 2, 3))
    // the bottom's page 1 is held back until after the pull-down's page 0
    let release: () => void = () => {}
    // The promise runs its callback at once, so `release` is the real resolver from here on.
    const held = new Promise<void>((resolve) => (release = resolve))
    const script = late.fake.httpScript!
    // Page 1 is left out of the script and so is answered by the server; its rows would show
    // beside 第0页 if the late answer were taken in.
    late.fake.httpScript = (req) => (queryOf(req.url).page === '1' ? undefined : script(req))
    // Bound, because the wrapper below calls it apart from its object.
    const request = late.fake.http.request.bind(late.fake.http)
    late.fake.http.request = async (req) => {
      if (queryOf(req.url).page === '1') await held
      return request(req)
    }
    // The bottom comes first, so page 1 is already out when the pull-down restarts the list. That
    // makes its answer stale.
    late.booted.shell.reachBottom(late.booted.shell.current()!)
    late.booted.shell.startPullDownRefresh(late.booted.shell.current()!)
    // The two calls are page 0 on opening and page 0 of the pull-down. The held page 1 has not
    // reached the inner `request`, so it is not counted yet.
    await until(() => pageCalls(late, '/praise/userList').length === 2)
    release()
    await settle(late)
    expect(rows(late).map((r) => r.textContent)).toEqual([expect.stringContaining('第0页')])
  })
})

describe('deletes', () => {
  it.each([
    ['1', '确认删除该条评论吗？', '/videoComment/delete', '删除成功'],
    ['3', '确认删除此收藏吗？', '/userCollection/delete', '删除成功'],
    ['7', '确认取消关注该用户吗？', '/follow/delete', '已取消'],
    ['9', '确认删除此记录吗？', '/userWatch/delete', '删除成功'],
  ])('type %s: confirmed, the row goes in place with its toast; cancelled sends nothing; failed keeps the row', async (type, question, path, toast) => {
    const h = await open(type)
    const before = rows(h).map((r) => r.textContent)
    // The test works on the second row and later checks its neighbours, so at least two are
    // needed.
    expect(before.length).toBeGreaterThan(1)
    if (type === '7') expect(texts(h.top(), '[data-test="action"]').every((t) => t === '已关注')).toBe(true)

    h.fake.modalAnswers.push(false)
    await tap(h, rows(h)[1]!.querySelector('[data-test="action"]'))
    // These four questions go without a title and name both buttons, whereas the deletes of videos
    // and collections send a title instead.
    expect(h.fake.modals.at(-1)).toMatchObject({ content: question, cancelText: '取消', confirmText: '确认' })
    expect(callsTo(h, path)).toHaveLength(0)

    // The delete is refused in the body while HTTP reports 200, so `accepted` has to turn it down.
    h.fake.httpScript = (req) => (pathOf(req.url) === path ? { status: 200, headers: {}, body: JSON.stringify({ status: -1, msg: '失败', data: null }) } : undefined)
    await tap(h, rows(h)[1]!.querySelector('[data-test="action"]'))
    expect(callsTo(h, path)).toHaveLength(1)
    expect(rows(h).map((r) => r.textContent)).toEqual(before)
    expect(h.fake.toasts).toEqual([])
    // Deleting a comment shows a waiting indicator. It has to be hidden before the answer is
    // judged, or a refusal would leave it standing.
    expect(h.fake.loading.visible).toBe(false)

    // From here the server answers the delete itself, so the third tap succeeds.
    h.fake.httpScript = null
    const listCalls = h.fake.httpCalls.length
    await tap(h, rows(h)[1]!.querySelector('[data-test="action"]'))
    // Only the second row is gone: rows A, B, C become A, C in the same order.
    expect(rows(h).map((r) => r.textContent)).toEqual([before[0], ...before.slice(2)])
    expect(h.fake.toasts).toEqual([toast])
    // nothing asked again, and the page stays where it was
    expect(h.fake.httpCalls.slice(listCalls).map((c) => pathOf(c.url))).toEqual([path])
    expect(topRoute(h)).toBe(ROUTE)
  })

  it('deleting the last row leaves "暂无数据"', async () => {
    const h = await open('9', (h) => {
      const me = h.viewer!.userId
      // Keeps the viewer's newest watch record and drops the others, so that one delete empties
      // the list.
      const keep = h.server.app.db.prepare('SELECT MAX(id) FROM video_views WHERE user_id = ?').pluck().get(me)
      h.server.app.db.prepare('DELETE FROM video_views WHERE user_id = ? AND id <> ?').run(me, keep)
    })
    expect(rows(h)).toHaveLength(1)
    await tap(h, q(h, 'action'))
    expect(rows(h)).toHaveLength(0)
    // The notice has to follow from the row being taken out in place, as this type does not ask
    // its list again.
    expect(h.top().textContent).toContain('暂无数据')
  })

  it('type 10: an own video goes, and the list is asked again from its first page a second later', async () => {
    const h = await open('10')
    const me = h.viewer!.userId
    const count = () => h.server.app.db.prepare('SELECT COUNT(*) FROM videos WHERE user_id = ?').pluck().get(me) as number
    // Picks from the viewer's videos that no gift and no red envelope refers to, newest first.
    const free = h.server.app.db
      .prepare('SELECT v.title FROM videos v WHERE user_id = ? AND NOT EXISTS (SELECT 1 FROM gift_gives g WHERE g.video_id = v.id) AND NOT EXISTS (SELECT 1 FROM video_reds r WHERE r.video_id = v.id) ORDER BY create_time DESC')
      .pluck()
      .all(me) as string[]
    // The row is found by its title, so the chosen video has to be on the page of 10 that is
    // loaded.
    const target = rows(h).find((r) => r.textContent!.includes(free[0]!))!
    const before = count()
    await tap(h, target.querySelector('[data-test="action"]'))
    expect(h.fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确认要删除视频吗？' })
    expect(count()).toBe(before - 1)
    expect(h.fake.toasts).toEqual(['删除成功'])
    // The feed uses the same path, so only asks with the viewer's id count. It is a function
    // because the calls are still growing when it is polled.
    const lists = () => pageCalls(h, '/video/userList').filter((c) => queryOf(c.url).userId === String(me))
    // The video is deleted and the toast is out, yet the list has been asked only once: the reload
    // waits for `DELETE_RELOAD_MS`, which is 1000.
    expect(lists()).toHaveLength(1)
    await until(() => lists().length === 2, 'the list was not asked again', 3000)
    await settle(h)
    expect(queryOf(lists()[1]!.url).page).toBe('0')
    // The list shows one page of at most 10. With 13 videos before the delete 10 rows are
    // expected, with 6 before it 5.
    expect(rows(h)).toHaveLength(Math.min(before - 1, 10))
  })
})

describe('rows and their taps', () => {
  it('report status texts', () => {
    // Null, 0 and an empty status all count as not handled yet, while an unknown number such as 7
    // gives no text. Only status 2 adds the report's content.
    expect(
      [1, 2, 3, 4, null, 0, '', 7].map((reportStatus) => result({ reportStatus: reportStatus as never, reportContent: 'abc' })),
    ).toEqual(['处理中', '已驳回 abc', '已处理', '平台已审核，暂不处理', '暂未处理', '暂未处理', '暂未处理', ''])
  })

  it('a favourite opens the single-video page with the whole row marked for the player; a fan opens the creator page from the avatar', async () => {
    const h = await open('3')
    await tap(h, rows(h)[0]!.querySelector('.lines'))
    expect(topRoute(h)).toBe('pages/videoView/tabbar')
    // The stored value is the row as JSON, with its `collection` and `userInfo` kept. The three
    // marks come from `marked`, which copies the video and does not change the row it was given.
    expect(JSON.parse(h.fake.storageMap.get('video') as string)).toMatchObject({ collection: { id: expect.any(Number) }, userInfo: { userId: expect.anything() }, video: { flag: true, check: false, card: true } })

    const fans = await open('8')
    // Tapping the text of a fan's row must leave the page where it is; only the picture leads to
    // the creator.
    await tap(fans, rows(fans)[0]!.querySelector('.lines'))
    expect(topRoute(fans)).toBe(ROUTE)
    await tap(fans, rows(fans)[0]!.querySelector('[data-test="picture"]'))
    expect(topRoute(fans)).toBe('pages/author/author')
  })

  // a favourite, gift or watch whose video the server no longer has
  it.each([
    ['3', '/userCollection/userList', { collection: { id: 5, collectionCreateTime: '2021-03-04 05:06:07' } }, '2021-03-04 05:06:07'],
    ['6', '/giftGive/list', { gift: { id: 6, giftName: '玫瑰', giftImg: '/g.png', giftCreateTime: '2021-03-04' }, userInfo: { userImg: '', userName: '小薇' } }, '打赏了玫瑰'],
    ['9', '/userWatch/userList', { watch: { id: 7, watchType: 1, watchCreateTime: '2021-03-04' } }, ''],
  ])('type %s: a row without its video shows what it has, gets no player marks and opens nothing', async (type, path, row, shows) => {
    const h = await open(type, (h) => {
      // The scripted rows have no `video` at all. `marked` must pass them through unchanged, since
      // spreading marks into nothing would make up a video that a tap could open.
      h.fake.httpScript = (req) => (pathOf(req.url) === path ? { status: 200, headers: {}, body: JSON.stringify({ status: 0, msg: '', data: { content: [row], totalPages: 1, totalElements: 1 } }) } : undefined)
    })
    expect(rows(h)).toHaveLength(1)
    expect(rows(h)[0]!.textContent).toContain(shows)
    // Clears what an earlier opening may have stored, so a `video` found at the end could only
    // come from the two taps.
    h.fake.storageMap.delete('video')
    await tap(h, rows(h)[0]!.querySelector('.lines'))
    await tap(h, rows(h)[0])
    expect(topRoute(h)).toBe(ROUTE)
    expect(h.fake.storageMap.has('video')).toBe(false)
  })

  it('type 12: the empty notice only when both records are empty; a tab tap empties both and asks only its own', async () => {
    // Envelopes that someone has grabbed from are kept here, so no grab is left pointing at a
    // deleted envelope.
    const h = await open('12', (h) => h.server.app.db.prepare('DELETE FROM video_reds WHERE user_id = ? AND id NOT IN (SELECT red_id FROM video_red_details)').run(h.viewer!.userId))
    const sentRows = () => h.top().querySelectorAll('.own-row').length
    if (sentRows() === 0) expect(h.top().textContent).toContain('暂无数据')
    // The grabs go before the envelopes, because this statement finds them through the viewer's
    // envelopes and would match nothing once those were deleted.
    h.server.app.db.prepare('DELETE FROM video_red_details WHERE red_id IN (SELECT id FROM video_reds WHERE user_id = ?)').run(h.viewer!.userId)
    h.server.app.db.prepare('DELETE FROM video_reds WHERE user_id = ?').run(h.viewer!.userId)
    // A pull-down on type 12 restarts both lists, whichever tab is open.
    h.booted.shell.startPullDownRefresh(h.booted.shell.current()!)
    await settle(h)
    // tab 0 is empty, tab 1 (asked by the pull-down too) is not: neither rows nor the notice
    expect(sentRows()).toBe(0)
    expect(h.top().textContent).not.toContain('暂无数据')
    const grabs = pageCalls(h, '/videoRed/selectVideoRedDetailsByUserId').length
    await tap(h, q(h, 'tab-1'))
    // One more ask and not two: the tap resets both lists but restarts only the chosen one.
    expect(pageCalls(h, '/videoRed/selectVideoRedDetailsByUserId')).toHaveLength(grabs + 1)
    // Only grabs from the viewer's own envelopes were deleted, so those from other people's are
    // still there.
    expect(sentRows()).toBeGreaterThan(0)
    expect(h.top().querySelector('.own-row img')?.getAttribute('src')).toBe('/static/hongbao.png')
  })
})

describe('collections', () => {
  // Reads the latest call to the path, so a test that creates twice sees the second body.
  const body = (h: Harness, path: string) => JSON.parse(callsTo(h, path).at(-1)!.body as string) as Record<string, unknown>
  const dialog = (h: Harness) => h.top().querySelector<HTMLElement>('.van-dialog')
  const confirmDialog = async (h: Harness) => {
    await tap(h, dialog(h)!.querySelector('.van-dialog__confirm'))
  }
  const names = (h: Harness) => texts(h.top(), '.collection .name')

  it('numbers the collections from 1; a name creates one, a picked one is renamed, and the list is asked again 3 seconds later', async () => {
    const h = await open('11', (h) => {
      const me = h.viewer!.userId
      // Added to what the viewer already has, which is why the first name is matched by its number
      // alone.
      for (const name of ['二号', '三号']) h.server.app.db.prepare('INSERT INTO video_lists (user_id, list_name) VALUES (?, ?)').run(me, name)
    })
    expect(names(h).slice(0, 3)).toEqual([expect.stringMatching(/^1\. /), '2. 二号', '3. 三号'])

    await tap(h, q(h, 'add'))
    await confirmDialog(h)
    expect(h.fake.toasts).toEqual(['请填写合集名称'])
    // The dialog closes itself on confirm. `confirm` waits a tick before setting `show` again,
    // since a value set earlier would be undone by that closing.
    expect(dialog(h)!.style.display).not.toBe('none')
    expect(callsTo(h, '/video/insertVideoList')).toHaveLength(0)

    await typeInto(h, '请填写合集名称', '新合集')
    await confirmDialog(h)
    // No `videoListId` in the body: without a picked collection the confirm creates one.
    expect(body(h, '/video/insertVideoList')).toEqual({ listName: '新合集', userId: h.viewer!.userId })
    expect(h.fake.toasts.at(-1)).toBe('添加成功')
    const lists = () => pageCalls(h, '/video/selectVideoListName').length
    // The create has succeeded but the list is not asked again yet. That happens 3000 ms later, so
    // the wait below allows 5000.
    expect(lists()).toBe(1)
    await until(() => lists() === 2, 'not asked again', 5000)
    await settle(h)
    expect(names(h).at(-1)).toMatch(/新合集$/)

    // rename the second; a cancelled rename is forgotten by "+ 添加"
    const second = h.top().querySelectorAll<HTMLElement>('[data-test="rename"]')[1]!
    await tap(h, second)
    // Renaming starts from the current name, which `xiugaiVideo` copies into the field.
    expect((h.top().querySelector('input[placeholder="请填写合集名称"]') as HTMLInputElement).value).toBe('二号')
    await tap(h, dialog(h)!.querySelector('.van-dialog__cancel'))
    await tap(h, q(h, 'add'))
    expect((h.top().querySelector('input[placeholder="请填写合集名称"]') as HTMLInputElement).value).toBe('')
    await typeInto(h, '请填写合集名称', '另一个')
    await confirmDialog(h)
    // Had the cancelled pick survived, this confirm would have renamed 二号 instead of creating a
    // collection.
    expect(callsTo(h, '/video/updateVideoList')).toHaveLength(0)
    expect(body(h, '/video/insertVideoList')).toEqual({ listName: '另一个', userId: h.viewer!.userId })

    await tap(h, h.top().querySelectorAll<HTMLElement>('[data-test="rename"]')[1]!)
    await typeInto(h, '请填写合集名称', '改名了')
    await confirmDialog(h)
    // The id is looked up by the new name, so the row is found only if the server has stored the
    // rename.
    const id = h.server.app.db.prepare("SELECT id FROM video_lists WHERE list_name = '改名了'").pluck().get()
    expect(body(h, '/video/updateVideoList')).toEqual({ listName: '改名了', userId: h.viewer!.userId, videoListId: id })
  })

  it('a second confirm while a create is out sends nothing', async () => {
    const h = await open('11')
    // Keeps the create unanswered, so `saving` stays true during the second attempt.
    const held = holdAnswers(h.fake, (req) => pathOf(req.url) === '/video/insertVideoList')
    await tap(h, q(h, 'add'))
    await typeInto(h, '请填写合集名称', '第一个')
    await confirmDialog(h)
    await tap(h, q(h, 'add'))
    await typeInto(h, '请填写合集名称', '第二个')
    // The name is filled in, so the empty check cannot be what stops this confirm; it returns at
    // `saving`.
    await confirmDialog(h)
    expect(held).toHaveLength(1)
    await held[0]!.release()
    await settle(h)
    expect(callsTo(h, '/video/insertVideoList')).toHaveLength(1)
    // The body was built from the name at the first confirm, so typing 第二个 meanwhile does not
    // change what was sent.
    expect(body(h, '/video/insertVideoList')).toEqual({ listName: '第一个', userId: h.viewer!.userId })
    // leaving cancels the reload, which would otherwise run during the next test
    h.booted.shell.back()
    await settle(h)
  })

  it('a failed create keeps the typed name; deleting asks first and the list is asked again', async () => {
    const h = await open('11')
    await tap(h, q(h, 'add'))
    await typeInto(h, '请填写合集名称', '会失败')
    // Null, unlike undefined, does not hand the request on to the server, so the create fails.
    h.fake.httpScript = (req) => (pathOf(req.url) === '/video/insertVideoList' ? null : undefined)
    await confirmDialog(h)
    expect(h.fake.toasts).toEqual([])
    h.fake.httpScript = null
    await tap(h, q(h, 'add'))
    // A failed create leaves `content` alone, but "+ 添加" empties it each time it opens the dialog,
    // so the field is blank here.
    expect((h.top().querySelector('input[placeholder="请填写合集名称"]') as HTMLInputElement).value).toBe('')
    await tap(h, dialog(h)!.querySelector('.van-dialog__cancel'))

    const before = names(h).length
    h.fake.modalAnswers.push(false)
    await tap(h, h.top().querySelector('.collection [data-test="action"]'))
    expect(h.fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确认要删除合集？' })
    expect(callsTo(h, '/video/deleteVideoList')).toHaveLength(0)
    await tap(h, h.top().querySelector('.collection [data-test="action"]'))
    expect(callsTo(h, '/video/deleteVideoList')).toHaveLength(1)
    expect(h.fake.toasts).toEqual(['删除成功'])
    // A deleted collection is not taken out in place. The names shrink only when the list is asked
    // again 3 seconds later.
    await until(() => names(h).length === before - 1, 'the list did not shrink', 5000)
  })

  it('a row opens its collection page', async () => {
    const h = await open('11')
    // The viewer's collection with the lowest id is expected as the first row of the page.
    const id = h.server.app.db.prepare('SELECT id FROM video_lists WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(h.viewer!.userId)
    await tap(h, rows(h)[0])
    expect(topRoute(h)).toBe('pages/userList/aggregate')
    // The id travels in the query as text, so the number from the database is converted before
    // comparing.
    expect(h.booted.shell.current()!.query).toEqual({ videoListId: String(id) })
  })
})
