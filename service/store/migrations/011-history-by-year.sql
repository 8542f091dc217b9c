-- Requests and notifications are split by education year (from 1 September), so a school's old years are separate
-- tables that a poll of this year's data does not walk through. The school id leads every key and index, and the
-- references to students and users carry the school, so the data could later be sharded by school as it stands.
-- A default partition takes rows of any year without a partition of its own; gecmis_yillari_hazirla() makes the
-- partitions of a year and the next (moving their rows out of the default partition) at every start and at a rollover.
-- Function bodies stay on one line: the migration runner splits statements at a semicolon that ends a line.

-- The referenced keys of students and users, with their school.
CREATE UNIQUE INDEX ogrenciler_okul_kimlik ON ogrenciler (okul_id, id);
CREATE UNIQUE INDEX kullanicilar_okul_kimlik ON kullanicilar (okul_id, id);

ALTER TABLE izin_talepleri RENAME TO izin_talepleri_eski;
ALTER TABLE bildirimler RENAME TO bildirimler_eski;
ALTER SEQUENCE izin_talepleri_id_seq OWNED BY NONE;
ALTER SEQUENCE bildirimler_id_seq OWNED BY NONE;
-- The old tables' keys and indexes give up their names to the new ones.
ALTER TABLE izin_talepleri_eski DROP CONSTRAINT izin_talepleri_pkey, DROP CONSTRAINT izin_talepleri_qr_kodu_key;
ALTER TABLE bildirimler_eski DROP CONSTRAINT bildirimler_pkey;
DROP INDEX izin_talepleri_okul_tarih, izin_talepleri_okul_durum, izin_talepleri_veli, izin_talepleri_veli_ogrenci, izin_talepleri_okul_degisme, izin_talepleri_ogrenci, bildirimler_kullanici, bildirimler_kullanici_zaman;

-- A partitioned table's unique keys must hold its partition key: the key is the school, the id and the date. The
-- permission code, 128 random bits looked up within one school, stays unique per school and day.
CREATE TABLE izin_talepleri (
  id               integer NOT NULL DEFAULT nextval('izin_talepleri_id_seq'),
  okul_id          integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  ogrenci_id       integer NOT NULL,
  veli_id          integer,
  veli_ad_soyad    text NOT NULL DEFAULT '',
  veli_telefon     text NOT NULL DEFAULT '',
  izin_tarihi      date NOT NULL,
  izin_saati       time NOT NULL,
  izin_turu        text NOT NULL CHECK (izin_turu IN ('SaatlikCikis', 'TamGun')),
  izin_nedeni      text NOT NULL DEFAULT '',
  aciklama         text,
  durum            text NOT NULL DEFAULT 'Bekliyor'
                   CHECK (durum IN ('Bekliyor', 'Onaylandi', 'Reddedildi', 'TeslimEdildi', 'Iptal')),
  karar_veren_id   integer,
  karar_veren_ad_soyad text,
  karar_tarihi     timestamptz,
  karar_aciklamasi text,
  qr_kodu          text,
  teslim_tarihi    timestamptz,
  teslim_eden_id   integer,
  teslim_eden_ad_soyad text,
  guvenlik_notu    text,
  olusturma_tarihi timestamptz NOT NULL DEFAULT now(),
  degisme          bigint NOT NULL DEFAULT 0,
  PRIMARY KEY (okul_id, id, izin_tarihi),
  UNIQUE (okul_id, qr_kodu, izin_tarihi),
  FOREIGN KEY (okul_id, ogrenci_id) REFERENCES ogrenciler (okul_id, id) ON DELETE CASCADE,
  FOREIGN KEY (okul_id, veli_id) REFERENCES kullanicilar (okul_id, id) ON DELETE SET NULL (veli_id),
  FOREIGN KEY (okul_id, karar_veren_id) REFERENCES kullanicilar (okul_id, id) ON DELETE SET NULL (karar_veren_id),
  FOREIGN KEY (okul_id, teslim_eden_id) REFERENCES kullanicilar (okul_id, id) ON DELETE SET NULL (teslim_eden_id)
) PARTITION BY RANGE (izin_tarihi);
ALTER SEQUENCE izin_talepleri_id_seq OWNED BY izin_talepleri.id;
CREATE TABLE izin_talepleri_diger PARTITION OF izin_talepleri DEFAULT;
CREATE INDEX izin_talepleri_okul_tarih ON izin_talepleri (okul_id, izin_tarihi);
CREATE INDEX izin_talepleri_okul_durum ON izin_talepleri (okul_id, durum);
CREATE INDEX izin_talepleri_okul_degisme ON izin_talepleri (okul_id, degisme);
CREATE INDEX izin_talepleri_ogrenci ON izin_talepleri (okul_id, ogrenci_id);
-- A parent's requests, and their filings per child and day counted for the flood limit.
CREATE INDEX izin_talepleri_veli_ogrenci ON izin_talepleri (okul_id, veli_id, ogrenci_id, olusturma_tarihi);

-- Every notification belongs to its user's school; the bell reads them only through it.
CREATE TABLE bildirimler (
  id               integer NOT NULL DEFAULT nextval('bildirimler_id_seq'),
  kullanici_id     integer NOT NULL,
  okul_id          integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  baslik           text NOT NULL,
  mesaj            text NOT NULL,
  okundu_mu        boolean NOT NULL DEFAULT false,
  olusturma_tarihi timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (okul_id, id, olusturma_tarihi),
  FOREIGN KEY (okul_id, kullanici_id) REFERENCES kullanicilar (okul_id, id) ON DELETE CASCADE
) PARTITION BY RANGE (olusturma_tarihi);
ALTER SEQUENCE bildirimler_id_seq OWNED BY bildirimler.id;
CREATE TABLE bildirimler_diger PARTITION OF bildirimler DEFAULT;
CREATE INDEX bildirimler_kullanici ON bildirimler (okul_id, kullanici_id, okundu_mu);
-- The bell pages through a user's notifications newest first.
CREATE INDEX bildirimler_kullanici_zaman ON bildirimler (okul_id, kullanici_id, olusturma_tarihi DESC, id DESC);

-- The education year a day belongs to: 2026 runs from 1 September 2026 to 31 August 2027.
CREATE FUNCTION egitim_yili(gun date) RETURNS integer LANGUAGE sql IMMUTABLE AS $$ SELECT CAST(extract(year FROM gun) AS integer) - CASE WHEN extract(month FROM gun) < 9 THEN 1 ELSE 0 END $$;

-- Makes one table's partition for one range if it is missing. Rows of that range kept meanwhile by the default
-- partition are moved into it as they are: they are copied while both tables stand apart from the parent, so no
-- trigger sees them and their change stamps stay (their content did not change).
CREATE FUNCTION gecmis_bolumu(tablo text, bolum text, alan text, alt text, ust text) RETURNS void LANGUAGE plpgsql AS $$ DECLARE varsayilan text := tablo || '_diger'; bekleyen boolean; BEGIN PERFORM pg_advisory_xact_lock(hashtext('gecmis_bolumu')); IF to_regclass(bolum) IS NOT NULL THEN RETURN; END IF; EXECUTE format('SELECT EXISTS (SELECT 1 FROM %I WHERE %I >= %L AND %I < %L)', varsayilan, alan, alt, alan, ust) INTO bekleyen; IF NOT bekleyen THEN EXECUTE format('CREATE TABLE %I PARTITION OF %I FOR VALUES FROM (%L) TO (%L)', bolum, tablo, alt, ust); RETURN; END IF; EXECUTE format('ALTER TABLE %I DETACH PARTITION %I', tablo, varsayilan); EXECUTE format('CREATE TABLE %I (LIKE %I INCLUDING DEFAULTS INCLUDING CONSTRAINTS)', bolum, tablo); EXECUTE format('INSERT INTO %I SELECT * FROM %I WHERE %I >= %L AND %I < %L', bolum, varsayilan, alan, alt, alan, ust); EXECUTE format('DELETE FROM %I WHERE %I >= %L AND %I < %L', varsayilan, alan, alt, alan, ust); EXECUTE format('ALTER TABLE %I ATTACH PARTITION %I FOR VALUES FROM (%L) TO (%L)', tablo, bolum, alt, ust); EXECUTE format('ALTER TABLE %I ATTACH PARTITION %I DEFAULT', tablo, varsayilan); END $$;

-- Both tables' partitions for one education year.
CREATE FUNCTION gecmis_yili_hazirla(yil integer) RETURNS void LANGUAGE plpgsql AS $$ BEGIN PERFORM gecmis_bolumu('izin_talepleri', 'izin_talepleri_y' || yil, 'izin_tarihi', make_date(yil, 9, 1)::text, make_date(yil + 1, 9, 1)::text); PERFORM gecmis_bolumu('bildirimler', 'bildirimler_y' || yil, 'olusturma_tarihi', make_timestamptz(yil, 9, 1, 0, 0, 0, 'UTC')::text, make_timestamptz(yil + 1, 9, 1, 0, 0, 0, 'UTC')::text); END $$;

-- The partitions of the year a day belongs to and of the next one, made ahead of time.
CREATE FUNCTION gecmis_yillari_hazirla(gun date) RETURNS void LANGUAGE sql AS $$ SELECT gecmis_yili_hazirla(egitim_yili(gun)); SELECT gecmis_yili_hazirla(egitim_yili(gun) + 1) $$;

-- Partitions for the years the data already holds (up to twenty back; older years stay in the default partition).
SELECT gecmis_yili_hazirla(yil) FROM generate_series(
  GREATEST(LEAST(
    COALESCE((SELECT min(egitim_yili(izin_tarihi)) FROM izin_talepleri_eski), egitim_yili(CURRENT_DATE)),
    COALESCE((SELECT min(egitim_yili(CAST(olusturma_tarihi AS date))) FROM bildirimler_eski), egitim_yili(CURRENT_DATE)),
    egitim_yili(CURRENT_DATE)), egitim_yili(CURRENT_DATE) - 20),
  egitim_yili(CURRENT_DATE) + 1) AS yil;

-- The rows move over as they are, change stamps included (the stamping trigger comes after). A user reference that
-- points into another school cannot be kept by the school's key and is cleared, as a deleted user's is.
INSERT INTO izin_talepleri (id, okul_id, ogrenci_id, veli_id, veli_ad_soyad, veli_telefon, izin_tarihi, izin_saati, izin_turu,
    izin_nedeni, aciklama, durum, karar_veren_id, karar_veren_ad_soyad, karar_tarihi, karar_aciklamasi, qr_kodu, teslim_tarihi,
    teslim_eden_id, teslim_eden_ad_soyad, guvenlik_notu, olusturma_tarihi, degisme)
  SELECT t.id, t.okul_id, t.ogrenci_id,
    (SELECT k.id FROM kullanicilar k WHERE k.id = t.veli_id AND k.okul_id = t.okul_id), t.veli_ad_soyad, t.veli_telefon,
    t.izin_tarihi, t.izin_saati, t.izin_turu, t.izin_nedeni, t.aciklama, t.durum,
    (SELECT k.id FROM kullanicilar k WHERE k.id = t.karar_veren_id AND k.okul_id = t.okul_id), t.karar_veren_ad_soyad,
    t.karar_tarihi, t.karar_aciklamasi, t.qr_kodu, t.teslim_tarihi,
    (SELECT k.id FROM kullanicilar k WHERE k.id = t.teslim_eden_id AND k.okul_id = t.okul_id), t.teslim_eden_ad_soyad,
    t.guvenlik_notu, t.olusturma_tarihi, t.degisme
  FROM izin_talepleri_eski t;

-- A notification without a school is given its user's. One whose user has no school, or another school, could never
-- be read (the bell reads by the caller's school) and is left out.
INSERT INTO bildirimler (id, kullanici_id, okul_id, baslik, mesaj, okundu_mu, olusturma_tarihi)
  SELECT b.id, b.kullanici_id, k.okul_id, b.baslik, b.mesaj, b.okundu_mu, b.olusturma_tarihi
  FROM bildirimler_eski b JOIN kullanicilar k ON k.id = b.kullanici_id
  WHERE k.okul_id IS NOT NULL AND (b.okul_id IS NULL OR b.okul_id = k.okul_id);

DROP TABLE izin_talepleri_eski;
DROP TABLE bildirimler_eski;
ALTER TABLE izin_talepleri RENAME CONSTRAINT izin_talepleri_okul_id_fkey1 TO izin_talepleri_okul_id_fkey;
ALTER TABLE izin_talepleri RENAME CONSTRAINT izin_talepleri_izin_turu_check1 TO izin_talepleri_izin_turu_check;
ALTER TABLE izin_talepleri RENAME CONSTRAINT izin_talepleri_durum_check1 TO izin_talepleri_durum_check;
ALTER TABLE bildirimler RENAME CONSTRAINT bildirimler_okul_id_fkey1 TO bildirimler_okul_id_fkey;

CREATE TRIGGER izin_talepleri_degisme BEFORE INSERT OR UPDATE ON izin_talepleri FOR EACH ROW EXECUTE FUNCTION degisme_damgasi();
CREATE TRIGGER izin_talepleri_silme AFTER DELETE ON izin_talepleri REFERENCING OLD TABLE AS silinen FOR EACH STATEMENT EXECUTE FUNCTION talep_silindi();
