-- Answers of calls that carried an Idempotency-Key, kept for a while per school and account: the same key sent
-- again (a retry, a second press, the same call twice at once) gets the first answer instead of a second action.
CREATE TABLE tekrar_anahtarlari (
  okul_id      integer NOT NULL REFERENCES okullar (id) ON DELETE CASCADE,
  kullanici_id integer NOT NULL REFERENCES kullanicilar (id) ON DELETE CASCADE,
  anahtar      text NOT NULL,
  yanit        text NOT NULL DEFAULT '',
  olusturma    timestamptz NOT NULL,
  PRIMARY KEY (okul_id, kullanici_id, anahtar)
);
CREATE INDEX tekrar_anahtarlari_zaman ON tekrar_anahtarlari (okul_id, olusturma);
