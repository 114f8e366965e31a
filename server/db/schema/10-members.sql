-- Members of the service and the SMS codes sent to mobile numbers.
-- Money is whole fen (INTEGER); times are "YYYY-MM-DD HH:MM:SS" text.

-- Every column has a default so that tests can insert a member with just a tier.
-- password / pay_password: "scrypt$<salt hex>$<key hex>" (server/members.ts), never sent out.
CREATE TABLE IF NOT EXISTS member (
  id           INTEGER PRIMARY KEY,
  member_name  TEXT NOT NULL DEFAULT '',   -- user name, chosen at registration, cannot change
  mobile       TEXT NOT NULL DEFAULT '',
  password     TEXT NOT NULL DEFAULT '',
  pay_password TEXT NOT NULL DEFAULT '',
  member_level INTEGER NOT NULL DEFAULT 1 CHECK (member_level BETWEEN 1 AND 5),
  is_end       INTEGER NOT NULL DEFAULT 1 CHECK (is_end IN (0, 1)), -- 1 tier valid, 0 expired
  endtime      TEXT NOT NULL DEFAULT '',   -- expiry date as shown ("2030-12-31"), '' for no tier
  is_auth      INTEGER NOT NULL DEFAULT 1 CHECK (is_auth IN (1, 2, 3, 4)), -- 1 none, 2 authenticated, 3 under review, 4 refused (submit again)
  balance_fen  INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0), -- the balance in whole fen, never below 0
  pid          INTEGER NOT NULL DEFAULT 0, -- recommender's id, 0 for none
  realname     TEXT NOT NULL DEFAULT '',
  nickname     TEXT NOT NULL DEFAULT '',
  headimg      TEXT NOT NULL DEFAULT '',   -- picture path ("/images/avatar/..svg") or an absolute address
  sex          INTEGER NOT NULL DEFAULT 0, -- 0 unknown, 1 male, 2 female
  invite_code  TEXT NOT NULL DEFAULT '',
  card_number  TEXT NOT NULL DEFAULT '',   -- membership card number
  wx_openid    TEXT NOT NULL DEFAULT '',
  wx_unionid   TEXT NOT NULL DEFAULT '',
  wx_nickname  TEXT NOT NULL DEFAULT '',
  wx_headimg   TEXT NOT NULL DEFAULT '',
  device_id    TEXT NOT NULL DEFAULT '',   -- device of the latest sign-in (one device per account)
  created_at   TEXT NOT NULL DEFAULT ''
);
CREATE UNIQUE INDEX IF NOT EXISTS member_mobile ON member (mobile) WHERE mobile <> '';
CREATE UNIQUE INDEX IF NOT EXISTS member_name ON member (member_name) WHERE member_name <> '';
CREATE UNIQUE INDEX IF NOT EXISTS member_invite ON member (invite_code) WHERE invite_code <> '';
CREATE INDEX IF NOT EXISTS member_pid ON member (pid);

-- SMS codes sent (server/sms.ts). kind: what the code is for ("reg", "forget", "mobile", ...).
CREATE TABLE IF NOT EXISTS sms_code (
  id         INTEGER PRIMARY KEY,
  mobile     TEXT NOT NULL,
  kind       TEXT NOT NULL DEFAULT '',
  code       TEXT NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL               -- ISO time the code was sent
);
CREATE INDEX IF NOT EXISTS sms_code_mobile ON sms_code (mobile, id);
