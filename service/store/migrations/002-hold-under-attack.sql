-- Attempt counters live in the store so that parallel requests and several service instances share one count.
CREATE TABLE deneme_sayaclari (
  anahtar text PRIMARY KEY,
  sayi    integer NOT NULL,
  bitis   timestamptz NOT NULL
);
CREATE INDEX deneme_sayaclari_bitis ON deneme_sayaclari (bitis);

-- When a refresh token was spent: a renewal racing it within the grace is not a theft.
ALTER TABLE yenileme_tokenlari ADD COLUMN kullanma_zamani timestamptz;

-- The bell pages through a user's notifications newest first.
CREATE INDEX bildirimler_kullanici_zaman ON bildirimler (kullanici_id, olusturma_tarihi DESC, id DESC);

-- A parent's filings per child and day are counted for the flood limit.
CREATE INDEX izin_talepleri_veli_ogrenci ON izin_talepleri (veli_id, ogrenci_id, olusturma_tarihi);
