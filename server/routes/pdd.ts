// /tao/pdd: the Pinduoduo pass-through. Answers are the store's own wrapper
// objects; a refusal is the store's error object, which has no wrapper, so
// the app counts it as a failure. Pages are numbered from 1; a page past the
// last holds an empty list, as the store answers.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { PddDetailReply, PddErrorReply, PddPromotionReply, PddSearchReply, PddTopListReply } from '../../src/wire'
import { viewerId } from '../auth'
import { isRanking, pddGoods, pddRanking, pddSearch } from '../db/pdd'
import { promotionIdCounts } from '../db/promotion'
import { toId } from '../schemas'

const MAX_PAGE_SIZE = 50
const MAX_PAGE = 100_000

function refusal(code: number, msg: string): PddErrorReply {
  return { error_response: { error_code: code, error_msg: msg } }
}

const BAD_PAGE = refusal(10001, '分页参数有误')
const BAD_PID = refusal(60001, '推广位无效')
const NO_GOODS = refusal(50001, '商品不存在或已下架')

/** Offset of a page numbered from 1, or null for a page or size out of range. */
function pageOffset(page: string, size: string): { offset: number; size: number } | null {
  const p = toId(page)
  const s = toId(size)
  if (p === null || s === null || p > MAX_PAGE || s > MAX_PAGE_SIZE) return null
  return { offset: (p - 1) * s, size: s }
}

const Digits = Type.String({ pattern: '^[0-9]{1,9}$' })

export const pddRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/query/sortType/:kind/page/:page/pageSize/:size',
    { schema: { params: Type.Object({ kind: Digits, page: Digits, size: Digits }) } },
    async (req): Promise<PddTopListReply | PddErrorReply> => {
      const { kind, page, size } = req.params
      const at = pageOffset(page, size)
      if (!isRanking(Number(kind))) return refusal(10002, '榜单类型有误')
      if (!at) return BAD_PAGE
      const { list, total } = pddRanking(app.db, Number(kind), at.offset, at.size)
      return { topGoodsListGetResponse: { list, total } }
    },
  )

  app.get(
    '/list/keyword/:sort/page/:page/pageSize/:size',
    {
      schema: {
        params: Type.Object({ sort: Digits, page: Digits, size: Digits }),
        querystring: Type.Object({ keyword: Type.Optional(Type.String({ maxLength: 100 })), pid: Type.Optional(Type.String({ maxLength: 60 })) }),
      },
    },
    async (req): Promise<PddSearchReply | PddErrorReply> => {
      const at = pageOffset(req.params.page, req.params.size)
      if (!at) return BAD_PAGE
      const pid = req.query.pid
      if (pid !== undefined && !promotionIdCounts(app.db, 'pdd', pid, viewerId(req))) return BAD_PID
      const { list, total } = pddSearch(app.db, (req.query.keyword ?? '').trim(), Number(req.params.sort), at.offset, at.size)
      return { goodsSearchResponse: { goodsList: list, totalCount: total } }
    },
  )

  app.get('/details/:id', { schema: { params: Type.Object({ id: Type.String({ maxLength: 20 }) }) } }, async (req): Promise<PddDetailReply | PddErrorReply> => {
    const id = toId(req.params.id)
    const goods = id === null ? null : pddGoods(app.db, id)
    return goods ? { goodsDetailResponse: { goodsDetails: [goods] } } : NO_GOODS
  })

  app.get(
    '/promotion',
    { schema: { querystring: Type.Object({ pid: Type.Optional(Type.String({ maxLength: 60 })), webApp: Type.Optional(Type.String({ maxLength: 10 })), goodId: Type.Optional(Type.String({ maxLength: 20 })) }) } },
    async (req): Promise<PddPromotionReply | PddErrorReply> => {
      const { pid = '', goodId = '' } = req.query
      if (!promotionIdCounts(app.db, 'pdd', pid, viewerId(req))) return BAD_PID
      const id = toId(goodId)
      if (id === null || !pddGoods(app.db, id)) return NO_GOODS
      // every form leads to the stand-in's own landing page, which shows the goods and the position received
      const landing = (via: string) => `${req.protocol}://${req.host}/landing/pdd?goodsId=${id}&pid=${encodeURIComponent(pid)}&via=${via}`
      return {
        goodsPromotionUrlGenerateResponse: {
          goodsPromotionUrlList: [{ url: landing('url'), mobileUrl: landing('mobile'), weAppWebViewShortUrl: landing('short') }],
        },
      }
    },
  )
}
