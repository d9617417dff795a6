// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../test/page'

let h: Harness | null = null

afterEach(() => {
  h?.unmount()
  h = null
})

it.each([
  ['/pages/member/choujiang', '积分抽奖'],
  ['/pages/pay/pay', '订单支付'],
  ['/pages/miandan/miandan', '0元购'],
])('%s keeps its title "%s" and shows an empty state', async (route, title) => {
  h = await mountPage(route)
  // An absent 即将开放 proves nothing while the page is still blank, since that check passes on text
  // of any other kind. Waiting for 暂无数据 first makes it meaningful.
  await vi.waitFor(() => expect(h!.top().textContent).toContain('暂无数据'))
  expect(h.top().querySelector('.title-bar .title')?.textContent).toBe(title)
  expect(h.top().textContent).not.toContain('即将开放')
})
