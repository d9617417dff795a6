// The shopping home: server-defined sections over built-in defaults, each
// replaced by its own answer; eighteen categories that each keep their own
// growing list; the newcomer float and the short-video strip by settings.
import { computed, reactive, ref } from 'vue'
import type { TaobaoGoods } from '../../wire'
import type { ActivityEntry, BannerEntry, MessageRecord } from '../../wire/goods'
import { loadBanners } from '../../api/banner'
import { loadActivityDetails, loadActivityList } from '../../api/activity'
import { loadCommodityList } from '../../api/commodity'
import { loadMessagePage } from '../../api/message'
import { loadCouponData } from '../../api/couponData'
import { readSetting } from '../../api/common'
import { isNewsUser } from '../../api/order'
import { usePaging, type Paging } from '../../app/use-paging'
import { $queue } from '../../app/queue'
import { routeWithQuery } from '../../app/request'
import { DEFAULT_AVATAR, SHOP_REFRESH, isSignedIn, refreshProfile, storedUserId } from '../../app/signin'
import { shell } from '../../platform/shell'
import { mapCouponGoods, mapPercentGoods } from '../../components/goods/mappers'
import { currentRates } from '../../components/goods/rates'
import { showSettingsCached } from '../../app/startup'
import { openTaobaoGoods } from '../../components/goods/openers'
import { webAddress } from '../member/webview.logic'
import { NEWCOMER_SETTING, STRIP_SETTING, TRILL_SEGMENTS, TRILL_SHOWN } from './home-first'
import { DEFAULT_BANNERS, DEFAULT_MENU, DEFAULT_TABS, DEFAULT_TILES, HOME_CATEGORIES, type HomeCategoryDef } from './home-defaults'

export const MENU_PAGE_SIZE = 15

/** Consecutive pages of `size`, the last one shorter; nothing for an empty list or a size below 1. */
export function chunk<T>(list: readonly T[], size: number): T[][] {
  if (size < 1) return []
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

/** The menu carousel's height in layout units, by the number of entries of the whole answer. */
export function menuHeight(entries: number): number {
  if (entries <= 5) return 150
  if (entries <= 15) return 300
  return 450
}

/** A tile title's heading, tag and description; a missing part is empty. */
export function splitTile(title: string | undefined): [string, string, string] {
  const parts = (title ?? '').split('-')
  return [parts[0] ?? '', parts[1] ?? '', parts[2] ?? '']
}

/** The six tile places in screen order: which entry each shows and which parts as large and small text. */
export const TILE_PLACES = [
  { place: 'big', entry: 0, small: 2 },
  { place: 'upper', entry: 1, small: 2 },
  { place: 'lower', entry: 5, small: 1 },
  { place: 'left', entry: 2, small: 1 },
  { place: 'middle', entry: 4, small: 1 },
  { place: 'right', entry: 3, small: 1 },
] as const

export interface TileView {
  place: (typeof TILE_PLACES)[number]['place']
  entry: ActivityEntry | null
  heading: string
  small: string
  tag: string
}

/** The tiles as placed; a place without an entry stays empty. */
export function tileViews(tiles: readonly ActivityEntry[]): TileView[] {
  return TILE_PLACES.map(({ place, entry, small }) => {
    const record = tiles[entry] ?? null
    const parts = splitTile(record?.title)
    return { place, entry: record, heading: parts[0], small: parts[small], tag: parts[1] }
  })
}

export interface HomeCategory extends HomeCategoryDef {
  paging: Paging<TaobaoGoods>
}

/** One category's list: from cursor 0, only ever growing, one request out at a time. */
function categoryPaging(def: HomeCategoryDef, stopPullDown: () => void): Paging<TaobaoGoods> {
  return usePaging<TaobaoGoods>({
    cursor: { by: 'minId', first: 0 },
    size: 10,
    replaceFirst: false,
    askAfterEnd: true,
    end: () => false,
    closesIndicator: true,
    stopPullDown,
    async fetch(ask) {
      const page = await loadCouponData('column', [['type', 9], ['back', 10], ['min_id', ask.cursor], ['sort', 9], ['cid', def.positon]])
      if (page === null) return null
      if (page === 'ended') return 'failed'
      // the ratios come with the start's settings, which a start at the home reads after its first answers
      await showSettingsCached()
      // grade is read for every record: a profile answer may land between two
      return { items: page.items.map((g) => mapCouponGoods(g, currentRates(), 'homeCategory')), next: page.minId ?? ask.cursor }
    },
  })
}

export function useShopHome(host: { stopPullDown(): void; scrollTo?(left: number): void }) {
  const state = reactive({
    isEnable: '否',
    banners: [...DEFAULT_BANNERS] as BannerEntry[],
    tabBarsNav: [...DEFAULT_TABS] as ActivityEntry[],
    tabIndexNav: 0,
    scrollLeftNav: 0,
    navlist: chunk(DEFAULT_MENU, MENU_PAGE_SIZE),
    categoryHeight: menuHeight(DEFAULT_MENU.length),
    navlist3: [...DEFAULT_TILES] as ActivityEntry[],
    messageList: [] as MessageRecord[],
    juhuasuanlist: [] as TaobaoGoods[],
    wanghong: false,
    haowuList: [] as TaobaoGoods[],
    show_share: false,
    imageUrl: DEFAULT_AVATAR,
    isInvitation: 0 as number | string,
    relation_id: '',
    TabCur: 0,
    scrollLeft: 0,
    /** The value of the hidden QR generator: nothing here sets it. */
    qrValue: '',
  })
  const categories: HomeCategory[] = HOME_CATEGORIES.map((def) => ({ ...def, paging: categoryPaging(def, host.stopPullDown) }))
  const current = computed(() => categories[state.TabCur]!)
  // the menu answer that counts is the one of the tab highlighted now
  const menuFor = ref<number | null>(null)

  async function loadBanner(): Promise<void> {
    const answer = await loadBanners(1)
    if (answer?.status === 0 && answer.data && answer.data.length > 0) state.banners = answer.data
  }

  async function loadMenuListTwo(classId: number): Promise<void> {
    menuFor.value = classId
    const answer = await loadActivityDetails(classId)
    if (!answer || answer.status !== 0 || !Array.isArray(answer.data) || menuFor.value !== classId) return
    state.navlist = chunk(answer.data, MENU_PAGE_SIZE)
    if (answer.data.length > 0) state.categoryHeight = menuHeight(answer.data.length)
  }

  async function loadMenuListOne(): Promise<void> {
    // a reload shows the first tab's menu, so the first tab is the highlighted one
    state.tabIndexNav = 0
    state.scrollLeftNav = 0
    const answer = await loadActivityList(1)
    if (!answer || answer.status !== 0 || !Array.isArray(answer.data)) return
    state.tabBarsNav = answer.data
    const first = answer.data[0]
    if (first) await loadMenuListTwo(first.id)
  }

  async function loadTiles(): Promise<void> {
    const answer = await loadActivityList(2)
    if (answer?.status === 0 && answer.data && answer.data.length > 0) state.navlist3 = answer.data
  }

  async function loadPicks(): Promise<void> {
    const answer = await loadCommodityList(0, 100)
    if (!answer || answer.status !== 0 || !answer.data) return
    await showSettingsCached()
    state.haowuList = answer.data.content.map((g) => mapPercentGoods(g, currentRates(), 'curated'))
  }

  async function loadMessage(): Promise<void> {
    const answer = await loadMessagePage(1, 0, 5)
    if (answer?.status === 0 && answer.data) state.messageList = answer.data.content
  }

  async function loadJuhuasuanlist(): Promise<void> {
    try {
      const page = await loadCouponData('get_trill_data', TRILL_SEGMENTS)
      if (page && page !== 'ended') state.juhuasuanlist = page.items.slice(0, TRILL_SHOWN)
    } finally {
      // the pull-down ends with this answer, whatever it was, or with none
      host.stopPullDown()
    }
  }

  function loadCouponList(how: { indicator?: boolean; pullDown?: boolean } = {}): boolean {
    return current.value.paging.load(how)
  }

  function homeReload(): void {
    void loadBanner()
    void loadMenuListOne()
    void loadTiles()
    void loadPicks()
    void loadMessage()
    void loadJuhuasuanlist()
    loadCouponList()
  }

  async function checkNews(): Promise<void> {
    void readSetting(STRIP_SETTING).then((answer) => {
      if (answer?.status === 0 && answer.data?.value === '是') state.wanghong = true
    })
    const answer = await readSetting(NEWCOMER_SETTING)
    if (answer?.status !== 0 || answer.data?.value !== '是') return
    const userId = storedUserId()
    if (userId && $queue.getText('relation_id')) {
      const test = await isNewsUser(userId)
      if (test && test.status !== 0) state.show_share = true
      return
    }
    state.show_share = true
  }

  function getAvatar(): void {
    state.imageUrl = $queue.getText('image_url') || DEFAULT_AVATAR
  }

  async function getUserInfo(): Promise<void> {
    const record = await refreshProfile(SHOP_REFRESH)
    if (!record) return
    state.isInvitation = (record.isInvitation as number | string | undefined) ?? state.isInvitation
    if (record.relationId !== undefined && record.relationId !== null && record.relationId !== '') state.relation_id = String(record.relationId)
  }

  function tabSelectNav(id: number, index: number): void {
    state.tabIndexNav = index
    state.scrollLeftNav = 60 * (index - 1)
    void loadMenuListTwo(id)
  }

  function tabSelect(i: number): void {
    state.TabCur = i
    state.scrollLeft = 50 * (i - 1)
    const paging = categories[i]!.paging
    const asked = paging.items.value.length === 0 && paging.load({ indicator: true, pullDown: true })
    if (i === 0) {
      void loadBanner()
      void loadMenuListOne()
      void loadTiles()
      void loadPicks()
      void loadMessage()
      void loadJuhuasuanlist()
      if (!asked) loadCouponList()
    }
  }

  /** The cached review-mode switch, when there is one. */
  function takeReviewSwitch(): boolean {
    const stored = $queue.getText('isEnable')
    if (stored) state.isEnable = stored
    return stored !== ''
  }

  function onLoad(): void {
    // a first start at the home has cached no switch yet: it comes with the start's settings
    if (!takeReviewSwitch()) void showSettingsCached().then(takeReviewSwitch)
    homeReload()
    void checkNews()
    getAvatar()
  }

  function onShow(): void {
    if (state.navlist.length === 0) homeReload()
    void getUserInfo()
    getAvatar()
  }

  function onPullDown(): void {
    homeReload()
  }

  function onReachBottom(): void {
    loadCouponList()
  }

  /** The hidden generator made an image: the invitation poster reads it. */
  function qrR(path: string): void {
    if (path) $queue.setData('erweimas', path)
  }

  return { state, categories, current, loadCouponList, homeReload, tabSelect, tabSelectNav, onLoad, onShow, onPullDown, onReachBottom, qrR, checkNews }
}

export type ShopHome = ReturnType<typeof useShopHome>

// ------------------------------------------------------------------ controls

export function toMessage(): void {
  shell().push(isSignedIn() ? '/pages/member/message' : '/pages/public/login')
}

export function toSearchIndex(): void {
  shell().push(routeWithQuery('/pages/search/search', { keywords: '网红' }))
}

export function toZujiIndex(): void {
  shell().push('/pages/footer/index')
}

export function redEnvelope(): void {
  shell().push(isSignedIn() ? '/pages/member/redEnvelope' : '/pages/public/login')
}

/** A ticker line opens its address only when it is a link to an http(s) page. */
export function goWebView(message: MessageRecord): void {
  const url = message.type === 'url' ? webAddress(message.url) : null
  if (url) shell().push(routeWithQuery('/pages/member/ping', { url }))
}

export function toGoodsInfos(goods: TaobaoGoods): void {
  openTaobaoGoods(goods.itemid, $queue.getText('relation_id') || undefined)
}

export function goHongbao(): void {
  shell().push('/pages/index/mian')
}

export function toCategory(cid: number, name: string): void {
  shell().push(routeWithQuery('/pages/categray/search', { cid, name }))
}

