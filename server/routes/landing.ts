// /landing: the stand-in's own pages for the links the app hands to a
// store's app or to its web view. They show what the store would be told:
// the goods and the promotion position and relation id the link carries, so
// a link that lost its relation id is seen at once.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { devPage, escapeHtml } from '../dev-page'
import { goodsRecord } from '../db/couponData'

const Query = Type.Object({
  itemId: Type.Optional(Type.String({ maxLength: 40 })),
  pid: Type.Optional(Type.String({ maxLength: 100 })),
  relationId: Type.Optional(Type.String({ maxLength: 100 })),
})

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
}
