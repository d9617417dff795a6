// The shopping side's records as the pass-throughs and the app server send
// them: Pinduoduo, JD and mall goods, the coupon-data answer with the
// parameters of each of its operations, the store wrappers, and the home's
// banners, activity entries, notices and discovery posts. Field names are
// the wire names and stay as they are, odd spellings included.
import type { PagedData, TaobaoGoods } from './index'

// ---------------------------------------------------------------- coupon data

/** An answer of the coupon-data pass-through; `code` 1 is success, anything else a failure or the end of a list. */
export interface CouponDataReply<T = unknown> {
  code: number
  msg: string
  data: T
  /** Cursor of the next page, sent back as `min_id`. */
  min_id?: number | string
  /** Second cursor of the keyword searches, sent back as `tb_p` by "supersearch". */
  tb_p?: number | string
}

/** A value of a path parameter: the app writes numbers and texts alike. */
type Segment = string | number

/** Parameters of "column": written as "/name/value" pairs in the order the calling page gives. */
export interface ColumnParams {
  type: Segment
  back: Segment
  sort: Segment
  min_id: Segment
  cid: Segment
  /** Only the general column list sends it, "" for a user without one. */
  relation_id?: Segment
}

export interface TrillDataParams {
  min_id: Segment
  back: Segment
  cat_id: Segment
}

export interface SalesListParams {
  /** 1 real-time, 2 today, 3 yesterday, 4 order index. */
  sale_type: Segment
  back: Segment
  min_id: Segment
  cid: Segment
}

export interface LowPriceParams {
  order: Segment
  type: Segment
  min_id: Segment
}

export interface SuperSearchParams {
  keyword: Segment
  back: Segment
  sort: Segment
  min_id: Segment
  is_coupon: Segment
  tb_p: Segment
}

export interface KeywordItemsParams {
  keyword: Segment
  back: Segment
  sort: Segment
  min_id: Segment
  cid: Segment
}

export interface ItemParams {
  itemid: Segment
}

/** One entry of "hot_key". */
export interface HotKeyword {
  keyword: string
}

/** Each coupon-data operation: its parameters and the `data` of its answer. */
export interface CouponDataOperations {
  item_detail: { params: ItemParams; data: TaobaoGoods }
  get_similar_info: { params: ItemParams; data: TaobaoGoods[] }
  column: { params: ColumnParams; data: TaobaoGoods[] }
  get_trill_data: { params: TrillDataParams; data: TaobaoGoods[] }
  sales_list: { params: SalesListParams; data: TaobaoGoods[] }
  low_price_Pinkage_data: { params: LowPriceParams; data: TaobaoGoods[] }
  supersearch: { params: SuperSearchParams; data: TaobaoGoods[] }
  get_keyword_items: { params: KeywordItemsParams; data: TaobaoGoods[] }
  hot_key: { params: Record<string, never>; data: HotKeyword[] }
}

export type CouponDataOperation = keyof CouponDataOperations

/** Body of POST "/api/ratesurl". */
export interface RatesUrlBody {
  itemid: string | number
  tb_name: string
  pid: string
  apikey: string
}

/** Form of POST "/tao/taobao/tbwd": the password text of a coupon link. */
export interface PasswordTextForm {
  appKey: string
  appSecret: string
  logo: string
  text: string
  url: string
}

/** The answer of "/tao/taobao/tbwd", in the store's own wrapper. */
export interface PasswordTextAnswer {
  tbk_tpwd_create_response?: { data?: { model?: string; password_simple?: string }; request_id?: string }
  error_response?: { code?: number; msg?: string; sub_code?: string }
}

/** Body of POST "/couponAmount/judgeCouponAmount": the coupon in yuan, the member by relation id. */
export interface JudgeCouponBody {
  couponAmount: number
  userId: string
}

/** `data` of "/api/ratesurl". */
export interface RatesUrlData {
  coupon_click_url: string
  item_id?: string
  item_url?: string
}

// ---------------------------------------------------------------- Pinduoduo

/** A Pinduoduo goods item; money in fen, `promotionRate` per mille. */
export interface PddGoods {
  goodsId: number
  goodsName: string
  goodsDesc?: string
  goodsGalleryUrls?: string[]
  goodsImageUrl?: string
  goodsThumbnailUrl: string
  minGroupPrice: number
  /** 0 means no coupon. */
  couponDiscount: number
  promotionRate: number
  /** Unix seconds; the detail page replaces both with dates. */
  couponStartTime?: number | string
  couponEndTime?: number | string
  mallName?: string
  salesTip?: string
  // added by the app
  itemprice?: string
  itemendprice?: string
  tkmoney?: string
  tkmoneys?: string
}

/** "/pdd/query/sortType/{kind}/page/{n}/pageSize/10": success is the wrapper's presence. */
export interface PddTopListReply {
  topGoodsListGetResponse: { list: PddGoods[]; total?: number }
}

/** "/pdd/list/keyword/{sort}/page/{n}/pageSize/10?keyword=…[&pid=…]". */
export interface PddSearchReply {
  goodsSearchResponse: { goodsList: PddGoods[]; totalCount?: number }
}

/** "/pdd/details/{goodsId}": the first entry is the goods. */
export interface PddDetailReply {
  goodsDetailResponse: { goodsDetails: PddGoods[] }
}

export interface PddPromotionUrl {
  url: string
  weAppWebViewShortUrl: string
  mobileUrl: string
}

/** "/pdd/promotion?pid=…&webApp=true&goodId=…". */
export interface PddPromotionReply {
  goodsPromotionUrlGenerateResponse: { goodsPromotionUrlList: PddPromotionUrl[] }
}

/** A Pinduoduo answer without its wrapper: an error object of the pass-through. */
export interface PddErrorReply {
  error_response: { error_code: number; error_msg: string }
}

/** Ranking kind of "/pdd/query/sortType/": 1 real-time best sellers, 2 real-time earnings. */
export type PddSortType = 1 | 2

/** Path values of "/pdd/query/sortType/{sortType}/page/{page}/pageSize/{pageSize}"; pages from 1. */
export interface PddRankingParams {
  sortType: PddSortType
  page: number
  pageSize: number
}

/** Query of "/pdd/list/keyword/…": the search words and, where the page gives one, a promotion id. */
export interface PddKeywordQuery {
  keyword: string
  pid?: string
}

/** Query of "/pdd/promotion". */
export interface PddPromotionQuery {
  pid: string
  webApp: 'true'
  goodId: string | number
}

// ---------------------------------------------------------------- JD

export interface JdCoupon {
  /** Yuan. */
  discount: number
  link: string
  /** Unix milliseconds. */
  useStartTime: number
  useEndTime: number
}

export interface JdPinGou {
  pingouUrl?: string
  pingouTmCount?: number
  /** Yuan. */
  pingouPrice?: number
}

/** A JD goods item; money in yuan. */
export interface JdGoods {
  skuId: number
  skuName: string
  /** Without scheme. */
  materialUrl: string
  imageInfo: { imageList: { url: string }[] }
  priceInfo: { price: number }
  couponInfo: { couponList: JdCoupon[] }
  /** Commission after the coupon, the base of the rebate; keyword lists drop 0 or absent. */
  commissionInfo?: { couponCommission?: number; commission?: number; commissionShare?: number }
  inOrderCount30Days: number
  shopInfo?: { shopName: string; shopId?: number }
  pinGouInfo?: JdPinGou
  // added by the app
  itempic?: string
  itemprice?: number | string
  couponmoney?: number | string
  itemendprice?: number | string
  itemsale?: string
  couponStartTime?: string
  couponEndTime?: string
  tkmoney?: string
  tkmoneys?: string
  /** Elite list: price after the coupon in whole yuan. */
  endPrice?: number
}

/** "/jd/goods/{skuId}" and "/jd/goods/list/{page}?sortName=&keywords=": success is `code` 200. */
export interface JdListReply {
  code: number
  msg?: string
  data: { list: JdGoods[]; totalCount?: number } | null
}

/** "/tao/jd/goods/eliteId/{id}/page/{n}/sortName/{s}/sort/desc": success is `code` 200. */
export interface JdEliteReply {
  code: number
  msg?: string
  data: JdGoods[] | null
}

/** "/jd/goods/couponUrl?positionId=…": success is the presence of `data`. */
export interface JdCouponUrlReply {
  code?: number
  msg?: string
  data?: { shortURL: string }
}

/** Sort names of the JD lists, always high to low. */
export type JdSortName = 'inOrderCount30Days' | 'inOrderCount30DaysSku' | 'price' | 'commission' | 'commissionShare' | 'goodComments'

/** Path values of "/tao/jd/goods/eliteId/{eliteId}/page/{page}/sortName/{sortName}/sort/{sort}"; pages from 1. */
export interface JdEliteParams {
  eliteId: number
  page: number
  sortName: JdSortName
  sort: 'desc'
}

/** Query of "/jd/goods/list/{page}". */
export interface JdKeywordQuery {
  sortName: string
  keywords: string
}

/** Query of "/jd/goods/couponUrl". */
export interface JdCouponUrlQuery {
  positionId: string
  materialId: string
  couponUrl?: string
}

// ---------------------------------------------------------------- mall

/** A goods item of the self-operated mall; money in yuan, `commissionPrice` a fraction. */
export interface MallGoods {
  id: number
  title: string
  coverImg: string
  price: number
  memberPrice: number
  /** 0 means no rebate. */
  commissionPrice: number
  sales: number
  /** The mall's own lists write the user rebate into it. */
  descrition?: string
}

// ---------------------------------------------------------------- home content

/** One banner of "/banner/user/list/{group}": group 1 the shopping home's, 2 the red packet's. */
export interface BannerEntry {
  id: number
  /** "2021-01-22 13:10:30". */
  createAt: string
  image_url: string
  url: string
  state: string
}

/** An activity tab (class 1), a menu entry (class 2) or a home tile (state "2"). */
export interface ActivityEntry {
  id: number
  createAt: string
  image_url: string | null
  url: string | null
  /** A tile's title holds up to three parts joined by "-". */
  title: string
  activityClass: number
  /** A menu entry's tab id. */
  activityClassId: number | null
  activityList: null
  sort: number
  /** "1" tabs and menu entries, "2" tiles. */
  state: string
}

/** `state` of "/activity/getActivityList?state=": 1 the tabs, 2 the tiles. */
export type ActivityListState = 1 | 2

/** Query of "/activity/getActivityDetailsList": a tab's menu. */
export interface ActivityDetailsQuery {
  state: ActivityListState
  activityClassId: number
}

/** Query of "/commodity/selectCommodityList"; the home asks page 0 of 100. */
export interface CommodityListQuery {
  page: number
  size: number
}

/** Path values of "/message/page/{kind}/{page}/{size}": kind 1, the public notices, is the only one listed. */
export interface MessagePageParams {
  kind: 1
  page: number
  size: number
}

/** A message the server keeps: a public notice (kind 1), feedback (2), an order (4) or a user message (5). */
export interface MessageRecord {
  id?: number
  title: string
  content: string
  createAt: string
  /** "url" when the message is a link. */
  type?: string | null
  url?: string | null
  state?: number
}

/** `data` of "/message/page/{kind}/{page}/{size}". */
export type MessagePage = PagedData<MessageRecord>

/** `data` of "/commodity/selectCommodityList?page=&size=": curated goods with `tkrates`. */
export type CommodityPage = PagedData<TaobaoGoods>

// ---------------------------------------------------------------- discovery

/** A tab of "/discovery/classify". */
export interface DiscoveryClassify {
  id: number
  classifyName: string
}

/** A post of tab 0: a hand-picked goods. */
export interface HandpickPost {
  copy_content: string
  dummy_click_statistics: number
  /** HTML. */
  show_content: string
  itempic: string[]
  show_time: number | string
  itemid: string
}

export interface NewsGoods {
  image: string
  price: string | number
  /** The goods id. */
  to: string
}

/** A post of tab 1: share material with its goods. */
export interface NewsPost {
  share_times: number
  copy_text: string
  /** HTML. */
  show_text: string
  activity_start_time: number | string
  goods: NewsGoods[]
}

/** A post of the tabs from 2 on: an article. */
export interface ArticlePost {
  /** HTML. */
  content: string
  messageId: number
  createTime: number | string
  itemid: string | null
  picture: string[]
  articleUrl: string | null
}

export type DiscoveryPost = HandpickPost | NewsPost | ArticlePost

/** Query of "/discovery/posts". */
export interface DiscoveryPostsQuery {
  tab: number
  page: number
  size: number
}

/** `data` of "/discovery/posts": tab 0 hand-picks, tab 1 news, later tabs articles. */
export type DiscoveryPostsPage = PagedData<DiscoveryPost>
