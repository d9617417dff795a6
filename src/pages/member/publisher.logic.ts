// Member sign-up: the Taobao channel authorisation that gives a signed-in
// user with a phone a relation id, and so makes them a member.
import { reactive } from 'vue'
import type { UserProfile } from '../../wire'
import type { Reply } from '../../api/parse'
import { bindRelationId, readUser } from '../../api/user'
import { savePublisher } from '../../api/tao'
import { encodeQueryValue } from '../../app/request'
import { $queue } from '../../app/queue'
import { OPERATOR } from '../../app/operator'
import { LOGIN_ROUTE, MEMBER_SIGNUP_ROUTE, isSignedIn, pluginSucceeded, returnToPage, storeReturnPage, storedUserId, wholeNumber } from '../../app/signin'
import { storePlugins } from '../../platform/stores'
import { notices } from '../../platform/notices'
import { shell } from '../../platform/shell'

export const CONGRATULATION = '恭喜你已成为【Zavrilo】的会员！'
export const PHONE_BINDING_ROUTE = '/pages/public/mobile'

export interface PublisherState {
  description: string
  des: string
  relation_id: string
}

export function createPublisherState(): PublisherState {
  return reactive({ description: '立即申请', des: '', relation_id: '' })
}

function memberState(state: PublisherState, button: '返回' | '回首页分享赚钱', relationId: string): void {
  state.des = CONGRATULATION
  state.description = button
  state.relation_id = relationId
}

/** A fresh OAuth state for each attempt: an answer carrying any other state is not ours. */
export function newOAuthState(): string {
  const bytes = new Uint8Array(8)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** The OAuth page address handed to the plugin, its query in the order the open platform expects. */
export function authorizationUrl(state: string): string {
  return (
    OPERATOR.taobaoOAuthPage.replace(/\/+$/, '') +
    '/authorize?response_type=token' +
    '&client_id=' +
    encodeQueryValue($queue.getTaoBaoAppid()) +
    '&redirect_uri=' +
    $queue.publicYuMing() +
    MEMBER_SIGNUP_ROUTE +
    '&state=' +
    encodeQueryValue(state) +
    '&view=wap'
  )
}

function readRecord(): Promise<Reply<UserProfile> | null> {
  return readUser(storedUserId())
}

/** At each show: the member state from `relation_id`, else the profile read (`getUserInfos`). */
export async function showPublisher(state: PublisherState): Promise<void> {
  const stored = $queue.getText('relation_id')
  if (stored) return memberState(state, '返回', stored)
  state.description = '立即申请'
  state.des = ''
  if (isSignedIn() && storedUserId()) await getUserInfos(state)
}

export async function getUserInfos(state: PublisherState): Promise<void> {
  const answer = await readRecord()
  if (!answer) return
  if (answer.status !== 0 || !answer.data) {
    $queue.logout()
    return
  }
  const record = answer.data
  $queue.setData('image_url', record.image_url)
  $queue.setData('relation_id', record.relationId)
  $queue.setData('nickName', record.nickName)
  $queue.setData('gender', wholeNumber(record.gender))
  if (record.relationId) {
    memberState(state, '返回', record.relationId)
    returnToPage()
  }
}

/** The button. */
export async function goHome(state: PublisherState): Promise<void> {
  if (!storedUserId()) {
    storeReturnPage(MEMBER_SIGNUP_ROUTE)
    shell().push(LOGIN_ROUTE)
    return
  }
  const answer = await readRecord()
  if (!answer || answer.status !== 0 || !answer.data) return
  const record = answer.data
  if (!record.phone) {
    // the sign-up page comes back without any sign-in data in its address
    $queue.setData('publisher', MEMBER_SIGNUP_ROUTE)
    shell().push(PHONE_BINDING_ROUTE)
    return
  }
  if (record.relationId) {
    $queue.setData('relation_id', record.relationId)
    returnToPage()
    return
  }
  await authorized(state)
}

async function joinFailed(content: string): Promise<void> {
  await notices().modal({ title: '加入会员失败', content, showCancel: false })
}

/** The channel authorisation; a refused or cancelled step shows nothing. */
export async function authorized(state: PublisherState): Promise<void> {
  const alibc = storePlugins().alibc
  const login = await alibc.login()
  if (!pluginSucceeded(login?.status)) return
  const oauthState = newOAuthState()
  const grant = await alibc.getpublisher({ url: authorizationUrl(oauthState) })
  if (!pluginSucceeded(grant?.status)) return
  const accessToken = grant.data?.access_token
  // an answer to some other authorisation (or none) is dropped
  if (!accessToken || grant.data?.state !== oauthState) return

  const saved = await savePublisher(accessToken)
  const relationId = saved?.relationId
  if (!relationId) {
    if (saved && saved.error !== null) await joinFailed(saved.error)
    return
  }
  const bound = await bindRelationId(relationId, storedUserId())
  if (!bound) return
  if (bound.status === 0) {
    const id = bound.data?.relationId ? String(bound.data.relationId) : relationId
    $queue.setData('relation_id', id)
    memberState(state, '回首页分享赚钱', id)
    return
  }
  await joinFailed(bound.msg ?? '')
}
