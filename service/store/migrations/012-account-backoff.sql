-- Failures of one account (a phone number, or the operator) from all addresses, and when it may be tried next.
-- An attempt takes the slot in one conditional update before its secret is checked, so parallel tries are refused.
CREATE TABLE hesap_denemeleri (
  anahtar   text PRIMARY KEY,
  basarisiz integer NOT NULL,
  sonraki   timestamptz NOT NULL
);
CREATE INDEX hesap_denemeleri_sonraki ON hesap_denemeleri (sonraki);

-- The pair a renewal handed out, sealed with a key that only the spent token yields: a renewal racing it
-- within the grace is answered the same pair instead of a session of its own.
ALTER TABLE yenileme_tokenlari ADD COLUMN halef text;
