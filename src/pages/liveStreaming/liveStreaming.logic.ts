// The live page: the banner strip, five type tiles and the "全部分类"
// popup, and the lives on air ten a page. Its three requests go out at
// once; each answer touches only its own part, and a failure leaves the
// built-in types and banner.
import { reactive } from 'vue'
import type { LiveItem, LiveType } from '../../wire/live'
import { loadLives, loadLiveTypes } from '../../api/live'
import { readSettingDirect } from '../../api/common'
import { accepted } from '../../api/parse'
import { usePaging } from '../../app/use-paging'
import { routeWithQuery } from '../../app/request'
import { shell } from '../../platform/shell'
import { useLiveWatch } from './watch'

export const LIVE_PAGE_SIZE = 10
const BANNER_SETTING = 111

/** The types the row shows until the server's list arrives. */
export const BUILT_IN_TYPES: readonly LiveType[] = [
  { liveTypeId: 1, typeName: '时髦穿搭', sort: '0', img: '/static/liveStreaming/type1.png' },
  { liveTypeId: 2, typeName: '一起变美', sort: '1', img: '/static/liveStreaming/type2.png' },
  { liveTypeId: 3, typeName: '男神潮范', sort: '2', img: '/static/liveStreaming/type3.png' },
  { liveTypeId: 4, typeName: '全球扫货', sort: '3', img: '/static/liveStreaming/type4.png' },
].map((t) => ({ ...t, parentId: 0, children: null, createTime: '' }))

export const BUILT_IN_BANNER = { url: '/static/liveStreaming/banner.png' }

/** Opens the type page with the type's id and name. */
export function openType(type: LiveType): void {
  shell().push(routeWithQuery('/pages/dress/dress', { id: String(type.liveTypeId), typeName: type.typeName }))
}

/** "观看记录": the lives the user has watched. */
export function openRecords(): void {
  shell().push('/pages/recoed/recoed')
}

export function useLivePage() {
  const state = reactive({
    banner: [BUILT_IN_BANNER] as { url: string }[],
    typeList: [...BUILT_IN_TYPES] as LiveType[],
    moreList: [] as LiveType[],
    show: false,
  })

  const lives = usePaging<LiveItem>({
    cursor: { by: 'page', first: 0 },
    size: LIVE_PAGE_SIZE,
    async fetch(ask) {
      const answer = await loadLives({ page: ask.page, size: ask.size })
      if (!answer) return null
      const data = accepted(answer)?.data
      return data ? { items: data.content, totalPages: data.totalPages } : 'failed'
    },
  })

  async function types(): Promise<void> {
    const list = accepted(await loadLiveTypes())?.data
    if (!list) return
    state.typeList = list.slice(0, 4)
    state.moreList = list
  }

  async function banner(): Promise<void> {
    const value = accepted(await readSettingDirect(BANNER_SETTING))?.data?.value
    if (value === undefined || value === null || String(value) === '') return
    state.banner = [BUILT_IN_BANNER, { url: String(value) }]
  }

  function load(): void {
    void types()
    void banner()
    lives.restart({ indicator: true })
  }

  function more(): void {
    lives.load({ indicator: true })
  }

  return { state, lives, load, more, openType, openRecords, ...useLiveWatch() }
}
