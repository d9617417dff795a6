// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createFakePlatform } from '../platform/fake'
import { installPlatform } from '../platform/registry'
import { usePaging, type PageOutcome } from '../app/use-paging'
import PagedList from './paged-list.vue'

/**
 * Resolves the latest fetch, and is overwritten by each new one. A test must therefore start a
 * load before it calls `answer`.
 */
let answer: (o: PageOutcome<string>) => void

function mountList(props: Record<string, unknown> = {}) {
  const paging = usePaging<string>({
    cursor: { by: 'page', first: 0 },
    size: 2,
    fetch: () => new Promise((resolve) => (answer = resolve)),
  })
  // `paging` is made outside the host, so a test can drive it directly while the host only
  // renders. `props` is spread last and can override the defaults.
  const Host = defineComponent({
    setup: () => () =>
      h(PagedList<string>, { paging, emptyText: '暂无订单', itemKey: (s: string) => s, ...props }, { default: ({ item }: { item: string }) => h('p', { class: 'row' }, item) }),
  })
  return { paging, wrapper: mount(Host) }
}

/**
 * Five microtask turns let the promise chain behind a resolved fetch run to its end, then
 * `nextTick` lets the DOM catch up. Reading the wrapper earlier could show the state before the
 * answer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => installPlatform(createFakePlatform()))

describe('paged-list', () => {
  // With the cursor starting at 0 and `totalPages` 2, the pages are 0 and 1, so the row goes from
  // "more" through "loading" to "no more" over two answers.
  it('shows the records with the load-more row in each state, and no empty notice while the first page is on its way', async () => {
    const { paging, wrapper } = mountList()
    paging.load()
    await nextTick()
    // Checked before the first answer, when the list is just as empty as one that really has no
    // records.
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    answer({ items: ['a', 'b'], totalPages: 2 })
    await settle()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
    expect(wrapper.find('.load-more').text()).toBe('上拉显示更多')
    paging.load()
    await nextTick()
    expect(wrapper.find('.load-more').text()).toBe('正在加载...')
    answer({ items: ['c'], totalPages: 2 })
    await settle()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a', 'b', 'c'])
    expect(wrapper.find('.load-more').text()).toBe('没有更多数据了')
  })

  it('shows the empty notice and no load-more row for an empty list', async () => {
    const { paging, wrapper } = mountList()
    paging.load()
    // Called straight after `load` with no wait, so this relies on `load` reaching the fetch
    // before it returns.
    answer({ items: [], totalPages: 0 })
    await settle()
    expect(wrapper.find('.van-empty__description').text()).toBe('暂无订单')
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  // The second page fails once and then succeeds. The final rows "a", "b" show that the failure
  // neither lost the first page nor skipped the failed one.
  it('asking by itself, waits after a failed page for a tap that asks it again', async () => {
    const { paging, wrapper } = mountList({ auto: true })
    paging.load()
    answer({ items: ['a'], totalPages: 3 })
    await settle()
    paging.load()
    answer('failed')
    await settle()
    expect(wrapper.find('.load-more').exists()).toBe(false)
    await wrapper.find('.van-list__error-text').trigger('click')
    expect(paging.loading.value).toBe(true)
    // Still 1 after the failure and during the retry: only the first page has been taken, so the
    // tap asks for the second one again.
    expect(paging.page.value).toBe(1)
    // The tap started a new fetch, so `answer` now resolves the retry and not the failed request.
    answer({ items: ['b'], totalPages: 3 })
    await settle()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
  })
})
