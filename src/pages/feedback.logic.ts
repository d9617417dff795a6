// Feedback: the device and rating record that goes to the app server as a
// message of kind 2.
import type { FeedbackRecord, MessageAddBody } from '../wire/accountPages'
import { addMessage } from '../api/message'
import { $queue } from '../app/queue'
import { appManagement } from '../platform/app'
import { device, type NetworkType } from '../platform/device'
import { notices } from '../platform/notices'

export const MSG_CONTENTS = ['界面显示错乱', '启动缓慢，卡出翔了', 'UI无法直视，丑哭了', '偶发性崩溃'] as const

/** The shell's network type codes. */
const NETWORK_CODES: Record<NetworkType, number> = { unknown: 0, none: 1, ethernet: 2, wifi: 3, '2g': 4, '3g': 5, '4g': 6, '5g': 7 }

/** The record as the page starts it: device keys first, then no rating, text or contact. */
export async function newFeedbackRecord(): Promise<FeedbackRecord> {
  const app = appManagement()
  const id = device().identity()
  const net = await device()
    .networkType()
    .catch((): NetworkType => 'unknown')
  return {
    appid: id.appid,
    imei: id.imei,
    p: app.os() === 'android' ? 'a' : 'i',
    md: device().info().model,
    app_version: app.version(),
    plus_version: id.runtimeVersion,
    os: id.osVersion,
    net: String(NETWORK_CODES[net] ?? 0),
    score: 0,
    content: '',
    contact: '',
  }
}

/** "快速键入": the chosen quick text, or null when the sheet was dismissed. */
export async function quickText(): Promise<string | null> {
  const index = await notices().actionSheet([...MSG_CONTENTS])
  return index >= 0 && index < MSG_CONTENTS.length ? MSG_CONTENTS[index]! : null
}

export function feedbackProblem(record: FeedbackRecord): string | null {
  if (!record.content) return '请输入反馈内容'
  if (!record.contact) return '请填写QQ或邮箱'
  return null
}

/** The page goes back this long after the server kept the message. */
export const BACK_DELAY_MS = 1000

/** "提交": true once the server kept the message. */
export async function send(record: FeedbackRecord): Promise<boolean> {
  const problem = feedbackProblem(record)
  if (problem) {
    $queue.showToast(problem)
    return false
  }
  appManagement().reportEvent('意见反馈', { ...record })
  $queue.showLoading('加载中...')
  const body: MessageAddBody = { state: 2, title: record.contact, content: JSON.stringify(record) }
  const answer = await addMessage(body)
  if (!answer) {
    $queue.hideLoading()
    return false
  }
  if (answer.status === 0) {
    $queue.hideLoading()
    notices().toast('反馈成功', { icon: 'success' })
    return true
  }
  $queue.hideLoading()
  await notices().modal({ title: '反馈失败', content: answer.msg ?? '', showCancel: false })
  return false
}
