// 发红包: an envelope on the video the feed showed, paid in points. The rate
// and both balances are read once at load; "确定" checks the form and sends
// it once — taps are ignored while it is out and after it went through —
// and a sent envelope takes the page back a second later, unless the page
// was closed first.
import { reactive } from 'vue'
import { readSettingDirect } from '../../api/common'
import { readUser } from '../../api/user'
import { insertVideoRed } from '../../api/videoRed'
import { accepted } from '../../api/parse'
import { storedUserId, storedUserIdValue } from '../../app/signin'
import { $queue } from '../../app/queue'
import { delayedBack } from '../../app/delayed-back'
import { shell } from '../../platform/shell'
import { notices } from '../../platform/notices'
import { pointsOf } from './points-rules'
import { DEFAULT_RATE, ENVELOPE_TOASTS, belowOnePoint, envelopeRefusal, rateOf, totalPoints } from './envelope-rules'

export const BACK_DELAY_MS = 1000
export const RATE_SETTING = 118

export function createEnvelopePage() {
  const state = reactive({
    videoId: '' as string,
    bili: DEFAULT_RATE,
    moneys: '0.00',
    orderJifen: 0,
    money: '',
    num: '',
    shuoming: '',
    jifens: 0,
  })
  let sending = false
  let sent = false
  const back = delayedBack(BACK_DELAY_MS)

  async function jifen(): Promise<void> {
    const answer = await readSettingDirect(RATE_SETTING)
    const value = answer?.data?.value
    if (value !== undefined) state.bili = rateOf(value)
  }

  async function getUserInfo(): Promise<void> {
    const userId = storedUserId()
    if (!userId) return
    const answer = await readUser(userId)
    if (!answer || answer.status !== 0 || !answer.data) return
    const points = pointsOf(answer.data.orderJifen, 'round')
    if (points !== null) state.orderJifen = points
    const wallet = Number(answer.data.jifen)
    if (answer.data.jifen !== null && Number.isFinite(wallet)) state.moneys = wallet.toFixed(2)
  }

  function load(query: { videoId?: string }): void {
    state.videoId = query.videoId ?? ''
    void jifen()
    void getUserInfo()
  }

  // the total keeps the rate it was worked out with until the amount is edited again
  function change(): void {
    state.jifens = totalPoints(state.money, state.bili)
  }

  function change1(): void {
    if (belowOnePoint(state.money, state.num, state.bili)) notices().toast(ENVELOPE_TOASTS.belowOnePoint, { icon: 'none' })
  }

  async function fhbBtn(): Promise<void> {
    if (sending || sent) return
    const refusal = envelopeRefusal(state.money, state.num, state.bili)
    if (refusal) return notices().toast(refusal, { icon: 'none' })
    sending = true
    $queue.showLoading('发送中...')
    const answer = await insertVideoRed({ videoId: state.videoId, sumMoney: state.money, num: state.num, userId: storedUserIdValue(), title: state.shuoming })
    $queue.hideLoading()
    sending = false
    if (accepted(answer)) {
      sent = true
      notices().toast('发放成功', { icon: 'success' })
      back.start()
      return
    }
    if (answer) void notices().modal({ title: '提示', content: answer.msg, showCancel: false })
  }

  const getMoneys = () => shell().push('/pages/task/recharge')
  const goJiFeng = () => shell().push('/pages/member/jifen')

  return { state, load, change, change1, fhbBtn, unload: back.cancel, getMoneys, goJiFeng }
}
