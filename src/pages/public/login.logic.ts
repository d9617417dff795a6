// The sign-in entry page: which ways in the server allows, and the WeChat
// and Taobao sign-ins. An identity the server does not know goes on to
// phone binding; a request without an answer is not read as "no account".
import type { LoginResult } from '../../wire'
import type { Reply } from '../../api/parse'
import { readSetting } from '../../api/common'
import { loginByTaobao, loginByWeixin } from '../../api/user'
import { oauth } from '../../platform/oauth'
import { storePlugins } from '../../platform/stores'
import { shell } from '../../platform/shell'
import { $queue } from '../../app/queue'
import type { RoutePath } from '../../app/routes'
import { completeSignIn, pluginSucceeded } from '../../app/signin'

export const SWITCH_TAOBAO = 52
export const SWITCH_WEIXIN = 53

/** A sign-in switch is on only for a status-0 answer whose value is "是". */
export async function readSwitch(number: number): Promise<boolean> {
  const answer = await readSetting(number)
  return answer?.status === 0 && answer.data?.value === '是'
}

export interface EntryButtons {
  main: '手机号登录' | '淘宝登录' | '微信登录'
  second: '微信登录' | null
  phoneLink: boolean
}

export function entryButtons(taobao: boolean, weixinLogin: boolean): EntryButtons {
  if (taobao) return { main: '淘宝登录', second: weixinLogin ? '微信登录' : null, phoneLink: true }
  if (weixinLogin) return { main: '微信登录', second: null, phoneLink: true }
  return { main: '手机号登录', second: null, phoneLink: false }
}

/** Guards a sign-in in flight: a second tap sends nothing. */
export interface Busy {
  value: boolean
}

async function finishThirdParty(answer: Reply<LoginResult> | null, bindingRoute: RoutePath): Promise<void> {
  if (!answer) {
    $queue.hideLoading()
    return
  }
  if (answer.status === 0 && answer.data) {
    await completeSignIn(answer.data, 'entry')
    return
  }
  $queue.hideLoading()
  shell().push(bindingRoute)
}

export async function weixinLo(busy: Busy): Promise<void> {
  if (busy.value) return
  busy.value = true
  try {
    const result = await oauth().weixinLogin()
    if (!result || !result.authResult) return
    const { access_token, unionid, openid } = result.authResult
    $queue.showLoading('正在登录中...')
    $queue.setData('weixinToken', access_token)
    $queue.setData('unionid', unionid)
    $queue.setData('weixinOpenid', openid)
    const answer = await loginByWeixin({ token: access_token, unionid, openid })
    await finishThirdParty(answer, '/pages/public/wxmobile')
  } finally {
    busy.value = false
  }
}

export async function taobaoLogin(busy: Busy): Promise<void> {
  if (busy.value) return
  busy.value = true
  try {
    const result = await storePlugins().alibc.login()
    if (!result || !pluginSucceeded(result.status) || !result.data) return
    const { nick = '', openId = '', avatarUrl = '' } = result.data
    $queue.showLoading('正在登录中...')
    $queue.setData('tbNick', nick)
    $queue.setData('tbopenid', openId)
    $queue.setData('tbImg', avatarUrl)
    const answer = await loginByTaobao({ imageUrl: avatarUrl, nickName: nick, openid: openId })
    await finishThirdParty(answer, '/pages/public/tbmobile')
  } finally {
    busy.value = false
  }
}
