-- What the service's operator did through the console; school-less, so it outlives the schools it names.
CREATE TABLE yonetici_denetim_kayitlari (
  id        serial PRIMARY KEY,
  islem     text NOT NULL,
  durum_kodu integer NOT NULL,
  okul_id   integer,
  adres     text NOT NULL DEFAULT '',
  zaman     timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX yonetici_denetim_zaman ON yonetici_denetim_kayitlari (zaman);

-- The demo mail channel: e-mails the service would send, kept locally.
CREATE TABLE giden_epostalar (
  id    serial PRIMARY KEY,
  alici text NOT NULL,
  konu  text NOT NULL,
  metin text NOT NULL,
  zaman timestamptz NOT NULL DEFAULT now()
);

-- The operator marks a deletion request done once the account is gone; until then it is pending.
ALTER TABLE hesap_silme_talepleri ADD COLUMN islenme_zamani timestamptz;
