// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { shell } from '../../platform/shell'
import type { FakePlatform } from '../../platform/fake'
import { tap, mountPage, settle, texts, type Harness } from '../../test/page'
import type { TestServer } from '../../test/stand-in'
import { handOff, isShown, windowEl, windowReady } from '../../test/sheets'
import { addPerson, addVideo, giveDirectly } from '../../test/rows'
import { holdAnswers, json } from '../../test/answers'

/**
 * Exercises the gift ranking sheet on the single-video page, which lies over the home feed. The
 * ranking windows of both pages react to one store trigger, so an opening can cause two requests
 * and two toasts. Setup fills the database with a video and its givers, open commits the video id
 * and the trigger, and the tests compare the rendered rows with the requests and toasts that the
 * fake platform recorded. Answers are scripted or held back to reach failures and late replies.
 */
let h: Harness | undefined
afterEach(async () => {
  h?.unmount()
  h = undefined
})

interface Setup {
  signedIn?: boolean
  givers?: number
  before?: (fake: FakePlatform, server: TestServer) => void
}

/** The single-video page over the home feed, with a video that `givers` people gave to (the first gave most). */
async function setup({ signedIn = true, givers = 3, before }: Setup = {}) {
  const harness = await mountPage('/pages/videoView/tabbar', { signedIn, before })
  const viewer = harness.viewer ?? { token: '', userId: 0 }
  h = harness
  const db = h.server.app.db
  const author = addPerson(db, '播主')
  const videoId = addVideo(db, author)
  const giverIds = Array.from({ length: givers }, (_, i) => addPerson(db, `送礼人${i + 1}`))
  // Amounts fall with the index so that the order of the givers is known: 3 givers give 300, 200
  // and 100. With 22 givers the first gives 2200, which the ranking shows as 22.
  giverIds.forEach((g, i) => giveDirectly(db, videoId, g, (givers - i) * 100))
  await windowReady(harness, 'bangdan', '.rank-window')
  const win = () => windowEl(harness, 'bangdan')
  const open = (id: number | string = videoId) =>
    handOff(harness, 'bangdan', (s) => {
      s.commit('changeGoodsId', id)
      // The window watches this value and not the video id, so it has to differ at each opening,
      // even for the same video. The random fraction separates two openings within one
      // millisecond.
      s.commit('changegoodgif', Date.now() + Math.random())
    })
  const rankingCalls = () => harness.fake.httpCalls.filter((c) => c.url.includes('/giftGive/videoGiftRanking'))
  return { h: harness, db, viewer, videoId, giverIds, win, open, rankingCalls }
}

const rows = (win: HTMLElement) => [...win.querySelectorAll('[data-test="rank-row"]')]

describe('loading the ranking', () => {
  it('shows at most 20 givers, numbered from 1, asked without a token for the viewer', async () => {
    // Two more than the page size of 20, so that the cut becomes visible.
    const { win, open, viewer, videoId, rankingCalls } = await setup({ givers: 22 })
    await open()
    expect(texts(win(), '.rank-head')).toEqual(['礼物榜单'])
    expect(rows(win())).toHaveLength(20)
    expect(texts(win(), '.rank-no')).toEqual(Array.from({ length: 20 }, (_, i) => `榜${i + 1}`))
    expect(texts(rows(win())[0]!, '.rank-name')).toEqual(['送礼人1'])
    expect(texts(rows(win())[0]!, '.rank-money')).toEqual(['22'])
    const call = rankingCalls().at(-1)!
    expect(call.url).toMatch(new RegExp(`/zavrilo/giftGive/videoGiftRanking\\?userId=${viewer.userId}&page=0&size=20&videoId=${videoId}$`))
    // The viewer is signed in here, yet the request names them by the userId in its address alone.
    expect(call.headers.token).toBeUndefined()
  })

  it('shows the heading over an empty list for a video without gifts', async () => {
    const { db, win, open } = await setup()
    await open(addVideo(db, addPerson(db, '新人')))
    expect(texts(win(), '.rank-head')).toEqual(['礼物榜单'])
    expect(rows(win())).toHaveLength(0)
  })

  it.each([
    ['no answer', () => null, ['statusCode:-1 timeout']],
    ['a refusal', () => json({ status: -1, msg: '系统繁忙', data: null }), []],
  ])('after %s leaves the list empty (timeout toast only without an answer)', async (_case, answer, toasts) => {
    // The first opening succeeds and puts up 3 rows, so the empty list afterwards shows that old
    // rows are cleared and not merely that none arrived.
    let failing = false
    const { h, win, open } = await setup({
      before(fake) {
        fake.httpScript = (req) => (failing && req.url.includes('/giftGive/videoGiftRanking') ? answer() : undefined)
      },
    })
    await open()
    expect(rows(win())).toHaveLength(3)
    failing = true
    h.fake.toasts.length = 0
    await open()
    expect(rows(win())).toHaveLength(0)
    // both pages' ranking windows answer the trigger; the toast belongs to each failed load
    expect(new Set(h.fake.toasts.filter((t) => t.startsWith('statusCode')))).toEqual(new Set(toasts))
  })

  it('drops a late answer of an earlier opening', async () => {
    const { h, db, win, open, videoId } = await setup()
    const other = addVideo(db, addPerson(db, '另一位'))
    giveDirectly(db, other, addPerson(db, '只送另一个'), 100)
    const held = holdAnswers(h.fake, (req) => req.url.includes(`videoId=${videoId}`))
    await open(videoId)
    expect(held.length).toBeGreaterThan(0)
    await open(other)
    expect(texts(win(), '.rank-name')).toEqual(['只送另一个'])
    // The first video's answers were held back and now arrive after the newer rows. The later load
    // has superseded theirs, so they must not replace the list.
    for (let i = 0; i < held.length; i++) void held[i]!.release()
    await settle(h)
    expect(texts(win(), '.rank-name')).toEqual(['只送另一个'])
  })
})

describe('following a giver', () => {
  it('follows through "+", reloads the rows without the "+" and says "关注成功"', async () => {
    const { h, win, open, viewer, giverIds } = await setup()
    await open()
    expect(win().querySelectorAll('[data-test="rank-follow"]')).toHaveLength(3)
    // Follows the giver in the second row. The reload then asks the server again, and its new
    // follow state takes the "+" from that row alone, which gives true, false, true.
    await tap(h, rows(win())[1]!.querySelector('[data-test="rank-follow"]'))

    const follow = h.fake.httpCalls.find((c) => c.url.endsWith('/zavrilo/follow/save'))!
    expect(JSON.parse(follow.body!)).toEqual({ followUserId: giverIds[1], userId: viewer.userId })
    expect(follow.headers.token).toBe(viewer.token)
    expect(h.fake.toasts).toContain('关注成功')
    expect(rows(win()).map((r) => !!r.querySelector('[data-test="rank-follow"]'))).toEqual([true, false, true])
  })

  it('says "已取消" when the answer removed a follow', async () => {
    const { h, win, open } = await setup({
      before(fake) {
        // The same endpoint serves following and unfollowing, and the text in data tells which one
        // happened. This exact text selects the toast for a removal; any other text in an accepted
        // answer gives the one for a follow.
        fake.httpScript = (req) => (req.url.endsWith('/follow/save') ? json({ status: 0, msg: '', data: '取消关注成功' }) : undefined)
      },
    })
    await open()
    await tap(h, win().querySelector('[data-test="rank-follow"]'))
    expect(h.fake.toasts).toContain('已取消')
  })

  // The HTTP error carries a body with status 0, as a success would, so that row proves that the
  // HTTP status is checked too.
  it.each([
    ['a refusal', () => json({ status: -1, msg: '不能关注', data: null })],
    ['an HTTP error', () => json({ status: 0, msg: '', data: '关注成功' }, 500)],
    ['no answer', () => null],
  ])('after %s changes nothing and says nothing', async (_case, answer) => {
    const { h, win, open, rankingCalls } = await setup({
      before(fake) {
        fake.httpScript = (req) => (req.url.endsWith('/follow/save') ? answer() : undefined)
      },
    })
    await open()
    // Counted after the opening, so an equal count after the tap means that the rows were not
    // reloaded.
    const loads = rankingCalls().length
    await tap(h, win().querySelector('[data-test="rank-follow"]'))
    expect(rankingCalls()).toHaveLength(loads)
    expect(h.fake.toasts.filter((t) => ['关注成功', '已取消', 'statusCode:-1 timeout'].includes(t))).toEqual([])
  })

  it('does nothing for a signed-out viewer', async () => {
    const { h, win, open } = await setup({
      signedIn: false,
      before(fake) {
        // a ranking that still offers "+" to a signed-out viewer
        fake.httpScript = (req) =>
          req.url.includes('/giftGive/videoGiftRanking')
            ? json({ status: 0, msg: '', data: { content: [{ userId: 7, imageUrl: '', nickName: '某人', money: 1, follow: 0 }], totalElements: 1, totalPages: 1 } })
            : undefined
      },
    })
    await open()
    // Follow returns before it sends anything when no token is stored, so neither a request nor a
    // toast may result.
    await tap(h, win().querySelector('[data-test="rank-follow"]'))
    expect(h.fake.httpCalls.filter((c) => c.url.endsWith('/follow/save'))).toHaveLength(0)
    expect(h.fake.toasts.filter((t) => ['关注成功', '已取消', 'statusCode:-1 timeout'].includes(t))).toEqual([])
  })

  it('shows "+" only when follow is 0 or "0"', async () => {
    // The last entry is left out of its row altogether, to tell an absent field from null. Of the
    // seven, the number 0 and the text "0" alone show the control.
    const follows: unknown[] = [0, '0', 1, '1', '', null, undefined]
    const { win, open } = await setup({
      before(fake) {
        fake.httpScript = (req) =>
          req.url.includes('/giftGive/videoGiftRanking')
            ? json({
                status: 0,
                msg: '',
                data: { content: follows.map((follow, i) => ({ userId: i + 1, imageUrl: '', nickName: `u${i}`, money: 1, ...(follow === undefined ? {} : { follow }) })), totalElements: 7, totalPages: 1 },
              })
            : undefined
      },
    })
    await open()
    expect(rows(win()).map((r) => !!r.querySelector('[data-test="rank-follow"]'))).toEqual([true, true, false, false, false, false, false])
  })
})

describe('leaving the sheet', () => {
  it('opens a giver\'s creator page with the sheet left open', async () => {
    const { h, win, open, giverIds } = await setup()
    await open()
    const sheet = win()
    await tap(h, rows(sheet)[2]!.querySelector('[data-test="rank-avatar"]'))
    expect(shell().current()?.route).toBe('pages/author/author')
    expect(shell().current()?.query).toEqual({ id: String(giverIds[2]) })
    expect(isShown(sheet)).toBe(true)
  })

  // Closing hides the sheet from a 200 ms timer and leaves the ranking record alone: right after
  // the tap the sheet is still up, and after 250 ms it is gone while its 3 rows remain.
  it.each(['rank-close', 'rank-band'])('hides 200 ms after a tap on %s, keeping its rows', async (target) => {
    const { h, win, open } = await setup()
    await open()
    await tap(h, win().querySelector(`[data-test="${target}"]`))
    expect(isShown(win())).toBe(true)
    await new Promise((r) => setTimeout(r, 250))
    expect(isShown(win())).toBe(false)
    expect(rows(win())).toHaveLength(3)
  })

  it('stays open when shown again before a close has slid it away', async () => {
    const { h, win, open } = await setup()
    await open()
    await tap(h, win().querySelector('[data-test="rank-close"]'))
    // Showing the sheet again cancels the pending timer. The wait that follows runs past the 200
    // ms of the first close, so a timer left running would have hidden the sheet by then.
    await open()
    await new Promise((r) => setTimeout(r, 250))
    expect(isShown(win())).toBe(true)
  })
})
