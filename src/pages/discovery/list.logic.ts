// 发现好货: posts under server-defined tabs. Tab 0 holds hand-picked goods,
// tab 1 share material with its goods, the later tabs articles; each tab
// pages its posts from page 0 and ends at its page total.
import { reactive } from 'vue'
import type { ArticlePost, DiscoveryClassify, DiscoveryPost, HandpickPost, NewsPost } from '../../wire/goods'
import { loadDiscoveryPosts, loadDiscoveryTabs } from '../../api/discovery'
import { useListPage } from '../../components/goods/coupon-list'

export function useDiscovery() {
  const state = reactive({ category: [] as DiscoveryClassify[], TabCur: 0, scrollLeft: 0 })
  const list = useListPage<DiscoveryPost>(
    {
      cursor: { by: 'page', first: 0 },
      size: 10,
      async fetch(ask) {
        const answer = await loadDiscoveryPosts({ tab: state.TabCur, page: ask.page, size: ask.size })
        if (!answer) return null
        if (answer.status !== 0 || !answer.data) return 'failed'
        return { items: answer.data.content, totalPages: answer.data.totalPages }
      },
    },
    { share: false },
  )

  async function loadTabs(): Promise<void> {
    const answer = await loadDiscoveryTabs()
    if (answer?.status === 0 && answer.data) state.category = answer.data
  }

  function start(): void {
    void loadTabs()
    list.start({ profile: false })
  }

  function tabSelect(i: number): void {
    state.TabCur = i
    state.scrollLeft = 60 * (i - 1)
    list.reselect()
  }

  const handpick = () => (state.TabCur === 0 ? (list.paging.items.value as HandpickPost[]) : [])
  const news = () => (state.TabCur === 1 ? (list.paging.items.value as NewsPost[]) : [])
  const newsList = () => (state.TabCur >= 2 ? (list.paging.items.value as ArticlePost[]) : [])
  /** The footer stands on tabs 0 to 2, while hand-picks or news hold posts. */
  const footer = () => state.TabCur <= 2 && (handpick().length > 0 || news().length > 0)

  return { state, list, start, tabSelect, handpick, news, newsList, footer }
}
