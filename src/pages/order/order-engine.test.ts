/*
 * Drives the order engine against the fake platform, with the test playing the server. `engine()`
 * builds an engine over two tabs, codes 0 and 3, whose `fetch` records each request in the shared
 * `sent` list and leaves it pending. A test then reads the codes and pages asked for and settles
 * the requests itself; awaiting an answer also gives the engine time to take it in. `beforeEach`
 * puts in a new platform and an empty list, so counts start from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../platform/fake'
import { installPlatform } from '../../platform/registry'
import type { RebateOrder, RebateOrderPage } from '../../wire/member'
import type { Reply } from '../../api/parse'
import { useOrderEngine } from './order-engine'

// Each request waits for the test to answer it, so answers can come late or out of order.
interface Sent {
  code: number
  page: number
  answer(reply: Reply<RebateOrderPage> | null): Promise<void>
}

let fake: FakePlatform
let sent: Sent[]

/**
 * An answer passes through more than one await, at least the engine's own async `fetch` and the
 * paging above it, so a single microtask turn would check the tab too early.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}

/**
 * Ids run on from `from`, so `rows(5, 20)` gives "20" to "24" and pages stay distinct.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ trade_id: String(from + i) }) as RebateOrder)
/**
 * The engine reads only `content` and `totalElements` from the data, so `totalPages` can stay 0.
 */
const ok = (content: RebateOrder[], totalElements: number): Reply<RebateOrderPage> => ({ status: 0, msg: '', data: { content, totalElements, totalPages: 0 } })

function engine(options: { loose?: boolean } = {}) {
  return useOrderEngine({
    tabs: [
      { code: 0, label: '全部' },
      { code: 3, label: '已结算' },
    ],
    looseRelation: options.loose,
    fetch: (code, page) =>
      new Promise((resolve) => {
        sent.push({ code, page, answer: async (r) => (resolve(r), await flush()) })
      }),
  })
}

/**
 * Looks up the newest request at the moment of the call; keep its result when a later request will
 * follow.
 */
const last = () => sent[sent.length - 1]!

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  // Without a stored relation id the engine answers itself with an empty page and `sent` stays
  // empty.
  fake.storageMap.set('relation_id', '2788310001')
  sent = []
})

describe('the order engine', () => {
  it('a count of 25 ends after 10, 10 and 5 rows, with the footer at its end', async () => {
    const e = engine()
    e.changeTab(0)
    await last().answer(ok(rows(10), 25))
    expect(e.tab.value.footer.value).toBe(0)
    e.loadMore()
    await last().answer(ok(rows(10, 10), 25))
    e.loadMore()
    await last().answer(ok(rows(5, 20), 25))
    expect(sent.map((s) => s.page)).toEqual([0, 1, 2])
    expect(e.tab.value.paging.items.value).toHaveLength(25)
    expect(e.tab.value.footer.value).toBe(2)
    // 25 rows held against a count of 25 has ended the tab, so this returns before the paging is
    // asked.
    e.loadMore()
    expect(sent).toHaveLength(3)
  })

  it('a count that grows keeps the tab going; a page with no rows ends it', async () => {
    const e = engine()
    e.changeTab(0)
    await last().answer(ok(rows(10), 10))
    expect(e.tab.value.footer.value).toBe(2)
    const f = engine()
    f.changeTab(0)
    await last().answer(ok(rows(10), 12))
    f.loadMore()
    // The count is now 15 with 10 rows held, so only the rule for a page without rows can end the
    // tab.
    await last().answer(ok([], 15))
    expect(f.tab.value.footer.value).toBe(2)
  })

  it('scrolls while page 0 is out ask nothing; the next after it asks page 1', async () => {
    const e = engine()
    e.changeTab(0)
    e.loadMore()
    e.loadMore()
    expect(sent).toHaveLength(1)
    await last().answer(ok(rows(10), 30))
    e.loadMore()
    expect(sent.map((s) => s.page)).toEqual([0, 1])
  })

  // Both replies leave page 1 untaken, hence pages 0, 1, 1; null returns before the toast branch.
  it.each([
    ['a refusal, with its message', { status: 1, msg: '系统繁忙', data: null }, ['系统繁忙']],
    ['no answer, silently', null, []],
  ])('%s puts the tab back to "more" and the next scroll asks the same page', async (_name, reply, toasts) => {
    const e = engine()
    e.changeTab(0)
    await last().answer(ok(rows(10), 30))
    e.loadMore()
    await last().answer(reply)
    expect(e.tab.value.footer.value).toBe(0)
    expect(fake.toasts).toEqual(toasts)
    e.loadMore()
    expect(sent.map((s) => s.page)).toEqual([0, 1, 1])
  })

  it('a tab shown again keeps its rows and asks nothing', async () => {
    const e = engine()
    e.changeTab(0)
    await last().answer(ok(rows(3), 3))
    e.changeTab(1)
    await last().answer(ok(rows(2), 2))
    e.changeTab(0)
    expect(sent.map((s) => s.code)).toEqual([0, 3])
    expect(e.tab.value.paging.items.value).toHaveLength(3)
  })

  it('fresh tabs drop the late answer of the tabs they replaced', async () => {
    const e = engine()
    e.changeTab(1)
    // Kept before `refresh()`, whose own request becomes the newest one.
    const old = last()
    e.refresh()
    expect(e.current.value).toBe(1)
    const fresh = last()
    await fresh.answer(ok(rows(2, 100), 2))
    // Answered last on purpose: if it were accepted, its ten rows or its count of 50 would show in
    // the tab.
    await old.answer(ok(rows(10), 50))
    expect(e.tab.value.paging.items.value.map((r) => r.trade_id)).toEqual(['100', '101'])
    expect(e.tab.value.total.value).toBe(2)
  })

  it.each([
    ['empty', '', false],
    ['"undefined" where absent ones count', 'undefined', true],
    ['"null" where absent ones count', 'null', true],
  ])('a relation id %s asks nothing and the tab shows as loaded and empty', async (_name, stored, loose) => {
    fake.storageMap.set('relation_id', stored)
    const e = engine({ loose })
    e.changeTab(0)
    await flush()
    expect(sent).toHaveLength(0)
    expect(e.tab.value.loaded.value).toBe(true)
    expect(e.tab.value.footer.value).toBe(2)
  })
})
