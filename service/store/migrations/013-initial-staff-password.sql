-- Accounts whose password is still the initial staff password handed out at the desk: their owner is asked to change it.
ALTER TABLE kullanicilar ADD COLUMN ilk_sifre boolean NOT NULL DEFAULT false;
