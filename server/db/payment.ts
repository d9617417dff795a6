// Payment records: what the stand-in's payment page takes money for. Top-ups
// and mall orders make one with `createPayment`; a family that must act when
// its payment is paid (credit a wallet, mark an order paid) names a settler
// for its purpose, which runs in the same transaction that marks it paid.
import { randomBytes } from 'node:crypto'
import type { Db } from '.'
import type { PaymentProvider, PaymentStatus } from '../../src/wire/payment'

export interface PaymentRecord {
  id: string
  userId: number
  amountFen: number
  provider: PaymentProvider
  /** Who made it: "topup", "mallOrder", ... */
  purpose: string
  /** The maker's own key, e.g. the mall order id. */
  reference: string | null
  status: PaymentStatus
  createdAt: number
  settledAt: number | null
}

export interface NewPayment {
  userId: number
  amountFen: number
  provider: PaymentProvider
  purpose: string
  reference?: string | null
}

type Settler = (db: Db, payment: PaymentRecord) => void

const settlers = new Map<string, Settler>()

/** What runs, inside the paying transaction, when a payment of this purpose is paid; a throw leaves it unpaid. */
export function onPaymentPaid(purpose: string, settle: Settler): void {
  settlers.set(purpose, settle)
}

const COLUMNS = `id, user_id AS userId, amount_fen AS amountFen, provider, purpose, reference, status, created_at AS createdAt, settled_at AS settledAt`

export function createPayment(db: Db, payment: NewPayment, now: number): PaymentRecord {
  if (!Number.isSafeInteger(payment.amountFen) || payment.amountFen <= 0) throw new RangeError('a payment is a positive whole number of fen')
  // the id is all the payment page is given: it must not be guessable
  const id = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO payments (id, user_id, amount_fen, provider, purpose, reference, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    id,
    payment.userId,
    payment.amountFen,
    payment.provider,
    payment.purpose,
    payment.reference ?? null,
    now,
  )
  return paymentById(db, id)!
}

export function paymentById(db: Db, id: string): PaymentRecord | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM payments WHERE id = ?`).get(id) as PaymentRecord | undefined
}

function settle(db: Db, id: string, to: 'paid' | 'cancelled', now: number): PaymentRecord | undefined {
  return db.transaction(() => {
    // only a pending payment moves, so a second tap or a second window pays nothing twice
    const moved = db.prepare("UPDATE payments SET status = ?, settled_at = ? WHERE id = ? AND status = 'pending'").run(to, now, id).changes
    const payment = paymentById(db, id)
    if (moved && payment && to === 'paid') settlers.get(payment.purpose)?.(db, payment)
    return payment
  }).immediate()
}

/** Pays a pending payment; answers the record as it now stands (undefined for no such payment). */
export function confirmPayment(db: Db, id: string, now: number): PaymentRecord | undefined {
  return settle(db, id, 'paid', now)
}

export function cancelPayment(db: Db, id: string, now: number): PaymentRecord | undefined {
  return settle(db, id, 'cancelled', now)
}
