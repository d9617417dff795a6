// The one form behind WeChat phone binding, Taobao phone binding and SMS-code
// sign-in: phone number, SMS code and (when the server asks) an invitation
// code. The password is not typed; the deployment's binding password goes
// with every request.
import { reactive } from 'vue'
import type { LoginResult, PhoneCodeBody } from '../wire'
import type { Reply } from '../api/parse'
import { readSetting } from '../api/common'
import { bindOpenid, bindTaobaoPhone, bindWeixinPhone, sendSmsCode } from '../api/user'
import { notices } from '../platform/notices'
import { device } from '../platform/device'
import { $queue } from './queue'
import { completeSignIn, isPhoneNumber, type SignInKind } from './signin'

export type PhoneCodeVariantName = 'weixin' | 'taobao' | 'sms'

export interface PhoneCodeVariant {
  smsType: 'bindWx' | 'login'
  kind: SignInKind
  failureTitle: string
  /** A "register" answer shows the invitation field even when a code is filled in. */
  registerAlwaysShows: boolean
  /** The official code: a fresh read of setting 4, or the cached one. */
  officialFromServer: boolean
  /** Only SMS-code sign-in has an agreement toggle. */
  hasAgreement: boolean
  submitText: string
}

export const PHONE_CODE_VARIANTS: Readonly<Record<PhoneCodeVariantName, PhoneCodeVariant>> = {
  weixin: {
    smsType: 'bindWx',
    kind: 'binding',
    failureTitle: '绑定失败',
    registerAlwaysShows: false,
    officialFromServer: true,
    hasAgreement: false,
    submitText: '绑定手机号',
  },
  taobao: {
    smsType: 'login',
    kind: 'binding',
    failureTitle: '绑定失败',
    registerAlwaysShows: false,
    officialFromServer: true,
    hasAgreement: false,
    submitText: '绑定手机号',
  },
  sms: {
    smsType: 'login',
    kind: 'sms',
    failureTitle: '登录失败',
    registerAlwaysShows: true,
    officialFromServer: false,
    hasAgreement: true,
    submitText: '登 录',
  },
}

export interface PhoneCodeState {
  phoneData: string
  verCode: string
  invitation: string
  /** Visibility of the invitation field. */
  show: boolean
  passData: string
  showAgree: boolean
  isRotate: boolean
  platform: string
}

export interface PhoneCodeForm {
  state: PhoneCodeState
  variant: PhoneCodeVariant
  sendMsg(): Promise<void>
  isShowGet(): Promise<void>
  isShowAgree(): void
  startReg(): Promise<void>
}

function stored(key: string): string {
  return $queue.getText(key)
}

function bottomToast(message: string): void {
  notices().toast(message, { icon: 'none', position: 'bottom' })
}

/** What `startReg` refuses, in the order it checks; null when the form may go. */
export function formProblem(state: PhoneCodeState): string | null {
  if (!state.showAgree) return '请先同意《协议》'
  if (!isPhoneNumber(state.phoneData)) return '手机号不正确'
  if (state.passData.length < 6) return '密码不能低于六位'
  if (state.verCode.length !== 6) return '验证码不正确'
  if (state.show && !state.invitation) return '请输入邀请码'
  return null
}

/** The variant's own call, with the fields its sign-in adds to the form's. */
function sendForm(name: PhoneCodeVariantName, state: PhoneCodeState): Promise<Reply<LoginResult> | null> {
  const common: PhoneCodeBody = { pwd: state.passData, phone: state.phoneData, msg: state.verCode, platform: state.platform, invitation: state.invitation }
  if (name === 'weixin') return bindWeixinPhone({ ...common, token: stored('weixinToken'), unionid: stored('unionid'), openid: stored('weixinOpenid') })
  if (name === 'taobao') return bindTaobaoPhone({ ...common, imageUrl: stored('tbImg'), nickName: stored('tbNick'), openid: stored('tbopenid') })
  return bindOpenid({ ...common, openid: stored('openid') })
}

/**
 * The form of one of the three pages, loaded as the page opens.
 * `runCode` starts the code field's countdown.
 */
export function usePhoneCodeForm(name: PhoneCodeVariantName, runCode: () => void): PhoneCodeForm {
  const variant = PHONE_CODE_VARIANTS[name]
  const relation = stored('relation')
  const state = reactive<PhoneCodeState>({
    phoneData: '',
    verCode: '',
    invitation: relation,
    show: false,
    passData: $queue.getBindPassword(),
    showAgree: true,
    isRotate: false,
    platform: name === 'sms' ? (/micromessenger/i.test(device().userAgent()) ? 'weixin' : 'mp') : 'app',
  })

  async function sendMsg(): Promise<void> {
    if (!state.phoneData) return $queue.showToast('请输入手机号')
    if (!isPhoneNumber(state.phoneData)) return $queue.showToast('请输入正确的手机号')
    $queue.showLoading('正在发送验证码...')
    const answer = await sendSmsCode(state.phoneData, variant.smsType)
    $queue.hideLoading()
    if (!answer) return
    if (answer.status === 0) {
      if (answer.data === 'register' && (variant.registerAlwaysShows || !state.invitation)) state.show = true
      $queue.showToast('验证码发送成功请注意查收')
      runCode()
      return
    }
    await notices().modal({ title: '短信发送失败', content: answer.msg || '请一分钟后再获取验证码', showCancel: false })
  }

  async function isShowGet(): Promise<void> {
    state.show = true
    if (!variant.officialFromServer) {
      state.invitation = $queue.getInvitation()
      return
    }
    const answer = await readSetting(4)
    if (answer?.status === 0 && answer.data && answer.data.value !== undefined && answer.data.value !== null) {
      state.invitation = String(answer.data.value)
    }
  }

  function isShowAgree(): void {
    state.showAgree = !state.showAgree
  }

  async function startReg(): Promise<void> {
    if (state.isRotate) return
    const problem = formProblem(state)
    if (problem) return bottomToast(problem)
    state.isRotate = true
    const phone = state.phoneData
    try {
      const answer = await sendForm(name, state)
      if (!answer) return
      if (answer.status === 0 && answer.data) {
        await completeSignIn(answer.data, variant.kind, { phone })
        return
      }
      $queue.hideLoading()
      state.isRotate = false
      await notices().modal({ title: variant.failureTitle, content: answer.msg ?? '', showCancel: false })
    } finally {
      state.isRotate = false
    }
  }

  return { state, variant, sendMsg, isShowGet, isShowAgree, startReg }
}
