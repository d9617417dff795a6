// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { callsTo, field, mountPage, settle, tap, topRoute, type Harness } from '../test/page'
import { scriptReply } from '../test/answers'
import { latestMessage } from '../../server/db/accountPages'

let h: Harness | undefined
afterEach(async () => {
  h?.unmount()
  h = undefined
})

/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand, bubbling
 * as a real one does. The placeholder has to match to the character: the contact field's text ends
 * in a space.
 */
async function type(h: Harness, placeholder: string, value: string): Promise<void> {
  const input = h.top().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle(h)
}

describe('feedback', () => {
  it('sends the device record with rating, text and contact as a message of kind 2, then goes back', async () => {
    h = await mountPage('/pages/feedback', { signedIn: true })
    await type(h, '请详细描述你的问题和意见...', '首页打不开')
    await type(h, '方便我们联系你 ', '10001')
    h.top().querySelector<HTMLElement>('[data-star="4"]')!.click()
    await tap(h, '提交')

    // The body is JSON whose `content` is itself a JSON string, made by `send` from the whole
    // record, so it is parsed twice.
    const body = JSON.parse(callsTo(h, '/tao/message/add')[0]!.body!)
    expect(body.state).toBe(2)
    expect(body.title).toBe('10001')
    const record = JSON.parse(body.content)
    // `Object.keys` follows insertion order, so this pins the order in which `newFeedbackRecord`
    // lists its keys, which `toMatchObject` would not notice.
    expect(Object.keys(record)).toEqual(['appid', 'imei', 'p', 'md', 'app_version', 'plus_version', 'os', 'net', 'score', 'content', 'contact'])
    // The '3' is the code of wifi in `NETWORK_CODES`, sent as text, while the score stays a number
    // taken from the tapped star.
    expect(record).toMatchObject({ p: 'a', md: 'fake', app_version: '1.0.3', net: '3', score: 4, content: '首页打不开', contact: '10001' })
    expect(latestMessage(h.server.app.db)).toMatchObject({ state: 2, title: '10001', content: body.content })
    expect(h.fake.callsOf('reportEvent')[0]![0]).toBe('意见反馈')
    expect(h.fake.toasts).toContain('反馈成功')

    // The timers are real here. `BACK_DELAY_MS` is 1000, so 1100 leaves 100 ms for the page to go
    // back.
    await new Promise((r) => setTimeout(r, 1100))
    await settle(h)
    expect(topRoute(h)).toBe('pages/home/tabbar-1')
  })

  it.each([
    ['', '', '请输入反馈内容'],
    ['卡顿', '', '请填写QQ或邮箱'],
  ])('with text "%s" and contact "%s" it asks for what is missing', async (content, contact, toast) => {
    h = await mountPage('/pages/feedback')
    await type(h, '请详细描述你的问题和意见...', content)
    await type(h, '方便我们联系你 ', contact)
    await tap(h, '提交')
    // `feedbackProblem` stops at the first gap, so with both fields empty one toast asks for the
    // text and none for the contact. `send` returns before it reaches `addMessage`.
    expect(h.fake.toasts).toEqual([toast])
    expect(callsTo(h, '/message/add')).toHaveLength(0)
  })

  it('a quick text replaces what was typed; without a rating the score is 0', async () => {
    // The sheet's answer is queued before the page mounts. Index 1 picks the second entry of
    // `MSG_CONTENTS`.
    h = await mountPage('/pages/feedback', { before: (fake) => void fake.actionSheetAnswers.push(1) })
    await type(h, '请详细描述你的问题和意见...', '我自己写的')
    await tap(h, '快速键入')
    expect(h.top().querySelector('textarea')!.value).toBe('启动缓慢，卡出翔了')
    await type(h, '方便我们联系你 ', 'me@example.com')
    // A status other than 0 takes the branch that hides the loading mark and opens a modal with
    // the server's `msg`. `send` then gives false, so the page stays.
    scriptReply(h.fake, '/message/add', { status: -1, msg: '服务繁忙', data: null })
    await tap(h, '提交')
    expect(JSON.parse(JSON.parse(callsTo(h, '/message/add')[0]!.body!).content).score).toBe(0)
    expect(h.fake.modals.at(-1)).toMatchObject({ title: '反馈失败', content: '服务繁忙', showCancel: false })
    expect(h.fake.loading.visible).toBe(false)
    expect(topRoute(h)).toBe('pages/feedback')
  })
})

describe('nickname', () => {
  it('sends the new name of the signed-in user and stores it', async () => {
    h = await mountPage('/pages/member/updateNickName', { signedIn: true, before: (fake) => fake.storageMap.set('nickName', '小薇') })
    expect(field(h, '原昵称')!.value).toBe('小薇')
    const input = field(h, '新昵称')!
    input.value = '大薇'
    input.dispatchEvent(new Event('input', { bubbles: true }))
    h.top().querySelector<HTMLElement>('.van-button')!.click()
    await settle(h)
    expect(h.fake.storageMap.get('nickName')).toBe('大薇')
    expect(h.server.app.db.prepare("SELECT nick_name FROM users WHERE phone = '13800000001'").get()).toEqual({ nick_name: '大薇' })
  })
})
