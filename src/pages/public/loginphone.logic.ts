// 手机号登录: phone number and password.
import { loginByPassword } from '../../api/user'
import { $queue } from '../../app/queue'
import { completeSignIn, isPhoneNumber } from '../../app/signin'
import type { Busy } from './login.logic'

/** What the form refuses, in the order it checks; null when it may go. */
export function phoneLoginProblem(mobile: string, code: string): string | null {
  if (!mobile) return '请输入手机号'
  if (!isPhoneNumber(mobile)) return '请输入手机号'
  if (!code) return '请输入密码'
  return null
}

export async function toLogin(mobile: string, code: string, busy: Busy): Promise<void> {
  if (busy.value) return
  // a new sign-in starts from a clean slate, even one that fails its checks
  $queue.loginClear()
  const problem = phoneLoginProblem(mobile, code)
  if (problem) return $queue.showToast(problem)
  busy.value = true
  try {
    $queue.showLoading('正在登录中...')
    const answer = await loginByPassword({ pwd: code, phone: mobile, openid: $queue.getText('openid') })
    if (!answer) {
      $queue.hideLoading()
      return
    }
    if (answer.status === 0 && answer.data) {
      await completeSignIn(answer.data, 'phone', { phone: mobile })
      return
    }
    $queue.hideLoading()
    $queue.showToast(answer.msg ?? '')
  } finally {
    busy.value = false
  }
}
