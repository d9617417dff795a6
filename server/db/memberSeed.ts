// Demo data of the member area: the README's account as a member with a
// level, points, both balances and no payee yet; 23 members invited by it
// (three of them with invitees of their own); rebate orders of the three
// stores in every status this month, last month and today, free-order and
// price-comparison ones among them; the team's orders at both depths; one
// order nobody has bound yet; two pages of user messages; cash-outs in the
// three states; points, wallet, top-up, deduction and mall-commission rows.
// Every balance moves through the ledger, so the books hold from the start.
import type { Db } from '.'
import { DEMO_USER, insertUser } from './core'
import { moveMoney, type MoveReason } from './ledger'
import { createPayment, confirmPayment } from './payment'
import { TOP_UP, failCashOut, payCashOut } from './cash'
import { localStamp } from '../local-time'

/** The order the README tells to retrieve: bound to nobody. */
export const UNBOUND_ORDER = '3001234567890123'

export const INVITED_COUNT = 23

const STATUSES = [12, 14, 3, 4, 13] as const
const STORES = ['tb', 'pdd', 'jd'] as const
type Store = (typeof STORES)[number]

interface Goods {
  id: string
  title: string
  img: string
  shop: string
}

const MEMBER_NAMES = ['晴天小猪', '柠檬不萌', '阿狸爱吃鱼', '星河漫步', '橘子汽水', '一颗栗子', '木木夕', '南风知我意', '小鹿乱撞', '奶茶续命']

interface OrderSeed {
  tradeId: string
  store: Store
  goods: Goods
  paidAt: string
  status: number
  totalFen: number
  relationId: string | null
  isGif?: number
  flowSource?: string | null
}

function goodsOf(db: Db): Record<Store, Goods[]> {
  const tb = db.prepare("SELECT itemid AS id, itemtitle AS title, itempic AS img, COALESCE(shopname, '') AS shop FROM goods_cards WHERE cid IS NOT NULL ORDER BY itemid LIMIT 12").all() as Goods[]
  const pdd = db.prepare('SELECT CAST(goods_id AS TEXT) AS id, goods_name AS title, thumbnail_url AS img, mall_name AS shop FROM pdd_goods ORDER BY goods_id LIMIT 12').all() as Goods[]
  const jd = (db.prepare('SELECT CAST(sku_id AS TEXT) AS id, sku_name AS title, images, shop_name AS shop FROM jd_goods ORDER BY sku_id LIMIT 12').all() as (Omit<Goods, 'img'> & { images: string })[]).map(
    ({ images, ...g }) => ({ ...g, img: (JSON.parse(images) as string[])[0] ?? '' }),
  )
  const fallback: Goods = { id: '610947572481', title: '示例商品', img: '/static/img/common/logo.jpg', shop: '示例店铺' }
  return { tb: tb.length ? tb : [fallback], pdd: pdd.length ? pdd : [fallback], jd: jd.length ? jd : [fallback] }
}

/** The schema step that brought the member area: a folder from before it gets this demo data once. */
export const MEMBER_VERSION = 6

const TEAM_PHONE_PREFIX = '15900000'

export interface MemberSeedOptions {
  /**
   * The users' points and non-withdrawable balance are already theirs (a
   * folder from before the member area): they are left as they are, so the
   * demo's points entries and top-ups are not added to them.
   */
  keepHeldBalances?: boolean
}

export function seedMember(db: Db, now = Date.now(), options: MemberSeedOptions = {}): void {
  const demo = db.prepare('SELECT id, invitation_code AS code, relation_id AS rid FROM users WHERE phone = ?').get(DEMO_USER.phone) as
    | { id: number; code: string; rid: string }
    | undefined
  if (!demo) return
  // a folder whose users already hold the team's numbers keeps them: the team is not made twice
  if (db.prepare("SELECT 1 FROM users WHERE phone LIKE ? || '%' LIMIT 1").get(TEAM_PHONE_PREFIX)) return
  db.prepare("UPDATE users SET grade = '0.5', grade_des = '超级会员', grade_number = '还可邀请3人', grade_index = 2, is_tuan = 1 WHERE id = ?").run(demo.id)

  // ------------------------------------------------ the team
  const startedAt = now - 40 * 24 * 3600 * 1000
  const utc = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ')
  let people = 0
  const addPerson = (inviterCode: string, member: boolean): { id: number; code: string; rid: string | null } => {
    people++
    const n = String(people).padStart(3, '0')
    const rid = member ? `2788320${n}` : null
    const code = `ZM0${n}`
    const id = insertUser(db, {
      phone: `${TEAM_PHONE_PREFIX}${n}`,
      nickName: `${MEMBER_NAMES[people % MEMBER_NAMES.length]}${n}`,
      imageUrl: `/media/avatar/${(people % 6) + 1}.png`,
      invitationCode: code,
      relationId: rid,
      // like every demo account, something to send gifts from
      balanceFen: 2000 + people * 100,
    })
    db.prepare('UPDATE users SET invitation = ?, created_at = ? WHERE id = ?').run(inviterCode, utc(startedAt + people * 3600_000), id)
    return { id, code, rid }
  }
  const direct = Array.from({ length: INVITED_COUNT }, (_, i) => addPerson(demo.code, i % 3 !== 2))
  const indirect = direct.slice(0, 3).flatMap((m) => [addPerson(m.code, true), addPerson(m.code, true)])

  // ------------------------------------------------ orders
  const goods = goodsOf(db)
  const day = new Date(now)
  const startOfToday = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime()
  const startOfMonth = new Date(day.getFullYear(), day.getMonth(), 1).getTime()
  const startOfLastMonth = new Date(day.getFullYear(), day.getMonth() - 1, 1).getTime()
  // this month before today when there is such a day, else early today
  const thisMonth = (i: number) => localStamp(startOfToday > startOfMonth ? startOfMonth + ((i * 5 * 3600_000) % (startOfToday - startOfMonth)) : startOfToday + i * 60_000)
  const today = (i: number) => localStamp(Math.max(startOfToday, now - (i + 1) * 7 * 60_000))
  const lastMonth = (i: number) => localStamp(startOfLastMonth + i * 11 * 3600_000)

  let orders = 0
  const tradeId = () => String(2026100000000000 + ++orders)
  const insert = db.prepare(
    `INSERT INTO rebate_orders (trade_id, from_info, item_id, item_title, item_img, tk_paid_time, tk_status, flow_source, seller_shop_title, alipay_total_fen, fee_user_fen, is_gif, relation_id, invitation_fen, invitations_fen)
     VALUES (@tradeId, @store, @itemId, @title, @img, @paidAt, @status, @flowSource, @shop, @totalFen, @feeFen, @isGif, @relationId, @invitationFen, @invitationsFen)`,
  )
  const addOrder = (o: OrderSeed) => {
    const feeFen = Math.round(o.totalFen * 0.06)
    insert.run({
      tradeId: o.tradeId,
      store: o.store,
      itemId: o.goods.id,
      title: o.goods.title,
      img: o.goods.img,
      paidAt: o.paidAt,
      status: o.status,
      flowSource: o.flowSource ?? '推广链接',
      shop: o.goods.shop || null,
      totalFen: o.totalFen,
      feeFen,
      isGif: o.isGif ?? 0,
      relationId: o.relationId,
      invitationFen: Math.round(feeFen * 0.1),
      invitationsFen: Math.round(feeFen * 0.05),
    })
  }
  const pick = (store: Store, i: number) => goods[store][i % goods[store].length]!

  let i = 0
  for (const store of STORES) {
    for (const status of STATUSES) {
      for (const [when, at] of [
        ['this', thisMonth],
        ['last', lastMonth],
        ['today', today],
      ] as const) {
        // nothing paid today is settled or refunded yet
        if (when === 'today' && (status === 3 || status === 4)) continue
        i++
        addOrder({ tradeId: tradeId(), store, goods: pick(store, i), paidAt: at(i), status, totalFen: 1990 + i * 731, relationId: demo.rid, flowSource: i % 7 === 0 ? '自主推广' : null })
      }
    }
  }
  // the newcomer free-order offer: one under 5 yuan (free), one dearer (5 yuan off)
  addOrder({ tradeId: tradeId(), store: 'tb', goods: pick('tb', 20), paidAt: thisMonth(30), status: 12, totalFen: 490, relationId: demo.rid, isGif: 1 })
  addOrder({ tradeId: tradeId(), store: 'tb', goods: pick('tb', 21), paidAt: thisMonth(31), status: 3, totalFen: 1290, relationId: demo.rid, isGif: 2 })
  addOrder({ tradeId: tradeId(), store: 'tb', goods: pick('tb', 22), paidAt: today(9), status: 12, totalFen: 500, relationId: demo.rid, isGif: 1 })

  const teamStatuses = [12, 3, 14, 13] as const
  ;[...direct.filter((m) => m.rid), ...indirect].forEach((m, k) => {
    for (let j = 0; j < 3; j++) {
      const store = STORES[(k + j) % 3]!
      addOrder({ tradeId: tradeId(), store, goods: pick(store, k + j), paidAt: j === 2 ? lastMonth(k) : thisMonth(k + j), status: teamStatuses[(k + j) % 4]!, totalFen: 2990 + k * 613 + j * 97, relationId: m.rid })
    }
  })
  addOrder({ tradeId: UNBOUND_ORDER, store: 'tb', goods: pick('tb', 5), paidAt: today(12), status: 12, totalFen: 15900, relationId: null })

  // ------------------------------------------------ messages
  const message = db.prepare('INSERT INTO messages (user_id, state, title, content, create_at) VALUES (?, 5, ?, ?, ?)')
  const notes = [
    ['订单返利已到账', '您上月确认收货订单的佣金已结算到可提现金额，请在【我的钱包】查看。'],
    ['邀请好友得奖励', '每成功邀请一位好友成为会员，即可获得对方订单的团队佣金。'],
    ['会员等级提升', '恭喜您升级为超级会员，购物返利比例已提高。'],
    ['积分兑换提醒', '1000积分起可兑换钱包余额，兑换后可在【我的钱包】提现。'],
    ['提现到账通知', '您的提现申请已处理，请留意支付宝到账信息。'],
  ] as const
  for (let m = 0; m < 15; m++) {
    const [title, content] = notes[m % notes.length]!
    message.run(demo.id, `${title}（${m + 1}）`, content, localStamp(now - (m + 1) * 5 * 3600_000))
  }

  // ------------------------------------------------ money
  // a movement of the past: its ledger row carries the time it happened (ledgers keep UTC)
  const LEDGERS = { cash: 'cash_ledger', points: 'points_ledger', balance: 'balance_ledger' } as const
  const move = (purse: keyof typeof LEDGERS, fen: number, reason: MoveReason, daysAgo: number, refId: number | null = null) => {
    moveMoney(db, purse, demo.id, fen, reason, refId)
    db.prepare(`UPDATE ${LEDGERS[purse]} SET created_at = ? WHERE id = (SELECT MAX(id) FROM ${LEDGERS[purse]} WHERE user_id = ?)`).run(utc(now - daysAgo * 24 * 3600_000), demo.id)
  }
  if (!options.keepHeldBalances) {
    move('points', 800, 'order', 25)
    move('points', 500, 'order', 8)
    move('points', -1000, 'exchange', 7)
    move('cash', 1000, 'exchange', 7)
  }
  move('cash', 15000, 'rebate', 30)

  const cashOut = db.prepare('INSERT INTO cash_outs (user_id, amount_fen, state, zhifubao, zhifubao_name, create_at) VALUES (?, ?, 0, ?, ?, ?)')
  const outOf = (fen: number, daysAgo: number) => {
    const id = Number(cashOut.run(demo.id, fen, '13800000001', '张小薇', localStamp(now - daysAgo * 24 * 3600_000)).lastInsertRowid)
    move('cash', -fen, 'cashOut', daysAgo, id)
    return id
  }
  payCashOut(db, outOf(5000, 20), now - 18 * 24 * 3600_000)
  failCashOut(db, outOf(3000, 9), '支付宝账号与姓名不一致，请核对后重新提现')
  db.prepare('UPDATE cash_ledger SET created_at = ? WHERE id = (SELECT MAX(id) FROM cash_ledger WHERE user_id = ?)').run(utc(now - 8 * 24 * 3600_000), demo.id)
  outOf(2000, 2)

  const commission = db.prepare('INSERT INTO orders_relation (user_id, money_from, status, detail, commission_fen, create_at) VALUES (?, 2, ?, ?, ?, ?)')
  for (const [status, detail, fen, daysAgo] of [
    [2, '好友购买【有机五常大米 5kg】', 1580, 12],
    [2, '好友购买【纯棉四件套】', 1000, 6],
    [1, '好友购买【便携榨汁杯】', 660, 1],
  ] as const) {
    const id = Number(commission.run(demo.id, status, detail, fen, localStamp(now - daysAgo * 24 * 3600_000)).lastInsertRowid)
    if (status === 2) move('cash', fen, 'commission', daysAgo - 1, id)
  }

  for (const [fen, provider, hoursAgo] of options.keepHeldBalances ? [] : ([
    [5000, 'alipay', 72],
    [10000, 'wxpay', 30],
  ] as const)) {
    const payment = createPayment(db, { userId: demo.id, amountFen: fen, provider, purpose: TOP_UP }, now - hoursAgo * 3600_000)
    confirmPayment(db, payment.id, now - hoursAgo * 3600_000 + 60_000)
  }

  db.prepare('INSERT INTO coupon_allowances (user_id, total_fen) VALUES (?, 3000)').run(demo.id)
  const deduction = db.prepare('INSERT INTO coupon_deductions (user_id, product_id, product_title, amount_fen, create_time) VALUES (?, ?, ?, ?, ?)')
  deduction.run(demo.id, '2026100000000003', pick('tb', 3).title, 250, localStamp(now - 4 * 24 * 3600_000))
  deduction.run(demo.id, '2026100000000008', pick('tb', 8).title, 57, localStamp(now - 24 * 3600_000))
}
