// 充值: a whole number of yuan paid by Alipay or WeChat Pay. The server makes
// the order and credits it once its payment page confirms; the page hands the
// order to the payment bridge and reads the balance again after a success.
import { reactive } from 'vue'
import { readCashMoney } from '../../api/cash'
import { aliPayApp, wxPayApp } from '../../api/topUp'
import { signInExpired, storedUserId } from '../../app/signin'
import { $queue } from '../../app/queue'
import { payment, type PaymentProvider } from '../../platform/payment'
import { twoDecimalFigure } from '../member/figures'
import { orderTextFor, PAY_WAYS, providerOf, topUpAmount, type PayWay } from './top-up-rules'

export const PAID_REREAD_MS = 3000

const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信' }

export function createRechargeState() {
  return reactive({
    money: '',
    walletmoney: '0',
    openWay: '1' as PayWay,
    providerList: [] as { name: string; id: PaymentProvider; loading: boolean }[],
  })
}

export type RechargeState = ReturnType<typeof createRechargeState>

export async function getwalletMoney(state: RechargeState): Promise<void> {
  const answer = await readCashMoney(storedUserId())
  if (signInExpired(answer)) return
  state.walletmoney = twoDecimalFigure(answer, '0')
}

export async function loadProviders(state: RechargeState): Promise<void> {
  try {
    const offered = await payment().providers()
    state.providerList = offered.filter((p) => p in PROVIDER_NAMES).map((id) => ({ name: PROVIDER_NAMES[id], id, loading: false }))
  } catch (err) {
    console.log('payment providers', err)
  }
}

export function selectWay(state: RechargeState, way: PayWay): void {
  state.openWay = way
}

/** Each tap makes a new order: nothing holds a second one back. */
export async function recharge(state: RechargeState): Promise<void> {
  const amount = topUpAmount(state.money)
  if (!amount.ok) return $queue.showToast(amount.toast)
  const provider = providerOf(state.openWay)
  const userId = storedUserId()
  const answer = provider === 'alipay' ? await aliPayApp(userId, amount.yuan) : await wxPayApp(userId, amount.fen)
  const result = await payment().pay(provider, orderTextFor(provider, answer))
  if (!result.ok) return $queue.hideLoading()
  $queue.showLoading('支付成功')
  setTimeout(() => {
    $queue.hideLoading()
    void getwalletMoney(state)
  }, PAID_REREAD_MS)
}

export { PAY_WAYS }
