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

-- The request list still finds archived requests by their date.
CREATE INDEX arsiv_izin_okul_tarih ON arsiv_izin_talepleri (okul_id, izin_tarihi);
