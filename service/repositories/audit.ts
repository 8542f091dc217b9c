import type { Db } from "../store/store";

export interface Actor {
  id: number;
  adSoyad: string;
}

export interface AuditEntry {
  okulId: number;
  actor: Actor;
  islem: string;
  hedefKullaniciId?: number | null;
  hedefOgrenciId?: number | null;
  hedefAdSoyad: string;
  aciklama?: string | null;
  zaman: Date;
}

/** Who did what to whom, and when; written in the same transaction as the change it records. */
export async function audit(db: Db, e: AuditEntry): Promise<void> {
  await db
    .insertInto("denetim_kayitlari")
    .values({
      okul_id: e.okulId,
      kullanici_id: e.actor.id,
      kullanici_ad_soyad: e.actor.adSoyad,
      islem: e.islem,
      izin_talebi_id: null,
      aciklama: e.aciklama ?? null,
      zaman: e.zaman,
      hedef_kullanici_id: e.hedefKullaniciId ?? null,
      hedef_ogrenci_id: e.hedefOgrenciId ?? null,
      hedef_ad_soyad: e.hedefAdSoyad,
    })
    .execute();
}
