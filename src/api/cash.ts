// The wallet on the app server: the withdrawable balance, the payee account,
// the cash-out and its records, the wallet and top-up ledgers.
import type { CashAccount, CashAccountBody, CashRecord, MoneyRecord } from '../wire/member'
import { $Request, encodeQueryValue } from '../app/request'
import { anything, listOf, numeric, record, type Reply } from './parse'
import { reply } from './send'

const cashRecords = listOf(record<CashRecord>())
const moneyRecords = listOf(record<MoneyRecord>())

/** The withdrawable balance, yuan. */
export function readCashMoney(userId: string): Promise<Reply<number | string> | null> {
  return reply($Request.getT('/cash/money/' + encodeQueryValue(userId)), numeric)
}

/** The payee account; empty texts before one is saved. */
export function readCashAccount(userId: string): Promise<Reply<CashAccount> | null> {
  return reply($Request.getT('/cash/userinfo/' + encodeQueryValue(userId)), record<CashAccount>())
}

export function saveCashAccount(body: CashAccountBody): Promise<Reply<unknown> | null> {
  return reply($Request.postJson('/cash/saveUserinfo', { ...body }), anything)
}

/** The total cashed out so far, yuan. */
export function countCashOut(relationId: string): Promise<Reply<number | string> | null> {
  return reply($Request.getT('/cash/countByRelationId/' + encodeQueryValue(relationId)), numeric)
}

/** Moves the whole withdrawable balance into a pending cash-out; a non-empty `data` is success. */
export function cashOut(userId: string): Promise<Reply<unknown> | null> {
  return reply($Request.getT('/cash/out/' + encodeQueryValue(userId)), anything)
}

export function loadCashList(relationId: string): Promise<Reply<CashRecord[]> | null> {
  return reply($Request.getT('/cash/list/' + encodeQueryValue(relationId)), cashRecords)
}

export function loadMoneyList(userId: string): Promise<Reply<MoneyRecord[]> | null> {
  return reply($Request.getT('/cash/moneyList/' + encodeQueryValue(userId)), moneyRecords)
}

export function loadRechargeList(userId: string): Promise<Reply<MoneyRecord[]> | null> {
  return reply($Request.getT('/cash/rechargeList/' + encodeQueryValue(userId)), moneyRecords)
}
