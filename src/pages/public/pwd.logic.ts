// Password reset: the order of its tests and the reset call.
import { forgetPwd } from '../../api/user'
import { $queue } from '../../app/queue'
import { isPhoneNumber, LOGIN_ROUTE } from '../../app/signin'
import { notices } from '../../platform/notices'
import { shell } from '../../platform/shell'

export interface PwdForm {
  mobile: string
  code: string
  password: string
}

/**
 * The first failing test decides the message. The code is not tested, so an empty one reaches the
 * server, which answers for it.
 */
export function pwdProblem(form: PwdForm): string | null {
  if (!form.mobile) return '请输入手机号'
  if (!isPhoneNumber(form.mobile)) return '请输入正确的手机号'
  if (!form.password) return '请设置密码'
  // Six characters are enough: 'abcde' is refused, 'abcdef' goes through.
  if (form.password.length < 6) return '密码位数必须大于六位'
  return null
}

/**
 * Does not run pwdProblem itself; the form goes out as given.
 */
export async function resetPassword(form: PwdForm): Promise<void> {
  $queue.showLoading('正在修改密码中...')
  const answer = await forgetPwd({ pwd: form.password, phone: form.mobile, msg: form.code })
  $queue.hideLoading()
  if (!answer) return
  if (answer.status === 0) {
    // No token is stored; the user signs in with the new password.
    shell().push(LOGIN_ROUTE)
    return
  }
  await notices().modal({ title: '密码找回失败', content: answer.msg ?? '', showCancel: false })
}
