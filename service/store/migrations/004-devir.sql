-- Each education year a school has closed. The pair is unique, so a second rollover of the same year is refused
-- and can never promote the students twice.
CREATE TABLE devir_islemleri (
  id                 serial PRIMARY KEY,
  okul_id            integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  egitim_yili        text NOT NULL,
  baslangic_tarihi   date NOT NULL,
  bitis_tarihi       date NOT NULL,
  son_sinif_seviyesi integer NOT NULL,
  atlatilan          integer NOT NULL DEFAULT 0,
  mezun_edilen       integer NOT NULL DEFAULT 0,
  arsivlenen         integer NOT NULL DEFAULT 0,
  sifirlanan_dyk     integer NOT NULL DEFAULT 0,
  yapan_id           integer REFERENCES kullanicilar(id) ON DELETE SET NULL,
  zaman              timestamptz NOT NULL DEFAULT now(),
  UNIQUE (okul_id, egitim_yili)
);

-- Graduates stay in the students table, inactive, with the year they graduated and the class they left.
ALTER TABLE ogrenciler ADD COLUMN mezuniyet_yili text;

-- Requests a rollover moved out of the live table, with their student's name, number and class of that year.
-- Plain columns rather than one JSON document per request: a large school's year is copied in one statement
-- at the cost of a plain insert. No link to the student, so the record outlives a deleted student.
CREATE TABLE arsiv_izinler (
  id                   integer NOT NULL,
  okul_id              integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  egitim_yili          text NOT NULL,
  ogrenci_id           integer NOT NULL,
  ogrenci_ad           text NOT NULL,
  ogrenci_soyad        text NOT NULL,
  ogrenci_no           text NOT NULL,
  sinif                text NOT NULL,
  veli_id              integer,
  veli_ad_soyad        text NOT NULL,
  veli_telefon         text NOT NULL,
  izin_tarihi          date NOT NULL,
  izin_saati           time NOT NULL,
  izin_turu            text NOT NULL,
  izin_nedeni          text NOT NULL,
  aciklama             text,
  durum                text NOT NULL,
  karar_veren_id       integer,
  karar_veren_ad_soyad text,
  karar_tarihi         timestamptz,
  karar_aciklamasi     text,
  qr_kodu              text,
  teslim_tarihi        timestamptz,
  teslim_eden_id       integer,
  teslim_eden_ad_soyad text,
  guvenlik_notu        text,
  olusturma_tarihi     timestamptz NOT NULL,
  arsiv_tarihi         timestamptz NOT NULL DEFAULT now()
);
-- The request list still finds archived requests by their date.
CREATE INDEX arsiv_izinler_okul_tarih ON arsiv_izinler (okul_id, izin_tarihi);
