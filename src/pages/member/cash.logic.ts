// 我的钱包: the withdrawable balance, the total cashed out, the payee, and the
// cash-out of the whole balance.
import { reactive } from 'vue'
import { cashOut, countCashOut, readCashAccount, readCashMoney } from '../../api/cash'
import { isSignedIn, LOGIN_ROUTE, signInExpired, storedRelationId, storedUserId } from '../../app/signin'
import { $queue } from '../../app/queue'
import { notices } from '../../platform/notices'
import { shell } from '../../platform/shell'
import { twoDecimalFigure } from './figures'
import { cashOutStep, walletEntries, type WalletEntry } from './wallet-rules'

export const FIGURE_NOTES = {
  money: { title: '可提现金额说明', content: '可提现金额是我们通过做任务所得金额和通过在商城中购买商品后返利的佣金，这个金额是可提现的' },
  total: { title: '累计提现金额说明', content: '累计提现金额是我们过往提现成功金额的总计' },
} as const

/**
 * Starts from the values the page can show before any answer: amounts as two-decimal text, no
 * payee, and "否", so an unanswered read still leaves something to display.
 */
export function createWalletState() {
  return reactive({ money: '0.00', totalMoney: '0.00', zhifubao: '', zhifubaoName: '', isFaka: '否' })
}

export type WalletState = ReturnType<typeof createWalletState>

export function entries(state: WalletState): WalletEntry[] {
  return walletEntries(state.isFaka)
}

/** Reads the three figures at once, each filling its own field as it answers. */
export function getMoney(state: WalletState): void {
  // Runs before the sign-in check, so the entries suit the stored flag even for a signed-out user.
  state.isFaka = $queue.getText('isFaKa') || '否'
  if (!isSignedIn()) return
  const userId = storedUserId()
  void readCashMoney(userId).then((answer) => {
    // An expired sign-in leaves the old balance in place.
    if (!signInExpired(answer)) state.money = twoDecimalFigure(answer)
  })
  void readCashAccount(userId).then((answer) => {
    // A failed or empty answer keeps the payee already shown; a null field in a good answer clears
    // its own.
    if (answer?.status !== 0 || !answer.data) return
    state.zhifubao = answer.data.zhifubao ?? ''
    state.zhifubaoName = answer.data.zhifubaoName ?? ''
  })
  // The total is looked up by relation id, while the other two reads go by user id.
  void countCashOut(storedRelationId()).then((answer) => (state.totalMoney = twoDecimalFigure(answer)))
}

export function showNote(which: keyof typeof FIGURE_NOTES): void {
  void notices().modal({ ...FIGURE_NOTES[which], showCancel: false })
}

export async function getOut(state: WalletState): Promise<void> {
  // Judged on the state as last read, so a payee that has not arrived yet still counts as blank.
  const step = cashOutStep({ signedIn: isSignedIn(), zhifubao: state.zhifubao, zhifubaoName: state.zhifubaoName, money: state.money, cashMoney: $queue.getText('cashMoney') })
  if (step.step === 'signin') return void shell().push(LOGIN_ROUTE)
  if (step.step === 'account') return void shell().push('/pages/member/zhifubao')
  if (step.step === 'refused') return $queue.showToast(step.toast)
  const answer = await notices().modal({ title: step.title, content: step.content, showCancel: true })
  if (!answer.confirm) return
  $queue.showLoading('提现中...')
  // No amount is sent, only the user id.
  const reply = await cashOut(storedUserId())
  $queue.hideLoading()
  if (!reply) return
  const data = reply.data
  // Status 0 is not enough: null, an empty text or an empty array in data falls through to the
  // message below.
  if (reply.status === 0 && data !== null && data !== '' && !(Array.isArray(data) && !data.length)) {
    $queue.showToast('提现申请成功，预计三个工作日到账')
    getMoney(state)
    return
  }
  // a refusal says why; the balance stays as read
  if (reply.msg) $queue.showToast(reply.msg)
}

export function openEntry(state: WalletState, entry: WalletEntry): void {
  // An entry without a route is the cash-out itself.
  if (entry.route) shell().push(entry.route)
  else void getOut(state)
}
