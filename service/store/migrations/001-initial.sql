-- Whole data model of the service. Every school-owned row carries okul_id; queries always filter by it.

CREATE TABLE okullar (
  id               serial PRIMARY KEY,
  ad               text NOT NULL,
  il               text NOT NULL DEFAULT '',
  ilce             text NOT NULL DEFAULT '',
  email            text,
  meb_okul_kodu    text NOT NULL DEFAULT '',
  kayit_kodu       text NOT NULL UNIQUE,
  aktif            boolean NOT NULL DEFAULT false,
  zaman_dilimi     text NOT NULL DEFAULT 'Europe/Istanbul',
  ayarlar          jsonb NOT NULL DEFAULT '{}'::jsonb,
  olusturma_tarihi timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE kullanicilar (
  id               serial PRIMARY KEY,
  okul_id          integer REFERENCES okullar(id) ON DELETE CASCADE,
  ad               text NOT NULL,
  soyad            text NOT NULL,
  telefon_no       text,
  email            text,
  sifre_hash       text,
  rol              text NOT NULL CHECK (rol IN ('OkulYonetici', 'MudurYardimcisi', 'Guvenlik', 'Veli')),
  onaylandi        boolean NOT NULL DEFAULT false,
  kvkk_onaylandi   boolean NOT NULL DEFAULT false,
  olusturma_tarihi timestamptz NOT NULL DEFAULT now()
);
-- The phone number is the login name, so it is unique across the whole service.
CREATE UNIQUE INDEX kullanicilar_telefon_tekil ON kullanicilar (telefon_no) WHERE telefon_no IS NOT NULL;
CREATE INDEX kullanicilar_okul ON kullanicilar (okul_id, rol);

-- What a parent wrote about the child when applying from the phone app; kept until the school decides.
CREATE TABLE veli_basvurulari (
  kullanici_id     integer PRIMARY KEY REFERENCES kullanicilar(id) ON DELETE CASCADE,
  okul_id          integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  ogrenci_ad       text NOT NULL DEFAULT '',
  ogrenci_soyad    text NOT NULL DEFAULT '',
  sinif            text NOT NULL DEFAULT '',
  ogrenci_no       text NOT NULL DEFAULT '',
  yakinlik         text NOT NULL DEFAULT '',
  olusturma_tarihi timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE siniflar (
  okul_id integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  ad      text NOT NULL,
  PRIMARY KEY (okul_id, ad)
);

CREATE TABLE ogrenciler (
  id               serial PRIMARY KEY,
  okul_id          integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  ogrenci_no       text NOT NULL,
  ad               text NOT NULL,
  soyad            text NOT NULL,
  sinif            text NOT NULL,
  aktif            boolean NOT NULL DEFAULT true,
  olusturma_tarihi timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX ogrenciler_no_tekil ON ogrenciler (okul_id, ogrenci_no) WHERE aktif;
CREATE INDEX ogrenciler_sinif ON ogrenciler (okul_id, sinif);

CREATE TABLE veli_ogrenci (
  veli_id    integer NOT NULL REFERENCES kullanicilar(id) ON DELETE CASCADE,
  ogrenci_id integer NOT NULL REFERENCES ogrenciler(id) ON DELETE CASCADE,
  yakinlik   text NOT NULL DEFAULT 'Veli',
  PRIMARY KEY (veli_id, ogrenci_id)
);
CREATE INDEX veli_ogrenci_ogrenci ON veli_ogrenci (ogrenci_id);

CREATE TABLE izin_talepleri (
  id               serial PRIMARY KEY,
  okul_id          integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  ogrenci_id       integer NOT NULL REFERENCES ogrenciler(id) ON DELETE CASCADE,
  veli_id          integer REFERENCES kullanicilar(id) ON DELETE SET NULL,
  veli_ad_soyad    text NOT NULL DEFAULT '',
  veli_telefon     text NOT NULL DEFAULT '',
  izin_tarihi      date NOT NULL,
  izin_saati       time NOT NULL,
  izin_turu        text NOT NULL CHECK (izin_turu IN ('SaatlikCikis', 'TamGun')),
  izin_nedeni      text NOT NULL DEFAULT '',
  aciklama         text,
  durum            text NOT NULL DEFAULT 'Bekliyor'
                   CHECK (durum IN ('Bekliyor', 'Onaylandi', 'Reddedildi', 'TeslimEdildi', 'Iptal')),
  karar_veren_id   integer REFERENCES kullanicilar(id) ON DELETE SET NULL,
  karar_veren_ad_soyad text,
  karar_tarihi     timestamptz,
  karar_aciklamasi text,
  qr_kodu          text UNIQUE,
  teslim_tarihi    timestamptz,
  teslim_eden_id   integer REFERENCES kullanicilar(id) ON DELETE SET NULL,
  teslim_eden_ad_soyad text,
  guvenlik_notu    text,
  olusturma_tarihi timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX izin_talepleri_okul_tarih ON izin_talepleri (okul_id, izin_tarihi);
CREATE INDEX izin_talepleri_okul_durum ON izin_talepleri (okul_id, durum);
CREATE INDEX izin_talepleri_veli ON izin_talepleri (veli_id);

-- Who did what to a request, kept apart from the request so later changes never overwrite history.
CREATE TABLE denetim_kayitlari (
  id             serial PRIMARY KEY,
  okul_id        integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  kullanici_id   integer REFERENCES kullanicilar(id) ON DELETE SET NULL,
  kullanici_ad_soyad text NOT NULL DEFAULT '',
  islem          text NOT NULL,
  izin_talebi_id integer,
  aciklama       text,
  zaman          timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX denetim_okul ON denetim_kayitlari (okul_id, zaman);

CREATE TABLE bildirimler (
  id               serial PRIMARY KEY,
  kullanici_id     integer NOT NULL REFERENCES kullanicilar(id) ON DELETE CASCADE,
  okul_id          integer REFERENCES okullar(id) ON DELETE CASCADE,
  baslik           text NOT NULL,
  mesaj            text NOT NULL,
  okundu_mu        boolean NOT NULL DEFAULT false,
  olusturma_tarihi timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX bildirimler_kullanici ON bildirimler (kullanici_id, okundu_mu);

CREATE TABLE nobetler (
  id        serial PRIMARY KEY,
  okul_id   integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  tarih     date NOT NULL,
  mudur_id  integer NOT NULL REFERENCES kullanicilar(id) ON DELETE CASCADE,
  UNIQUE (okul_id, tarih, mudur_id)
);
CREATE INDEX nobetler_okul_tarih ON nobetler (okul_id, tarih);

CREATE TABLE dyk_kayitlari (
  id               serial PRIMARY KEY,
  okul_id          integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  ogrenci_id       integer NOT NULL REFERENCES ogrenciler(id) ON DELETE CASCADE,
  olusturma_tarihi timestamptz NOT NULL DEFAULT now(),
  UNIQUE (okul_id, ogrenci_id)
);

CREATE TABLE dyk_yoklamalar (
  id            serial PRIMARY KEY,
  okul_id       integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  tarih         date NOT NULL,
  onaylandi_mi  boolean NOT NULL DEFAULT false,
  onaylayan_id  integer REFERENCES kullanicilar(id) ON DELETE SET NULL,
  UNIQUE (okul_id, tarih)
);

CREATE TABLE dyk_yoklama_detaylari (
  yoklama_id  integer NOT NULL REFERENCES dyk_yoklamalar(id) ON DELETE CASCADE,
  ogrenci_id  integer NOT NULL REFERENCES ogrenciler(id) ON DELETE CASCADE,
  katildi_mi  boolean NOT NULL,
  aciklama    text,
  PRIMARY KEY (yoklama_id, ogrenci_id)
);

CREATE TABLE deneme_sinavlari (
  id               serial PRIMARY KEY,
  okul_id          integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  sinav_adi        text NOT NULL,
  sinav_turu       text NOT NULL DEFAULT 'LGS',
  sinav_tarihi     date NOT NULL,
  net_hesapla_acik boolean NOT NULL DEFAULT true,
  olusturma_tarihi timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE deneme_sonuclari (
  sinav_id   integer NOT NULL REFERENCES deneme_sinavlari(id) ON DELETE CASCADE,
  ogrenci_id integer NOT NULL REFERENCES ogrenciler(id) ON DELETE CASCADE,
  ders       text NOT NULL,
  dogru      integer NOT NULL DEFAULT 0,
  yanlis     integer NOT NULL DEFAULT 0,
  net        numeric(6, 2) NOT NULL DEFAULT 0,
  PRIMARY KEY (sinav_id, ogrenci_id, ders)
);

CREATE TABLE duyurular (
  id              serial PRIMARY KEY,
  okul_id         integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  baslik          text NOT NULL,
  mesaj           text NOT NULL,
  hedef_kitle     text NOT NULL,
  hedef_detay     text,
  onem_derecesi   text NOT NULL DEFAULT 'Normal',
  gonderim_tarihi timestamptz NOT NULL DEFAULT now(),
  alici_sayisi    integer NOT NULL DEFAULT 0,
  gonderen_id     integer REFERENCES kullanicilar(id) ON DELETE SET NULL,
  gonderen_ad_soyad text NOT NULL DEFAULT ''
);

-- Push-notice devices of parents' phones; only counted by the desk.
CREATE TABLE cihazlar (
  id           serial PRIMARY KEY,
  kullanici_id integer NOT NULL REFERENCES kullanicilar(id) ON DELETE CASCADE,
  token        text NOT NULL UNIQUE
);

-- Requests moved out of the live table by the year-end rollover, as they stood.
CREATE TABLE arsiv_izin_talepleri (
  id             serial PRIMARY KEY,
  okul_id        integer NOT NULL REFERENCES okullar(id) ON DELETE CASCADE,
  izin_talebi_id integer NOT NULL,
  izin_tarihi    date NOT NULL,
  kayit          jsonb NOT NULL,
  arsiv_tarihi   timestamptz NOT NULL DEFAULT now()
);

-- Refresh tokens, stored only as hashes; one family per login, rotated at every renewal.
CREATE TABLE yenileme_tokenlari (
  id            serial PRIMARY KEY,
  kullanici_id  integer NOT NULL REFERENCES kullanicilar(id) ON DELETE CASCADE,
  aile_id       text NOT NULL,
  token_hash    text NOT NULL UNIQUE,
  son_kullanma  timestamptz NOT NULL,
  kullanildi    boolean NOT NULL DEFAULT false,
  iptal         boolean NOT NULL DEFAULT false,
  olusturma_tarihi timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX yenileme_aile ON yenileme_tokenlari (aile_id);
CREATE INDEX yenileme_kullanici ON yenileme_tokenlari (kullanici_id);

CREATE TABLE otp_kodlari (
  telefon_no   text PRIMARY KEY,
  kod_hash     text NOT NULL,
  son_kullanma timestamptz NOT NULL,
  deneme       integer NOT NULL DEFAULT 0
);

-- The demo notice channel: text messages the service would send, kept locally.
CREATE TABLE giden_mesajlar (
  id         serial PRIMARY KEY,
  telefon_no text NOT NULL,
  metin      text NOT NULL,
  zaman      timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE hesap_silme_talepleri (
  id         serial PRIMARY KEY,
  ad_soyad   text NOT NULL,
  telefon_no text NOT NULL,
  neden      text,
  zaman      timestamptz NOT NULL DEFAULT now()
);
