// The app configuration: identity, time-outs, the entry route and the
// registry of every page with its window options and sub-windows.
import type { RouteRecord, SubWindowRecord, TitleButton } from './route-types'

export const APP_NAME = 'Zavrilo'
export const APP_DESCRIPTION =
  'Zavrilo是一个汇聚了全网隐藏优惠券的网购返利软件 ！这里汇聚淘宝、京东、天猫、拼多多等商城优惠券信息！每天实时更新优惠券，发放一些商家的大额优惠券！'
export const VERSION_NAME = '1.0.3'
export const VERSION_CODE = 4
export const ENTRY_ROUTE = 'pages/home/tabbar-1'
export const TIMEOUT_MS = 60000
/**
 * record() takes its fallback colours from here, so a change reaches the routes without a colour
 * of their own. The default text style is written out again in record(); keep the two in step.
 */
export const GLOBAL_STYLE = { barColor: '#FFFFFF', textStyle: 'black', title: APP_NAME, background: '#FFFFFF' } as const
/** The shell's own reach-bottom distance, for routes that set none. */
export const DEFAULT_REACH_BOTTOM = 50

/** [route, title] in registry order; a missing title means the global one, '' an empty one. */
const TABLE = [
  ['pages/home/tabbar-1', '首页'],
  ['pages/sameCity/sameCity'],
  ['pages/author/author'],
  ['pages/TakenInSame/TakenInSame'],
  ['pages/TakenInSame/cityInSame'],
  ['pages/TakenInSame/musicSame'],
  ['pages/searchs/search'],
  ['pages/liveStreaming/liveStreaming'],
  ['pages/webview/web_view'],
  ['pages/dress/dress', '时髦穿搭'],
  ['pages/recoed/recoed', '直播观看记录'],
  ['pages/index/index', 'Zavrilo'],
  ['pages/member/updateNickName', '修改昵称'],
  ['pages/member/redEnvelope'],
  ['pages/index/openRedEnvelope'],
  ['pages/pdd/index', '多多爆款'],
  ['pages/bijia/index', '平台比价'],
  ['pages/member/choujiang', '积分抽奖'],
  ['pages/jd/jds', '京选好货'],
  ['pages/pay/pay', '订单支付'],
  ['pages/member/jifen', '积分明细'],
  ['pages/member/ordersRelation', '分销明细'],
  ['pages/jd/list', '京选好货'],
  ['pages/categray/index', '热门分类'],
  ['pages/categray/home', '热门分类'],
  ['pages/hot/index', '热销榜'],
  ['pages/index/list'],
  ['pages/miandan/miandan', '0元购'],
  ['pages/index/tuiguang'],
  ['pages/index/dae'],
  ['pages/member/xieyi'],
  ['pages/index/mian'],
  ['pages/index/nine'],
  ['pages/index/food'],
  ['pages/footer/index', '我的足迹'],
  ['pages/member/mimi', '隐私政策'],
  ['pages/member/down'],
  ['pages/member/erweima', '关注提醒'],
  ['pages/member/customer', '联系客服'],
  ['pages/member/erweimaRegister', '关注公众号'],
  ['pages/jd/details', '商品详情'],
  ['pages/member/webview'],
  ['pages/discovery/list', '发现好货'],
  ['pages/member/ping', '拼多多优惠券'],
  ['pages/member/duihuan', '抵扣兑换'],
  ['pages/member/publisher', ''],
  ['pages/footer/like', '我的收藏'],
  ['pages/member/chongzhi', '积分兑换'],
  ['pages/search/search', '超级搜索'],
  ['pages/cate/index', '网红抖货'],
  ['pages/detail/move', '为你推荐'],
  ['pages/homeSearch/index', '超级搜索'],
  ['pages/member/login', '登录'],
  ['pages/member/download', 'Zavrilo下载'],
  ['pages/public/loginphone', '手机号登录'],
  ['pages/member/register', '登录'],
  ['pages/order/order', '我的订单'],
  ['pages/order/team', '团队订单'],
  ['pages/member/message', '消息中心'],
  ['pages/invitation/order', '会员中心'],
  ['pages/member/envelopes', '发红包'],
  ['pages/member/cashList', '提现记录'],
  ['pages/member/moneyList', '钱包明细'],
  ['pages/member/dikoudetail', '抵扣明细'],
  ['pages/member/cash', '我的钱包'],
  ['pages/member/yao', '邀请赚钱'],
  ['pages/member/hots', '帮上热门'],
  ['pages/set/set', '设置'],
  ['pages/member/account', '帐号安全'],
  ['pages/member/yaoqing', '我的团队'],
  ['pages/invitation/persons', '成员中心'],
  ['pages/public/login', ''],
  ['pages/public/bind', '换绑手机号'],
  ['pages/public/mobile', '绑定手机'],
  ['pages/public/tbmobile', '绑定手机号'],
  ['pages/public/wxmobile', '绑定手机号'],
  ['pages/public/register', '用户注册'],
  ['pages/member/zhifubao', '提现账号'],
  ['pages/public/pwd', '找回密码'],
  ['pages/member/user', '我的'],
  ['pages/share/share', '分享'],
  ['pages/share/product', '免单商品'],
  ['pages/share/shares', '海报推广'],
  ['pages/detail/goodsinfo', '商品详情'],
  ['pages/detail/pdd', '商品详情'],
  ['pages/detail/jd', '商品详情'],
  ['pages/detail/goodsinfos', '商品详情'],
  ['pages/detail/share', '海报生成'],
  ['pages/member/gif', '新用户超级福利'],
  ['pages/feedback', '意见反馈'],
  ['pages/member/news_user', '新手引导'],
  ['pages/categray/category', '分类'],
  ['pages/categray/search', '搜索'],
  ['pages/planfrom/index', '活动列表'],
  ['pages/planfrom/taskItem', '活动详情'],
  ['pages/planfrom/myTask', '我的任务'],
  ['pages/planfrom/ranking', '红包榜'],
  ['pages/planfrom/luckDetail', '幸运值详情'],
  ['pages/planfrom/queueRecord', '队列晋级记录'],
  ['pages/planfrom/invitationUserDetail', '好友详情'],
  ['pages/planfrom/rule', '队列规则'],
  ['pages/zysc/index/index', '自营商城'],
  ['pages/zysc/index/search', '搜索'],
  ['pages/zysc/index/commoditydetail', '商品详情'],
  ['pages/zysc/index/commodityList', '商品列表'],
  ['pages/zysc/my/yaoqing', '我的团队'],
  ['pages/zysc/my/myList', '我的订单'],
  ['pages/zysc/my/myaddress', '收货地址'],
  ['pages/zysc/my/teamorder', '团队返利'],
  ['pages/zysc/my/rebateorder', '我的返利'],
  ['pages/zysc/my/payment', '支付订单'],
  ['pages/zysc/my/EditAddress', '编辑收货地址'],
  ['pages/zysc/member/webview'],
  ['pages/zysc/member/order', '确认订单'],
  ['pages/zysc/member/orderdetail', '订单详情'],
  ['pages/task/xieyi', '发布规则'],
  ['pages/task/rule', '规则'],
  ['pages/task/index', '任务大厅'],
  ['pages/task/taskItem', '详情'],
  ['pages/task/tasklist', '任务列表'],
  ['pages/task/rightListItem', '我的接单'],
  ['pages/task/myExamine', '审核详情'],
  ['pages/task/myTask', '我接手的任务'],
  ['pages/task/history', '我的足迹'],
  ['pages/task/rights', '派单维权'],
  ['pages/task/myrights', '我的维权'],
  ['pages/task/prestige', '我的信誉'],
  ['pages/task/prestigeDetail', '信誉明细'],
  ['pages/task/recharge', '充值'],
  ['pages/task/rechargeDetail', '充值明细'],
  ['pages/task/new', '选择任务类型'],
  ['pages/task/newStepTwo', '创建任务'],
  ['pages/task/newTask', '创建任务'],
  ['pages/task/search', '搜索'],
  ['pages/task/myList', '派单列表'],
  ['pages/task/myListItem', '派单详情'],
  ['pages/task/examine', '审核任务'],
  ['pages/task/renwu', '消息中心'],
  ['pages/order/find', '找回订单'],
  ['pages/zysc/categray/category', '商品分类'],
  ['pages/zysc/categray/search', '搜索'],
  ['pages/friend/friend', '朋友'],
  ['pages/searchContent/searchContent', '搜索列表'],
  ['pages/searchs/searchList', '搜索列表'],
  ['pages/liveStreaming/citys', '城市列表'],
  ['pages/liveStreaming/city', '城市列表'],
  ['pages/author/change', '简介修改'],
  ['pages/userList/videoPoint', '我的视频'],
  ['pages/userList/aggregate', '合集详情'],
  ['pages/videoView/tabbar', '首页'],
] as const satisfies readonly (readonly [string, string?])[]

/** A route of the table as pages open it: "/pages/detail/goodsinfo". A mistyped route is no RoutePath. */
export type RoutePath = `/${(typeof TABLE)[number][0]}`

/** A route with its query, as the route builder makes it. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

/**
 * Turns a block of paths into a set for exact lookup. Without the trim, the line break that opens
 * most blocks would put an empty string into the set. The compiler does not compare these strings
 * with the table, so a misspelled path raises no error and its route just keeps the default.
 */
const list = (text: string) => new Set(text.trim().split(/\s+/))

/**
 * Tested before the transparent set in record(), so a path in both would get no title bar. The two
 * native pages are not listed, yet get 'none' as well through the native flag.
 */
const NO_TITLE_BAR = list(`
  pages/sameCity/sameCity pages/author/author pages/TakenInSame/TakenInSame pages/TakenInSame/cityInSame
  pages/TakenInSame/musicSame pages/searchs/search pages/liveStreaming/liveStreaming pages/webview/web_view
  pages/index/index pages/member/redEnvelope pages/index/openRedEnvelope pages/member/down
  pages/member/erweimaRegister pages/member/publisher pages/search/search pages/homeSearch/index
  pages/member/login pages/member/download pages/member/register pages/public/login pages/member/user
  pages/share/share pages/member/gif pages/zysc/index/index pages/zysc/index/search pages/friend/friend`)

/**
 * Membership decides two things in record(): the transparent title bar and a button on the right.
 * pages/jd/details is matched separately there, as it has the bar without the button; adding it
 * here would give it one.
 */
const TRANSPARENT_WITH_MENU = list(`
  pages/detail/goodsinfo pages/detail/pdd pages/detail/jd pages/detail/goodsinfos pages/zysc/index/commoditydetail`)

const LEFT_BUTTON_EMPTY_TEXT = list(`
  pages/index/list pages/index/tuiguang pages/index/dae pages/member/xieyi pages/index/mian pages/index/nine
  pages/index/food pages/footer/index pages/member/mimi`)

/**
 * record() tests this set and LEFT_BUTTON_EMPTY_TEXT together and builds the same left button for
 * both, so moving a path from one to the other changes no record.
 */
const LEFT_BUTTON_NO_TEXT = list(`pages/footer/like pages/member/chongzhi`)

/**
 * A route not listed gets black text. Each path of DARK_BAR is repeated here, and so is
 * pages/member/envelopes with its own dark bar; a new dark bar needs an entry here too, or its
 * title would be black on dark.
 */
const WHITE_TEXT = list(`
  pages/home/tabbar-1 pages/videoView/tabbar pages/sameCity/sameCity pages/author/author
  pages/TakenInSame/TakenInSame pages/TakenInSame/cityInSame pages/TakenInSame/musicSame pages/searchs/search
  pages/liveStreaming/liveStreaming pages/webview/web_view pages/dress/dress pages/recoed/recoed
  pages/member/envelopes pages/friend/friend pages/searchContent/searchContent pages/searchs/searchList
  pages/liveStreaming/citys pages/liveStreaming/city pages/author/change pages/userList/videoPoint
  pages/userList/aggregate`)

const DARK_BAR = list(`
  pages/dress/dress pages/recoed/recoed pages/friend/friend pages/searchContent/searchContent
  pages/searchs/searchList pages/liveStreaming/citys pages/liveStreaming/city pages/author/change
  pages/userList/videoPoint pages/userList/aggregate`)

/**
 * The three TakenInSame pages have no title bar and so no entry in DARK_BAR; given a bar, they
 * would show the global white one.
 */
const DARK_PAGE = list(`
  pages/TakenInSame/TakenInSame pages/TakenInSame/cityInSame pages/TakenInSame/musicSame pages/searchs/searchList`)

/**
 * Being listed here is what gives a route its pullDown setting; PULL_DOWN_CIRCLE only picks the
 * look. A path put in the circle set alone would get no pullDown at all.
 */
const PULL_DOWN = list(`
  pages/author/author pages/TakenInSame/TakenInSame pages/TakenInSame/cityInSame pages/TakenInSame/musicSame
  pages/recoed/recoed pages/index/index pages/hot/index pages/index/list pages/index/tuiguang pages/index/dae
  pages/member/xieyi pages/index/mian pages/index/nine pages/index/food pages/discovery/list
  pages/zysc/index/index pages/zysc/index/search pages/searchs/searchList pages/userList/videoPoint
  pages/userList/aggregate`)

const PULL_DOWN_CIRCLE = list(`
  pages/hot/index pages/index/list pages/index/tuiguang pages/index/dae pages/member/xieyi pages/index/mian
  pages/index/nine pages/index/food`)

const REACH_BOTTOM_100 = list(`
  pages/author/author pages/TakenInSame/TakenInSame pages/TakenInSame/cityInSame pages/TakenInSame/musicSame
  pages/liveStreaming/liveStreaming pages/recoed/recoed pages/searchs/searchList pages/userList/videoPoint
  pages/userList/aggregate`)

const SLIDE_IN_BOTTOM = list(`pages/member/publisher pages/public/login pages/public/register pages/public/pwd`)

const BOUNCE = list(`
  pages/home/tabbar-1 pages/videoView/tabbar pages/dress/dress pages/recoed/recoed pages/member/redEnvelope
  pages/index/openRedEnvelope pages/member/publisher pages/member/cashList pages/member/moneyList
  pages/member/dikoudetail pages/member/hots pages/set/set pages/member/account pages/member/yaoqing
  pages/public/login pages/public/register pages/public/pwd`)

/**
 * Assigned last in record(), so an entry replaces buttons from the sets instead of adding to them
 * and must hold all the buttons its page needs.
 */
const BUTTONS: Record<string, TitleButton[]> = {
  'pages/invitation/persons': [{ text: '海报', float: 'right', fontSize: '16px', color: '#FFFFFF' }],
  'pages/planfrom/ranking': [{ text: '规则', float: 'right', fontSize: '17px' }],
  'pages/task/taskItem': [{ text: '规则', float: 'right', fontSize: '16px', color: '#000000' }],
  'pages/task/myListItem': [{ text: '规则', float: 'right', fontSize: '16px', color: '#000000' }],
}

export const HOME_SUB_WINDOWS: SubWindowRecord[] = [
  { id: 'bangdan', path: 'pages/home/subnvue/bangdan' },
  { id: 'drawer', path: 'pages/home/subnvue/drawer' },
  { id: 'forward', path: 'pages/home/subnvue/forward' },
  { id: 'gift', path: 'pages/home/subnvue/gift' },
  { id: 'taken', path: 'pages/home/subnvue/taken' },
  { id: 'goods', path: 'pages/home/subnvue/goods' },
  { id: 'sameVideo', path: 'pages/home/subnvue/sameVideo' },
  { id: 'music', path: 'pages/home/subnvue/music' },
]

/**
 * The ids bangdan and music also occur in HOME_SUB_WINDOWS: bangdan names the same page in both
 * lists, music a different one, so an id alone does not tell which host is meant.
 */
export const SINGLE_SUB_WINDOWS: SubWindowRecord[] = [
  { id: 'bangdan', path: 'pages/home/subnvue/bangdan' },
  { id: 'drawers', path: 'pages/videoView/subnvue/drawer' },
  { id: 'forwards', path: 'pages/videoView/subnvue/forward' },
  { id: 'gifts', path: 'pages/videoView/subnvue/gift' },
  { id: 'takens', path: 'pages/videoView/subnvue/taken' },
  { id: 'goodss', path: 'pages/videoView/subnvue/goods' },
  { id: 'music', path: 'pages/videoView/subnvue/music' },
]

/** Every sub-window has the same style: a full-height transparent layer over its host. */
export const SUB_WINDOW_STYLE = { type: 'popup', height: '100%', position: 'absolute', bottom: '0', background: 'transparent' } as const

/**
 * Looks one path up in the sets above. Required fields get a value or a default at once; optional
 * ones are added only when they apply, so a missing key carries meaning. For pages/detail/jd this
 * gives a transparent bar, black text, both colours #FFFFFF, reachBottom 50, bounce false, its
 * title and one right-hand button.
 */
function record(path: string, title: string | undefined): RouteRecord {
  // These are literal paths, not ENTRY_ROUTE. Pointing the entry at another page would move
  // quitOnBack, keyboard and the home sub-windows there, but leave the native flag and the
  // transparent background with pages/home/tabbar-1.
  const native = path === 'pages/home/tabbar-1' || path === 'pages/videoView/tabbar'
  const r: RouteRecord = {
    path,
    titleBar: native || NO_TITLE_BAR.has(path) ? 'none' : TRANSPARENT_WITH_MENU.has(path) || path === 'pages/jd/details' ? 'transparent' : 'default',
    textStyle: WHITE_TEXT.has(path) ? 'white' : 'black',
    barColor: DARK_BAR.has(path) ? '#1F1E24' : path === 'pages/member/envelopes' ? '#26252C' : GLOBAL_STYLE.barColor,
    background: DARK_PAGE.has(path) ? '#1F1E24' : path === 'pages/home/tabbar-1' ? 'transparent' : GLOBAL_STYLE.background,
    reachBottom: REACH_BOTTOM_100.has(path) ? 100 : DEFAULT_REACH_BOTTOM,
    bounce: BOUNCE.has(path),
  }
  // Compared with undefined rather than tested for truth: a truth test would also drop an empty
  // title and bring back the global one.
  if (title !== undefined) r.title = title
  if (native) r.native = true
  if (path === ENTRY_ROUTE) {
    r.quitOnBack = true
    r.keyboard = 'adjustResize'
    r.subWindows = HOME_SUB_WINDOWS
  }
  if (path === 'pages/videoView/tabbar') r.subWindows = SINGLE_SUB_WINDOWS
  // This step and the next two each set the whole array, so for a path that matches several the
  // last one wins. At present no path matches two of them.
  if (TRANSPARENT_WITH_MENU.has(path)) r.buttons = [{ text: '\ue600', float: 'right' }]
  if (LEFT_BUTTON_EMPTY_TEXT.has(path) || LEFT_BUTTON_NO_TEXT.has(path)) r.buttons = [{ text: '', float: 'left' }]
  if (BUTTONS[path]) r.buttons = BUTTONS[path]
  // An empty object still means pull-down is on, with no style chosen; only a missing key means
  // off. So pages/hot/index gets the circle at 50px, pages/discovery/list an empty object and
  // pages/set/set no key.
  if (PULL_DOWN.has(path)) r.pullDown = PULL_DOWN_CIRCLE.has(path) ? { style: 'circle', offset: '50px' } : {}
  if (SLIDE_IN_BOTTOM.has(path)) r.animation = 'slide-in-bottom'
  return r
}

/**
 * Runs record() for the whole table while the module loads, so each set and constant it reads must
 * be declared above this line; one moved below would throw a ReferenceError on import. The order
 * of the table is kept.
 */
export const ROUTES: RouteRecord[] = TABLE.map(([path, title]) => record(path, title))

/**
 * Wants the exact table form, without leading slash or query; /pages/set/set finds nothing. The
 * result is the shared record itself, not a copy, so a caller that modifies it changes the route
 * for everyone.
 */
export function routeRecord(path: string): RouteRecord | undefined {
  return ROUTES.find((r) => r.path === path)
}

/**
 * An address that comes from outside the code (a stored return page, a
 * server's menu or message link) as a route URL, when it names a route of
 * the table: "/pages/…", with or without its query.
 */
export function routeUrl(address: string): RouteUrl | null {
  // Turns away full web addresses and the slashless table form, and guarantees that slice(1) below
  // removes a slash and nothing else.
  if (!address.startsWith('/pages/')) return null
  // Cuts at whichever of ? and # comes first: /pages/detail/goodsinfo?itemid=6109 becomes
  // pages/detail/goodsinfo. With neither present, split() still yields one piece, so the non-null
  // assertion holds.
  const path = address.slice(1).split(/[?#]/, 1)[0]!
  // Only the path is checked; the address goes back whole, whatever its query holds. The cast is
  // needed because the compiler cannot see that the lookup proved the path.
  return routeRecord(path) ? (address as RouteUrl) : null
}
