/*
 * Checks how `usePaging` asks for pages and what it does with answers, including late, failed and
 * missing ones. `list` builds a paging list whose fetch records each request in `sent` and leaves
 * it open, so a test decides when and in what order the answers arrive. The usual path is a load,
 * then `last().answer(...)`, then assertions on the list's items, page and status. An outcome is a
 * page of items, 'failed' for a refusal, or null for no answer. The fake platform is there for the
 * loading indicator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { installPlatform } from '../platform/registry'
import { usePaging, type PageAsk, type PageOutcome, type PagingOptions } from './use-paging'

// Each request waits until the test answers it, so answers can come in any order.
interface Sent {
  ask: PageAsk
  /**
   * Resolves the request and waits for the list to take the answer in, so assertions can follow
   * directly.
   */
  answer(outcome: PageOutcome<number>): Promise<void>
}

let fake: FakePlatform
let sent: Sent[]

/**
 * Lets promise continuations run for a few microtask turns without using timers. One turn may be
 * too few, since the answer passes through several promises before the list changes.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * The given options are spread last, so they replace the defaults: pages from 0, ten records a
 * page, and a fetch that stays open until answered.
 */
function list(options: Partial<PagingOptions<number>> = {}) {
  return usePaging<number>({
    cursor: { by: 'page', first: 0 },
    size: 10,
    fetch: (ask) =>
      new Promise((resolve) => {
        sent.push({
          ask,
          answer: async (outcome) => {
            resolve(outcome)
            await settle()
          },
        })
      }),
    ...options,
  })
}

function last(): Sent {
  const s = sent[sent.length - 1]
  // Fails with a clear message when the expected load was never sent.
  if (!s) throw new Error('nothing was sent')
  return s
}

/**
 * `next` is the cursor a min_id list goes on with, and `totalPages` the count that ends a list by
 * page number.
 */
const page = (items: number[], extra: { next?: number | string; totalPages?: number } = {}) => ({ items, ...extra })

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  sent = []
})

describe('usePaging', () => {
  // By page number the cursor is the page itself, so a start at 0 asks 0, 1, 2. By min_id the page
  // counts from 1 whatever the first cursor is, and each later cursor is the `next` of the answer
  // before: 1, then 37, then 52.
  it.each([
    {
      name: 'pages from 0',
      cursor: { by: 'page', first: 0 } as const,
      answers: [page([1, 2], { totalPages: 3 }), page([3], { totalPages: 3 })],
      asked: [
        { page: 0, cursor: 0, replace: true },
        { page: 1, cursor: 1, replace: false },
        { page: 2, cursor: 2, replace: false },
      ],
    },
    {
      name: 'pages from 1',
      cursor: { by: 'page', first: 1 } as const,
      answers: [page([1, 2], { totalPages: 3 }), page([3], { totalPages: 3 })],
      asked: [
        { page: 1, cursor: 1, replace: true },
        { page: 2, cursor: 2, replace: false },
        { page: 3, cursor: 3, replace: false },
      ],
    },
    {
      name: 'min_id from 1',
      cursor: { by: 'minId', first: 1 } as const,
      answers: [page([1, 2], { next: 37 }), page([3], { next: 52 })],
      asked: [
        { page: 1, cursor: 1, replace: true },
        { page: 2, cursor: 37, replace: false },
        { page: 3, cursor: 52, replace: false },
      ],
    },
    {
      name: 'min_id from 0',
      cursor: { by: 'minId', first: 0 } as const,
      answers: [page([1, 2], { next: '8' }), page([3], { next: '9' })],
      asked: [
        { page: 1, cursor: 0, replace: true },
        { page: 2, cursor: '8', replace: false },
        { page: 3, cursor: '9', replace: false },
      ],
    },
  ])('$name: tells the server the cursor, replaces with the first page and appends the next', async ({ cursor, answers, asked }) => {
    const p = list({ cursor })
    for (const answer of answers) {
      expect(p.load()).toBe(true)
      await last().answer(answer)
    }
    // A third request goes out and stays unanswered; it shows the cursor taken from the second
    // answer, while the items still come from two pages.
    p.load()
    expect(sent.map((s) => ({ page: s.ask.page, cursor: s.ask.cursor, replace: s.ask.replace }))).toEqual(asked)
    expect(sent.every((s) => s.ask.size === 10)).toBe(true)
    expect(p.items.value).toEqual([1, 2, 3])
  })

  // A refusal and a missing answer differ only in what the list reports. Neither moves the page or
  // the cursor, so the retry asks for page 2 with cursor 40 again and nothing is skipped.
  it.each([
    { outcome: 'failed' as const, status: 'failed', loadingType: 2 },
    { outcome: null, status: 'unanswered', loadingType: 1 },
  ])('a page answered $outcome keeps the list and is asked again with the same cursor', async ({ outcome, status, loadingType }) => {
    const p = list({ cursor: { by: 'minId', first: 1 } })
    p.load()
    await last().answer(page([1, 2], { next: 40 }))
    p.load()
    await last().answer(outcome)
    expect(p.status.value).toBe(status)
    expect(p.loadingType.value).toBe(loadingType)
    expect(p.items.value).toEqual([1, 2])
    expect(p.page.value).toBe(2)

    p.load()
    expect(last().ask).toMatchObject({ page: 2, cursor: 40, replace: false })
    await last().answer(page([3], { next: 41 }))
    expect(p.items.value).toEqual([1, 2, 3])
    expect(p.loadingType.value).toBe(0)
  })

  it('a failed first page is asked again as a first page, replacing what the list held', async () => {
    const p = list()
    p.load()
    await last().answer(page([1], { totalPages: 5 }))
    // A restart without `clear` keeps the old records on show, and they survive when the new first
    // page fails.
    p.restart()
    await last().answer('failed')
    expect(p.items.value).toEqual([1])
    p.load()
    // Still a replacing request: until a first page has landed, the next load must not append to
    // records of the earlier list.
    expect(last().ask).toMatchObject({ page: 0, replace: true })
    await last().answer(page([7], { totalPages: 5 }))
    expect(p.items.value).toEqual([7])
  })

  it('a load while one is out sends nothing and moves nothing', async () => {
    const p = list({ cursor: { by: 'minId', first: 1 } })
    expect(p.load({ indicator: true })).toBe(true)
    expect(p.load({ indicator: true })).toBe(false)
    expect(sent).toHaveLength(1)
    // The refused load must not open the indicator again, since no answer of its own would come to
    // close it.
    expect(fake.loading.shown).toBe(1)
    expect(p.page.value).toBe(1)
    expect(p.loading.value).toBe(true)
    await last().answer(page([1], { next: 2 }))
    expect(p.load()).toBe(true)
    expect(sent).toHaveLength(2)
  })

  it('drops a late answer asked for an earlier tab; the new tab replaces the list', async () => {
    const p = list({ cursor: { by: 'minId', first: 1 } })
    p.load()
    await last().answer(page([1, 2], { next: 5 }))
    p.load()
    const lateA = last()
    // Unlike a load, a restart goes out while another request is open, and from then on the
    // earlier one counts as stale.
    expect(p.restart()).toBe(true)
    const firstB = last()
    expect(firstB.ask).toMatchObject({ page: 1, cursor: 1, replace: true })
    await lateA.answer(page([3], { next: 6 }))
    expect(p.items.value).toEqual([1, 2])
    // The stale answer must not clear the loading state either, because the new tab's request is
    // still out.
    expect(p.loading.value).toBe(true)
    await firstB.answer(page([20, 21], { next: 9 }))
    expect(p.items.value).toEqual([20, 21])
    p.load()
    expect(last().ask).toMatchObject({ page: 2, cursor: 9, replace: false })
  })

  it('a dropped request lands nothing, and the same page can be asked again at once', async () => {
    const p = list()
    p.load()
    await last().answer(page([1], { totalPages: 4 }))
    p.load()
    const dropped = last()
    p.drop()
    expect(p.loading.value).toBe(false)
    // Dropping frees the list at once, so the same page can be asked while the old request is
    // still open. Its late [9] is then ignored and only [2] is appended.
    expect(p.loadPage(1)).toBe(true)
    await dropped.answer(page([9], { totalPages: 4 }))
    expect(p.items.value).toEqual([1])
    await last().answer(page([2], { totalPages: 4 }))
    expect(p.items.value).toEqual([1, 2])
    expect(p.page.value).toBe(2)
  })

  // `beside` lets a second request run next to the open one. Page 2 lands first and moves the list
  // to page 3; page 0 lands later and must not pull it back to 1.
  it('a list started from two pages at once appends both in arrival order and goes on past the further one', async () => {
    const p = list({ replaceFirst: false, end: (r) => r.items.length < 2 })
    p.page.value = 2
    p.load()
    const start = last()
    expect(p.loadPage(0, { beside: true })).toBe(true)
    const first = last()
    // An ordinary load is still refused while those two are out.
    expect(p.load()).toBe(false)
    await start.answer(page([21, 22]))
    await first.answer(page([1, 2]))
    expect(p.items.value).toEqual([21, 22, 1, 2])
    expect(p.page.value).toBe(3)
    p.load()
    expect(last().ask.page).toBe(3)
  })


  // With `answered` the outcome is handed in, so the fetch is not called and the records are there
  // when `loadPage` returns. The test is not async on purpose: waiting would hide a landing that
  // came a microtask late.
  it('a page whose answer is at hand lands at once, sends nothing, and the list then starts from its start page beside it', () => {
    const taken: number[][] = []
    const p = list({ replaceFirst: false, end: (r) => r.items.length < 2, taken: (r) => taken.push([...r.items]) })
    expect(p.loadPage(0, { beside: true, answered: page([1, 2]) })).toBe(true)
    // no microtask waited for: a render that follows at once has the records
    expect(p.items.value).toEqual([1, 2])
    expect(taken).toEqual([[1, 2]])
    expect(sent).toEqual([])
    // The start page is set after the page at hand has landed, as that landing moves the page too.
    p.page.value = 2
    p.load()
    expect(last().ask.page).toBe(2)
  })

  // A bad answer at hand leaves no trace: the status stays idle, not 'failed' or 'unanswered', and
  // the first real load goes out as usual.
  it.each([
    ['refused', 'failed' as const],
    ['unanswered', null],
  ])('a %s answer at hand leaves the list as it was and free to ask', (_, outcome) => {
    const p = list({ replaceFirst: false })
    p.loadPage(0, { beside: true, answered: outcome })
    expect(p.items.value).toEqual([])
    expect(p.status.value).toBe('idle')
    expect(p.load()).toBe(true)
  })
  // The page asked beside must not end the loading state of the other request. If it is short,
  // with one record where the end test wants two, the list stays ended even after the other page
  // arrives full.
  it.each([
    { name: 'fails', beside: 'failed' as const, ended: false },
    { name: 'is short', beside: page([1]), ended: true },
  ])('a page asked beside that $name while another is out leaves that one going', async ({ beside, ended }) => {
    const p = list({ replaceFirst: false, end: (r) => r.items.length < 2 })
    p.page.value = 2
    p.load()
    const start = last()
    p.loadPage(0, { beside: true })
    await last().answer(beside)
    expect(p.loading.value).toBe(true)
    await start.answer(page([21, 22]))
    expect(p.ended.value).toBe(ended)
  })

  it('an emptied restart shows nothing until the new first page comes', async () => {
    const p = list()
    p.load()
    await last().answer(page([1, 2], { totalPages: 2 }))
    // With `clear` the old records go when the request is sent, not when its answer arrives.
    p.restart({ clear: true })
    expect(p.items.value).toEqual([])
    await last().answer(page([5], { totalPages: 1 }))
    expect(p.items.value).toEqual([5])
  })

  // Three ways to end, each on the second answer: page index 1 is the last of two, the caller's
  // test sees fewer than two records, or a min_id answer brings no `next` to go on with.
  it.each([
    { name: 'by its page total', options: {}, answers: [page([1], { totalPages: 2 }), page([2], { totalPages: 2 })] },
    {
      name: 'by the caller’s test',
      options: { cursor: { by: 'minId', first: 1 } as const, end: (r: { items: readonly number[] }) => r.items.length < 2 },
      answers: [page([1, 2], { next: 3 }), page([3], { next: 4 })],
    },
    { name: 'a min_id list without a cursor to go on', options: { cursor: { by: 'minId', first: 1 } as const }, answers: [page([1], { next: 3 }), page([2])] },
  ])('ends $name, and a load after the end sends nothing', async ({ options, answers }) => {
    const p = list(options)
    for (const answer of answers) {
      expect(p.ended.value).toBe(false)
      p.load()
      await last().answer(answer)
    }
    expect(p.ended.value).toBe(true)
    expect(p.loadingType.value).toBe(2)
    expect(p.load()).toBe(false)
    expect(sent).toHaveLength(2)
  })

  // The end test alone decides here. The empty page adds nothing but counts as landed, so the list
  // moves from page 2 to page 3.
  it('a list whose end test never says so takes an empty page as a success and asks on', async () => {
    const p = list({ cursor: { by: 'page', first: 1 }, end: () => false })
    p.load()
    await last().answer(page([1, 2]))
    p.load()
    await last().answer(page([]))
    expect(p.loadingType.value).toBe(0)
    expect(p.items.value).toEqual([1, 2])
    p.load()
    expect(last().ask.page).toBe(3)
  })

  // Zero is a real total, not a missing one; taken as missing, it would let the list go on asking.
  it('a page total of 0 ends the list at its first page', async () => {
    const p = list()
    p.load()
    await last().answer(page([], { totalPages: 0 }))
    expect(p.ended.value).toBe(true)
    expect(p.load()).toBe(false)
  })

  // `askAfterEnd` lifts the stop at the end. The list still reports that it has ended, but goes on
  // from page 2 with cursor 12.
  it('a list that asks after the end asks again with the last cursor', async () => {
    const p = list({ cursor: { by: 'minId', first: 1 }, end: () => true, askAfterEnd: true })
    p.load()
    await last().answer(page([1], { next: 12 }))
    expect(p.ended.value).toBe(true)
    expect(p.load()).toBe(true)
    expect(last().ask).toMatchObject({ page: 2, cursor: 12 })
  })

  // The stale rows matter most: the second restart opens no indicator and no pull-down, so the
  // first request has to close what it opened although its records are dropped.
  it.each([
    { outcome: page([1]), stale: false },
    { outcome: 'failed' as const, stale: false },
    { outcome: null, stale: false },
    { outcome: page([1]), stale: true },
    { outcome: null, stale: true },
  ])('closes the indicator and the pull-down on every outcome ($outcome, stale $stale)', async ({ outcome, stale }) => {
    const stopPullDown = vi.fn()
    const p = list({ stopPullDown, loadingText: '加载中...' })
    p.restart({ indicator: true, pullDown: true })
    expect(fake.loading).toMatchObject({ visible: true, title: '加载中...' })
    const first = last()
    if (stale) p.restart()
    await first.answer(outcome)
    expect(fake.loading.visible).toBe(false)
    expect(stopPullDown).toHaveBeenCalledTimes(1)
  })

  it('a request that asked for no indicator closes none, unless every answer closes it', async () => {
    const own = list()
    // Opened by something other than the list, so an ordinary request must leave it visible. With
    // `closesIndicator` each answer closes it, even a missing one to a load that opened none.
    fake.notices.showLoading('page')
    own.load()
    await last().answer(page([1]))
    expect(fake.loading.visible).toBe(true)
    const closing = list({ closesIndicator: true })
    closing.load()
    await last().answer(null)
    expect(fake.loading.visible).toBe(false)
  })

  // Page 0 is asked twice and the second answer overlaps the first: 2 is already held under its
  // key and is skipped, so [1, 2] and [2, 3] make [1, 2, 3].
  it('adds no record twice when keyed, and appends the first page too when it never replaces', async () => {
    const p = list({ key: String, replaceFirst: false })
    p.loadPage(0)
    await last().answer(page([1, 2], { totalPages: 3 }))
    p.loadPage(0)
    expect(last().ask.replace).toBe(false)
    await last().answer(page([2, 3], { totalPages: 3 }))
    expect(p.items.value).toEqual([1, 2, 3])
  })

  it('a fetch that throws counts as no answer', async () => {
    // The rejection may be logged, so the console is silenced for this test and restored at its
    // end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Built without `list`, whose fetch never rejects. A rejection has to end like a null answer,
    // with the status set and the indicator closed, or the list would stay loading.
    const p = usePaging<number>({ cursor: { by: 'page', first: 0 }, size: 10, fetch: () => Promise.reject(new Error('boom')) })
    p.load({ indicator: true })
    await settle()
    expect(p.status.value).toBe('unanswered')
    expect(fake.loading.visible).toBe(false)
    errors.mockRestore()
  })
})
