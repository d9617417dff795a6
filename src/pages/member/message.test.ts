// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, settle, tap, texts, topRoute, type Harness } from '../../test/page'
import { holdAnswers } from '../../test/answers'
import { GIFT_COPIED } from './gif.logic'

/**
 * Keeps the kind and the page number, the two segments before the last of the path, so "5/0" is
 * the first page of the user messages.
 */
const asked = (h: Harness) => callsTo(h, '/message/findType/').map((c) => new URL(c.url).pathname.split('/').slice(-3, -1).join('/'))

/**
 * Calls the page's reach-bottom handlers directly, with no real scrolling, then waits for the
 * answers.
 */
async function reachBottom(h: Harness): Promise<void> {
  h.booted.shell.current()!.handlers.reachBottom.forEach((f) => f())
  await settle(h)
}

describe('message centre', () => {
  it('lists the user messages, and keeps asking past the last page, each adding nothing', async () => {
    const h = await mountPage('/pages/member/message', { signedIn: true })
    const first = h.top().querySelectorAll('.message').length
    expect(first).toBe(10)
    await reachBottom(h)
    await reachBottom(h)
    await reachBottom(h)
    // One request from the mount and three from reaching the bottom. Pages count from 0 and the
    // cursor moves on even when a page brings nothing.
    expect(asked(h)).toEqual(['5/0', '5/1', '5/2', '5/3'])
    const held = h.top().querySelectorAll('.message').length
    await reachBottom(h)
    expect(h.top().querySelectorAll('.message')).toHaveLength(held)
    expect(h.fake.loading.visible).toBe(false)
  })

  it('drops the user messages still on their way after a switch to 订单消息, which has none', async () => {
    const h = await mountPage('/pages/member/message', { signedIn: true })
    // Installed after mounting, so the first page has already arrived and only later answers for
    // kind 5 are held back.
    const held = holdAnswers(h.fake, (req) => req.url.includes('/message/findType/') && req.url.includes('/5/'))
    // Deliberately not followed by settle, unlike reachBottom: the request must still be out when
    // the tab is switched.
    h.booted.shell.current()!.handlers.reachBottom.forEach((f) => f())
    await tap(h, '订单消息')
    // The old kind's answers arrive after the switch. Added to the list, they would put user
    // messages under 订单消息.
    for (const answer of held) await answer.release()
    await settle(h)
    expect(h.top().querySelectorAll('.message')).toHaveLength(0)
    expect(texts(h.top(), '.none')).toEqual(['暂无消息'])
    // The switch starts the new kind at page 0 and doesn't carry over the other list's position.
    expect(asked(h).at(-1)).toBe('4/0')
  })

  it('shows server text as text', async () => {
    const h = await mountPage('/pages/member/message', {
      signedIn: true,
      before: (fake) => {
        fake.httpScript = (req) =>
          req.url.includes('/message/findType/')
            ? { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ status: 0, data: { content: [{ title: '<b>x</b>', content: '<img src=x onerror=alert(1)>', createAt: 't' }], totalElements: 1, totalPages: 1 } }) }
            : undefined
      },
    })
    expect(h.top().querySelector('.message img')).toBeNull()
    expect(texts(h.top(), '.message .title')).toEqual(['<b>x</b>'])
  })

  // Signed out, loading returns before any request and closes the indicator itself, since no
  // answer will come to close it.
  it('asks nothing signed out, and leaves no indicator up', async () => {
    const h = await mountPage('/pages/member/message')
    expect(asked(h)).toEqual([])
    expect(h.fake.loading.visible).toBe(false)
  })
})

describe('new-user red envelope', () => {
  it('copies the exact text and confirms, and its arrow replaces it with the shopping home', async () => {
    const h = await mountPage('/pages/member/gif')
    await tap(h, '一键复制')
    // The leading spaces, the line break and the indentation belong to the copied text, so they
    // are compared exactly.
    expect(h.fake.clipboardText).toBe('  购物领券就上Zavrilo 金额随机，先到先得！快抢！\n            复制这条信息，$Rt8pLqZ3mWd$，到【手机淘宝】即可查看')
    expect(h.fake.modals.at(-1)).toEqual({ content: GIFT_COPIED, showCancel: false })
    const depth = h.booted.shell.stack.length
    await tap(h, h.top().querySelector('.back'))
    expect(topRoute(h)).toBe('pages/index/index')
    // The same depth with a different page on top means the envelope page was replaced, so going
    // back can't return to it.
    expect(h.booted.shell.stack).toHaveLength(depth)
  })
})
