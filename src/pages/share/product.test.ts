// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, settle, tap, texts, topRoute, until, type Harness } from '../../test/page'
import { makeQrImage } from '../../components/tki-qrcode/make'
import { POSTER } from '../../components/wm-poster/layout'
import { APIHOST } from '../../app/config'
import { $queue } from '../../app/queue'

const RELATION = '2788310001'

/**
 * Calls the current page's reach-bottom handlers directly instead of scrolling, then waits for the
 * load they start.
 */
async function reachBottom(h: Harness): Promise<void> {
  h.booted.shell.current()!.handlers.reachBottom.forEach((f) => f())
  await settle(h)
}

/**
 * The relation id has to be stored before the page mounts: the poster's invitation is read from
 * storage the first time a poster is asked for, and then kept.
 */
const open = () => mountPage('/pages/share/product', { signedIn: true, before: (fake) => fake.storageMap.set('relation_id', RELATION) })
const cards = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('.vorlen-goods-card-home')]
const posterButtons = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('.haibao')]
const dialog = (h: Harness) => h.top().querySelector<HTMLElement>('[role="dialog"]')
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none'
/**
 * QR codes and posters are drawn on canvases in the same list; the height picks out the posters.
 */
const posters = (h: Harness) => h.fake.canvases.filter((c) => c.height === POSTER.height)
const poster = (h: Harness) => posters(h).at(-1)!
/**
 * In drawing order: the goods picture first, the QR picture second. The tests below rely on these
 * positions.
 */
const pictures = (h: Harness) => poster(h).steps.filter((s) => s.kind === 'picture').map((s) => (s as { src: string }).src)
const words = (h: Harness) => poster(h).steps.filter((s) => s.kind === 'text').map((s) => (s as { text: string }).text)

/** The QR picture `src` was drawn as the QR code of `value` is. */
async function expectQrOf(h: Harness, src: string | undefined, value: string): Promise<void> {
  // A QR picture cannot be read back here, so the canvas that exported it is found and its drawing
  // steps are compared with those of a fresh code made from the expected value. The fresh code is
  // the last canvas in the list, and its options have to match the page's or the steps differ.
  const drawn = h.fake.canvases.find((c) => c.exports.includes(src ?? ''))
  expect(drawn).toBeDefined()
  await makeQrImage(value, { size: 600, background: '#fff', foreground: '#000', pdground: '#000' })
  expect(drawn!.steps).toEqual(h.fake.canvases.at(-1)!.steps)
}

describe('免单商品', () => {
  it('lists the goods under 5 yuan page by page to the end, and a card opens its free-order detail', async () => {
    const h = await open()
    await until(() => cards(h).length === 10, 'no cards')
    const prices = texts(h.top(), '.vorlen-goods-card-home .end').map((t) => Number(t.replace(/[^\d.]/g, '')))
    expect(prices.every((p) => p < 5)).toBe(true)
    expect(texts(h.top(), '.vorlen-goods-card-home .before').every((t) => t.startsWith('¥'))).toBe(true)
    await reachBottom(h)
    // A page holds 10 goods, so the second one brings the remaining 4.
    expect(cards(h)).toHaveLength(14)
    expect(h.top().textContent).toContain('没有更多数据了')
    await reachBottom(h)
    // Two requests for three loads: once the last page is in, reaching the bottom asks for nothing
    // more.
    expect(callsTo(h, '/commodity/selectFreeCommodityList')).toHaveLength(2)
    const first = callsTo(h, '/commodity/selectFreeCommodityList')[0]!
    // Repeats the order the list is expected in: price as a number, then `itemid` for equal
    // prices. Without the cast, text order would put "10" before "9".
    const itemid = (h.server.app.db.prepare('SELECT itemid FROM goods_cards WHERE CAST(itemendprice AS REAL) < 5 ORDER BY CAST(itemendprice AS REAL), itemid LIMIT 1').pluck().get()) as string
    expect(first.url).toMatch(/page=0/)
    await tap(h, cards(h)[0])
    expect(topRoute(h)).toBe('pages/detail/goodsinfos')
    expect(h.booted.shell.current()!.query.itemid).toBe(itemid)
  })

  it('draws a goods into a poster with the invitation QR code, shows it, closes on a tap and saves on a long press', async () => {
    const h = await open()
    expect(dialog(h)).toBeNull()
    // The wait below needs a poster canvas beyond this count, as well as a visible dialog holding
    // the picture.
    const before = posters(h).length
    await tap(h, posterButtons(h)[1])
    await until(() => posters(h).length > before && shown(dialog(h)) && !!dialog(h)!.querySelector('img.wm-poster'), 'no poster shown')
    expect(topRoute(h)).toBe('pages/share/product')
    // OFFSET 1 is the second goods in list order, matching the button at index 1.
    const goods = h.server.app.db.prepare('SELECT itempic, itemtitle, itemprice, itemendprice FROM goods_cards WHERE CAST(itemendprice AS REAL) < 5 ORDER BY CAST(itemendprice AS REAL), itemid LIMIT 1 OFFSET 1').get() as Record<string, string>
    expect(pictures(h)[0]).toBe(goods.itempic)
    const qr = pictures(h)[1]
    await expectQrOf(h, qr, APIHOST() + '/?invitation=' + RELATION)
    // `Number` drops trailing zeros, so a stored "4.50" is expected as 4.5 on the poster.
    expect(words(h)).toContain('券后¥' + Number(goods.itemendprice))
    expect(words(h)).toContain('原价¥' + Number(goods.itemprice))
    // no line through the original price
    expect(poster(h).steps.filter((s) => s.kind === 'fill')).toHaveLength(1)

    // A long press reaches the page as a `contextmenu` event.
    dialog(h)!.querySelector('.sheet')!.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await settle(h)
    expect(h.fake.callsOf('saveImageToAlbum')).toHaveLength(1)
    expect(h.fake.toasts).toEqual(['图片保存成功'])

    await tap(h, dialog(h))
    expect(shown(dialog(h))).toBe(false)
    // the same goods again: the poster already drawn
    const drawn = posters(h).length
    // `haibao` returns early when the goods id is unchanged, so the dialog opens again with the
    // finished picture and no new canvas appears.
    await tap(h, posterButtons(h)[1])
    expect(shown(dialog(h))).toBe(true)
    expect(posters(h)).toHaveLength(drawn)
    // another goods: a poster of its own, with the same QR code
    await tap(h, dialog(h))
    await tap(h, posterButtons(h)[0])
    await until(() => posters(h).length > drawn && !!dialog(h)!.querySelector('img.wm-poster'), 'no second poster')
    const cheapest = h.server.app.db.prepare('SELECT itempic FROM goods_cards WHERE CAST(itemendprice AS REAL) < 5 ORDER BY CAST(itemendprice AS REAL), itemid LIMIT 1').pluck().get()
    // The goods picture changes while the QR picture is the very same file, because the invitation
    // address is set once and kept for later posters.
    expect(pictures(h)).toEqual([cheapest, qr])
  })

  it('a user without a relation id gets the official invitation in the QR code', async () => {
    const h = await mountPage('/pages/share/product')
    await tap(h, posterButtons(h)[0])
    await until(() => !!dialog(h)?.querySelector('img.wm-poster'), 'no poster shown')
    // Not signed in, so the relation id is passed on as empty and the link carries the queue's own
    // invitation instead.
    await expectQrOf(h, pictures(h)[1], APIHOST() + '/?invitation=' + $queue.getInvitation())
  })

  it('shows the empty notice when there are no free-order goods, and asks a failed page again', async () => {
    const h = await mountPage('/pages/share/product', {
      before: (fake) => {
        // A reply with a status other than 0 makes the list's fetch report `failed`, which leaves
        // the list empty without ending it.
        fake.httpScript = (req) =>
          req.url.includes('/commodity/selectFreeCommodityList') ? { status: 200, headers: {}, body: JSON.stringify({ status: -1, msg: '系统繁忙', data: null }) } : undefined
      },
    })
    expect(cards(h)).toHaveLength(0)
    expect(h.top().textContent).toContain('暂无数据')
    // With the script gone the server answers, and reaching the bottom asks for the failed page
    // again, giving the first 10 goods.
    h.fake.httpScript = null
    await reachBottom(h)
    await until(() => cards(h).length === 10, 'the failed page was not asked again')
  })
})
