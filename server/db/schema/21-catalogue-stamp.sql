-- A stamp that changes with every write to the goods or the categories (a price, stock, sales, a
-- goods put on or taken off the shelf, a category moved): replies built from these tables are kept
-- only while the stamp they were built under is still the one here (server/replyCache.ts). The stamp
-- is random, so a database emptied and seeded again never repeats one seen before.
CREATE TABLE IF NOT EXISTS catalogue_stamp (
  id    INTEGER PRIMARY KEY CHECK (id = 1),
  stamp TEXT NOT NULL
);
INSERT OR IGNORE INTO catalogue_stamp (id, stamp) VALUES (1, hex(randomblob(8)));

CREATE TRIGGER IF NOT EXISTS catalogue_stamp_goods_insert AFTER INSERT ON goods
BEGIN UPDATE catalogue_stamp SET stamp = hex(randomblob(8)); END;
CREATE TRIGGER IF NOT EXISTS catalogue_stamp_goods_update AFTER UPDATE ON goods
BEGIN UPDATE catalogue_stamp SET stamp = hex(randomblob(8)); END;
CREATE TRIGGER IF NOT EXISTS catalogue_stamp_goods_delete AFTER DELETE ON goods
BEGIN UPDATE catalogue_stamp SET stamp = hex(randomblob(8)); END;
CREATE TRIGGER IF NOT EXISTS catalogue_stamp_category_insert AFTER INSERT ON category
BEGIN UPDATE catalogue_stamp SET stamp = hex(randomblob(8)); END;
CREATE TRIGGER IF NOT EXISTS catalogue_stamp_category_update AFTER UPDATE ON category
BEGIN UPDATE catalogue_stamp SET stamp = hex(randomblob(8)); END;
CREATE TRIGGER IF NOT EXISTS catalogue_stamp_category_delete AFTER DELETE ON category
BEGIN UPDATE catalogue_stamp SET stamp = hex(randomblob(8)); END;
