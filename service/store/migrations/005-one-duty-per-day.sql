-- The roster holds one duty administrator per school day: a later assignment replaces the earlier one.
-- Where a day already has several, the most recent assignment stays.
DELETE FROM nobetler n USING nobetler newer
WHERE newer.okul_id = n.okul_id AND newer.tarih = n.tarih AND newer.id > n.id;

ALTER TABLE nobetler DROP CONSTRAINT IF EXISTS nobetler_okul_id_tarih_mudur_id_key;

DROP INDEX IF EXISTS nobetler_okul_tarih;

ALTER TABLE nobetler ADD CONSTRAINT nobetler_okul_tarih_tekil UNIQUE (okul_id, tarih);
