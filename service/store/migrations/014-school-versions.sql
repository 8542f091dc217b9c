-- A version per school of what its desks see, and one per user of their notifications, each raised once by every
-- transaction that changes them (triggers, so no writer can forget). The commit also announces the new version on
-- the change channel, so every service instance knows each school's current version without asking, and answers a
-- poll that names it from memory.
-- Statement triggers with transition tables, so a bulk write raises a school once; they also work on partitioned
-- parents. No foreign keys: the rows outlive a deleted school or user, whose last version is still announced.
-- Function bodies stay on one line: the migration runner splits statements at a semicolon that ends a line.
CREATE TABLE okul_surumleri (
  okul_id integer PRIMARY KEY,
  surum   bigint NOT NULL,
  islem   bigint NOT NULL
);
CREATE TABLE bildirim_surumleri (
  kullanici_id integer PRIMARY KEY,
  surum        bigint NOT NULL,
  islem        bigint NOT NULL
);
CREATE FUNCTION okul_surumu_artir(okullar integer[]) RETURNS void LANGUAGE plpgsql AS $$ DECLARE r record; BEGIN FOR r IN INSERT INTO okul_surumleri AS s (okul_id, surum, islem) SELECT DISTINCT x, 1, pg_current_xact_id()::text::bigint FROM unnest(okullar) AS x WHERE x IS NOT NULL ORDER BY 1 ON CONFLICT (okul_id) DO UPDATE SET surum = s.surum + 1, islem = EXCLUDED.islem WHERE s.islem <> EXCLUDED.islem RETURNING s.okul_id, s.surum LOOP PERFORM pg_notify('tarvelo_okul_degisti', 'o:' || r.okul_id || ':' || r.surum); END LOOP; END $$;
CREATE FUNCTION bildirim_surumu_artir(kullanicilar integer[]) RETURNS void LANGUAGE plpgsql AS $$ DECLARE r record; BEGIN FOR r IN INSERT INTO bildirim_surumleri AS s (kullanici_id, surum, islem) SELECT DISTINCT x, 1, pg_current_xact_id()::text::bigint FROM unnest(kullanicilar) AS x WHERE x IS NOT NULL ORDER BY 1 ON CONFLICT (kullanici_id) DO UPDATE SET surum = s.surum + 1, islem = EXCLUDED.islem WHERE s.islem <> EXCLUDED.islem RETURNING s.kullanici_id, s.surum LOOP PERFORM pg_notify('tarvelo_okul_degisti', 'b:' || r.kullanici_id || ':' || r.surum); END LOOP; END $$;
CREATE FUNCTION okul_degisti() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN IF TG_OP = 'INSERT' THEN PERFORM okul_surumu_artir(ARRAY(SELECT okul_id FROM yeni)); ELSIF TG_OP = 'DELETE' THEN PERFORM okul_surumu_artir(ARRAY(SELECT okul_id FROM eski)); ELSE PERFORM okul_surumu_artir(ARRAY(SELECT okul_id FROM yeni UNION SELECT okul_id FROM eski)); END IF; RETURN NULL; END $$;
CREATE FUNCTION okul_kaydi_degisti() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN IF TG_OP = 'INSERT' THEN PERFORM okul_surumu_artir(ARRAY(SELECT id FROM yeni)); ELSIF TG_OP = 'DELETE' THEN PERFORM okul_surumu_artir(ARRAY(SELECT id FROM eski)); ELSE PERFORM okul_surumu_artir(ARRAY(SELECT id FROM yeni)); END IF; RETURN NULL; END $$;
CREATE FUNCTION bildirim_degisti() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN IF TG_OP = 'INSERT' THEN PERFORM bildirim_surumu_artir(ARRAY(SELECT kullanici_id FROM yeni)); ELSIF TG_OP = 'DELETE' THEN PERFORM bildirim_surumu_artir(ARRAY(SELECT kullanici_id FROM eski)); ELSE PERFORM bildirim_surumu_artir(ARRAY(SELECT kullanici_id FROM yeni UNION SELECT kullanici_id FROM eski)); END IF; RETURN NULL; END $$;
-- The school's own row: its name, settings and whether it is open (the account check reads it).
CREATE TRIGGER okullar_surum_ekle AFTER INSERT ON okullar REFERENCING NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION okul_kaydi_degisti();
CREATE TRIGGER okullar_surum_guncelle AFTER UPDATE ON okullar REFERENCING OLD TABLE AS eski NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION okul_kaydi_degisti();
CREATE TRIGGER okullar_surum_sil AFTER DELETE ON okullar REFERENCING OLD TABLE AS eski FOR EACH STATEMENT EXECUTE FUNCTION okul_kaydi_degisti();
-- Accounts (the account check, staff lists, duty names), requests, students, duty days and parents' applications.
CREATE TRIGGER kullanicilar_surum_ekle AFTER INSERT ON kullanicilar REFERENCING NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION okul_degisti();
CREATE TRIGGER kullanicilar_surum_guncelle AFTER UPDATE ON kullanicilar REFERENCING OLD TABLE AS eski NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION okul_degisti();
CREATE TRIGGER kullanicilar_surum_sil AFTER DELETE ON kullanicilar REFERENCING OLD TABLE AS eski FOR EACH STATEMENT EXECUTE FUNCTION okul_degisti();
CREATE TRIGGER izin_talepleri_surum_ekle AFTER INSERT ON izin_talepleri REFERENCING NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION okul_degisti();
CREATE TRIGGER izin_talepleri_surum_guncelle AFTER UPDATE ON izin_talepleri REFERENCING OLD TABLE AS eski NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION okul_degisti();
CREATE TRIGGER izin_talepleri_surum_sil AFTER DELETE ON izin_talepleri REFERENCING OLD TABLE AS eski FOR EACH STATEMENT EXECUTE FUNCTION okul_degisti();
CREATE TRIGGER ogrenciler_surum_ekle AFTER INSERT ON ogrenciler REFERENCING NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION okul_degisti();
CREATE TRIGGER ogrenciler_surum_guncelle AFTER UPDATE ON ogrenciler REFERENCING OLD TABLE AS eski NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION okul_degisti();
CREATE TRIGGER ogrenciler_surum_sil AFTER DELETE ON ogrenciler REFERENCING OLD TABLE AS eski FOR EACH STATEMENT EXECUTE FUNCTION okul_degisti();
CREATE TRIGGER nobetler_surum_ekle AFTER INSERT ON nobetler REFERENCING NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION okul_degisti();
CREATE TRIGGER nobetler_surum_guncelle AFTER UPDATE ON nobetler REFERENCING OLD TABLE AS eski NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION okul_degisti();
CREATE TRIGGER nobetler_surum_sil AFTER DELETE ON nobetler REFERENCING OLD TABLE AS eski FOR EACH STATEMENT EXECUTE FUNCTION okul_degisti();
CREATE TRIGGER veli_basvurulari_surum_ekle AFTER INSERT ON veli_basvurulari REFERENCING NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION okul_degisti();
CREATE TRIGGER veli_basvurulari_surum_guncelle AFTER UPDATE ON veli_basvurulari REFERENCING OLD TABLE AS eski NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION okul_degisti();
CREATE TRIGGER veli_basvurulari_surum_sil AFTER DELETE ON veli_basvurulari REFERENCING OLD TABLE AS eski FOR EACH STATEMENT EXECUTE FUNCTION okul_degisti();
-- The bell: a user's own notifications.
CREATE TRIGGER bildirimler_surum_ekle AFTER INSERT ON bildirimler REFERENCING NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION bildirim_degisti();
CREATE TRIGGER bildirimler_surum_guncelle AFTER UPDATE ON bildirimler REFERENCING OLD TABLE AS eski NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION bildirim_degisti();
CREATE TRIGGER bildirimler_surum_sil AFTER DELETE ON bildirimler REFERENCING OLD TABLE AS eski FOR EACH STATEMENT EXECUTE FUNCTION bildirim_degisti();
