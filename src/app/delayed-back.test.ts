// @vitest-environment happy-dom
// The pages that go back a moment after a success: the go-back runs once, and
// one still waiting when the app closes never reaches the app opened next.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, opened, settle, tap, topRoute, typeInto, type Harness } from '../test/page'
import { BACK_DELAY_MS as DESCRIPTION_DELAY } from '../pages/author/change.logic'
import { BACK_DELAY_MS as FEEDBACK_DELAY } from '../pages/feedback.logic'
import { BACK_DELAY_MS as CITY_DELAY } from '../pages/liveStreaming/citys.logic'

/** Opens the page over the points page, so that one go-back too many shows. */
async function over(route: string): Promise<Harness> {
  const h = await mountPage('/pages/member/jifen', { signedIn: true })
  h.booted.shell.push(route as Parameters<typeof h.booted.shell.push>[0])
  // The page has to be open before a case can type into its fields or tap its buttons.
  await opened(h, route.slice(1).split('?')[0]!)
  return h
}

type Case = [name: string, route: string, succeed: (h: Harness) => Promise<void>, delayMs: number]

const saveDescription = async (h: Harness) => {
  await typeInto(h, '填写个人简介更容易获得别人关注哦...', '新的简介')
  await tap(h, h.top().querySelector('[data-test="save"]'))
}
const sendFeedback = async (h: Harness) => {
  await typeInto(h, '请详细描述你的问题和意见...', '首页打不开')
  await typeInto(h, '方便我们联系你 ', '10001')
  await tap(h, '提交')
}
/**
 * Returns the action instead of running it, so a case can also send two different names in a row.
 */
const renameTo = (name: string) => async (h: Harness) => {
  await typeInto(h, '请设置新昵称', name)
  await tap(h, '修改昵称')
}
const chooseCity = async (h: Harness) => {
  await tap(h, h.top().querySelector('[data-test="city-history"]'))
}

const CASES: Case[] = [
  ['the description', '/pages/author/change', saveDescription, DESCRIPTION_DELAY],
  ['the feedback', '/pages/feedback', sendFeedback, FEEDBACK_DELAY],
  ['the nickname', '/pages/member/updateNickName', renameTo('小薇'), 1000],
  ['the same-city picker', '/pages/liveStreaming/citys', chooseCity, CITY_DELAY],
]

afterEach(() => void vi.useRealTimers())

describe('the go-back after a success', () => {
  it.each(CASES)('%s page goes back once, a moment later', async (_name, route, succeed, delayMs) => {
    // Set before the app is mounted, so the page's go-back timer lands on the fake clock. Only the
    // timeout functions are replaced; other sources of time stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await over(route)
    await succeed(h)
    // One millisecond short of the delay the page must still be open: with 1000 ms it is checked
    // at 999. The long advance afterwards leaves room for a wrongly repeated go-back to show.
    await vi.advanceTimersByTimeAsync(delayMs - 1)
    expect(topRoute(h)).toBe(route.slice(1))
    await vi.advanceTimersByTimeAsync(delayMs * 3)
    await settle(h)
    expect(topRoute(h)).toBe('pages/member/jifen')
  })

  it.each(CASES)('%s page closed with the app leaves the next app where it is', async (_name, route, succeed) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await over(route)
    await succeed(h)
    // The app closes while the go-back is still pending. delayedBack looks up the shell only when
    // its timer fires, so a timer left running would act on the next app and uncover the points
    // page beneath the cash page.
    h.unmount()
    const next = await over('/pages/member/cash')
    await vi.advanceTimersByTimeAsync(3000)
    await settle(next)
    expect(topRoute(next)).toBe('pages/member/cash')
  })

  // Both submissions succeed before the delay is over. Two go-backs would also close the points
  // page, which is why it must still be on top at the end.
  it.each<Case>([
    ['the feedback', '/pages/feedback', async (h) => (await sendFeedback(h), await tap(h, '提交')), FEEDBACK_DELAY],
    ['the nickname', '/pages/member/updateNickName', async (h) => (await renameTo('小薇')(h), await renameTo('小鹿')(h)), 1000],
  ])('%s page sent twice before its go-back leaves the page below open', async (_name, route, succeed, delayMs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await over(route)
    await succeed(h)
    await vi.advanceTimersByTimeAsync(delayMs * 3)
    await settle(h)
    expect(topRoute(h)).toBe('pages/member/jifen')
  })
})
