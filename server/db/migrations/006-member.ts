// Step 6: the member area. A user gets a third balance, the withdrawable one
// (`cash_fen`: settled rebates, exchanged points, mall commissions), with its
// ledger like the other two; the level number and the team-leader mark of
// the user record; the payee account and the cash-outs; the affiliate orders
// of the three stores; coupon deductions with their allowance; and the
// commissions of the self-operated mall.
import type { Db } from '..'

/**
 * Comes after step 2, whose triggers watch `balance_fen` and `order_jifen` but not `cash_fen`; the
 * new pair covers the third balance and raises the same message, so a caller sees one kind of
 * failure for all three. One trigger handles updates and the other inserts, as neither fires for
 * the other. Existing users start with `cash_fen` at 0, which is why `cash_ledger` needs no
 * opening rows here, unlike the two ledgers of step 2.
 */
export function up(db: Db): void {
  // `cash_outs` holds its own copy of the payee account instead of a reference to `cash_accounts`,
  // so a later change of account leaves earlier cash-outs as they were.
  // `rebate_orders.relation_id` is plain text without a foreign key and may be NULL. Its index
  // begins with the member, then the store, then the paid time, so a query for one member and one
  // store can read a span of time in order: the texts sort as the times do, and '2024-03' is a
  // prefix of each time in that month.
  db.exec(`
ALTER TABLE users ADD COLUMN cash_fen INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN grade_index INTEGER;
ALTER TABLE users ADD COLUMN is_tuan INTEGER NOT NULL DEFAULT 0;
CREATE TRIGGER users_cash_not_negative BEFORE UPDATE OF cash_fen ON users
WHEN NEW.cash_fen < 0
BEGIN SELECT RAISE(ABORT, 'CHECK constraint failed: balance >= 0'); END;
CREATE TRIGGER users_new_cash_not_negative BEFORE INSERT ON users
WHEN NEW.cash_fen < 0
BEGIN SELECT RAISE(ABORT, 'CHECK constraint failed: balance >= 0'); END;
CREATE TABLE cash_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  change INTEGER NOT NULL,
  balance INTEGER NOT NULL CHECK (balance >= 0),
  reason TEXT NOT NULL,
  ref_id INTEGER,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX cash_ledger_user ON cash_ledger (user_id, id);
CREATE INDEX users_by_relation ON users (relation_id);
CREATE INDEX users_by_invitation ON users (invitation);

CREATE TABLE cash_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  zhifubao TEXT NOT NULL,
  zhifubao_name TEXT NOT NULL,
  updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE cash_outs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (1, 0, -1)),
  zhifubao TEXT NOT NULL,
  zhifubao_name TEXT NOT NULL,
  create_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  out_at TEXT,
  refund TEXT
);
CREATE INDEX cash_outs_by_user ON cash_outs (user_id, id);

-- times are local texts "YYYY-MM-DD HH:MM:SS", so a month is its first seven characters
CREATE TABLE rebate_orders (
  trade_id TEXT PRIMARY KEY,
  from_info TEXT NOT NULL CHECK (from_info IN ('tb', 'pdd', 'jd')),
  item_id TEXT NOT NULL,
  item_title TEXT NOT NULL,
  item_img TEXT NOT NULL,
  tk_paid_time TEXT NOT NULL,
  tk_status INTEGER NOT NULL CHECK (tk_status IN (12, 14, 3, 4, 13)),
  flow_source TEXT,
  seller_shop_title TEXT,
  alipay_total_fen INTEGER NOT NULL CHECK (alipay_total_fen >= 0),
  fee_user_fen INTEGER NOT NULL CHECK (fee_user_fen >= 0),
  is_gif INTEGER NOT NULL DEFAULT 0 CHECK (is_gif IN (0, 1, 2)),
  -- the buying member; none until the order is bound to one
  relation_id TEXT,
  invitation_fen INTEGER NOT NULL DEFAULT 0 CHECK (invitation_fen >= 0),
  invitations_fen INTEGER NOT NULL DEFAULT 0 CHECK (invitations_fen >= 0)
);
CREATE INDEX rebate_orders_by_relation ON rebate_orders (relation_id, from_info, tk_paid_time);

CREATE TABLE coupon_allowances (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  total_fen INTEGER NOT NULL CHECK (total_fen >= 0)
);
CREATE TABLE coupon_deductions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id TEXT NOT NULL,
  product_title TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX coupon_deductions_by_user ON coupon_deductions (user_id, id);

-- commissions by source: 2 the self-operated mall
CREATE TABLE orders_relation (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  money_from INTEGER NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (1, 2)),
  detail TEXT NOT NULL,
  commission_fen INTEGER NOT NULL CHECK (commission_fen >= 0),
  create_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX orders_relation_by_user ON orders_relation (user_id, money_from, id);
`)
}
