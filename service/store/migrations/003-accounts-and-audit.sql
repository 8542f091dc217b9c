-- Raised by a password reset: access tokens carry the value they were issued with, and an older one is refused.
ALTER TABLE kullanicilar ADD COLUMN oturum_surumu integer NOT NULL DEFAULT 0;
-- Whom an audited action was about (an account or a student); no foreign key, so the record outlives a deletion.
ALTER TABLE denetim_kayitlari ADD COLUMN hedef_kullanici_id integer;
ALTER TABLE denetim_kayitlari ADD COLUMN hedef_ogrenci_id integer;
ALTER TABLE denetim_kayitlari ADD COLUMN hedef_ad_soyad text;
