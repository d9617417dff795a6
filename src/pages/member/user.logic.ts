// The member centre's rules: what each sign-in state shows, the level texts a
// profile gives, the month names and amounts of the earnings figures, and the
// refresh that fills them (each sum reads only its own refresh's answers, so
// a quick return to the page never adds a team amount twice).
import type { UserProfile } from '../../wire'
import type { RouteUrl } from '../../app/routes'
import { wholeNumber } from '../../app/signin'
import { pointsOf } from './points-rules'

export const CENTRE_AVATAR = '/static/img/common/logo.jpg'
export const TOP_LEVEL_NOTE = '已到达最高等级'
export const MEMBER_DES = '我的特权'
export const APPLY_DES = '会员申请'

// ------------------------------------------------------------------ months

const pad = (n: number) => String(n).padStart(2, '0')

/** The month a date falls in, YYYY-MM by the local calendar. */
export function monthText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}`
}

/** The calendar month before the one a date falls in. */
export function lastMonthText(at: Date): string {
  const month = at.getMonth()
  return month === 0 ? `${at.getFullYear() - 1}-12` : `${at.getFullYear()}-${pad(month)}`
}

// ------------------------------------------------------------------ amounts

type FigureReply = { status: number; data: unknown } | null | undefined

/**
 * The amount of a successful answer, or null when it holds none: the number 0,
 * null, empty text and anything not a finite number count as none; the text
 * "0" is an amount.
 */
export function presentAmount(reply: FigureReply): number | null {
  if (!reply || reply.status !== 0) return null
  const { data } = reply
  if (typeof data === 'number') return Number.isFinite(data) && data !== 0 ? data : null
  if (typeof data !== 'string' || data.trim() === '') return null
  const n = Number(data)
  return Number.isFinite(n) ? n : null
}

/** One amount as the panel shows it: two decimals, else "0". */
export function amountFigure(reply: FigureReply): string {
  const n = presentAmount(reply)
  return n === null ? '0' : n.toFixed(2)
}

/** A figure already shown plus a second answer's amount, two decimals; the figure alone when the answer holds none. */
export function sumFigure(shown: string, reply: FigureReply): string {
  const n = presentAmount(reply)
  if (n === null) return shown
  const first = Number(shown)
  return ((Number.isFinite(first) ? first : 0) + n).toFixed(2)
}

/** Today's order count: the answer's data as it came, else "0". */
export function countFigure(reply: FigureReply): string {
  return presentAmount(reply) === null ? '0' : String(reply!.data).trim()
}

// ------------------------------------------------------------------ figures

export interface Figures {
  moneys: string
  lastjiesuan: string
  lastMoneyAll: string
  jiesuan: string
  moneyAll: string
  totalMoney: string
  orderNum: string
}

export const zeroFigures = (): Figures => ({ moneys: '0', lastjiesuan: '0', lastMoneyAll: '0', jiesuan: '0', moneyAll: '0', totalMoney: '0', orderNum: '0' })

/** The calls behind the figures, each resolving its reply or null for no answer. */
export interface FigureCalls {
  withdrawable(): Promise<FigureReply>
  own(month: 'this' | 'last', status: 12 | 3): Promise<FigureReply>
  team(status: 12 | 3, month: string): Promise<FigureReply>
  paidToday(): Promise<FigureReply>
}

/**
 * Fills the figures of one show. `member` says a token and a relation id are
 * stored; without them every figure but the withdrawable amount is "0" at once.
 * `set` writes one figure; what a sum adds comes only from this refresh.
 */
export async function refreshFigures(calls: FigureCalls, member: boolean, now: Date, set: (name: keyof Figures, value: string) => void): Promise<void> {
  const jobs: Promise<void>[] = [calls.withdrawable().then((r) => set('moneys', amountFigure(r)))]
  if (!member) {
    for (const name of ['totalMoney', 'orderNum', 'moneys', 'moneyAll', 'lastjiesuan', 'lastMoneyAll', 'jiesuan'] as const) set(name, '0')
    await Promise.all(jobs)
    return
  }
  const thisMonth = monthText(now)
  const lastMonth = lastMonthText(now)
  const lastWithTeam = async (name: 'lastjiesuan' | 'lastMoneyAll', status: 12 | 3) => {
    const own = amountFigure(await calls.own('last', status))
    set(name, own)
    const team = await calls.team(status, lastMonth)
    if (presentAmount(team) !== null) set(name, sumFigure(own, team))
  }
  const teamThisMonth = async () => {
    const first = await calls.team(12, thisMonth)
    if (!first || first.status !== 0) {
      set('totalMoney', '0')
      return
    }
    const held = presentAmount(first) === null ? '0' : amountFigure(first)
    const second = await calls.team(3, thisMonth)
    set('totalMoney', sumFigure(held, second))
  }
  jobs.push(
    calls.own('this', 12).then((r) => set('moneyAll', amountFigure(r))),
    calls.own('this', 3).then((r) => set('jiesuan', amountFigure(r))),
    calls.paidToday().then((r) => set('orderNum', countFigure(r))),
    lastWithTeam('lastjiesuan', 3),
    lastWithTeam('lastMoneyAll', 12),
    teamThisMonth(),
  )
  await Promise.all(jobs)
}

// ------------------------------------------------------------------ profile

/** `dengji`: the level text, "VIP 0" when the record has none. */
export function levelText(gradeDes: unknown): string {
  return typeof gradeDes === 'string' && gradeDes !== '' ? gradeDes : 'VIP 0'
}

/** `dengjides`: the note under the level. */
export function levelNote(gradeNumber: unknown, invitaionNum: string): string {
  if (typeof gradeNumber === 'string' && gradeNumber !== '') return gradeNumber === '还可邀请0人' ? TOP_LEVEL_NOTE : gradeNumber
  return '还可邀请' + invitaionNum + '人'
}

/** "升级" shows unless the member's rate already is the top rate, and only with a level note. */
export function showsUpgrade(grade: unknown, maxMoney: string, note: string): boolean {
  if (note === '') return false
  const own = grade === null || grade === undefined || grade === '' ? NaN : Number(grade)
  return own !== Number(maxMoney)
}

export interface ProfileView {
  jifen?: string
  isTuan?: number
  invitationCode: string
  dengji: string
  dengjides: string
  grade: string
  gender: number | null
  image_url: string
  relation_id: string
  des: string
  mobile: string
}

/**
 * What one profile answer puts on the page. The points and the team-leader
 * mark follow the record, zero included, so points exchanged away show 0;
 * only a record without a readable value keeps what is shown.
 */
export function profileView(record: UserProfile, invitaionNum: string): ProfileView {
  const view: ProfileView = {
    invitationCode: record.invitationCode ?? '',
    dengji: levelText(record.gradeDes),
    dengjides: levelNote(record.gradeNumber, invitaionNum),
    grade: record.grade === null || record.grade === undefined ? '' : String(record.grade),
    gender: wholeNumber(record.gender),
    image_url: record.image_url ? record.image_url : CENTRE_AVATAR,
    relation_id: record.relationId ? String(record.relationId) : '',
    des: record.relationId ? MEMBER_DES : APPLY_DES,
    mobile: record.nickName ? record.nickName : (record.phone ?? ''),
  }
  const points = pointsOf(record.orderJifen, 'trunc')
  if (points !== null) view.jifen = String(points)
  const tuan = wholeNumber(record.isTuan)
  if (tuan !== null) view.isTuan = tuan
  return view
}

// ------------------------------------------------------------------ what shows

export type Gate = 'none' | 'signed-in' | 'phone' | 'member'

export interface CentreEntry {
  text: string
  gate: Gate
  route: RouteUrl
  /** The help page: the web view of the public site's help, built at the tap. */
  help?: true
}

export const TOOLS: readonly (CentreEntry & { always: boolean })[] = [
  { text: '我的订单', always: false, gate: 'member', route: '/pages/order/order?state=0' },
  { text: '我的团队', always: false, gate: 'member', route: '/pages/member/yaoqing' },
  { text: '邀请好友', always: false, gate: 'member', route: '/pages/member/yao' },
  { text: '联系客服', always: false, gate: 'none', route: '/pages/member/customer' },
  { text: '账户安全', always: true, gate: 'phone', route: '/pages/member/account' },
  { text: '团队订单', always: false, gate: 'member', route: '/pages/order/team' },
  { text: '帮助中心', always: true, gate: 'none', route: '/pages/member/webview', help: true },
  { text: '意见反馈', always: true, gate: 'none', route: '/pages/feedback' },
]

export const VIDEO_ENTRIES = ['我的评论', '我的喜欢', '我的收藏', '视频举报', '我的礼物', '赠送礼物', '我的关注', '我的粉丝', '观看记录', '我的视频', '我的合集', '红包记录'] as const

export interface CentreState {
  signedIn: boolean
  member: boolean
  review: boolean
  isTuan: number
}

export interface CentreShows {
  badges: string[]
  memberButton: boolean
  cardLine: 'apply' | 'level' | 'review'
  panel: boolean
  tools: string[]
}

/** What the page shows in a sign-in state, in review mode or not. */
export function centreShows(state: CentreState, invitationCode: string): CentreShows {
  const badges: string[] = []
  if (!state.review) {
    if (state.isTuan === 1) badges.push('团长')
    if (state.member) badges.push('ID：' + invitationCode)
  }
  return {
    badges,
    memberButton: !state.review,
    cardLine: state.review ? 'review' : state.member ? 'level' : 'apply',
    panel: !state.review,
    tools: TOOLS.filter((t) => t.always || !state.review).map((t) => t.text),
  }
}

/** The gate in front of an entry: where a tap goes for a user in this state; 'ask' is the members-only dialog, 'phone' the phone check. */
export function gateStep(gate: Gate, state: Pick<CentreState, 'signedIn' | 'member'>): 'open' | 'signin' | 'phone' | 'ask' {
  if (gate === 'none') return 'open'
  if (!state.signedIn) return 'signin'
  if (gate === 'phone') return 'phone'
  if (gate === 'member' && !state.member) return 'ask'
  return 'open'
}

export const privilegesText = (dengji: string) =>
  '1、享受 ' +
  dengji +
  '级返现！\n2、购买商品可享受省钱 +返现！\n3、分享商品给好友购买拿返现金额！\n4、邀好友加入享受永久粉丝提成！\n5、享受积分免费兑换商品;\n6、可生成专属商城推广链接;\n7、更多会员特权我们将陆续上线！\n注：VIP越高返现越高哦'
