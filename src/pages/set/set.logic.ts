// Settings and account security: the WeChat and Taobao entries, the app
// download, the about text, the push-notice switch and the manual update
// check (the account page's own check is the update module's).
// Sign-out is the sign-in module's, with each page's own key set.
import { reactive } from 'vue'
import type { UserProfile } from '../../wire'
import { bindTaoBao, readUser } from '../../api/user'
import { followsOfficialAccount } from '../../api/tao'
import { $queue } from '../../app/queue'
import type { RoutePath } from '../../app/routes'
import { readSetting, PAGE_SETTINGS } from '../../app/settings'
import { OPERATOR } from '../../app/operator'
import { manualUpdateCheck } from '../../app/update'
import { LOGIN_ROUTE, isSignedIn, pluginSucceeded, signOut, storedUserId, type SignOutPlace } from '../../app/signin'
import { webAddress } from '../member/webview.logic'
import { appManagement } from '../../platform/app'
import { notices } from '../../platform/notices'
import { shell } from '../../platform/shell'
import { storePlugins } from '../../platform/stores'

export const ABOUT_TEXT =
  'Zavrilo是一个汇聚了全网隐藏优惠券的网购返利软件 ！这里汇聚淘宝、京东、天猫、拼多多等商城优惠券信息！每天实时更新优惠券，发放一些商家的大额优惠券！这里可以帮你网购省钱返利，也可以帮你兼职赚钱！每年最高能让你网购省50%的钱！'

export interface SettingsState {
  tbShow: boolean
  wxShow: boolean
  isShow: boolean
  version: string
}

export function createSettingsState(): SettingsState {
  return reactive({ tbShow: false, wxShow: false, isShow: false, version: '' })
}

async function readRecord(): Promise<UserProfile | null> {
  const answer = await readUser(storedUserId())
  return answer?.status === 0 && answer.data ? answer.data : null
}

export async function loadSettings(state: SettingsState): Promise<void> {
  void storePlugins().alibc.init().catch(() => undefined)
  state.version = appManagement().version()
  if (!storedUserId()) return
  const record = await readRecord()
  if (record?.tb_openid) state.tbShow = true
}

export function showSettings(state: SettingsState): void {
  if (isSignedIn()) state.isShow = true
}

/** Signed in: the route; else sign-in, with no return page. */
export function navTo(route: RoutePath): void {
  shell().push(isSignedIn() ? route : LOGIN_ROUTE)
}

export function navTo1(route: RoutePath): void {
  shell().push(route)
}

export async function loginWx(state: SettingsState): Promise<void> {
  if (!isSignedIn()) {
    shell().push(LOGIN_ROUTE)
    return
  }
  const record = await readRecord()
  if (!record) return
  if (!record.openId) {
    shell().push('/pages/member/erweimaRegister')
    return
  }
  state.wxShow = await followsOfficialAccount(record.openId)
}

export async function loginTb(state: SettingsState): Promise<void> {
  if (!isSignedIn()) {
    shell().push(LOGIN_ROUTE)
    return
  }
  if (state.tbShow) return
  const login = await storePlugins().alibc.login()
  if (!pluginSucceeded(login?.status) || !login.data) return
  $queue.showLoading('正在授权...')
  const answer = await bindTaoBao({
    imageUrl: login.data.avatarUrl ?? '',
    nickName: login.data.nick ?? '',
    userId: storedUserId(),
    openid: login.data.openId ?? '',
  })
  $queue.hideLoading()
  if (!answer) return
  if (answer.status === 0) state.tbShow = true
  else $queue.showToast(answer.msg ?? '')
}

export function gowuche(): void {
  shell().push('/pages/feedback')
}

/** The download address of the phone's system, opened only when it is an http(s) page. */
export async function appdown(): Promise<void> {
  const app = appManagement()
  const value = await readSetting(app.os() === 'android' ? PAGE_SETTINGS.androidDownload : PAGE_SETTINGS.iosDownload)
  const address = webAddress(value)
  if (address) app.openURL(address)
}

export async function about(title: '关于我们' | 'Zavrilo'): Promise<void> {
  await notices().modal({ title, content: ABOUT_TEXT + '\n\n' + OPERATOR.companyName, showCancel: false })
}

/** Resolves true when the user confirmed; the page then shows its signed-out state. */
export function toLogout(place: Extract<SignOutPlace, 'settings' | 'account'>): Promise<boolean> {
  return signOut(place)
}

export function switchChange(on: boolean): void {
  $queue.showToast((on ? '打开' : '关闭') + '消息推送')
}

/** The manual check of the settings page: the start-up's rule, with its own texts. */
export function update(): Promise<void> {
  return manualUpdateCheck()
}
