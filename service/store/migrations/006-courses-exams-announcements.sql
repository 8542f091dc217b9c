-- Absence notices already sent for a support-course day: a second confirmation of the day sends nothing twice.
CREATE TABLE dyk_devamsizlik_bildirimleri (
  okul_id    integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  tarih      date NOT NULL,
  ogrenci_id integer NOT NULL REFERENCES ogrenciler(id) ON DELETE CASCADE,
  zaman      timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (okul_id, tarih, ogrenci_id)
);

-- The exam's stated number of questions, and each subject's blanks as entered (kept even where they do not add up).
ALTER TABLE deneme_sinavlari ADD COLUMN toplam_soru integer NOT NULL DEFAULT 90;
ALTER TABLE deneme_sonuclari ADD COLUMN bos integer NOT NULL DEFAULT 0;

CREATE INDEX deneme_sinavlari_okul ON deneme_sinavlari (okul_id, sinav_tarihi);
CREATE INDEX duyurular_okul ON duyurular (okul_id, gonderim_tarihi);
CREATE INDEX cihazlar_kullanici ON cihazlar (kullanici_id);
