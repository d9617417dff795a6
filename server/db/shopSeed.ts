// The shopping side's demo catalogue: Taobao goods in every category with a
// curated list, Pinduoduo and JD goods, the home's banners, activity tabs,
// menus and tiles, public notices and the discovery feed. Everything is made
// from small tables with a fixed random sequence, so every fresh database
// holds the same rows; the pictures are the few made by
// scripts/draw-shop-pictures.ts, reused across goods.
import type { Db } from '.'
import { DEMO_USER } from './core'

/** The goods pictures the drawing script makes: /media/shop/goods-01.jpg … */
export const GOODS_PICTURES = 24
export const goodsPicture = (n: number) => `/media/shop/goods-${String((n % GOODS_PICTURES) + 1).padStart(2, '0')}.jpg`

/** A fixed sequence of numbers in [0, 1): the same catalogue every time. */
function sequence(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const yuan = (n: number) => n.toFixed(2)

// ---------------------------------------------------------------- Taobao goods

/** The coupon-data service's categories 1 to 17, with the goods each is made of. */
export const CATEGORIES: { cid: number; name: string; nouns: string[] }[] = [
  { cid: 1, name: '女装', nouns: ['连衣裙', '针织开衫', '阔腿裤', '衬衫', '半身裙', '卫衣', '风衣', '牛仔外套'] },
  { cid: 2, name: '男装', nouns: ['夹克', '卫衣', '休闲裤', '衬衫', '羽绒服', '牛仔裤', 'T恤', '西装'] },
  { cid: 3, name: '内衣', nouns: ['文胸', '睡衣套装', '保暖内衣', '棉袜', '内裤', '家居服', '打底衫', '塑身衣'] },
  { cid: 4, name: '美妆', nouns: ['口红', '面膜', '洗面奶', '眼霜', '粉底液', '卸妆水', '睫毛膏', '面霜'] },
  { cid: 5, name: '配饰', nouns: ['项链', '耳钉', '围巾', '腰带', '鸭舌帽', '手链', '发夹', '雨伞'] },
  { cid: 6, name: '鞋品', nouns: ['运动鞋', '帆布鞋', '乐福鞋', '马丁靴', '板鞋', '凉鞋', '高跟鞋', '拖鞋'] },
  { cid: 7, name: '箱包', nouns: ['双肩包', '斜挎包', '旅行箱', '钱包', '手提包', '托特包', '腰包', '化妆包'] },
  { cid: 8, name: '儿童', nouns: ['积木', '绘本', '童装外套', '早教机', '滑板车', '拼图', '儿童书包', '彩笔'] },
  { cid: 9, name: '母婴', nouns: ['纸尿裤', '奶瓶', '婴儿湿巾', '推车', '睡袋', '辅食机', '爬行垫', '吸奶器'] },
  { cid: 10, name: '居家', nouns: ['抽纸', '洗衣液', '收纳盒', '四件套', '拖把', '保温杯', '香薰', '毛巾'] },
  { cid: 11, name: '美食', nouns: ['坚果礼盒', '螺蛳粉', '牛肉干', '挂耳咖啡', '自热火锅', '蛋黄酥', '果干', '速食面'] },
  { cid: 12, name: '数码', nouns: ['蓝牙耳机', '充电宝', '手机壳', '数据线', '机械键盘', '无线鼠标', '智能手表', '音箱'] },
  { cid: 13, name: '家电', nouns: ['空气炸锅', '电饭煲', '吸尘器', '加湿器', '榨汁机', '电热水壶', '取暖器', '电吹风'] },
  { cid: 14, name: '其他', nouns: ['绿植', '手账本', '香皂', '雨衣', '花瓶', '相框', '台历', '贺卡'] },
  { cid: 15, name: '车品', nouns: ['车载香薰', '座垫', '车载充电器', '行车记录仪', '遮阳挡', '洗车液', '方向盘套', '手机支架'] },
  { cid: 16, name: '文体', nouns: ['瑜伽垫', '跳绳', '羽毛球拍', '钢笔', '笔记本', '篮球', '哑铃', '水彩颜料'] },
  { cid: 17, name: '宠物', nouns: ['猫粮', '狗粮', '猫砂', '宠物窝', '逗猫棒', '宠物零食', '牵引绳', '宠物梳'] },
]

const STYLES = ['新款', '加厚', '轻薄', '网红同款', '大容量', '简约', '便携', '升级款', '经典', '日系']
const SELLING = ['限时券后价', '买一送一', '顺丰包邮', '七天无理由', '工厂直发', '品牌授权']
const SHOPS = ['官方旗舰店', '专营店', '优品馆', '生活馆', '家居店', '精选店']

/** The first goods of 美食 is the one the demo shopping command opens. */
const COMMAND_ITEM = '610947572481'

export const TAOBAO_PER_CATEGORY = 40

export interface SeededTaobaoGoods {
  itemid: string
  cid: number
  itemsale: number
}

/**
 * 40 goods in each category. Sales include exactly 10000 and 10001 (the
 * sales text's threshold) and 125000; a few goods have no coupon left, no
 * gallery, no poster picture, or only one end of the coupon period.
 */
function seedTaobao(db: Db): SeededTaobaoGoods[] {
  const next = sequence(20240101)
  const insert = db.prepare(
    `INSERT INTO goods_cards (itemid, itemtitle, itemshorttitle, itemdesc, itemprice, itemendprice, couponmoney, itemsale, itempic, itempic_copy, taobao_image,
       shopname, shoptype, tkmoney, tkrates, start_time, end_time, cid)
     VALUES (@itemid, @itemtitle, @itemshorttitle, @itemdesc, @itemprice, @itemendprice, @couponmoney, @itemsale, @itempic, @itempic_copy, @taobao_image,
       @shopname, @shoptype, @tkmoney, @tkrates, @start_time, @end_time, @cid)`,
  )
  const seeded: SeededTaobaoGoods[] = []
  let n = 0
  for (const category of CATEGORIES) {
    for (let i = 0; i < TAOBAO_PER_CATEGORY; i++, n++) {
      const noun = category.nouns[i % category.nouns.length]!
      const style = STYLES[Math.floor(next() * STYLES.length)]!
      const price = Math.round((9.9 + next() * 290) * 10) / 10
      // every seventh goods has used up its coupon
      const coupon = i % 7 === 3 ? 0 : Math.min(Math.round(price * (0.1 + next() * 0.4)), Math.floor(price) - 1)
      const endPrice = Math.round((price - coupon) * 100) / 100
      const rate = 5 + Math.floor(next() * 26)
      const sale = i === 0 && category.cid === 1 ? 10000 : i === 1 && category.cid === 1 ? 10001 : i === 2 && category.cid === 1 ? 125000 : Math.floor(next() * (i % 3 === 0 ? 60000 : 9000)) + 3
      const pic = goodsPicture(n)
      const start = 1735660800 + Math.floor(next() * 200) * 86400
      const itemid = category.cid === 11 && i === 0 ? COMMAND_ITEM : `63${String(category.cid).padStart(2, '0')}${String(i + 1).padStart(8, '0')}`
      insert.run({
        itemid,
        itemtitle: `${style}${noun} ${category.name}好物 ${SELLING[i % SELLING.length]}`,
        itemshorttitle: `${style}${noun}`,
        itemdesc: `${noun}${i % 2 ? '用料扎实，做工细致' : '颜值在线，回购率高'}，券后到手仅${yuan(endPrice)}元`,
        itemprice: yuan(price),
        itemendprice: yuan(endPrice),
        couponmoney: String(coupon),
        itemsale: String(sale),
        itempic: pic,
        itempic_copy: i % 4 === 0 ? pic : '',
        taobao_image: i % 9 === 5 ? '' : [pic, goodsPicture(n + 7), goodsPicture(n + 13)].join(','),
        shopname: `${category.name}${SHOPS[i % SHOPS.length]}`,
        shoptype: i % 2 === 0 ? 'B' : 'C',
        tkmoney: yuan((endPrice * rate) / 100),
        tkrates: String(rate),
        start_time: String(start),
        end_time: i % 11 === 10 ? null : String(start + 30 * 86400),
        cid: category.cid,
      })
      seeded.push({ itemid, cid: category.cid, itemsale: sale })
    }
  }
  return seeded
}

/** 30 curated goods, best sellers of every category in turn. */
function seedCurated(db: Db, goods: SeededTaobaoGoods[]): void {
  const set = db.prepare('UPDATE goods_cards SET curated_position = ? WHERE itemid = ?')
  const byCategory = CATEGORIES.map((c) => goods.filter((g) => g.cid === c.cid).sort((a, b) => b.itemsale - a.itemsale))
  const picked: string[] = []
  for (let round = 0; picked.length < 30; round++) for (const list of byCategory) if (picked.length < 30 && list[round]) picked.push(list[round]!.itemid)
  picked.forEach((itemid, i) => set.run(i + 1, itemid))
}

// ---------------------------------------------------------------- free-order goods

/** Free-order goods ids: this prefix and a running number. */
export const FREE_ORDER_ITEM_PREFIX = '6399'
export const FREE_ORDER_NOUNS = ['抽纸', '棉袜', '发夹', '手机支架', '数据线', '婴儿湿巾', '牙刷', '香皂', '收纳袋', '挂钩', '钥匙扣', '便签本', '中性笔', '一次性口罩']

/**
 * Goods under 5 yuan after the coupon, which new users may take as a free
 * order. They belong to no category, so the coupon lists and searches do not
 * show them; the goods detail finds them by id.
 */
function seedFreeOrder(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO goods_cards (itemid, itemtitle, itemshorttitle, itemdesc, itemprice, itemendprice, couponmoney, itemsale, itempic, itempic_copy, taobao_image,
       shopname, shoptype, tkmoney, tkrates, start_time, end_time, cid)
     VALUES (@itemid, @itemtitle, @itemshorttitle, @itemdesc, @itemprice, @itemendprice, @couponmoney, @itemsale, @itempic, '', @taobao_image,
       @shopname, @shoptype, @tkmoney, @tkrates, @start_time, @end_time, NULL)`,
  )
  FREE_ORDER_NOUNS.forEach((noun, i) => {
    const endPrice = Math.round((0.9 + ((i * 3) % 7) * 0.55) * 100) / 100
    const coupon = 1 + (i % 4)
    const price = endPrice + coupon
    const pic = goodsPicture(i + 3)
    insert.run({
      itemid: FREE_ORDER_ITEM_PREFIX + String(i + 1).padStart(8, '0'),
      itemtitle: `新人免单 ${noun} 券后${yuan(endPrice)}元 包邮`,
      itemshorttitle: noun,
      itemdesc: `新人专享，${noun}券后到手${yuan(endPrice)}元`,
      itemprice: yuan(price),
      itemendprice: yuan(endPrice),
      couponmoney: String(coupon),
      itemsale: String(1200 + i * 377),
      itempic: pic,
      taobao_image: [pic, goodsPicture(i + 9)].join(','),
      shopname: `${noun}${SHOPS[i % SHOPS.length]}`,
      shoptype: i % 2 === 0 ? 'B' : 'C',
      tkmoney: yuan(endPrice * 0.2),
      tkrates: '20',
      start_time: String(1735660800 + i * 86400),
      end_time: String(1767196800 + i * 86400),
    })
  })
}

// ---------------------------------------------------------------- Pinduoduo

const PDD_GOODS = ['纸巾', '洗衣凝珠', '拖鞋', '牙刷', '水果', '零食大礼包', '保鲜袋', '垃圾袋', '袜子', '数据线', '手机支架', '厨房湿巾']

export const PDD_COUNT = 60

/** 60 goods; every fifth has no coupon. Prices in fen, rates per mille. */
function seedPdd(db: Db): void {
  const next = sequence(20240202)
  const insert = db.prepare(
    `INSERT INTO pdd_goods (goods_id, goods_name, goods_desc, gallery, image_url, thumbnail_url, min_group_price, coupon_discount, promotion_rate,
       coupon_start_time, coupon_end_time, mall_name, sales, sales_tip)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (let i = 0; i < PDD_COUNT; i++) {
    const noun = PDD_GOODS[i % PDD_GOODS.length]!
    const price = 390 + Math.floor(next() * 9000)
    const coupon = i % 5 === 4 ? 0 : Math.min(100 * (1 + Math.floor(next() * 10)), price - 100)
    const sales = Math.floor(next() * 200000)
    const tip = sales >= 100000 ? '10万+' : sales >= 10000 ? `${(sales / 10000).toFixed(1)}万` : String(sales)
    const pic = goodsPicture(i + 3)
    const start = coupon ? 1735660800 + i * 86400 : null
    insert.run(
      300000001 + i,
      `【拼多多】${STYLES[i % STYLES.length]}${noun} 家庭装`,
      `${noun}，百亿补贴，${i % 2 ? '量大实惠' : '正品保障'}`,
      JSON.stringify([pic, goodsPicture(i + 9), goodsPicture(i + 15)]),
      pic,
      pic,
      price,
      coupon,
      50 + Math.floor(next() * 350),
      start,
      start === null ? null : start + 20 * 86400,
      `${noun}拼团${SHOPS[i % SHOPS.length]}`,
      sales,
      tip,
    )
  }
}

// ---------------------------------------------------------------- JD

/** The JD category list's tab names: the home categories from 美食 on. */
export const JD_TABS = ['美食', '居家', '美妆', '女装', '母婴', '男装', '鞋品', '箱包', '配饰', '儿童', '数码', '家电', '内衣', '车品', '文体', '宠物', '其他']
export const JD_PER_TAB = 30

/**
 * 30 goods for each tab. A third have no coupon; some have no group-buy
 * offer, some a commission of 0. Two goods priced 59.9 and 59.4 with a
 * coupon of 10 lead the elite list; orders of exactly 10000 and 10001 follow.
 */
function seedJd(db: Db): void {
  const next = sequence(20240303)
  const insert = db.prepare(
    `INSERT INTO jd_goods (sku_id, sku_name, keyword, material_url, images, price, coupon_discount, coupon_link, coupon_start_ms, coupon_end_ms,
       coupon_commission, in_order_count_30_days, shop_name, pingou_url, pingou_tm_count, pingou_price)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let n = 0
  for (const tab of JD_TABS) {
    const nouns = CATEGORIES.find((c) => c.name === tab)!.nouns
    for (let i = 0; i < JD_PER_TAB; i++, n++) {
      const sku = 100012000001 + n
      const fixture = n === 0 ? 59.9 : n === 1 ? 59.4 : null
      const price = fixture ?? Math.round((15 + next() * 400) * 10) / 10
      const hasCoupon = fixture !== null || i % 3 !== 2
      const discount = fixture !== null ? 10 : hasCoupon ? Math.max(1, Math.round(price * (0.05 + next() * 0.25))) : null
      const commission = i % 8 === 6 ? 0 : Math.round((price - (discount ?? 0)) * (0.03 + next() * 0.12) * 100) / 100
      const orders = n === 0 ? 99000 : n === 1 ? 98000 : n === 2 ? 10001 : n === 3 ? 10000 : Math.floor(next() * (i % 4 === 0 ? 50000 : 8000))
      const pingou = i % 4 === 1 ? null : { price: Math.round((price - (discount ?? 0)) * 0.9 * 10) / 10, count: 2 + (i % 3) }
      const noun = nouns[i % nouns.length]!
      const start = hasCoupon ? Date.UTC(2025, 0, 1) + i * 86_400_000 : null
      insert.run(
        sku,
        `京东自营 ${STYLES[(i + 3) % STYLES.length]}${noun} ${tab}爆款`,
        tab,
        `item.jd.com/${sku}.html`,
        JSON.stringify([goodsPicture(n + 5), goodsPicture(n + 11)]),
        price,
        discount,
        hasCoupon ? `https://coupon.m.jd.com/coupons/show.action?key=zv${sku}&roleId=${1000 + i}` : null,
        start,
        start === null ? null : start + 30 * 86_400_000,
        commission,
        orders,
        `${noun}京东自营旗舰店`,
        pingou ? `https://wqitem.jd.com/item/view?sku=${sku}&pingou=1` : null,
        pingou ? pingou.count : null,
        pingou ? pingou.price : null,
      )
    }
  }
}

// ---------------------------------------------------------------- home content

const CREATED = '2024-10-01 10:00:00'

function seedBanners(db: Db): void {
  const insert = db.prepare('INSERT INTO banners (group_no, position, image_url, url, state, create_at) VALUES (?, ?, ?, ?, ?, ?)')
  const home = [
    ['/media/shop/banner-1.jpg', '/pages/hot/index'],
    ['/media/shop/banner-2.jpg', '/pages/pdd/index'],
    ['/media/shop/banner-3.jpg', '/pages/index/list?title=天猫优选&type=9'],
  ]
  home.forEach(([image, url], i) => insert.run(1, i + 1, image, url, '1', CREATED))
  // the daily red packet's poster background
  insert.run(2, 1, '/media/shop/banner-4.jpg', '/pages/member/redEnvelope', '1', CREATED)
}

/** Menu entries of a tab: title, address; the icon is the next drawn one. */
const MENUS: { id: number; title: string; entries: [string, string][] }[] = [
  {
    id: 58,
    title: '热门',
    entries: [
      ['好物优选', '/pages/index/list?title=天猫优选&type=9'],
      ['京选好货', '/pages/jd/jds'],
      ['多多好物', '/pages/pdd/index'],
      ['热销榜', '/pages/hot/index'],
      ['9.9包邮', '/pages/index/list?title=9.9包邮&type=2'],
      ['超值大牌', '/pages/index/list?title=超值大牌&type=8'],
      ['巨划算', '/pages/index/list?title=巨划算&type=4'],
      ['30元精选', '/pages/index/list?title=30元精选&type=3'],
      ['母婴精选', '/pages/index/tuiguang?cid=9'],
      ['新人福利', '/pages/index/mian'],
      ['拼多多', '/pages/pdd/index'],
      ['京选好货', '/pages/jd/list'],
      ['网红抖货', '/pages/cate/index'],
      ['大额券', '/pages/index/dae?title=大额优惠券&type=9'],
      ['发现好货', '/pages/discovery/list'],
      ['低价包邮', '/pages/index/nine?title=低价包邮&type=1'],
    ],
  },
  {
    id: 71,
    title: '男装',
    entries: [
      ['男装精选', '/pages/index/tuiguang?cid=2'],
      ['潮流鞋品', '/pages/index/tuiguang?cid=6'],
      ['每日福利', '/pages/index/list?title=每日福利&type=6'],
      ['今日上新', '/pages/index/list?title=今日上新&type=1'],
      ['热销榜', '/pages/hot/index'],
    ],
  },
  {
    id: 72,
    title: '女装',
    entries: [
      ['女装精选', '/pages/index/tuiguang?cid=1'],
      ['美妆个护', '/pages/index/tuiguang?cid=4'],
      ['内衣家居', '/pages/index/tuiguang?cid=3'],
      ['箱包配饰', '/pages/index/tuiguang?cid=7'],
      ['超值大牌', '/pages/index/list?title=超值大牌&type=8'],
      ['网红抖货', '/pages/cate/index'],
    ],
  },
  // a tab whose menu is empty: the menu disappears
  { id: 73, title: '数码', entries: [] },
  {
    id: 74,
    title: '美食',
    entries: [
      ['爆款美食', '/pages/index/food?title=爆款美食&type=9'],
      ['零食精选', '/pages/index/tuiguang?cid=11'],
      ['9.9包邮', '/pages/index/list?title=9.9包邮&type=2'],
      ['巨划算', '/pages/index/list?title=巨划算&type=4'],
      ['多多好物', '/pages/pdd/index'],
      ['京选好货', '/pages/jd/jds'],
      ['30元精选', '/pages/index/list?title=30元精选&type=3'],
      ['热销榜', '/pages/hot/index'],
      ['今日上新', '/pages/index/list?title=今日上新&type=1'],
      ['每日福利', '/pages/index/list?title=每日福利&type=6'],
    ],
  },
]

export const MENU_ICONS = 16

const TILES: [string, string][] = [
  ['网红美食-好吃不贵-刷新超低折扣价', '/pages/index/food?title=爆款美食&type=9'],
  ['今日上新-售完为止-热卖好货数量有限', '/pages/index/list?title=今日上新&type=1'],
  ['美妆宝贝-快来画个美美妆', '/pages/index/tuiguang?cid=4'],
  ['每日福利-超低超划算', '/pages/index/list?title=每日福利&type=6'],
  ['居家用品-超低价高质量', '/pages/index/tuiguang?cid=10'],
  ['女装精选-体验白菜价网购', '/pages/index/tuiguang?cid=1'],
]

function seedActivities(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO activities (id, state, activity_class, activity_class_id, title, image_url, url, sort, create_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  MENUS.forEach((tab, t) => insert.run(tab.id, '1', 1, null, tab.title, null, null, t * 10, CREATED))
  let id = 100
  let icon = 0
  for (const tab of MENUS)
    tab.entries.forEach(([title, url], i) => {
      insert.run(id++, '1', 2, tab.id, title, `/media/shop/menu-${String((icon++ % MENU_ICONS) + 1).padStart(2, '0')}.png`, url, i, CREATED)
    })
  TILES.forEach(([title, url], i) => insert.run(200 + i, '2', 2, null, title, `/media/shop/tile-${i + 1}.png`, url, i, CREATED))
}

/** Five public notices: two open a link, the rest are plain text. */
const NOTICES: { title: string; content: string; url?: string }[] = [
  { title: '新人专享：首单免单活动进行中', content: '注册会员后首单5元内商品全额返还。', url: 'https://www.zavrilo.com/activity/newcomer' },
  { title: '双十二预热：大额券每日10点上新', content: '每天10点更新一批大额优惠券。' },
  { title: '拼多多百亿补贴专区上线', content: '多多好物每日更新。', url: 'https://mobile.yangkeduo.com/' },
  { title: '邀请好友，佣金翻倍', content: '邀请好友成为会员，双方都有奖励。' },
  { title: '系统维护通知：12月30日凌晨2点', content: '维护期间订单同步可能延迟。' },
]

function seedNotices(db: Db): void {
  const insert = db.prepare('INSERT INTO messages (user_id, state, title, content, type, url, create_at) VALUES (NULL, 1, ?, ?, ?, ?, ?)')
  NOTICES.forEach((n, i) => insert.run(n.title, n.content, n.url ? 'url' : 'text', n.url ?? null, `2024-12-${String(20 + i).padStart(2, '0')} 09:00:00`))
}

// ---------------------------------------------------------------- discovery

/** Tab names in order: 0 hand-picked goods, 1 share material, the rest articles (the last one empty). */
export const DISCOVERY_TABS = ['每日爆款', '宣传素材', '好文推荐', '省钱攻略', '新品速递']
const POSTS_PER_TAB = [25, 15, 12, 5, 0]

function seedDiscovery(db: Db, goods: SeededTaobaoGoods[]): void {
  const addTab = db.prepare('INSERT INTO discovery_tabs (position, classify_name) VALUES (?, ?)')
  const addPost = db.prepare(
    'INSERT INTO discovery_posts (tab_id, position, copy_text, html, pictures, itemid, counter, shown_at, article_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const addGoods = db.prepare('INSERT INTO discovery_post_goods (post_id, position, image, price, itemid) VALUES (?, ?, ?, ?, ?)')
  const price = db.prepare('SELECT itemendprice, itempic FROM goods_cards WHERE itemid = ?')
  const shownAt = (i: number) => 1735700000 - i * 3600 * 7
  let g = 0
  DISCOVERY_TABS.forEach((name, position) => {
    const tabId = Number(addTab.run(position, name).lastInsertRowid)
    for (let i = 0; i < POSTS_PER_TAB[position]!; i++) {
      const item = goods[(g += 23) % goods.length]!
      const row = price.get(item.itemid) as { itemendprice: string; itempic: string }
      const pictures = JSON.stringify([row.itempic, goodsPicture(g + 1), goodsPicture(g + 2)].slice(0, 1 + (i % 3)))
      if (position === 0) {
        addPost.run(tabId, i, `今日爆款第${i + 1}弹，券后${row.itemendprice}元，复制口令打开淘宝`, `<p>今日爆款第${i + 1}弹：<b>券后${row.itemendprice}元</b></p><p>手慢无，<i>先领券再下单</i></p>`, pictures, item.itemid, 100 + i * 37, shownAt(i), null)
      } else if (position === 1) {
        const postId = Number(
          addPost.run(tabId, i, `【宣传素材${i + 1}】好物分享，领券更省钱`, `<p>好物分享第${i + 1}期<br>点击下方商品领券购买</p>`, '[]', null, 20 + i * 11, shownAt(i), null).lastInsertRowid,
        )
        for (let k = 0; k < 1 + (i % 3); k++) {
          const each = goods[(g + k * 5) % goods.length]!
          const r = price.get(each.itemid) as { itemendprice: string; itempic: string }
          addGoods.run(postId, k, r.itempic, r.itemendprice, each.itemid)
        }
      } else {
        // one article carries markup and an address the app must not run or open
        const hostile = position === 2 && i === 3
        const html = hostile
          ? `<p onclick="alert(1)">省钱小技巧：先领券再下单</p><script>alert('x')</script><img src="javascript:alert(2)" onerror="alert(3)"><a href="javascript:alert(4)">查看</a>`
          : `<h3>${name}第${i + 1}篇</h3><p>教你用好优惠券，每月省下一笔。<a href="https://www.zavrilo.com/articles/${i + 1}">阅读原文</a></p>`
        addPost.run(tabId, i, `${name}第${i + 1}篇：教你用好优惠券`, html, pictures, i % 2 ? item.itemid : null, 1000 + position * 100 + i, shownAt(i), hostile ? 'javascript:alert(5)' : `https://www.zavrilo.com/articles/${position}-${i + 1}`)
      }
    }
  })
}

// ---------------------------------------------------------------- all

/** The schema version whose steps made the catalogue's tables. */
export const SHOP_CATALOGUE_VERSION = 5

/** The demo member's own Pinduoduo and JD promotion ids; other users have none. */
export const DEMO_PROMOTION_IDS = { pdd: '9876543_100000001', jd: '1009999001' }

export function seedShop(db: Db): void {
  const goods = seedTaobao(db)
  seedCurated(db, goods)
  seedFreeOrder(db)
  seedPdd(db)
  seedJd(db)
  seedBanners(db)
  seedActivities(db)
  seedNotices(db)
  seedDiscovery(db, goods)
  seedStoreCases(db)
  db.prepare('UPDATE users SET pdd = COALESCE(pdd, ?), jd = COALESCE(jd, ?) WHERE phone = ?').run(DEMO_PROMOTION_IDS.pdd, DEMO_PROMOTION_IDS.jd, DEMO_USER.phone)
}

/** Two keyword searches with a known number of hits (goods with a coupon): a short list and one of three pages. */
export const KEYWORD_CASES = { short: { word: '国潮联名', hits: 7 }, long: { word: '露营季', hits: 25 }, marked: { word: '夏/秋&冬', hits: 3 } } as const
/** The word with a "/" and a "&" also names goods of the other two stores. */
export const MARKED_WORD_HITS = { pdd: 2, jd: 2 } as const
/** Pinduoduo goods whose coupons are 70, 150 and 300 fen (the first one on from them has none). */
export const PDD_COUPON_CASES = { 300000002: 70, 300000003: 150, 300000004: 300 } as const
/** A JD goods without a commission record, and one without a shop record. */
export const JD_CASES = { noCommission: 100012000006, noShop: 100012000005 } as const

/**
 * The cases the detail and search pages must draw, made from goods already
 * seeded: titles that a keyword finds a known number of times, Pinduoduo
 * coupons that are not whole yuan, JD goods without commission or shop.
 */
function seedStoreCases(db: Db): void {
  const withCoupon = db.prepare("SELECT itemid FROM goods_cards WHERE cid IS NOT NULL AND CAST(couponmoney AS REAL) > 0 ORDER BY itemid").pluck().all() as string[]
  const retitle = db.prepare("UPDATE goods_cards SET itemtitle = itemtitle || ' ' || ? WHERE itemid = ?")
  for (let i = 0; i < KEYWORD_CASES.long.hits; i++) retitle.run(KEYWORD_CASES.long.word, withCoupon[i * 20 + 3])
  for (let i = 0; i < KEYWORD_CASES.short.hits; i++) retitle.run(KEYWORD_CASES.short.word, withCoupon[i * 70 + 11])
  // a word that a path or query loses unless it travels encoded
  const marked = KEYWORD_CASES.marked.word
  for (let i = 0; i < KEYWORD_CASES.marked.hits; i++) retitle.run(marked, withCoupon[i * 30 + 7])
  db.prepare(`UPDATE pdd_goods SET goods_name = goods_name || ' ' || ? WHERE goods_id IN (SELECT goods_id FROM pdd_goods ORDER BY goods_id DESC LIMIT ${MARKED_WORD_HITS.pdd})`).run(marked)
  db.prepare(
    `UPDATE jd_goods SET sku_name = sku_name || ' ' || ? WHERE sku_id IN (SELECT sku_id FROM jd_goods WHERE coupon_commission > 0 ORDER BY sku_id DESC LIMIT ${MARKED_WORD_HITS.jd})`,
  ).run(marked)
  const coupon = db.prepare('UPDATE pdd_goods SET coupon_discount = ? WHERE goods_id = ?')
  for (const [id, fen] of Object.entries(PDD_COUPON_CASES)) coupon.run(fen, Number(id))
  db.prepare('UPDATE jd_goods SET coupon_commission = NULL WHERE sku_id = ?').run(JD_CASES.noCommission)
  db.prepare("UPDATE jd_goods SET shop_name = '' WHERE sku_id = ?").run(JD_CASES.noShop)
}
