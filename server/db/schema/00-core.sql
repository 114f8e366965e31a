-- Sandbox settings (POST /__sandbox/settings); a reset restores the seeded values.
CREATE TABLE IF NOT EXISTS setting (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL -- JSON
);
