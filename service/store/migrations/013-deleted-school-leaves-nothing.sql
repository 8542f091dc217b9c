-- A deleted school leaves no deletion records: those of its life go with it by cascade, and the requests that go with
-- it (by cascade too) write none, as no desk of that school polls any more. Records left by schools deleted before go now.
CREATE OR REPLACE FUNCTION talep_silindi() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN INSERT INTO talep_silmeleri (okul_id, islem) SELECT DISTINCT s.okul_id, pg_current_xact_id()::text::bigint FROM silinen s WHERE EXISTS (SELECT 1 FROM okullar o WHERE o.id = s.okul_id); RETURN NULL; END $$;
DELETE FROM talep_silmeleri t WHERE NOT EXISTS (SELECT 1 FROM okullar o WHERE o.id = t.okul_id);
ALTER TABLE talep_silmeleri ADD CONSTRAINT talep_silmeleri_okul FOREIGN KEY (okul_id) REFERENCES okullar (id) ON DELETE CASCADE;
