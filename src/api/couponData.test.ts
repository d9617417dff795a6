// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountPage } from '../test/page'
import { $queue } from '../app/queue'
import { loadCouponLink, loadGoodsDetail } from './couponData'

describe('Taobao goods detail and coupon link', () => {
  it('reads a seeded goods, says why for an unknown one, and sends the id encoded', async () => {
    const h = await mountPage('/pages/set/set')
    const found = await loadGoodsDetail('610947572481')
    // `found` may be null, a `msg` or a record, so the `in` test narrows it before `itemid` is
    // read.
    expect(found && 'record' in found && found.record.itemid).toBe('610947572481')
    expect(await loadGoodsDetail('no/such&goods')).toEqual({ msg: '商品id有误' })
    // The id is one path segment: a raw "/" would split it in two, so "/" goes out as %2F and "&"
    // as %26.
    expect(h.fake.httpCalls.at(-1)!.url).toContain('/itemid/no%2Fsuch%26goods')
    expect(await loadGoodsDetail('123')).toEqual({ msg: '商品不存在或已下架' })
  })

  it('a coupon link comes only for the deployment key, and never carries it', async () => {
    await mountPage('/pages/set/set')
    const link = await loadCouponLink('610947572481')
    expect(link).toMatch(/\/landing\/taobao\?itemId=610947572481&pid=/)
    expect(link).not.toContain($queue.getTaoBaoKey())
    // `couponServiceKey` prefers the cached key to the deployment's own, so this one is sent as
    // `apikey`; an answer whose `code` is not 1 then reads as null.
    $queue.setData('haodankuKey', 'guess')
    expect(await loadCouponLink('610947572481')).toBeNull()
  })
})
