-- One-time keys of creating requests: the first reply to each key, answered again to a repeat of it.
CREATE TABLE IF NOT EXISTS request_key (
  path       TEXT NOT NULL,
  member_id  TEXT NOT NULL,
  key        TEXT NOT NULL,
  reply      TEXT NOT NULL, -- JSON
  created_at INTEGER NOT NULL,
  PRIMARY KEY (path, member_id, key)
);
