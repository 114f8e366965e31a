-- The wallet: balance movements, withdrawal applications, the payment-password guard, banks and the
-- members' bank cards. Money is whole fen (INTEGER); times are "YYYY-MM-DD HH:MM:SS" text.

-- kind: 1 收入, 2 返现, 3 充值, 4 提现. amount_fen is signed: what the movement did to the balance.
CREATE TABLE IF NOT EXISTS wallet_movement (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL,
  kind        INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 4),
  amount_fen  INTEGER NOT NULL,
  title       TEXT NOT NULL DEFAULT '',
  balance_fen INTEGER NOT NULL DEFAULT 0, -- the balance after the movement
  created_at  TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS wallet_movement_member ON wallet_movement (member_id, kind, id);

-- apply_type: 3 Alipay, 2 WeChat. status: 0 under review, 1 paid out, 2 refused (amount returned).
-- The amount is taken from the balance when the application is accepted.
CREATE TABLE IF NOT EXISTS withdrawal (
  id              INTEGER PRIMARY KEY,
  member_id       INTEGER NOT NULL,
  apply_type      INTEGER NOT NULL CHECK (apply_type IN (2, 3)),
  amount_fen      INTEGER NOT NULL CHECK (amount_fen > 0),
  fee_fen         INTEGER NOT NULL CHECK (fee_fen >= 0),
  arrival_fen     INTEGER NOT NULL CHECK (arrival_fen > 0),
  payee_real_name TEXT NOT NULL DEFAULT '',
  payee_account   TEXT NOT NULL DEFAULT '',
  status          INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  remark          TEXT NOT NULL DEFAULT '',
  created_at      TEXT NOT NULL DEFAULT '',
  reviewed_at     TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS withdrawal_member ON withdrawal (member_id, status, id);

-- Wrong payment passwords in a row, and until when withdrawals are locked after too many.
CREATE TABLE IF NOT EXISTS pay_pass_guard (
  member_id    INTEGER PRIMARY KEY,
  fails        INTEGER NOT NULL DEFAULT 0,
  locked_until TEXT NOT NULL DEFAULT '' -- ISO time, '' when not locked
);

CREATE TABLE IF NOT EXISTS bank (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS bank_card (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL,
  bank_id    INTEGER NOT NULL,
  card_num   TEXT NOT NULL,
  mobile     TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS bank_card_member ON bank_card (member_id, id);
CREATE UNIQUE INDEX IF NOT EXISTS bank_card_num ON bank_card (member_id, card_num);
