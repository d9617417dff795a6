// 提现账号: the payee the cash-outs go to, saved on the server.
import { reactive } from 'vue'
import { readCashAccount, saveCashAccount } from '../../api/cash'
import { isSignedIn, signInExpired, storedUserId } from '../../app/signin'
import { $queue } from '../../app/queue'
import { shell } from '../../platform/shell'

/**
 * Each call makes a new object, so two pages never share input. `logining` is the lock that
 * toLogin holds while a save is running.
 */
export function createPayeeState() {
  return reactive({ userName: '', mobile: '', logining: false })
}

export type PayeeState = ReturnType<typeof createPayeeState>

/** The saved payee, to change it. */
export async function loadPayee(state: PayeeState): Promise<void> {
  if (!isSignedIn()) return
  const answer = await readCashAccount(storedUserId())
  // A missing answer, a failure status or an empty payee leaves the form as it is, without a
  // toast.
  if (answer?.status !== 0 || !answer.data) return
  // what the user began to type first stays
  if (!state.userName) state.userName = answer.data.zhifubaoName ?? ''
  // The field is tested after the answer has come, so text typed during the request also counts.
  if (!state.mobile) state.mobile = answer.data.zhifubao ?? ''
}

export async function toLogin(state: PayeeState): Promise<void> {
  if (state.logining) return
  const zhifubaoName = state.userName.trim()
  const zhifubao = state.mobile.trim()
  if (!zhifubaoName) return $queue.showToast('请输入支付宝收款人姓名')
  if (!zhifubao) return $queue.showToast('请输入要绑定的支付宝手机号')
  // Set before the request starts, so a second tap returns at the first check and cannot save
  // twice.
  state.logining = true
  try {
    const answer = await saveCashAccount({ zhifubaoName, zhifubao })
    if (!answer || signInExpired(answer)) return
    if (answer.status !== 0) return $queue.showToast(answer.msg)
    $queue.showToast('绑定成功')
    shell().back()
  } finally {
    // Runs after the early returns and after a thrown error too; otherwise the form would stay
    // locked.
    state.logining = false
  }
}
