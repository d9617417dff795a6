// @vitest-environment happy-dom
// One collection's page against the stand-in: its entries by page, removing
// one, and the picker that adds own videos a page at a time.
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, settle, tap, texts, topRoute, until, type Harness } from '../../test/page'
import { holdAnswers } from '../../test/answers'
import { entryTime } from './aggregate.logic'

const ROUTE = 'pages/userList/aggregate'
const q = (h: Harness, test: string) => h.top().querySelector<HTMLElement>(`[data-test="${test}"]`)
const entryTitles = (h: Harness) => texts(h.top(), '.own-row .line.first')
const picks = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('[data-test="pick"]')]
const dialog = (h: Harness) => h.top().querySelector<HTMLElement>('.van-dialog')!

/** A fresh collection of the demo user's with `entries` entries, and `free` more own videos that are in none. */
let made = 0
/**
 * With `open(1, 3)`, 视频1 becomes an entry and 视频2 to 视频4 stay free. The counter behind the
 * collection's name runs on through the whole file, so no two collections made here share a name.
 */
function collection(h: Harness, entries: number, free: number): number {
  const db = h.server.app.db
  const me = h.viewer!.userId
  // the demo user's own videos go to someone else, so the picker offers only these
  db.prepare('UPDATE videos SET user_id = (SELECT id FROM users WHERE id <> ? ORDER BY id LIMIT 1) WHERE user_id = ?').run(me, me)
  const name = `测试合集${++made}`
  const id = Number(db.prepare('INSERT INTO video_lists (user_id, list_name) VALUES (?, ?)').run(me, name).lastInsertRowid)
  // One run of numbers covers both kinds, so the title alone tells them apart: up to `entries` the
  // video is in the collection, above it is free.
  for (let i = 1; i <= entries + free; i++) {
    const video = Number(db.prepare("INSERT INTO videos (user_id, url, cover_img, title, create_time) VALUES (?, '/v.webm', '/c.png', ?, '2021-03-04 05:06:07')").run(me, `视频${i}`).lastInsertRowid)
    if (i <= entries) {
      db.prepare("INSERT INTO video_list_details (video_list_id, video_id, create_time) VALUES (?, ?, '2021-03-04 05:06:07')").run(id, video)
      // Membership is written in two places, the detail row and the video's own `list_name`. A
      // free video gets neither.
      db.prepare('UPDATE videos SET list_name = ? WHERE id = ?').run(name, video)
    }
  }
  return id
}

/**
 * The rows are inserted after sign-in, because they need the viewer's id, and before the push, so
 * the page's first ask already finds them.
 */
async function open(entries: number, free: number): Promise<{ h: Harness; id: number }> {
  const h = await mountPage('/', { signedIn: true })
  const id = collection(h, entries, free)
  h.booted.shell.push(`/${ROUTE}?videoListId=${id}`)
  // The route can be on top before its page has loaded, so both are awaited before the answers are
  // left to settle.
  await until(() => topRoute(h) === ROUTE && !!h.booted.shell.current()?.loaded)
  await settle(h)
  return { h, id }
}

describe('collection page', () => {
  it('shows the entries with month-day hour:minute, pages by the total, and a collection without entries shows only 添加视频', async () => {
    expect(entryTime('2021-03-04 05:06:07')).toBe('03-04 05:06')
    expect(entryTime(undefined)).toBe('')
    // 17 entries at 15 a page make two pages: 15 on opening and 2 more at the bottom.
    const { h, id } = await open(17, 0)
    expect(entryTitles(h)).toHaveLength(15)
    expect(texts(h.top(), '.own-row .line')[1]).toBe('03-04 05:06')
    h.booted.shell.reachBottom(h.booted.shell.current()!)
    await settle(h)
    // The second bottom comes after the last page and must send nothing. The two asks counted
    // below, pages 0 and 1, prove it.
    h.booted.shell.reachBottom(h.booted.shell.current()!)
    await settle(h)
    expect(entryTitles(h)).toEqual(Array.from({ length: 17 }, (_, i) => `视频${i + 1}`))
    expect(callsTo(h, '/video/selectVideoListDetails').map((c) => new URL(c.url).search)).toEqual([`?videoListId=${id}&page=0&size=15`, `?videoListId=${id}&page=1&size=15`])

    const empty = await open(0, 0)
    expect(entryTitles(empty.h)).toEqual([])
    expect(empty.h.top().textContent).not.toContain('暂无数据')
    expect(q(empty.h, 'add-video')!.textContent).toBe('添加视频')
  })

  it('an entry opens the single-video page by id; 移除 asks first, then the list starts again from its first entry', async () => {
    // Seventeen entries make the restart visible: taking one out in place would leave 16 rows,
    // while starting again shows the first 15 of the remaining 16, beginning with 视频2.
    const { h } = await open(17, 0)
    h.booted.shell.reachBottom(h.booted.shell.current()!)
    await settle(h)
    const video = h.server.app.db.prepare("SELECT id FROM videos WHERE title = '视频1'").pluck().get()
    // The single-video page gets only an id in its query here, so the stored `video` must be the
    // same before and after the tap.
    const storedBefore = h.fake.storageMap.get('video')
    await tap(h, h.top().querySelector('.own-row .lines'))
    expect(topRoute(h)).toBe('pages/videoView/tabbar')
    expect(h.booted.shell.current()!.query).toEqual({ itemid: String(video) })
    expect(h.fake.storageMap.get('video')).toBe(storedBefore)
    h.booted.shell.back()
    await until(() => topRoute(h) === ROUTE)

    // The pushed answer serves one dialog. The second tap on 移除 finds none queued and counts as
    // confirmed.
    h.fake.modalAnswers.push(false)
    await tap(h, h.top().querySelector('.own-row [data-test="action"]'))
    expect(h.fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确认要移除视频吗？' })
    expect(callsTo(h, '/video/deleteVideoListDetails')).toHaveLength(0)
    await tap(h, h.top().querySelector('.own-row [data-test="action"]'))
    expect(h.fake.toasts).toEqual(['移除成功'])
    // The toast comes at once but the list is asked again only after a delay, hence the polling
    // with a longer limit.
    await until(() => entryTitles(h).length === 15 && entryTitles(h)[0] === '视频2', 'the entries did not start again', 3000)
  })

  it('picker: no 上一页/下一页 with one page; with three, the bounds toast and the pages turn while the dialog stays', async () => {
    const one = await open(0, 3)
    await tap(one.h, q(one.h, 'add-video'))
    expect(picks(one.h)).toHaveLength(3)
    expect(q(one.h, 'ups')).toBeNull()
    expect(q(one.h, 'down')).toBeNull()

    const none = await open(0, 0)
    await tap(none.h, q(none.h, 'add-video'))
    expect(q(none.h, 'picker')!.textContent!.trim()).toBe('暂无视频~')

    // 25 free videos at 10 a page give pages of 10, 10 and 5, so two taps on 下一页 reach the last
    // one.
    const { h } = await open(0, 25)
    await tap(h, q(h, 'add-video'))
    expect(picks(h)).toHaveLength(10)
    await tap(h, q(h, 'ups'))
    expect(h.fake.toasts).toEqual(['已经是第一页啦'])
    await tap(h, q(h, 'down'))
    await tap(h, q(h, 'down'))
    expect(picks(h)).toHaveLength(5)
    await tap(h, q(h, 'down'))
    expect(h.fake.toasts).toEqual(['已经是第一页啦', '已经是最后一页啦'])
    // Five taps were made in the dialog's pager and opener, but only three pages were asked: the
    // taps beyond either end toast and send nothing.
    expect(callsTo(h, '/video/selectUserVideoList').map((c) => new URL(c.url).searchParams.get('page'))).toEqual(['0', '1', '2'])
    expect(dialog(h).style.display).not.toBe('none')
  })

  it('confirming with nothing ticked asks again; two ticked are added in tick order and both lists start again', async () => {
    // 视频1 is already an entry, so the picker holds three videos: 视频2, 视频3 and 视频4.
    const { h, id } = await open(1, 3)
    await tap(h, q(h, 'add-video'))
    await tap(h, dialog(h).querySelector('.van-dialog__confirm'))
    expect(h.fake.toasts).toEqual(['请选择视频'])
    expect(callsTo(h, '/video/insertVideoListDetails')).toHaveLength(0)
    expect(dialog(h).style.display).not.toBe('none')

    // The third pick is ticked before the first. For tick order to send 视频2 before 视频4, the third
    // pick has to be 视频2 and the first 视频4, so the ids are expected in the order of their titles.
    const [first, , third] = picks(h)
    await tap(h, third!.querySelector('.van-checkbox__icon'))
    await tap(h, first!.querySelector('.van-checkbox__icon'))
    const ids = h.server.app.db.prepare("SELECT id FROM videos WHERE title IN ('视频2', '视频4') ORDER BY title").pluck().all()
    // cancel keeps the ticks
    await tap(h, dialog(h).querySelector('.van-dialog__cancel'))
    await tap(h, q(h, 'add-video'))
    await tap(h, dialog(h).querySelector('.van-dialog__confirm'))
    const sent = callsTo(h, '/video/insertVideoListDetails')
    expect(sent).toHaveLength(1)
    // The collection's id goes out as text, as it stood in the page's query, while the video ids
    // stay numbers.
    expect(JSON.parse(sent[0]!.body as string)).toEqual({ videoIds: ids, videoListId: String(id) })
    expect(h.fake.toasts.at(-1)).toBe('添加成功')
    await until(() => entryTitles(h).length === 3, 'the entries did not start again', 3000)
    await settle(h)
    expect(entryTitles(h)).toEqual(['视频1', '视频2', '视频4'])
    // One ask filled the picker and one restarted it after the add. Opening it again after the
    // cancel therefore asked nothing.
    expect(callsTo(h, '/video/selectUserVideoList')).toHaveLength(2)
    await tap(h, q(h, 'add-video'))
    // Three were free and two were added, so one is left to pick.
    expect(picks(h)).toHaveLength(1)
  })

  it('a second confirm while the add is out sends nothing', async () => {
    const { h } = await open(1, 2)
    const held = holdAnswers(h.fake, (req) => req.url.includes('/video/insertVideoListDetails'))
    await tap(h, q(h, 'add-video'))
    await tap(h, picks(h)[0]!.querySelector('.van-checkbox__icon'))
    await tap(h, dialog(h).querySelector('.van-dialog__confirm'))
    // The first confirm closed the dialog, so it is opened again to get at the button while the
    // answer is still held.
    await tap(h, q(h, 'add-video'))
    await tap(h, dialog(h).querySelector('.van-dialog__confirm'))
    expect(held).toHaveLength(1)
    await held[0]!.release()
    await settle(h)
    // Counted again after the release, so a second add that had merely waited for the first would
    // show up here.
    expect(callsTo(h, '/video/insertVideoListDetails')).toHaveLength(1)
    expect(h.fake.toasts).toEqual(['添加成功'])
    // leaving cancels the reload, which would otherwise run during the next test
    h.booted.shell.back()
    await settle(h)
  })

  it('a failed add keeps the ticks and the entries; an unload cancels the reload', async () => {
    const { h } = await open(1, 2)
    await tap(h, q(h, 'add-video'))
    await tap(h, picks(h)[0]!.querySelector('.van-checkbox__icon'))
    // The HTTP status is 200 and only the body's `status` of -1 says no, so the page has to judge
    // the reply itself. Returning undefined lets other requests through to the server.
    h.fake.httpScript = (req) => (req.url.includes('/video/insertVideoListDetails') ? { status: 200, headers: {}, body: JSON.stringify({ status: -1, msg: '不行', data: null }) } : undefined)
    await tap(h, dialog(h).querySelector('.van-dialog__confirm'))
    expect(h.fake.toasts).toEqual([])
    expect(entryTitles(h)).toEqual(['视频1'])
    h.fake.httpScript = null
    await tap(h, q(h, 'add-video'))
    expect(picks(h)[0]!.querySelector('.van-checkbox__icon--checked')).not.toBeNull()

    await tap(h, h.top().querySelector('.own-row [data-test="action"]'))
    expect(h.fake.toasts).toEqual(['移除成功'])
    // Taken after the removal and before leaving, so an ask made by the pending reload would raise
    // the count.
    const asked = callsTo(h, '/video/selectVideoListDetails').length
    h.booted.shell.back()
    // An ask that must not come gives `until` nothing to poll for, so the test waits in real time.
    await new Promise((resolve) => setTimeout(resolve, 1300))
    expect(callsTo(h, '/video/selectVideoListDetails')).toHaveLength(asked)
  })
})
