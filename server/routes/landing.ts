// /landing: the stand-in's own pages for the links the app hands to a
// store's app or to its web view. They show what the store would be told:
// the goods and the promotion position and relation id the link carries, so
// a link that lost its relation id is seen at once.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { devPage, escapeHtml } from '../dev-page'
import { goodsRecord } from '../db/couponData'
import { pddGoods } from '../db/pdd'
import { jdGoods } from '../db/jdGoods'
import { toId } from '../schemas'

const Query = Type.Object({
  itemId: Type.Optional(Type.String({ maxLength: 40 })),
  pid: Type.Optional(Type.String({ maxLength: 100 })),
  relationId: Type.Optional(Type.String({ maxLength: 100 })),
})

const StoreQuery = Type.Object({
  goodsId: Type.Optional(Type.String({ maxLength: 40 })),
  pid: Type.Optional(Type.String({ maxLength: 100 })),
  via: Type.Optional(Type.String({ maxLength: 20 })),
})

function picture(address: string | undefined): string {
  return address ? `<img src="${escapeHtml(address)}" alt="" style="width:100%;border-radius:8px">` : ''
}

function row(name: string, value: string, field: string): string {
  return `<tr><th>${escapeHtml(name)}</th><td data-field="${field}">${value ? escapeHtml(value) : '<em>（无）</em>'}</td></tr>`
}

export const landingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/taobao', { schema: { querystring: Query } }, async (req, reply) => {
    const { itemId = '', pid = '', relationId = '' } = req.query
    const goods = itemId ? goodsRecord(app.db, itemId) : null
    const title = goods ? String(goods.itemtitle ?? '') : '商品不存在或已下架'
    const picture = goods && typeof goods.itempic === 'string' && goods.itempic ? `<img src="${escapeHtml(goods.itempic)}" alt="" style="width:100%;border-radius:8px">` : ''
    const price = goods ? `<p>券后价 ¥${escapeHtml(String(goods.itemendprice ?? ''))} · 优惠券 ${escapeHtml(String(goods.couponmoney ?? 0))} 元</p>` : ''
    const body = `<h1>淘宝领券</h1>${picture}<h2 data-field="title">${escapeHtml(title)}</h2>${price}
<table>${row('商品id', itemId, 'itemId')}${row('推广位', pid, 'pid')}${row('relationId', relationId, 'relationId')}</table>`
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(devPage('淘宝领券', body))
  })

  // the Pinduoduo promotion link in its three forms (app link, mobile site, short link): the goods and the promotion position
  app.get('/pdd', { schema: { querystring: StoreQuery } }, async (req, reply) => {
    const { goodsId = '', pid = '', via = '' } = req.query
    const id = toId(goodsId)
    const goods = id === null ? null : pddGoods(app.db, id)
    const price = goods ? `<p>券后价 ¥${((goods.minGroupPrice - goods.couponDiscount) / 100).toFixed(2)} · 优惠券 ${goods.couponDiscount / 100} 元</p>` : ''
    const body = `<h1>拼多多领券</h1>${picture(goods?.goodsImageUrl)}<h2 data-field="title">${escapeHtml(goods ? goods.goodsName : '商品不存在或已下架')}</h2>${price}
<table>${row('商品id', goodsId, 'goodsId')}${row('推广位', pid, 'pid')}${row('链接', via, 'via')}</table>`
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(devPage('拼多多领券', body))
  })

  // the JD coupon short link: the goods, the position id and whether a coupon came with it
  app.get('/jd', { schema: { querystring: StoreQuery } }, async (req, reply) => {
    const { goodsId = '', pid = '', via = '' } = req.query
    const id = toId(goodsId)
    const goods = id === null ? null : jdGoods(app.db, id)
    const coupon = goods?.couponInfo.couponList[0]
    const price = goods ? `<p>价格 ¥${goods.priceInfo.price}${coupon ? ` · 优惠券 ${coupon.discount} 元` : ''}</p>` : ''
    const body = `<h1>京东领券</h1>${picture(goods?.imageInfo.imageList[0]?.url)}<h2 data-field="title">${escapeHtml(goods ? goods.skuName : '商品不存在或已下架')}</h2>${price}
<table>${row('商品id', goodsId, 'goodsId')}${row('推广位', pid, 'pid')}${row('链接', via, 'via')}</table>`
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(devPage('京东领券', body))
  })
}
