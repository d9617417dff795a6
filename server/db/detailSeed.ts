// Goods the detail pages are opened with by links, roads and the demo
// clipboard commands, each a case the detail page must draw: item 1 with
// everything (ten similar goods), item 2 with nothing to spare (no coupon
// left, one picture, one coupon time, no shop name, no poster picture,
// 9999 sold, three similar goods), item 3 sold exactly 10000 times, the
// expired command's goods, and every similar goods of the video cards as a
// whole record. Not in any list: they have no category. One more account
// becomes a member at the top grade.
import type { Db } from '.'
import { goodsPicture } from './shopSeed'

const DAY = 86400
const START = 1735660800

interface DetailGoods {
  itemid: string
  itemtitle: string
  itemshorttitle: string
  itemdesc: string
  itemprice: string
  itemendprice: string
  couponmoney: string
  itemsale: string
  itempic: string
  itempic_copy: string | null
  taobao_image: string
  shopname: string | null
  shoptype: string
  tkmoney: string
  tkrates: string
  start_time: string | null
  end_time: string | null
}

export const DETAIL_GOODS: DetailGoods[] = [
  {
    itemid: '1',
    itemtitle: '北欧简约陶瓷马克杯 大容量 办公室情侣水杯 送杯盖勺子',
    itemshorttitle: '陶瓷马克杯',
    itemdesc: '釉下彩不掉色，微波炉可用，杯盖勺子一起送，券后到手更划算',
    itemprice: '59.90',
    itemendprice: '39.90',
    couponmoney: '20',
    itemsale: '12300',
    itempic: goodsPicture(3),
    itempic_copy: goodsPicture(3),
    taobao_image: [goodsPicture(3), goodsPicture(10), goodsPicture(17)].join(','),
    shopname: '木语家居旗舰店',
    shoptype: 'B',
    tkmoney: '7.98',
    tkrates: '20',
    start_time: String(START),
    end_time: String(START + 365 * DAY),
  },
  {
    itemid: '2',
    itemtitle: '加厚珊瑚绒毛巾 吸水不掉毛 家用洗脸巾',
    itemshorttitle: '珊瑚绒毛巾',
    itemdesc: '柔软亲肤，吸水快干',
    itemprice: '19.90',
    itemendprice: '19.90',
    couponmoney: '0',
    itemsale: '9999',
    itempic: goodsPicture(8),
    itempic_copy: null,
    taobao_image: '',
    shopname: null,
    shoptype: 'C',
    tkmoney: '1.99',
    tkrates: '10',
    start_time: null,
    end_time: String(START + 30 * DAY),
  },
  {
    itemid: '3',
    itemtitle: '便携折叠雨伞 晴雨两用 防晒防紫外线',
    itemshorttitle: '折叠雨伞',
    itemdesc: '一键开收，轻巧好带',
    itemprice: '45.00',
    itemendprice: '35.00',
    couponmoney: '10',
    itemsale: '10000',
    itempic: goodsPicture(12),
    itempic_copy: goodsPicture(12),
    taobao_image: [goodsPicture(12), goodsPicture(5)].join(','),
    shopname: '晴天雨具专营店',
    shoptype: 'C',
    tkmoney: '3.50',
    tkrates: '10',
    start_time: String(START),
    end_time: String(START + 180 * DAY),
  },
  {
    // the goods of the demo's expired clipboard command
    itemid: '598877665544',
    itemtitle: '复古机械键盘 青轴 87键 有线背光',
    itemshorttitle: '机械键盘',
    itemdesc: '手感清脆，铝合金面板',
    itemprice: '239.00',
    itemendprice: '199.00',
    couponmoney: '40',
    itemsale: '3210',
    itempic: goodsPicture(20),
    itempic_copy: goodsPicture(20),
    taobao_image: [goodsPicture(20), goodsPicture(2)].join(','),
    shopname: '极客外设旗舰店',
    shoptype: 'B',
    tkmoney: '19.90',
    tkrates: '10',
    start_time: String(START),
    end_time: String(START + 365 * DAY),
  },
]

/** How many similar goods items 1 and 2 have, and which catalogue category they come from. */
export const SIMILAR_OF_DETAIL: Record<string, { count: number; cid: number }> = { '1': { count: 10, cid: 10 }, '2': { count: 3, cid: 10 } }

/** A member at the top grade beside the demo's lower one, so every member banner has its account. */
export const TOP_GRADE_MEMBER = { phone: '13800000004', relationId: '2788310004', grade: '0.8' } as const

export function seedDetailGoods(db: Db): void {
  db.prepare("UPDATE users SET grade = ?, relation_id = ?, grade_des = '高级会员' WHERE phone = ?").run(TOP_GRADE_MEMBER.grade, TOP_GRADE_MEMBER.relationId, TOP_GRADE_MEMBER.phone)
  const insert = db.prepare(
    `INSERT OR IGNORE INTO goods_cards (itemid, itemtitle, itemshorttitle, itemdesc, itemprice, itemendprice, couponmoney, itemsale, itempic, itempic_copy, taobao_image,
       shopname, shoptype, tkmoney, tkrates, start_time, end_time)
     VALUES (@itemid, @itemtitle, @itemshorttitle, @itemdesc, @itemprice, @itemendprice, @couponmoney, @itemsale, @itempic, @itempic_copy, @taobao_image,
       @shopname, @shoptype, @tkmoney, @tkrates, @start_time, @end_time)`,
  )
  for (const goods of DETAIL_GOODS) insert.run(goods)

  // the similar goods of items 1 and 2 are catalogue goods, so each opens whole
  const similar = db.prepare(
    `INSERT OR IGNORE INTO similar_goods (source_itemid, position, itemid, itemtitle, itempic, itemprice, itemendprice, couponmoney, itemsale, shopname)
     SELECT ?, ?, itemid, itemtitle, itempic, itemprice, itemendprice, couponmoney, itemsale, shopname FROM goods_cards WHERE itemid = ?`,
  )
  for (const [source, { count, cid }] of Object.entries(SIMILAR_OF_DETAIL)) {
    const ids = db.prepare('SELECT itemid FROM goods_cards WHERE cid = ? ORDER BY itemid LIMIT ?').pluck().all(cid, count) as string[]
    ids.forEach((id, i) => similar.run(source, i + 1, id))
  }

  // the video cards' similar goods: whole records with a description, their picture as the gallery and a coupon period
  db.prepare(
    `INSERT OR IGNORE INTO goods_cards (itemid, itemtitle, itemshorttitle, itemdesc, itemprice, itemendprice, couponmoney, itemsale, itempic, itempic_copy, taobao_image,
       shopname, shoptype, tkmoney, tkrates, start_time, end_time)
     SELECT itemid, itemtitle, itemtitle, itemtitle || '，好评如潮', itemprice, itemendprice, couponmoney, itemsale, itempic, itempic, itempic,
       shopname, 'C', printf('%.2f', CAST(itemendprice AS REAL) * 0.1), '10', ?, ?
     FROM similar_goods s WHERE NOT EXISTS (SELECT 1 FROM goods_cards g WHERE g.itemid = s.itemid) GROUP BY itemid`,
  ).run(String(START), String(START + 365 * DAY))
}
