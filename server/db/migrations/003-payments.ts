// Step 3: payment records, which the payment page pays or cancels. Amounts in
// integer fen; the id is random, as it is all the payment page is given.
import type { Db } from '..'

export function up(db: Db): void {
  db.exec(`
CREATE TABLE payments (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  provider TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
  purpose TEXT NOT NULL,
  reference TEXT,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX payments_by_user ON payments (user_id, created_at);
`)
}
