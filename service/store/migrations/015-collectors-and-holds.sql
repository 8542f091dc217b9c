-- Who may collect a student besides the linked parents. A whole ID number is never kept: at most its last four digits.
CREATE TABLE teslim_yetkilileri (
  id               serial PRIMARY KEY,
  okul_id          integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  ogrenci_id       integer NOT NULL REFERENCES ogrenciler(id) ON DELETE CASCADE,
  ad_soyad         text NOT NULL,
  yakinlik         text NOT NULL,
  telefon_no       text NOT NULL,
  kimlik_son_dort  text CHECK (kimlik_son_dort ~ '^[0-9]{4}$'),
  ekleyen_id       integer REFERENCES kullanicilar(id) ON DELETE SET NULL,
  olusturma_tarihi timestamptz NOT NULL DEFAULT now()
);
-- One person once per student: the phone names the person.
CREATE UNIQUE INDEX teslim_yetkilileri_tekil ON teslim_yetkilileri (ogrenci_id, telefon_no);
CREATE INDEX teslim_yetkilileri_okul ON teslim_yetkilileri (okul_id, ogrenci_id);

-- A custody hold: while one stands (kaldirma_tarihi empty) the gate refuses to hand the student over.
CREATE TABLE teslim_kisitlari (
  id               serial PRIMARY KEY,
  okul_id          integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  ogrenci_id       integer NOT NULL REFERENCES ogrenciler(id) ON DELETE CASCADE,
  neden            text NOT NULL,
  kisiler          text NOT NULL DEFAULT '',
  koyan_id         integer REFERENCES kullanicilar(id) ON DELETE SET NULL,
  koyan_ad_soyad   text NOT NULL,
  konma_tarihi     timestamptz NOT NULL,
  kaldiran_ad_soyad text,
  kaldirma_tarihi  timestamptz
);
CREATE UNIQUE INDEX teslim_kisitlari_tek_aktif ON teslim_kisitlari (ogrenci_id) WHERE kaldirma_tarihi IS NULL;
CREATE INDEX teslim_kisitlari_okul ON teslim_kisitlari (okul_id, ogrenci_id);

-- Who collected the student of a request at the gate, and who confirmed a person off the list or a hold's override.
-- Keyed by the request without a foreign key, so the record outlives the request's archiving.
CREATE TABLE teslim_kayitlari (
  okul_id            integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  izin_talebi_id     integer NOT NULL,
  ogrenci_id         integer NOT NULL REFERENCES ogrenciler(id) ON DELETE CASCADE,
  alan_turu          text NOT NULL CHECK (alan_turu IN ('Veli', 'Yetkili', 'Diger')),
  alan_ad_soyad      text NOT NULL,
  alan_yakinlik      text NOT NULL DEFAULT '',
  alan_telefon       text NOT NULL DEFAULT '',
  teslim_eden_ad_soyad text NOT NULL,
  onaylayan_ad_soyad text,
  kisit_asma_nedeni  text,
  zaman              timestamptz NOT NULL,
  PRIMARY KEY (okul_id, izin_talebi_id)
);
CREATE INDEX teslim_kayitlari_ogrenci ON teslim_kayitlari (okul_id, ogrenci_id, zaman);
