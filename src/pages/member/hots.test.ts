// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { byText, mountPage, tap, texts, topRoute, typeInto, type Harness } from '../../test/page'
import { routeWithQuery } from '../../app/request'

/**
 * The title carries %, & and #, which would cut or corrupt a query that isn't encoded, so it
 * arrives whole only if the route encodes it.
 */
const VIDEO = {
  video: { videoId: 7, coverImg: '/media/cover/1.jpg', title: '100% 好看 & 划算 #夏日', url: '/media/video/1.webm' },
  userInfo: { userId: 2, userName: '小鹿', userImg: '' },
}

async function openHots(query: Record<string, string> = {}): Promise<Harness> {
  return mountPage(Object.keys(query).length ? routeWithQuery('/pages/member/hots', query) : '/pages/member/hots', { signedIn: true })
}

/**
 * Texts of the highlighted choices in page order: the audience first, then the goal.
 */
const chosen = (h: Harness) => texts(h.top(), '.choice.on')
const dialogOpen = (h: Harness) => !!h.top().querySelector('[role="dialog"]')
const custom = (h: Harness) => h.top().querySelector<HTMLElement>('[data-test="custom"]')!

/**
 * Tapping the custom choice highlights it and opens the dialog. 确定 is then searched for inside the
 * dialog only, so a match elsewhere on the page can't be tapped.
 */
async function confirmCustom(h: Harness, typed: string): Promise<void> {
  await tap(h, custom(h))
  await typeInto(h, '请输入推荐人数', typed)
  await tap(h, byText(h, '确定', h.top().querySelector('[role="dialog"]')!))
}

describe('帮上热门', () => {
  it('shows the handed video, sends nothing, and pays on the top-up page whatever is chosen', async () => {
    const h = await openHots({ currentVideo: JSON.stringify(VIDEO) })
    const block = h.top().querySelector('[data-test="video"]')!
    expect(block.querySelector('img')!.getAttribute('src')).toBe('/media/cover/1.jpg')
    expect(block.textContent).toContain('100% 好看 & 划算 #夏日')
    expect(block.textContent).toContain("'小鹿'")
    expect(h.top().textContent).toContain('粉丝量已增加到100W')
    expect(chosen(h)).toEqual(['2500人+', '点赞评论量'])
    // Counted after loading, so the requests made by the mount are left out and the later slice
    // holds only what the choices caused.
    const asked = h.fake.httpCalls.length
    await tap(h, '1万人+')
    await tap(h, '粉丝量')
    await confirmCustom(h, '500')
    expect(chosen(h)).toEqual(['500人', '粉丝量'])
    // The price still reads 50金币 after a custom audience of 500 and the other goal were chosen.
    expect(texts(h.top(), '.bar b')).toEqual(['50金币'])
    expect(h.fake.httpCalls.slice(asked)).toEqual([])
    await tap(h, '支付')
    expect(topRoute(h)).toBe('pages/task/recharge')
  })

  // A missing query, cut-off JSON and valid JSON of the wrong shape must all end as no video,
  // without breaking the rest of the page or the payment button.
  it.each([
    ['without a video', {}],
    ['with a text that is not JSON', { currentVideo: '{"video":' }],
    ['with JSON that is no video', { currentVideo: '{"a":1}' }],
  ])('%s shows no video block and the rest of the page', async (_name, query) => {
    const h = await openHots(query)
    expect(h.top().querySelector('[data-test="video"]')).toBeNull()
    expect(h.top().textContent).toContain('你希望智能推荐给多少人？')
    await tap(h, '支付')
    expect(topRoute(h)).toBe('pages/task/recharge')
  })

  // 10000 is the limit itself and passes, since only a greater number is refused. "0" is a typed
  // text, not an empty field, so it becomes 0人 and not the default label.
  it.each([
    ['10000', '10000人'],
    ['0', '0人'],
    ['2600', '2600人'],
  ])('takes %s people as the custom label "%s"', async (typed, label) => {
    const h = await openHots()
    await confirmCustom(h, typed)
    expect(dialogOpen(h)).toBe(false)
    expect(custom(h).textContent).toBe(label)
    expect(chosen(h)[0]).toBe(label)
    expect(h.fake.toasts).toEqual([])
  })

  it('refuses more than 10000 and keeps the dialog open', async () => {
    const h = await openHots()
    await confirmCustom(h, '10001')
    expect(h.fake.toasts).toEqual(['最多可不能超过10000'])
    expect(h.fake.callsOf('toast')[0]![1]).toEqual({ icon: 'none' })
    // The refusal returns before the label is set or the dialog closed, so the number can be
    // corrected in place and the label keeps its default.
    expect(dialogOpen(h)).toBe(true)
    expect(custom(h).textContent).toBe('自定义')
  })

  it('an empty field after an earlier number sets the label back; cancel keeps the custom choice highlighted', async () => {
    const h = await openHots()
    await confirmCustom(h, '300')
    expect(custom(h).textContent).toBe('300人')
    await confirmCustom(h, '')
    expect(custom(h).textContent).toBe('自定义')
    // Moves the highlight away first, so the final check shows that opening the dialog alone
    // brings it back to the custom choice; cancel only closes the dialog and doesn't restore 1万人+.
    await tap(h, '1万人+')
    await tap(h, custom(h))
    await tap(h, '取消')
    expect(dialogOpen(h)).toBe(false)
    expect(chosen(h)[0]).toBe('自定义')
  })
})
