// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '../../store'
import { shell } from '../../platform/shell'
import { balanceOf } from '../../../server/db/gift'
import { tap, mountPage, texts, settle, until, signInDemo, type Harness } from '../../test/page'
import type { TestServer } from '../../test/stand-in'
import { handOff, isShown, windowEl, windowReady } from '../../test/sheets'
import { addPerson, addVideo, videoItem } from '../../test/rows'
import { json } from '../../test/answers'
import type { FakePlatform } from '../../platform/fake'

/**
 * Exercises the gift sheet on a mounted page, both on the home feed and on the single-video page,
 * where its window has another id. A test calls setup, hands a video over through open, taps
 * elements of the window and then reads the outcome from the fake platform's record of requests,
 * dialogs, toasts and indicators, from the database or from the store. Setup has to finish before
 * a tap because it waits for the window, and it leaves the mounted page in a shared variable for
 * the teardown.
 */
const PAGES = { home: { url: '/', id: 'gift' }, single: { url: '/pages/videoView/tabbar', id: 'gifts' } } as const
type Variant = keyof typeof PAGES

let h: Harness | undefined
afterEach(async () => {
  // Undoes the fake timers of the animation test even when an assertion there fails, so the
  // unmount and later tests run on real time.
  vi.useRealTimers()
  h?.unmount()
  h = undefined
})

/** Whether the "赠送中..." indicator is still up (other pages show their own indicators meanwhile). */
function givingIndicator(fake: FakePlatform): { shown: boolean; open: boolean } {
  let shown = false
  let open = false
  for (const call of fake.calls) {
    if (call.kind === 'showLoading') {
      // An indicator with another title sets this back to false, as it takes the place of the gift
      // one, while shown stays true once set. A gift showLoading followed by hideLoading therefore
      // ends as shown true, open false.
      open = call.args[0] === '赠送中...'
      shown ||= open
    } else if (call.kind === 'hideLoading') open = false
  }
  return { shown, open }
}

interface Setup {
  variant?: Variant
  signedIn?: boolean
  before?: (fake: FakePlatform, server: TestServer) => void
}

/** A video page with a video by someone else; the viewer signed in unless asked otherwise. */
async function setup({ variant = 'single', signedIn = true, before }: Setup = {}) {
  const harness = await mountPage(PAGES[variant].url, { signedIn, before })
  const viewer = harness.viewer ?? { token: '', userId: 0 }
  h = harness
  const db = h.server.app.db
  const author = addPerson(db, '播主')
  const videoId = addVideo(db, author)
  await windowReady(harness, PAGES[variant].id, '.gift-window')
  const win = () => windowEl(harness, PAGES[variant].id)
  // Calling this with undefined falls back to the prepared video, which the refusal test relies on
  // for its signed-out row.
  const open = (id = videoId) => handOff(harness, PAGES[variant].id, (s) => s.commit('changeGiftUserId', videoItem(db, id)))
  const gives = () => harness.fake.httpCalls.filter((c) => c.url.endsWith('/giftGive/save'))
  const catalogueCalls = () => harness.fake.httpCalls.filter((c) => c.url.includes('/gift/list'))
  return { h: harness, db, viewer, author, videoId, win, open, gives, catalogueCalls }
}

describe('the catalogue', () => {
  it('selects the first gift when it opens and moves the "赠送" button to the tapped tile', async () => {
    const { h, win, open, catalogueCalls } = await setup()
    await open()
    expect(isShown(win())).toBe(true)
    expect(catalogueCalls()[0]!.url).toMatch(/\/zavrilo\/gift\/list\?page=0&size=8$/)
    const tiles = () => [...win().querySelectorAll('[data-test="gift-tile"]')]
    expect(tiles()).toHaveLength(8)
    expect(tiles().map((t) => !!t.querySelector('[data-test="gift-give"]'))).toEqual([true, false, false, false, false, false, false, false])
    expect(texts(tiles()[0]!, '.gift-name')).toEqual(['小心心'])

    await tap(h, tiles()[2])
    expect(tiles().map((t) => !!t.querySelector('[data-test="gift-give"]'))).toEqual([false, false, true, false, false, false, false, false])
    expect(win().querySelectorAll('[data-test="gift-give"]')).toHaveLength(1)
  })

  it.each([
    ['refused', () => json({ status: -1, msg: '系统繁忙', data: null }), true],
    ['not answered', () => null, true],
    ['answered empty', () => json({ status: 0, msg: '', data: { content: [], totalElements: 0, totalPages: 0 } }), false],
  ])('when %s, it is asked again at the next opening only after a failure', async (_case, first, asksAgain) => {
    let failing = true
    const { win, open, catalogueCalls } = await setup({
      before(fake) {
        fake.httpScript = (req) => (req.url.includes('/gift/list') && failing ? first() : undefined)
      },
    })
    await open()
    expect(win().querySelectorAll('[data-test="gift-tile"]')).toHaveLength(0)
    expect(win().querySelector('[data-test="gift-give"]')).toBeNull()

    failing = false
    const asked = catalogueCalls().length
    await open()
    // An empty catalogue that was answered counts as loaded: it is not requested again and stays
    // at 0 tiles, although the server would now return 8. A refusal or a missing answer leads to a
    // new request and 8 tiles.
    expect(catalogueCalls().length > asked).toBe(asksAgain)
    expect(win().querySelectorAll('[data-test="gift-tile"]')).toHaveLength(asksAgain ? 8 : 0)
  })
})

describe('giving', () => {
  // On the home page a cancelled gift never brings up the indicator. The single-video page shows
  // it before the dialog is answered, so there the cancel has to take it down again.
  it.each<[Variant, boolean]>([
    ['home', false],
    ['single', true],
  ])('"取消" on the %s page sends nothing (indicator opened at the tap: %s) and leaves no indicator', async (variant, indicatorAtTap) => {
    const { h, win, open, gives } = await setup({ variant })
    await open()
    // Queued before the tap so that the dialog finds the refusal; the tests that queue nothing get
    // a confirmation.
    h.fake.modalAnswers.push(false)
    await tap(h, win().querySelector('[data-test="gift-give"]'))
    expect(h.fake.modals[0]).toMatchObject({ title: '温馨提示', content: '确认要赠送吗？' })
    expect(gives()).toHaveLength(0)
    expect(givingIndicator(h.fake)).toEqual({ shown: indicatorAtTap, open: false })
  })

  it.each<Variant>(['home', 'single'])('records a gift on the %s page: debit, answer flag, "赠送成功" and 4200 ms of animation', async (variant) => {
    const { h, db, viewer, author, videoId, win, open, gives } = await setup({ variant })
    const before = balanceOf(db, viewer.userId)
    await open()
    // Replaced only after the sheet has opened, and limited to the timeout functions, so that
    // other clocks such as Date go on as usual while the test moves the animation's timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    win().querySelector<HTMLElement>('[data-test="gift-give"]')!.click()
    await until(() => h.fake.toasts.includes('赠送成功') && !!win().querySelector('[data-test="gift-love"]'))

    expect(JSON.parse(gives()[0]!.body!)).toEqual({ name: '小心心', img: '/static/gifts/heart.svg', money: 0.1, userIdGive: viewer.userId, userIdAccept: author, videoId })
    expect(gives()[0]!.headers.token).toBe(viewer.token)
    expect(givingIndicator(h.fake)).toEqual({ shown: true, open: false })
    // A gift priced 0.1 lowers the balance by 10, so the balance counts hundredths of the price
    // unit.
    expect(balanceOf(db, viewer.userId)).toBe(before - 10)
    expect(store().state.refreshGift).toBe(true)
    // One millisecond short of the end the animation must still be there; the next one completes
    // the 4200 and removes it.
    await vi.advanceTimersByTimeAsync(4199)
    expect(win().querySelector('[data-test="gift-love"]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(win().querySelector('[data-test="gift-love"]')).toBeNull()
  })

  it.each([
    ['a gift to the viewer\'s own video', true, '不能给自己的视频送礼物'],
    ['a signed-out viewer', false, '请先登录'],
  ])('shows the refusal of %s in the dialog, and nothing else', async (_case, signedIn, msg) => {
    const { h, db, win, open, gives } = await setup({ signedIn })
    // The signed-in viewer is expected to be the user with the lowest id, so a video of that user
    // counts as the viewer's own.
    const ownVideo = addVideo(db, (db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }).id)
    await open(signedIn ? ownVideo : undefined)
    await tap(h, win().querySelector('[data-test="gift-give"]'))
    // The first dialog is the confirmation, the second carries the refusal. The request goes out
    // in both cases, also without a sign-in, so the message follows a request instead of replacing
    // it.
    expect(h.fake.modals).toHaveLength(2)
    expect(gives()).toHaveLength(1)
    expect(h.fake.modals[1]).toEqual({ title: '温馨提示', content: msg, showCancel: false, confirmText: '确定' })
    expect(h.fake.toasts).not.toContain('赠送成功')
    expect(store().state.refreshGift).toBe(false)
    expect(win().querySelector('[data-test="gift-love"]')).toBeNull()
  })

  it('offers nothing to confirm before a video has been handed over', async () => {
    const { h, win, gives } = await setup()
    // Shows the sheet without committing a video. The button is there, yet the tap must stop
    // before the dialog and the indicator.
    await handOff(h, 'gifts', () => {})
    await tap(h, win().querySelector('[data-test="gift-give"]'))
    expect(h.fake.modals).toEqual([])
    expect(givingIndicator(h.fake).shown).toBe(false)
    expect(gives()).toHaveLength(0)
  })

  it('closes the indicator and shows nothing when the gift gets no answer', async () => {
    const { h, win, open } = await setup({
      before(fake) {
        fake.httpScript = (req) => (req.url.endsWith('/giftGive/save') ? null : undefined)
      },
    })
    await open()
    await tap(h, win().querySelector('[data-test="gift-give"]'))
    expect(givingIndicator(h.fake).open).toBe(false)
    expect(h.fake.modals).toHaveLength(1)
    expect(h.fake.toasts.filter((t) => ['赠送成功'].includes(t))).toEqual([])
    expect(store().state.refreshGift).toBe(false)
  })

  it('sends under the user who signed in after the page was created', async () => {
    const { h, author, videoId, win, open, gives } = await setup({ signedIn: false })
    // Signing in after the page is mounted shows that token and user id are read at the time of
    // giving; values kept from page creation would be those of a signed-out viewer.
    const now = signInDemo(h.server, h.fake, '13800000002')
    await open()
    await tap(h, win().querySelector('[data-test="gift-give"]'))
    expect(h.fake.toasts).toContain('赠送成功')
    expect(gives()[0]!.headers.token).toBe(now.token)
    expect(JSON.parse(gives()[0]!.body!)).toMatchObject({ userIdGive: now.userId, userIdAccept: author, videoId })
  })

  it('asks for a confirmation at every tap, also while a gift is on its way', async () => {
    const { h, win, open, gives } = await setup()
    await open()
    const give = win().querySelector<HTMLElement>('[data-test="gift-give"]')!
    // No await separates the two clicks, so the second lands before the first gift can have been
    // answered. Both have to produce a dialog, a request and a success toast of their own.
    give.click()
    give.click()
    await settle(h)
    expect(h.fake.toasts.filter((t) => t === '赠送成功')).toHaveLength(2)
    expect(h.fake.modals).toHaveLength(2)
    expect(gives()).toHaveLength(2)
  })
})

describe('"充值" and close', () => {
  // Of the listed combinations, Android on the home page is the one where the sheet closes as the
  // top-up page opens.
  it.each<[Variant, 'android' | 'ios', boolean]>([
    ['home', 'android', false],
    ['home', 'ios', true],
    ['single', 'android', true],
  ])('on the %s page under %s opens the top-up page, the sheet left open: %s', async (variant, os, staysOpen) => {
    const { h, win, open } = await setup({ variant, before: (fake) => void (fake.os = os) })
    await open()
    const sheet = win()
    await tap(h, sheet.querySelector('[data-test="gift-recharge"]'))
    expect(shell().current()?.route).toBe('pages/task/recharge')
    expect(isShown(sheet)).toBe(staysOpen)
  })

  it('closes at once and keeps the selection for the next opening', async () => {
    const { h, win, open } = await setup()
    await open()
    await tap(h, win().querySelectorAll('[data-test="gift-tile"]')[5])
    await tap(h, win().querySelector('[data-test="gift-close"]'))
    expect(isShown(win())).toBe(false)
    await open()
    const tiles = [...win().querySelectorAll('[data-test="gift-tile"]')]
    expect(tiles.findIndex((t) => t.querySelector('[data-test="gift-give"]'))).toBe(5)
  })
})
