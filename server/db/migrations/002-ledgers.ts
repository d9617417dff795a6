// Step 2: a ledger for each of the two money balances of a user, the
// balance (`balance_fen`, in fen, spent on gifts) and the points
// (`order_jifen`, spent and won on video red envelopes). Every change of a
// balance writes its row here in the same transaction, with the balance it
// left. Balances already stored open their ledger with one row each.
import type { Db } from '..'

const SCHEMA = `
CREATE TABLE balance_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  change INTEGER NOT NULL,
  balance INTEGER NOT NULL CHECK (balance >= 0),
  reason TEXT NOT NULL,
  ref_id INTEGER,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX balance_ledger_user ON balance_ledger (user_id, id);
CREATE TABLE points_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  change INTEGER NOT NULL,
  balance INTEGER NOT NULL CHECK (balance >= 0),
  reason TEXT NOT NULL,
  ref_id INTEGER,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX points_ledger_user ON points_ledger (user_id, id);

-- the users table cannot take a new CHECK without being rebuilt: these stand for it
CREATE TRIGGER users_balance_not_negative BEFORE UPDATE OF balance_fen, order_jifen ON users
WHEN NEW.balance_fen < 0 OR NEW.order_jifen < 0
BEGIN SELECT RAISE(ABORT, 'CHECK constraint failed: balance >= 0'); END;
CREATE TRIGGER users_new_balance_not_negative BEFORE INSERT ON users
WHEN NEW.balance_fen < 0 OR NEW.order_jifen < 0
BEGIN SELECT RAISE(ABORT, 'CHECK constraint failed: balance >= 0'); END;

INSERT INTO balance_ledger (user_id, change, balance, reason) SELECT id, balance_fen, balance_fen, 'opening' FROM users WHERE balance_fen <> 0;
INSERT INTO points_ledger (user_id, change, balance, reason) SELECT id, order_jifen, order_jifen, 'opening' FROM users WHERE order_jifen <> 0;
`

export function up(db: Db): void {
  db.exec(SCHEMA)
}
