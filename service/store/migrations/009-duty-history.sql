-- A vice principal's past duties stay on the roster when the account goes: the name and phone are kept beside the duty.
ALTER TABLE nobetler ADD COLUMN mudur_ad_soyad text NOT NULL DEFAULT '';
ALTER TABLE nobetler ADD COLUMN mudur_telefon text NOT NULL DEFAULT '';
UPDATE nobetler n SET mudur_ad_soyad = k.ad || ' ' || k.soyad, mudur_telefon = COALESCE(k.telefon_no, '')
FROM kullanicilar k WHERE k.id = n.mudur_id;
ALTER TABLE nobetler ALTER COLUMN mudur_id DROP NOT NULL;
ALTER TABLE nobetler DROP CONSTRAINT nobetler_mudur_id_fkey;
ALTER TABLE nobetler ADD CONSTRAINT nobetler_mudur_id_fkey FOREIGN KEY (mudur_id) REFERENCES kullanicilar(id) ON DELETE SET NULL;
