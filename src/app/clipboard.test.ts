// @vitest-environment happy-dom
import { describe, it, expect, afterEach } from 'vitest'
import { mountPage, type Harness, settle } from '../test/page'
import { json } from '../test/answers'
import { shell } from '../platform/shell'
import type { HttpRequest, HttpResponse } from '../platform/http'
import { lifecycleWork, onAppShow } from './startup'
import { shareTextFor } from '../../server/share-code'

/**
 * Kept at module level so afterEach can unmount the app even when an assertion throws halfway
 * through a test.
 */
let h: Harness | null = null
afterEach(async () => {
  h?.unmount()
  h = null
})

/**
 * Opens the app with the given text already on the clipboard. Nothing here calls onAppShow: the
 * run under test is the one the start itself sets off, so text, modal answers and script have to
 * be on the fake before mounting. A script returns undefined for a request it leaves alone and
 * null for one that gets no answer.
 */
async function showWith(text: string, script?: (req: HttpRequest) => HttpResponse | null | undefined, answers: boolean[] = []): Promise<Harness> {
  h = await mountPage('/', {
    before(fake) {
      fake.clipboardText = text
      fake.modalAnswers = answers
      if (script) fake.httpScript = script
    },
  })
  // Recognition awaits the clipboard and several requests, so assertions made before this promise
  // ends would look at a half-finished run.
  await lifecycleWork.show
  await settle(h)
  return h
}

/**
 * Stack entries hold the route without the leading slash that recognition passes to push, and
 * their query values are strings, so an expected id is '1' and not 1.
 */
const top = () => {
  const entry = shell().current()!
  return { route: entry.route, query: entry.query }
}
/**
 * The conversion request is the first one recognize makes after its local checks. Its count
 * therefore tells how far a text got: none when a check stopped it, one for each run that went on.
 */
const conversions = (h: Harness) => h.fake.httpCalls.filter((c) => c.url.includes('/jd/doTpwdCoverts'))

describe('texts that are left alone', () => {
  // Each row ends at an early return of recognize. The last two would otherwise yield an item id,
  // 9 from "&id=9" and 3 from "?id=3", so they also prove that the marker check comes before any
  // id is looked for.
  it.each([
    ['an empty clipboard', ''],
    ['a text of 6 characters', 'ZV0001'],
    ['an invitation text of the app', '给你说个京东、淘宝购物省钱的秘密 https://x/?id=5'],
    ['a Taobao password share text', '椱ァ製这段文字￥ZvTb8Kq2Lm￥'],
    ['another password share text', '椱ァ製此信息 &id=9'],
    ['a member sign-up link', 'https://zv.example/pages/member/publisher?id=3'],
  ])('%s: nothing is asked, nothing opens, the clipboard keeps it', async (_case, text) => {
    const h = await showWith(text)
    expect(conversions(h)).toEqual([])
    expect(top().route).toBe('pages/home/tabbar-1')
    expect(h.fake.clipboardText).toBe(text)
  })

  it('a text of 10 characters is kept as the inviter code at every show', async () => {
    const h = await showWith('AB12CD34EF')
    expect(h.fake.storageMap.get('relation')).toBe('AB12CD34EF')
    // With the stored code removed, the value found below can only come from the second show.
    h.fake.storageMap.delete('relation')
    onAppShow()
    await lifecycleWork.show
    expect(h.fake.storageMap.get('relation')).toBe('AB12CD34EF')
    expect(h.fake.clipboardText).toBe('AB12CD34EF')
    expect(conversions(h)).toEqual([])
  })
})

describe('conversion by the app server', () => {
  it('sends the text in the query and as the form field', async () => {
    // The "&" and the blanks matter: unencoded, the "&" would end the tpwd parameter early and the
    // server would get only half the sentence.
    const text = '8￥ZvTb8Kq2Lm￥ 打开淘宝 & 看看'
    const h = await showWith(text)
    const [sent] = conversions(h)
    expect(sent!.url).toBe(h.server.base + '/tao/jd/doTpwdCoverts?tpwd=' + encodeURIComponent(text))
    expect(sent!.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // The body is parsed rather than compared as a string, because form encoding may write a blank
    // as "+" or as "%20".
    expect(new URLSearchParams(sent!.body).get('tpwd')).toBe(text)
  })

  // The type in the server's answer picks the page: 1 goes through openSingleVideoById, any other
  // type opens the goods page with the id as itemid.
  it.each([
    ['a goods command opens its goods', '8￥ZvTb8Kq2Lm￥ 打开淘宝', 'pages/detail/goodsinfo', { itemid: '610947572481' }],
    ['a video command opens its video', '(ZvVd3Rp7Xc) 快来看', 'pages/videoView/tabbar', { itemid: '1' }],
  ])('%s, clears the clipboard and shows "正在搜索..."', async (_case, text, route, query) => {
    const h = await showWith(text)
    expect(top()).toEqual({ route, query })
    expect(h.fake.clipboardText).toBe('')
    expect(h.fake.callsOf('toast')).toContainEqual(['正在搜索...', { icon: 'loading', duration: 1000 }])
  })

  it('a failing answer clears the clipboard and shows its message; nothing opens', async () => {
    // The two ￥ signs bring this to 12 characters. The bare code has 10 and would be stored as an
    // inviter's code without ever being converted.
    const h = await showWith('￥ZvTbOld001￥')
    // the search toast comes first, as for any answer, then the server's message replaces it
    expect(h.fake.toasts.slice(-2)).toEqual(['正在搜索...', '该口令已失效'])
    expect(h.fake.clipboardText).toBe('')
    expect(top().route).toBe('pages/home/tabbar-1')
  })

  // A status other than 0 ends the run even without an id, but status 0 needs a usable one.
  // usableId turns '1&itemid=2' into null, since "&" and "=" are outside its pattern, so both rows
  // fall through to the ids in the text itself.
  it.each([
    ['no id', { type: 2 }],
    ['an id that is no id', { type: 2, id: '1&itemid=2' }],
  ])('status 0 with %s goes on as an unconverted text', async (_case, data) => {
    await showWith('https://item.taobao.com/item.htm?spm=a&id=610947572481', (req) => (req.url.includes('doTpwdCoverts') ? json({ status: 0, msg: '', data }) : undefined))
    expect(top()).toEqual({ route: 'pages/detail/goodsinfo', query: { itemid: '610947572481' } })
  })
})

describe('ids in a copied link', () => {
  // idsInText lets "?id=" win over "&id=" wherever they stand, so the second row gives 3 and not
  // 5. valueAfter stops at a blank, which keeps the words after a link out of the id in the third
  // row.
  it.each([
    ['an item after "&id="', 'https://item.taobao.com/item.htm?spm=a21&id=610947572481', 'pages/detail/goodsinfo', { itemid: '610947572481' }],
    ['"?id=" taking the place of "&id="', 'a&id=5 then https://detail.tmall.com/item.htm?id=3', 'pages/detail/goodsinfo', { itemid: '3' }],
    ['an item id ending at a blank', '好物 https://item.taobao.com/item.htm?id=598877665544 快抢', 'pages/detail/goodsinfo', { itemid: '598877665544' }],
    ['a mall link', 'https://zv.example/pages/zysc/index/commoditydetail?ordersId=42', 'pages/zysc/index/commoditydetail', { ordersId: '42' }],
  ])('%s opens its page', async (_case, text, route, query) => {
    const h = await showWith(text)
    expect(top()).toEqual({ route, query })
    expect(h.fake.clipboardText).toBe('')
    expect(h.fake.callsOf('toast')).toContainEqual(['正在搜索...', { icon: 'loading', duration: 1000 }])
  })

  // An inviter that is absent or fails the id pattern is stored as an empty string instead of
  // being skipped, so one left from an earlier link cannot stay in storage. In the first row "8"
  // ends at the "&", and the goods id is found through "&ordersId=".
  it.each([
    ['with an inviter first', 'https://zv.example/x?userByinvitationId=8&ordersId=42', '8'],
    ['without an inviter', 'https://zv.example/x?ordersId=42', ''],
    ['with an inviter that is no id', 'https://zv.example/x?userByinvitationId=<b>&ordersId=42', ''],
  ])('a mall link %s stores the inviter before opening', async (_case, text, inviter) => {
    const h = await showWith(text)
    expect(h.fake.storageMap.get('userByinvitationId')).toBe(inviter)
    expect(top()).toEqual({ route: 'pages/zysc/index/commoditydetail', query: { ordersId: '42' } })
  })

  it('an id with characters no id has opens nothing', async () => {
    // The value after "&id=" holds no "&", "#" or blank, so all of '12"><script>' is taken and
    // then refused as a whole; it is not cut down to 12.
    const h = await showWith('https://evil.example/?x=1&id=12"><script>')
    expect(top().route).toBe('pages/home/tabbar-1')
    expect(h.fake.clipboardText).not.toBe('')
  })
})

describe('video share codes', () => {
  it('a share text of an existing video opens it from the stored record', async () => {
    const h = await showWith(shareTextFor(1, '分享'))
    // The query is empty because the video travels in the stored 'video' record, not in the route.
    expect(top()).toEqual({ route: 'pages/videoView/tabbar', query: {} })
    expect(JSON.parse(h.fake.storageMap.get('video') as string).video.videoId).toBe(1)
    expect(h.fake.clipboardText).toBe('')
    expect(h.fake.callsOf('toast')).toContainEqual(['正在加载...', { icon: 'loading', duration: 1000 }])
  })

  it('"搜索" on a gone video searches the whole text, then clears the clipboard', async () => {
    // The "&" and "%" check that the whole text survives being put into the route's query and read
    // back as keywords.
    const text = shareTextFor(987654, '不见了 & 50%')
    const h = await showWith(text, undefined, [true])
    expect(h.fake.modals.at(-1)).toMatchObject({ title: '是否搜索以下商品？', content: text, cancelText: '取消', confirmText: '搜索' })
    expect(top()).toEqual({ route: 'pages/search/search', query: { keywords: text } })
    expect(h.fake.clipboardText).toBe('')
  })

  it('"取消" on a gone video empties the clipboard and says "已取消"', async () => {
    // Declining clears the text too, so the same question does not return at the next show.
    const h = await showWith(shareTextFor(987654), undefined, [false])
    expect(top().route).toBe('pages/home/tabbar-1')
    expect(h.fake.clipboardText).toBe('')
    expect(h.fake.callsOf('toast')).toContainEqual(['已取消', { icon: 'none', duration: 500 }])
  })

  it('no answer from the video lookup ends quietly and keeps the text', async () => {
    const text = shareTextFor(1)
    // A null reply returns before the modal and before any clearing, unlike an answer that holds
    // no video, which leads to the search question.
    const h = await showWith(text, (req) => (req.url.includes('/video/find') ? null : undefined))
    expect(top().route).toBe('pages/home/tabbar-1')
    expect(h.fake.clipboardText).toBe(text)
    expect(h.fake.modals).toEqual([])
  })

  it('a sentence no server knows stays and is examined again at the next show', async () => {
    // Seven characters, so neither the 6 nor the 10 character rule applies and the text passes
    // through every step.
    const h = await showWith('明天去哪里吃饭')
    expect(h.fake.clipboardText).toBe('明天去哪里吃饭')
    expect(h.fake.httpCalls.filter((c) => c.url.includes('/video/getVideoId%20'))).toHaveLength(1)
    onAppShow()
    await lifecycleWork.show
    // One conversion for each show: a text that led nowhere is not remembered as already examined.
    expect(conversions(h)).toHaveLength(2)
  })
})

describe('one run at a time', () => {
  it('a show while a run is under way starts none', async () => {
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    // showWith cannot be used here: it waits for the run to end, and this run is held until
    // release is called further down.
    h = await mountPage('/', {
      before(fake) {
        fake.clipboardText = 'https://item.taobao.com/item.htm?id=610947572481'
        const request = fake.http.request
        fake.http.request = async (req) => {
          // Only the conversion is held back, which keeps the first run under way while the app
          // itself finishes opening.
          if (req.url.includes('doTpwdCoverts')) await gate
          return request(req)
        }
      },
    })
    onAppShow()
    onAppShow()
    release()
    await lifecycleWork.show
    await settle(h)
    expect(conversions(h)).toHaveLength(1)
    // A second run would have pushed the goods page once more.
    expect(shell().stack.map((e) => e.route)).toEqual(['pages/home/tabbar-1', 'pages/detail/goodsinfo'])
  })
})
