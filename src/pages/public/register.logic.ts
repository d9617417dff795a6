// Registration: the invitation code the form starts with, the order of its
// tests, and the registration call that signs the new user in.
import { bindOpenid } from '../../api/user'
import { $queue } from '../../app/queue'
import { readSetting } from '../../app/settings'
import { completeSignIn, isPhoneNumber } from '../../app/signin'
import { notices } from '../../platform/notices'

export interface RegisterForm {
  mobile: string
  code: string
  password: string
  invitation: string
  showAgree: boolean
}

/** The first failing test's toast, in the form's order; null when it may be sent. */
export function registerProblem(form: RegisterForm): string | null {
  if (!form.mobile) return '请输入账号'
  if (!isPhoneNumber(form.mobile)) return '请输入正确的手机号'
  if (!form.password) return '请设置密码'
  if (form.password.length < 6) return '密码位数必须大于六位'
  if (!form.invitation) return '请输入邀请码'
  if (!form.showAgree) return '请先同意《协议》'
  return null
}

export interface InvitationStart {
  isEnable: string
  invitation: string
  /** The invitation row shows while review mode is off, or when no code could be found for it. */
  showRow: boolean
}

/**
 * At load: in review mode the official code goes unseen (setting 4, read
 * again when it was never cached); when none is known the row shows after
 * all, so the form never dead-ends at "请输入邀请码".
 */
export async function startInvitation(): Promise<InvitationStart> {
  const isEnable = $queue.getText('isEnable') || '否'
  if (isEnable !== '否') return { isEnable, invitation: $queue.getText('relation'), showRow: true }
  let official = $queue.getInvitation()
  if (!official) official = (await readSetting(4)) ?? ''
  return { isEnable, invitation: official, showRow: !official }
}

/** "官方邀请码": null when the setting has no value (what was typed stays). */
export async function showMa(): Promise<string | null> {
  return readSetting(4)
}

/** `toLogin` after the tests passed; resolves when the busy state may end. */
export async function register(form: RegisterForm): Promise<void> {
  $queue.showLoading('注册中...')
  const answer = await bindOpenid({
    pwd: form.password,
    phone: form.mobile,
    msg: form.code,
    platform: 'app',
    invitation: form.invitation,
    openid: $queue.getText('openid'),
  })
  if (!answer) {
    $queue.hideLoading()
    return
  }
  if (answer.status === 0 && answer.data) {
    // the indicator closes when the profile answer arrives
    await completeSignIn(answer.data, 'registration', { phone: form.mobile })
    return
  }
  $queue.hideLoading()
  await notices().modal({ title: '注册失败', content: answer.msg ?? '', showCancel: false })
}
