-- Accounts: wrong tries of SMS codes and the members' feedback.

-- Wrong codes typed against an SMS code (sms_code.id): five make the code useless.
CREATE TABLE IF NOT EXISTS sms_wrong (
  sms_id INTEGER PRIMARY KEY,
  tries  INTEGER NOT NULL DEFAULT 0
);

-- Opinions sent from "意见反馈"; content is stored as typed and shown only as text.
CREATE TABLE IF NOT EXISTS feedback (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL,
  content    TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS feedback_member ON feedback (member_id, id);

-- Questions and answers of "帮助中心" (plain text, rendered into list rows by the server).
CREATE TABLE IF NOT EXISTS help_entry (
  id       INTEGER PRIMARY KEY,
  question TEXT NOT NULL,
  answer   TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

-- A member whose current mobile was proven by "api/member/authmobile": the number change of
-- "api/member/editInfo" needs this proof, younger than ten minutes, and spends it.
CREATE TABLE IF NOT EXISTS mobile_proof (
  member_id INTEGER PRIMARY KEY,
  at        TEXT NOT NULL            -- ISO time of the proof
);
