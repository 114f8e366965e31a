-- Membership tiers on sale, members created by a marketing center, the deals of team members and
-- the categories of the performance-doubling articles. Money is whole fen (INTEGER).

-- The membership center's copy and yearly price of each tier (2 标准会员, 3 好集会员, 4 合伙人,
-- 5 营销中心, which is not sold in the app and has no price).
CREATE TABLE IF NOT EXISTS membership_tier (
  member_level INTEGER PRIMARY KEY CHECK (member_level BETWEEN 2 AND 5),
  price        INTEGER NOT NULL DEFAULT 0, -- fen a year
  level_text   TEXT NOT NULL DEFAULT '',   -- headline on the tier card
  price_text   TEXT NOT NULL DEFAULT '',   -- price line under it ('' = the client builds one)
  rights       TEXT NOT NULL DEFAULT '',   -- markup of the tier's rights
  explain      TEXT NOT NULL DEFAULT ''    -- markup of the explanation under them
);

-- Accounts a marketing-center member created, with the person responsible for each.
CREATE TABLE IF NOT EXISTS member_created (
  member_id   INTEGER PRIMARY KEY,
  creator_id  INTEGER NOT NULL,
  charge_name TEXT NOT NULL DEFAULT '',
  created_at  TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS member_created_creator ON member_created (creator_id, member_id);

-- Deals of a member that earn its team leaders a bonus. kind: 1 a membership purchase, 2 a goods order.
CREATE TABLE IF NOT EXISTS team_deal (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL,
  kind       INTEGER NOT NULL CHECK (kind IN (1, 2)),
  title      TEXT NOT NULL,
  amount     INTEGER NOT NULL CHECK (amount >= 0), -- fen
  bonus      INTEGER NOT NULL DEFAULT 0,           -- fen
  createtime TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS team_deal_member ON team_deal (member_id, id);

-- Categories of the performance-doubling articles (article.kind 2) and the category of each.
CREATE TABLE IF NOT EXISTS case_type (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS case_article (
  article_id INTEGER PRIMARY KEY,
  type_id    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS case_article_type ON case_article (type_id);
