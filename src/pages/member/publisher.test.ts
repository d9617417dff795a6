// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { signInDemo, type Harness, type MountOptions, byText, callsTo, mountPage, tap, topRoute } from '../../test/page'
import type { TestServer } from '../../test/stand-in'
import { scriptReply } from '../../test/answers'
import { issueToken } from '../../../server/db/core'
import { issueGrant } from '../../../server/db/account'
import { OPERATOR } from '../../app/operator'
import type { FakePlatform } from '../../platform/fake'

let h: Harness | undefined
// Clearing the harness keeps a test that fails before mounting from unmounting the previous page a
// second time.
afterEach(async () => {
  h?.unmount()
  h = undefined
})

const ROUTE = 'pages/member/publisher'

/**
 * Storage and server rows have to be arranged through `before`, because the page reads them as
 * soon as it shows. The harness is also kept in `h` for the cleanup after each test.
 */
async function open(before?: MountOptions['before']): Promise<Harness> {
  h = await mountPage('/' + ROUTE, { before: before })
  return h
}

/** A signed-in user with a phone and no relation id yet. */
function signInNonMember(fake: FakePlatform, server: TestServer): number {
  // goHome sends a user without a phone to phone binding and one with a relation id back to the
  // stored page, so only a record like this one reaches authorized().
  return signInDemo(server, fake, '13800000002').userId
}

/**
 * The relation id travels inside the grant issued by the test server, so the id bound later comes
 * from the server's answer to savePublisher, not from the page. A test that wants a foreign state
 * must set it on the answer after this call.
 */
function grantPublisher(fake: FakePlatform, server: TestServer, relationId = '2788317777'): void {
  fake.alibcPublisherAnswer = { status: 0, data: { access_token: issueGrant(server.app.db, 'publisher', { relationId }, Date.now()) } }
}

const button = (h: Harness) => h.top().querySelector('.van-button')!.textContent!.trim()
const des = (h: Harness) => h.top().querySelector('.des')!.textContent!.trim()

describe('what the page shows and where the button leads', () => {
  it('signed out: the button stores the return page and opens sign-in', async () => {
    const h = await open()
    expect([button(h), des(h)]).toEqual(['立即申请', ''])
    await tap(h, '立即申请')
    expect(h.fake.storageMap.get('href')).toBe('/pages/member/publisher')
    expect(topRoute(h)).toBe('pages/public/login')
  })

  // The stored id settles the label without a profile read. The tap still runs goHome, which needs
  // a user id and a record with a relation id before it returns, hence the sign-in as well as the
  // stored id.
  it('a stored relation id: "返回" with the congratulation, and the tap returns to the stored page', async () => {
    const h = await open((fake, server) => {
      signInDemo(server, fake)
      fake.storageMap.set('relation_id', '2788310001')
      fake.storageMap.set('href', '/pages/zysc/index/index')
    })
    expect([button(h), des(h)]).toEqual(['返回', '恭喜你已成为【Zavrilo】的会员！'])
    await tap(h, '返回')
    expect(topRoute(h)).toBe('pages/zysc/index/index')
    // Returning uses up the stored page, so a later return can't land there again.
    expect(h.fake.storageMap.has('href')).toBe(false)
  })

  // No return page is stored here, so returnToPage falls back to the shopping home.
  it('a relation id only in the record: stored at show and the page leaves for the shopping home', async () => {
    const h = await open((fake, server) => signInDemo(server, fake))
    expect(h.fake.storageMap.get('relation_id')).toBe('2788310001')
    expect(topRoute(h)).toBe('pages/index/index')
  })

  // The missing phone is tested before the relation id, so goHome leaves for phone binding without
  // starting the Taobao login.
  it('no phone on the record: phone binding opens, with the sign-up route kept without any token', async () => {
    const h = await open((fake, server) => {
      const db = server.app.db
      const id = Number(db.prepare("INSERT INTO users (nick_name, invitation_code, city) VALUES ('无手机', 'ZVNOPHONE', '杭州')").run().lastInsertRowid)
      fake.storageMap.set('token', issueToken(db, id))
      fake.storageMap.set('userId', id)
    })
    await tap(h, '立即申请')
    expect(topRoute(h)).toBe('pages/public/mobile')
    expect(h.fake.storageMap.get('publisher')).toBe('/pages/member/publisher')
  })

  it('a failed profile read at show signs out silently', async () => {
    const h = await open((fake, server) => {
      // a sign-in that ran out 31 days ago
      fake.storageMap.set('token', issueToken(server.app.db, 2, Date.now() - 31 * 24 * 3600 * 1000))
      // The user id must be stored beside the expired token: showPublisher skips the profile read
      // without it, and nothing would then sign the user out.
      fake.storageMap.set('userId', 2)
      fake.storageMap.set('nickName', '旧名字')
    })
    expect(h.fake.storageMap.has('token')).toBe(false)
    expect(h.fake.storageMap.has('nickName')).toBe(false)
    expect(h.fake.modals).toHaveLength(0)
    expect(button(h)).toBe('立即申请')
  })
})

describe('the channel authorisation', () => {
  // Joining only updates the label and the stored id; it doesn't call returnToPage, so `href`
  // survives the first tap. The second tap reads the record again, finds the relation id now bound
  // to it and returns to the stored page.
  it('makes the user a member and stays open with "回首页分享赚钱"; the next tap returns', async () => {
    let userId = 0
    const h = await open((fake, server) => {
      userId = signInNonMember(fake, server)
      grantPublisher(fake, server)
      fake.storageMap.set('href', '/pages/member/user')
    })
    await tap(h, '立即申请')
    const [options] = h.fake.callsOf('alibc.getpublisher')[0] as [{ url: string }]
    // The state is 8 random bytes written as two hex digits each, so exactly 16 characters; a byte
    // such as 5 becomes "05".
    expect(options.url).toMatch(
      new RegExp(`^${OPERATOR.taobaoOAuthPage}/authorize\\?response_type=token&client_id=[^&]*&redirect_uri=${h.server.base}/pages/member/publisher&state=[0-9a-f]{16}&view=wap$`),
    )
    expect(callsTo(h, '/user/bind/relationId/')[0]!.url).toMatch(new RegExp(`/tao/user/bind/relationId/2788317777/${userId}$`))
    expect([button(h), des(h)]).toEqual(['回首页分享赚钱', '恭喜你已成为【Zavrilo】的会员！'])
    expect(h.fake.storageMap.get('relation_id')).toBe('2788317777')
    expect(h.fake.storageMap.get('href')).toBe('/pages/member/user')

    await tap(h, '回首页分享赚钱')
    expect(topRoute(h)).toBe('pages/member/user')
  })

  it('uses a fresh state for every attempt', async () => {
    const h = await open((fake, server) => {
      signInNonMember(fake, server)
      // A cancelled grant leaves the page on "立即申请", which lets the same button start a second
      // attempt.
      fake.alibcPublisherAnswer = { status: -1, msg: '用户取消' }
    })
    await tap(h, '立即申请')
    await tap(h, '立即申请')
    const states = h.fake.callsOf('alibc.getpublisher').map(([o]) => new URL((o as { url: string }).url).searchParams.get('state'))
    expect(states).toHaveLength(2)
    expect(states[0]).not.toBe(states[1])
  })

  // Each row stops authorized() at a different check: the login status, the grant status, then the
  // state comparison. All three come before savePublisher, so no channel save may be sent.
  it.each<[string, (fake: FakePlatform, server: TestServer) => void]>([
    ['the Taobao login is refused', (fake) => (fake.alibcLoginAnswer = { status: -1, msg: '取消' })],
    ['the channel authorisation is cancelled', (fake) => (fake.alibcPublisherAnswer = { status: -1, msg: '用户取消' })],
    [
      'the answer carries another state',
      (fake, server) => {
        // The grant is valid in every other respect, so the foreign state alone can be what stops
        // the flow.
        grantPublisher(fake, server)
        fake.alibcPublisherAnswer.data!.state = 'someone-elses'
      },
    ],
  ])('shows and saves nothing when %s', async (_name, arrange) => {
    const h = await open((fake, server) => {
      signInNonMember(fake, server)
      arrange(fake, server)
    })
    await tap(h, '立即申请')
    expect(callsTo(h, '/savePublisher/')).toHaveLength(0)
    expect(h.fake.modals).toHaveLength(0)
    expect(button(h)).toBe('立即申请')
  })

  it('a channel save refusal shows "加入会员失败" with the Taobao sub_msg', async () => {
    const h = await open((fake, server) => {
      signInNonMember(fake, server)
      // This token passes the page's own checks and is refused only by the server, which exercises
      // the branch that shows `saved.error`.
      fake.alibcPublisherAnswer = { status: 0, data: { access_token: 'never-issued' } }
    })
    await tap(h, '立即申请')
    expect(h.fake.modals).toEqual([expect.objectContaining({ title: '加入会员失败', content: '授权已失效，请重新授权', showCancel: false })])
    // Either a missing or an empty value passes, since the profile read at show writes the
    // record's relation id to storage even when it has none.
    expect(h.fake.storageMap.get('relation_id') ?? '').toBe('')
  })

  it('a bind refusal shows "加入会员失败" with the server message', async () => {
    const h = await open((fake, server) => {
      signInNonMember(fake, server)
      grantPublisher(fake, server)
    })
    // Scripting only the bind call lets the channel save succeed first, so the message shown must
    // come from the last branch of authorized().
    scriptReply(h.fake, '/user/bind/relationId/', { status: -1, msg: '该淘宝账号已绑定其他用户', data: null })
    await tap(h, '立即申请')
    expect(h.fake.modals.at(-1)).toMatchObject({ title: '加入会员失败', content: '该淘宝账号已绑定其他用户' })
    // memberState is not called after a refusal, so the button still offers another attempt.
    expect(byText(h, '立即申请')).toBeTruthy()
  })
})
