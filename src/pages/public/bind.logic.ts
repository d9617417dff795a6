// Phone change and phone binding: both put a typed number on the signed-in
// account with an SMS code of the kind "update".
import { updatePhone as sendPhoneUpdate } from '../../api/user'
import { $queue } from '../../app/queue'
import { isPhoneNumber, MEMBER_CENTRE_ROUTE, storedUserId } from '../../app/signin'
import { notices } from '../../platform/notices'

export interface PhoneForm {
  mobile: string
  code: string
}

export function phoneFormProblem(form: PhoneForm): string | null {
  if (!form.mobile) return '请输入手机号'
  if (!isPhoneNumber(form.mobile)) return '请输入正确的手机号'
  if (!form.code) return '请输入验证码'
  return null
}

/** Sends the number and code; true when the account now has that number (stored under `mobile`). */
export async function updatePhone(form: PhoneForm): Promise<boolean> {
  $queue.showLoading('正在绑定中...')
  const answer = await sendPhoneUpdate({ msg: form.code, phone: form.mobile, userId: storedUserId() })
  $queue.hideLoading()
  if (!answer) return false
  if (answer.status === 0) {
    $queue.setData('mobile', form.mobile)
    return true
  }
  await notices().modal({ title: '绑定失败', content: answer.msg ?? '', showCancel: false })
  return false
}

export { MEMBER_CENTRE_ROUTE }
