// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type Harness } from '../../../test/page'
import { store } from '../../../store'
import { useSheetFixtures } from '../../../test/rows'
import { holdAnswers, json } from '../../../test/answers'

const shared = useSheetFixtures()
let h: Harness | null = null

afterEach(() => {
  h?.unmount()
  h = null
})

/**
 * Looks from the harness root for the sheet inside the home page's section, so it is found by its
 * route and window name rather than through the top page.
 */
const sheet = (harness: Harness) => harness.el.querySelector<HTMLElement>('section.page[data-route="pages/home/tabbar-1"] [data-sub-window="sameVideo"]')!
const rowTitles = (harness: Harness) => [...sheet(harness).querySelectorAll('[data-test="row"] .title')].map((e) => e.textContent)
/**
 * The home page may ask the same path for other lists, so a request counts here only if it carries
 * a `typeId`.
 */
const typeCalls = (harness: Harness) => harness.fake.httpCalls.filter((c) => c.url.includes('/zavrilo/video/userList?') && c.url.includes('typeId='))

/**
 * The sheet's content may come later than the page itself, so this waits for it, up to 5 seconds,
 * before a test commits a video to the store.
 */
async function mountHome(): Promise<Harness> {
  const harness = await mountPage('/')
  await vi.waitFor(() => expect(sheet(harness).querySelector('.same-video')).toBeTruthy(), { timeout: 5000 })
  return harness
}

describe('same-type sheet', () => {
  it('shows the empty notice before any load, then the first ten videos of each new type, asked without a token', async () => {
    h = await mountHome()
    expect(sheet(h).textContent).toContain('暂无同款~')

    store().commit('changeVideo', { typeId: shared.fx.type })
    await vi.waitFor(() => expect(rowTitles(h!)).toHaveLength(10))
    expect(rowTitles(h)[0]).toBe('同款12')
    expect(sheet(h).textContent).not.toContain('暂无同款~')
    const call = typeCalls(h)[0]!
    expect(new URL(call.url).search).toBe(`?page=0&size=10&typeId=${shared.fx.type}`)
    // Full equality of the headers is what proves that no token is sent.
    expect(call.headers).toEqual({ 'content-type': 'application/json' })

    store().commit('changeVideo', { typeId: shared.fx.otherType })
    // The whole list is compared, so the ten rows of the former type must have been replaced, not
    // added to.
    await vi.waitFor(() => expect(rowTitles(h!)).toEqual(['另一类的视频']))
  })

  it('keeps its rows on a failed answer and empties them without a request for a record without type', async () => {
    h = await mountHome()
    store().commit('changeVideo', { typeId: shared.fx.otherType })
    await vi.waitFor(() => expect(rowTitles(h!)).toHaveLength(1))
    // The failed answer carries a row on purpose: a sheet that read the data without looking at
    // the status would show 不该出现.
    h.fake.httpScript = (req) => (req.url.includes('typeId=') ? json({ status: -1, msg: '失败', data: { content: [{ video: { videoId: 1, title: '不该出现' } }], totalPages: 1 } }) : undefined)
    store().commit('changeVideo', { typeId: shared.fx.type })
    await settle(h)
    expect(rowTitles(h)).toEqual(['另一类的视频'])

    store().commit('changeVideo', {})
    await settle(h)
    // The two requests are the good one and the failed one. The record without a type added none,
    // yet it cleared the rows.
    expect(typeCalls(h)).toHaveLength(2)
    expect(rowTitles(h)).toEqual([])
    expect(sheet(h).textContent).toContain('暂无同款~')
  })

  it('drops the answer of a type that a newer one replaced', async () => {
    h = await mountHome()
    const held = holdAnswers(h.fake, ({ url }) => url.includes(`typeId=${shared.fx.type}`))
    store().commit('changeVideo', { typeId: shared.fx.type })
    // The older request has to be under way before the type changes, or there would be no late
    // answer to drop.
    await vi.waitFor(() => expect(held).toHaveLength(1))
    store().commit('changeVideo', { typeId: shared.fx.otherType })
    await vi.waitFor(() => expect(rowTitles(h!)).toHaveLength(1))
    await held[0]!.release()
    await settle(h)
    // The older answer came last and still did not replace the row of the newer type.
    expect(rowTitles(h)).toEqual(['另一类的视频'])
  })
})
