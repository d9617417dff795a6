// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, mountPage, settle, tap, topRoute, typeInto, until, type Harness } from '../../test/page'
import { standIn } from '../../test/stand-in'
import { moveMoney, purseMismatches } from '../../../server/db/ledger'
import { DEMO_USER } from '../../../server/db/core'
import { BACK_DELAY_MS } from './envelopes.logic'

/**
 * Placeholder texts of the form's fields. typeInto finds the inputs by them, and the refused-send
 * test also uses them as selectors.
 */
const AMOUNT = '不低于1千积分'
const COUNT = '最低1000积分/包'
const GREETING = '简简单单让我们在这里相遇'

/**
 * Whitespace is stripped so line breaks in the markup don't matter. A missing element reads as an
 * empty text, so the expectation fails with a readable difference instead of throwing.
 */
const text = (h: Harness, name: string) => h.top().querySelector(`[data-test="${name}"]`)?.textContent?.replace(/\s+/g, '') ?? ''
const points = (h: Harness) => h.server.app.db.prepare('SELECT order_jifen FROM users WHERE id = ?').pluck().get(h.viewer!.userId) as number
const sends = (h: Harness) => callsTo(h, '/videoRed/insertVideoRed')
const firstVideo = (h: Harness) => h.server.app.db.prepare('SELECT id FROM videos ORDER BY id LIMIT 1').pluck().get() as number

/** Opens the form over the feed, as the feed's envelope icon does. */
async function openForm(options: { points?: number; rate?: string } = {}): Promise<Harness> {
  const server = await standIn()
  const videoId = server.app.db.prepare('SELECT id FROM videos ORDER BY id LIMIT 1').pluck().get() as number
  return mountPage(`/pages/member/envelopes?videoId=${videoId}`, {
    signedIn: true,
    // The page reads the rate and the balances once, at load, so both must be in the database
    // before it mounts; a later change would not show.
    before: (_fake, server) => {
      const db = server.app.db
      if (options.points !== undefined) {
        const { id, order_jifen } = db.prepare('SELECT id, order_jifen FROM users WHERE phone = ?').get(DEMO_USER.phone) as { id: number; order_jifen: number }
        // moveMoney takes a change, not a target, so the difference is passed: from 5000 held to
        // 12000 wanted moves 7000, and a lower target moves a negative amount. Going through the
        // ledger keeps the purse and its rows in step, which the purseMismatches check relies on.
        moveMoney(db, 'points', id, options.points - order_jifen, 'seed')
      }
      if (options.rate !== undefined) db.prepare('UPDATE settings SET value = ? WHERE number = 118').run(options.rate)
    },
  })
}

/**
 * The amount goes in before the count because typing the count already checks the worth of one
 * envelope. The other way round, the empty amount would raise the below-one-point toast.
 */
async function fill(h: Harness, amount: string, count: string, greeting = ''): Promise<void> {
  await typeInto(h, AMOUNT, amount)
  await typeInto(h, COUNT, count)
  if (greeting) await typeInto(h, GREETING, greeting)
}

// Runs after a failed test too, so fake timers can't leak into the tests that wait in real time.
afterEach(() => vi.useRealTimers())

describe('the red envelope form', () => {
  it('shows the wallet of the record field and the points, and prices the amount at the rate setting', async () => {
    const h = await openForm({ rate: '500' })
    const record = h.server.app.db.prepare('SELECT balance_fen, order_jifen FROM users WHERE phone = ?').get(DEMO_USER.phone) as { balance_fen: number; order_jifen: number }
    // The record holds fen while the page shows yuan with two decimals, so 1234 fen must read
    // 12.34.
    expect(text(h, 'wallet')).toContain((record.balance_fen / 100).toFixed(2))
    expect(text(h, 'points')).toContain(String(record.order_jifen))
    await typeInto(h, AMOUNT, '1')
    expect(text(h, 'total')).toBe('500')
  })

  // Neither value can serve as a rate, so pricing falls back to the default: 1.5 yuan × 1000 =
  // 1500 points.
  it.each([
    ['a rate setting of 0', '0'],
    ['an unreadable rate setting', 'abc'],
  ])('with %s prices at 1000 points a yuan', async (_name, rate) => {
    const h = await openForm({ rate })
    await typeInto(h, AMOUNT, '1.5')
    expect(text(h, 'total')).toBe('1500')
  })

  it('sends the texts as typed once, debits the points with their ledger row and goes back a second later', async () => {
    const h = await openForm({ points: 12000 })
    await fill(h, '10', '10000', '新年快乐')
    // The button is looked up once and clicked twice with no await between, so the second click
    // lands while the first send is still out. The sending flag is set before the first await,
    // which is what stops a second request.
    const button = [...h.top().querySelectorAll('button')].find((b) => b.textContent === '确定')!
    button.click()
    button.click()
    await settle(h)
    expect(sends(h)).toHaveLength(1)
    const body = JSON.parse(sends(h)[0]!.body as string)
    // Amount and count stay the typed texts and the video id stays the text from the query; only
    // the user id is compared as stored for the viewer.
    expect(body).toEqual({ videoId: String(firstVideo(h)), sumMoney: '10', num: '10000', userId: h.viewer!.userId, title: '新年快乐' })
    expect(h.fake.toasts).toEqual(['发放成功'])
    // 10 yuan at 1000 points a yuan costs 10000, leaving 2000 of the 12000.
    expect(points(h)).toBe(2000)
    expect(purseMismatches(h.server.app.db)).toEqual([])
    // By now the sending flag is down again, so it is the sent flag that swallows this tap.
    await tap(h, '确定')
    expect(sends(h)).toHaveLength(1)
    // Taken before the delayed return, so the last check proves that exactly one page was popped
    // and not just that the feed is on top.
    const depth = h.el.querySelectorAll('section.page').length
    await until(() => topRoute(h) === 'pages/home/tabbar-1', 'did not go back', BACK_DELAY_MS + 3000)
    await settle(h)
    expect(h.el.querySelectorAll('section.page')).toHaveLength(depth - 1)
  })

  it('sends 2.01 yuan over 2010 envelopes, exactly a point each, and an empty greeting as an empty text', async () => {
    // 2.01 yuan is worth 2010 points, one for each envelope. In floating point 2.01 × 1000 gives
    // 2009.9999999999998, so an unrounded total would wrongly fall below a point each. Holding
    // exactly 2010 also covers spending the whole balance.
    const h = await openForm({ points: 2010 })
    await fill(h, '2.01', '2010')
    expect(h.fake.toasts).toEqual([])
    await tap(h, '确定')
    expect(JSON.parse(sends(h)[0]!.body as string)).toMatchObject({ sumMoney: '2.01', num: '2010', title: '' })
    expect(h.fake.toasts).toEqual(['发放成功'])
    expect(points(h)).toBe(0)
  })

  // The rows also pin the order of the checks. 20 yuan over 10001 is 20000 points, still above one
  // each, so only the limit on the count refuses it. 10 yuan over 20000 breaks that limit too, but
  // at half a point each the worth message comes first.
  it.each([
    ['12.345', '1', '请填写有效金额'],
    ['0.00', '1', '请输入红包金额'],
    ['1', '0', '请输入发放数量'],
    ['1', '1.5', '请输入发放数量'],
    ['20', '10001', '红包最多可发放10000个'],
    ['10', '20000', '单个红包最低不能少于1积分'],
  ])('refuses %s yuan over "%s" with "%s" and sends nothing', async (amount, count, toast) => {
    const h = await openForm()
    await fill(h, amount, count)
    // Typing the count may already have raised a toast, as 10 yuan over 20000 does, so the list is
    // emptied to leave only what the button says.
    h.fake.toasts.length = 0
    await tap(h, '确定')
    expect(h.fake.toasts).toEqual([toast])
    expect(sends(h)).toHaveLength(0)
  })

  it('says at once, while the count is typed, when an envelope would be worth less than a point', async () => {
    const h = await openForm()
    // 0.5 yuan is 500 points, less than one each for 600 envelopes.
    await fill(h, '0.5', '600')
    expect(h.fake.toasts).toEqual(['单个红包最低不能少于1积分'])
    await tap(h, '确定')
    // The toast while typing is only a notice and blocks nothing; the button runs its own check
    // and repeats the message.
    expect(h.fake.toasts).toEqual(['单个红包最低不能少于1积分', '单个红包最低不能少于1积分'])
    expect(sends(h)).toHaveLength(0)
  })

  it('judges the amount typed after the count', async () => {
    const h = await openForm({ points: 5000 })
    await typeInto(h, COUNT, '3')
    // no amount yet: nothing a piece
    expect(h.fake.toasts).toEqual(['单个红包最低不能少于1积分'])
    // 0.002 yuan would be 2 points for 3 envelopes, also below one each, yet the toast is about
    // the amount: its format is judged before the worth.
    await typeInto(h, AMOUNT, '0.002')
    await tap(h, '确定')
    expect(h.fake.toasts.at(-1)).toBe('请填写有效金额')
    await typeInto(h, AMOUNT, '3')
    await tap(h, '确定')
    expect(h.fake.toasts.at(-1)).toBe('发放成功')
  })

  it('shows the server\'s refusal in a dialog, keeps the form and the points, and stays', async () => {
    // One point short of the 1000 that 1 yuan costs. The form's own check doesn't look at the
    // balance, so the request goes out and the server refuses it.
    const h = await openForm({ points: 999 })
    await fill(h, '1', '1', '留言')
    await tap(h, '确定')
    expect(h.fake.modals).toEqual([{ title: '提示', content: '积分不足', showCancel: false }])
    expect(h.fake.loading.visible).toBe(false)
    expect(points(h)).toBe(999)
    expect((h.top().querySelector(`input[placeholder="${AMOUNT}"]`) as HTMLInputElement).value).toBe('1')
    expect((h.top().querySelector(`input[placeholder="${GREETING}"]`) as HTMLInputElement).value).toBe('留言')
    // a refused envelope may be tried again
    await tap(h, '确定')
    // A refusal clears the sending flag without setting the sent flag, so the second tap reaches
    // the server.
    expect(sends(h)).toHaveLength(2)
    expect(topRoute(h)).toBe('pages/member/envelopes')
  })

  it('without an answer closes the loading notice, shows nothing and may be sent again', async () => {
    const h = await openForm({ points: 5000 })
    await fill(h, '1', '1')
    h.fake.httpScript = (req) => (req.url.includes('/videoRed/insertVideoRed') ? null : undefined)
    await tap(h, '确定')
    // The loading notice is closed before the answer is looked at, so it goes away even when there
    // is none. Its title shows that it had been up.
    expect(h.fake.loading).toMatchObject({ visible: false, title: '发送中...' })
    expect(h.fake.toasts).toEqual([])
    expect(h.fake.modals).toEqual([])
    h.fake.httpScript = null
    await tap(h, '确定')
    expect(h.fake.toasts).toEqual(['发放成功'])
    expect(points(h)).toBe(4000)
  })

  it('does not go back later once the page was closed after sending', async () => {
    // Faked before mounting so the page's return timer runs on the fake clock. Only the timeout
    // functions are replaced; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openForm({ points: 5000 })
    await fill(h, '1', '1')
    await tap(h, '确定')
    expect(h.fake.toasts).toEqual(['发放成功'])
    h.booted.shell.back()
    await settle(h)
    // Another page is opened on top so that a return timer left running would visibly pop it.
    h.booted.shell.push('/pages/member/jifen')
    await until(() => topRoute(h) === 'pages/member/jifen')
    await settle(h)
    // Twice the delay, well past the moment the return would have fired.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS * 2)
    expect(topRoute(h)).toBe('pages/member/jifen')
  })

  it.each([
    ['充值', 'pages/task/recharge'],
    ['明细', 'pages/member/jifen'],
  ])('"%s" opens %s', async (label, route) => {
    const h = await openForm()
    await tap(h, label)
    expect(topRoute(h)).toBe(route)
  })
})
