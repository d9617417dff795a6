/*
 * Tests the coupon, password-text and picture-category routes by injecting requests into an app
 * that never opens a port. The app gets a known service key, and beforeAll adds the similar goods,
 * videos and categories that the expectations name. After that the tests only send requests, so
 * they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Goes into the app's settings and into the requests, so the tests do not depend on the default
 * key.
 */
const KEY = 'key-for-tests'
let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer({ database: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'zv-coupon-')), settings: { couponServiceKey: KEY } })
  const db = app.db
  // Both goods belong to item 5001, at positions 1 and 2, which gives the order checked below.
  db.prepare(
    "INSERT INTO similar_goods (source_itemid, position, itemid, itemtitle, itempic, itemprice, itemendprice, couponmoney) VALUES ('5001', 1, '7001', '同款杯', '/static/goods/similar-1.jpg', '39.90', '19.90', '20'), ('5001', 2, '7002', '同款壶', '/static/goods/similar-2.jpg', '69', '49', '20')",
  ).run()
  const user = (db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }).id
  const addVideo = db.prepare("INSERT INTO videos (user_id, url, cover_img, title) VALUES (?, ?, '/media/cover/1.jpg', '测试')")
  // One video is stored with a bare path and the next with a full address, so the picture lookup
  // is tried against both forms.
  addVideo.run(user, '/media/video/71.webm')
  addVideo.run(user, 'https://cdn.example.com/media/video/72.webm')
  const addCategory = db.prepare('INSERT INTO picture_categories (picture, position, category_name) VALUES (?, ?, ?)')
  addCategory.run('/media/video/71.webm', 1, '马克杯')
  // The ampersand shows that a category name comes back as stored, without being escaped.
  addCategory.run('/media/video/71.webm', 2, '水杯&茶杯')
})
afterAll(() => app.close())

/**
 * Sends a JSON content type on a GET without a body, which the routes have to tolerate.
 */
const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: { 'content-type': 'application/json' } })).json() as Record<string, unknown>

describe('similar goods', () => {
  it('lists the similar goods of an item in their order', async () => {
    const res = await get(`/api/get_similar_info/apikey/${KEY}/itemid/5001`)
    expect(res.code).toBe(1)
    expect((res.data as { itemid: string }[]).map((g) => g.itemid)).toEqual(['7001', '7002'])
  })

  it.each([
    ['an item without similar goods', `/api/get_similar_info/apikey/${KEY}/itemid/5002`],
    ['a wrong service key', '/api/get_similar_info/apikey/guess/itemid/5001'],
  ])('gives no goods for %s', async (_case, url) => {
    const res = await get(url)
    expect(res.code).not.toBe(1)
    // An item without similar goods answers an empty list and a wrong key answers null; the
    // fallback lets one expectation cover both.
    expect(res.data ?? []).toEqual([])
  })
})

describe('coupon link', () => {
  it('is given only with the service key', async () => {
    // Only the key varies between calls, so a different outcome can come from nothing else.
    const post = async (apikey: string) =>
      (await app.inject({ method: 'POST', url: '/api/ratesurl', payload: { itemid: '7001', tb_name: 'demo', pid: 'mm_1_2_3', apikey } })).json() as {
        code: number
        data: { coupon_click_url?: string } | null
      }
    const good = await post(KEY)
    expect(good.code).toBe(1)
    expect(good.data?.coupon_click_url).toMatch(/^http:\/\/[^/]+\/landing\/taobao\?itemId=7001&pid=mm_1_2_3$/)
    expect((await post('guess')).code).toBe(0)
  })

  it('leads to the landing page, which shows the goods and the relation id the app appended', async () => {
    const res = (await app.inject({ method: 'POST', url: '/api/ratesurl', payload: { itemid: '7001', tb_name: 'demo', pid: 'mm_1_2_3', apikey: KEY } })).json() as {
      data: { coupon_click_url: string }
    }
    const link = new URL(res.data.coupon_click_url + '&relationId=' + encodeURIComponent('ZV&01=a b'))
    const page = await app.inject({ method: 'GET', url: link.pathname + link.search })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('同款杯')
    expect(page.body).toContain('<td data-field="relationId">ZV&amp;01=a b</td>')
    expect(page.body).toContain('<td data-field="pid">mm_1_2_3</td>')
  })

  it('a landing page of an unknown goods says so and writes no markup it was sent', async () => {
    // The item id matches no goods, and the relation id carries markup, encoded so that it reaches
    // the server whole.
    const page = await app.inject({ method: 'GET', url: '/landing/taobao?itemId=nope&relationId=' + encodeURIComponent('<script>x</script>') })
    expect(page.body).toContain('商品不存在或已下架')
    // Looks for the tag in its raw form, so the page may still show the value escaped.
    expect(page.body).not.toContain('<script>x')
  })
})

describe('password text', () => {
  // Posts the fields form-encoded, where the coupon link takes JSON.
  const form = (fields: Record<string, string>) =>
    app.inject({ method: 'POST', url: '/tao/taobao/tbwd', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() })
  // The set of fields that is accepted. The refusal cases below start from it and spoil or leave
  // out a part.
  const good = { appKey: '34567890', appSecret: 'demo-taobao-app-secret', logo: 'https://img.example/1.jpg', text: '同款杯', url: 'http://localhost/landing/taobao?itemId=7001&relationId=1' }

  it('is made for the app key and secret, the same for the same link', async () => {
    const first = (await form(good)).json() as { tbk_tpwd_create_response: { data: { model: string; password_simple: string } } }
    expect(first.tbk_tpwd_create_response.data.model).toMatch(/^￥\w+￥$/)
    // Repeating the request must give the whole answer again, so the password cannot be random or
    // depend on the time.
    expect((await form(good)).json()).toEqual(first)
    // Adding '2' turns relationId=1 into relationId=12, a different link, which must get a
    // different password.
    expect(((await form({ ...good, url: good.url + '2' })).json() as typeof first).tbk_tpwd_create_response.data.model).not.toBe(first.tbk_tpwd_create_response.data.model)
  })

  it.each([
    ['a wrong secret', { ...good, appSecret: 'guess' }],
    ['no secret', { appKey: good.appKey, url: good.url }],
    ['a link that is no web address', { ...good, url: 'javascript:alert(1)' }],
  ])('is refused for %s', async (_case, fields) => {
    const answer = (await form(fields as Record<string, string>)).json() as Record<string, unknown>
    // A refusal has error_response in place of the success key, so both are checked.
    expect(answer.tbk_tpwd_create_response).toBeUndefined()
    expect(answer.error_response).toBeDefined()
  })
})

describe('picture categories', () => {
  // The snapshot query is not part of the stored address, and the second case changes the host as
  // well, so neither may affect the match. The last two cases keep a known video without
  // categories, an empty list, apart from a picture of no video, which is null.
  it.each([
    ['a picture with categories', '/media/video/71.webm?x-oss-process=video/snapshot,t_1,f_jpg', { data: { Categories: [{ CategoryName: '马克杯' }, { CategoryName: '水杯&茶杯' }] } }],
    ['the same picture from another host', 'http://localhost:8080/media/video/71.webm?x-oss-process=video/snapshot,t_1,f_jpg', { data: { Categories: [{ CategoryName: '马克杯' }, { CategoryName: '水杯&茶杯' }] } }],
    ['a video picture without categories', 'https://cdn.example.com/media/video/72.webm?x-oss-process=video/snapshot,t_1,f_jpg', { data: { Categories: [] } }],
    ['a picture of no video', 'https://elsewhere.example/x.webm?x-oss-process=video/snapshot,t_1,f_jpg', null],
  ])('answers %s', async (_case, picture, data) => {
    // The picture address has a query string of its own, so it is encoded to stay one value.
    const res = await get('/zavrilo/goods/aLiPhoto?url=' + encodeURIComponent(picture))
    expect(res).toMatchObject({ status: 0, data })
  })
})
