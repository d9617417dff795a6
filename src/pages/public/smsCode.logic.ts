// Asking the app server for an SMS code, and the send button's countdown,
// as the registration, password and phone forms share them.
import { ref } from 'vue'
import { sendSmsCode } from '../../api/user'
import { $queue } from '../../app/queue'
import { isPhoneNumber } from '../../app/signin'
import { notices } from '../../platform/notices'

export type SmsType = 'login' | 'forget' | 'update'

/** The toast a phone number gets before anything is sent; null when it may be sent. */
export function phoneProblem(phone: string): string | null {
  if (!phone) return '请输入手机号'
  // only eleven digits go out: a typed value never reaches a path unchecked
  if (!isPhoneNumber(phone)) return '请输入正确的手机号'
  return null
}

/**
 * `sendMsg`: resolves true when the server sent the code. `emptyMsg` is the
 * dialog text when a failure comes without one (the phone forms show none).
 */
export async function sendMsg(phone: string, type: SmsType, emptyMsg = ''): Promise<boolean> {
  const problem = phoneProblem(phone)
  if (problem) {
    $queue.showToast(problem)
    return false
  }
  $queue.showLoading('正在发送验证码...')
  const answer = await sendSmsCode(phone, type)
  $queue.hideLoading()
  if (!answer) return false
  if (answer.status === 0) {
    $queue.showToast('验证码发送成功请注意查收')
    return true
  }
  await notices().modal({ title: '短信发送失败', content: answer.msg || emptyMsg, showCancel: false })
  return false
}

export const RESEND_LABEL = '获取验证码'
export const COUNT_FROM = 60

/** The send button's own countdown: 59 to 1 seconds, then enabled again. */
export function useCountdown() {
  const sending = ref(false)
  const sendTime = ref(RESEND_LABEL)
  const count = ref(COUNT_FROM)
  let timer: ReturnType<typeof setTimeout> | null = null

  function countDown(): void {
    timer = null
    if (count.value === 1) {
      count.value = COUNT_FROM
      sending.value = false
      sendTime.value = RESEND_LABEL
      return
    }
    count.value--
    sending.value = true
    sendTime.value = count.value + '秒后重新获取'
    timer = setTimeout(countDown, 1000)
  }

  function stop(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }

  return { sending, sendTime, count, countDown, stop }
}
