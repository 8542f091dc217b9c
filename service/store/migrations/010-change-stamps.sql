-- What changed since a poll: each request and student carries the id of the transaction that last wrote it, and every
-- statement that deletes requests leaves the school and its transaction behind. A poll that names the oldest transaction
-- still running at its previous answer then gets only the rows written since, or the whole list after a deletion.
-- Function bodies stay on one line: the migration runner splits statements at a semicolon that ends a line.
ALTER TABLE izin_talepleri ADD COLUMN degisme bigint NOT NULL DEFAULT 0;
ALTER TABLE ogrenciler ADD COLUMN degisme bigint NOT NULL DEFAULT 0;
CREATE FUNCTION degisme_damgasi() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN NEW.degisme := pg_current_xact_id()::text::bigint; RETURN NEW; END $$;
CREATE TRIGGER izin_talepleri_degisme BEFORE INSERT OR UPDATE ON izin_talepleri FOR EACH ROW EXECUTE FUNCTION degisme_damgasi();
CREATE TRIGGER ogrenciler_degisme BEFORE UPDATE OF ad, soyad, ogrenci_no, sinif ON ogrenciler FOR EACH ROW EXECUTE FUNCTION degisme_damgasi();
CREATE INDEX izin_talepleri_okul_degisme ON izin_talepleri (okul_id, degisme);
CREATE INDEX ogrenciler_okul_degisme ON ogrenciler (okul_id, degisme);
CREATE INDEX izin_talepleri_ogrenci ON izin_talepleri (ogrenci_id);
CREATE TABLE talep_silmeleri (
  okul_id integer NOT NULL,
  islem   bigint NOT NULL
);
CREATE INDEX talep_silmeleri_okul ON talep_silmeleri (okul_id, islem);
CREATE FUNCTION talep_silindi() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN INSERT INTO talep_silmeleri (okul_id, islem) SELECT DISTINCT okul_id, pg_current_xact_id()::text::bigint FROM silinen; RETURN NULL; END $$;
CREATE TRIGGER izin_talepleri_silme AFTER DELETE ON izin_talepleri REFERENCING OLD TABLE AS silinen FOR EACH STATEMENT EXECUTE FUNCTION talep_silindi();
