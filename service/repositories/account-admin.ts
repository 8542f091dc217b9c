import { conflict, forbidden, notFound } from "../envelope";
import type { Rol } from "../store/schema";
import type { Db } from "../store/store";
import { type Actor, audit } from "./audit";

export const ACCOUNT_ADMIN_TEXTS = {
  phoneTaken: "Bu telefon numarası başka bir hesapta kayıtlı.",
  officerMissing: "Güvenlik görevlisi bulunamadı.",
  userMissing: "Kullanıcı bulunamadı.",
  principalOnly: "Bu hesabın şifresini yalnızca okul yöneticisi sıfırlayabilir.",
};

/** True when some account, of any school, already logs in with this phone. */
export async function phoneInUse(db: Db, telefonNo: string, exceptId?: number): Promise<boolean> {
  let query = db.selectFrom("kullanicilar").select("id").where("telefon_no", "=", telefonNo);
  if (exceptId !== undefined) query = query.where("id", "<>", exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

export interface NewOfficer {
  okulId: number;
  actor: Actor;
  ad: string;
  soyad: string;
  telefonNo: string;
  sifreHash: string;
  /** The password given is the initial staff password. */
  ilkSifre: boolean;
  moment: Date;
}

/** Opens an approved gate officer's account and records who opened it. */
export async function addGateOfficer(db: Db, o: NewOfficer): Promise<{ kullaniciId: number }> {
  return db.transaction().execute(async (trx) => {
    if (await phoneInUse(trx, o.telefonNo)) throw conflict(ACCOUNT_ADMIN_TEXTS.phoneTaken);
    const row = await trx
      .insertInto("kullanicilar")
      .values({
        okul_id: o.okulId,
        ad: o.ad,
        soyad: o.soyad,
        telefon_no: o.telefonNo,
        sifre_hash: o.sifreHash,
        ilk_sifre: o.ilkSifre,
        rol: "Guvenlik",
        onaylandi: true,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await audit(trx, {
      okulId: o.okulId,
      actor: o.actor,
      islem: "GuvenlikHesabiOlusturuldu",
      hedefKullaniciId: row.id,
      hedefAdSoyad: `${o.ad} ${o.soyad}`,
      zaman: o.moment,
    });
    return { kullaniciId: row.id };
  });
}

/**
 * Removes a gate officer. The account row goes, and its refresh tokens with it by cascade; its access tokens
 * fail the per-call account check from the same moment. Hand-overs keep the officer's name.
 */
export async function deleteGateOfficer(db: Db, okulId: number, kullaniciId: number, actor: Actor, moment: Date): Promise<{ adSoyad: string }> {
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom("kullanicilar")
      .where("id", "=", kullaniciId)
      .where("okul_id", "=", okulId)
      .where("rol", "=", "Guvenlik")
      .returning(["id", "ad", "soyad"])
      .executeTakeFirst();
    if (!removed) throw notFound(ACCOUNT_ADMIN_TEXTS.officerMissing);
    const adSoyad = `${removed.ad} ${removed.soyad}`.trim();
    await audit(trx, { okulId, actor, islem: "GuvenlikHesabiSilindi", hedefKullaniciId: removed.id, hedefAdSoyad: adSoyad, zaman: moment });
    return { adSoyad };
  });
}

// A vice principal resets parents' and gate officers' passwords; only the principal resets staff ones,
// or a vice principal could take over the principal's account.
const RESETTABLE_BY: Record<"OkulYonetici" | "MudurYardimcisi", ReadonlySet<Rol>> = {
  OkulYonetici: new Set(["OkulYonetici", "MudurYardimcisi", "Guvenlik", "Veli"]),
  MudurYardimcisi: new Set(["Guvenlik", "Veli"]),
};

export interface PasswordReset {
  okulId: number;
  kullaniciId: number;
  actor: Actor & { rol: "OkulYonetici" | "MudurYardimcisi" };
  sifreHash: string;
  ilkSifre: boolean;
  moment: Date;
}

/**
 * Stores a new password and ends the account's sessions in one transaction: its refresh tokens are revoked and
 * its session version rises, so access tokens issued before are refused on their next call.
 */
export async function resetPassword(db: Db, r: PasswordReset): Promise<{ adSoyad: string }> {
  return db.transaction().execute(async (trx) => {
    const target = await trx
      .selectFrom("kullanicilar")
      .select(["id", "rol", "ad", "soyad"])
      .where("id", "=", r.kullaniciId)
      .where("okul_id", "=", r.okulId)
      .executeTakeFirst();
    if (!target) throw notFound(ACCOUNT_ADMIN_TEXTS.userMissing);
    if (target.id !== r.actor.id && !RESETTABLE_BY[r.actor.rol].has(target.rol)) throw forbidden(ACCOUNT_ADMIN_TEXTS.principalOnly);
    await trx
      .updateTable("kullanicilar")
      .set((eb) => ({ sifre_hash: r.sifreHash, ilk_sifre: r.ilkSifre, oturum_surumu: eb("oturum_surumu", "+", 1) }))
      .where("id", "=", target.id)
      .where("okul_id", "=", r.okulId)
      .execute();
    await trx.updateTable("yenileme_tokenlari").set({ iptal: true }).where("kullanici_id", "=", target.id).where("iptal", "=", false).execute();
    const adSoyad = `${target.ad} ${target.soyad}`.trim();
    await audit(trx, { okulId: r.okulId, actor: r.actor, islem: "SifreSifirlandi", hedefKullaniciId: target.id, hedefAdSoyad: adSoyad, zaman: r.moment });
    return { adSoyad };
  });
}

/** Whether the caller's own password is still the initial staff password. */
export async function hasInitialPassword(db: Db, okulId: number, kullaniciId: number): Promise<boolean> {
  const row = await db.selectFrom("kullanicilar").select("ilk_sifre").where("id", "=", kullaniciId).where("okul_id", "=", okulId).executeTakeFirst();
  return row?.ilk_sifre === true;
}

export interface OwnPasswordChange {
  okulId: number;
  kullaniciId: number;
  /** Checks the typed current password against the stored hash. */
  matches: (sifreHash: string) => Promise<boolean>;
  sifreHash: string;
  moment: Date;
}

/**
 * The caller replaces his or her own password after giving the current one. Every session of the account ends, this
 * one included, so a session taken over with the old password does not outlive the change.
 */
export async function changeOwnPassword(db: Db, c: OwnPasswordChange): Promise<"changed" | "wrongPassword"> {
  const me = await db
    .selectFrom("kullanicilar")
    .select(["id", "ad", "soyad", "sifre_hash"])
    .where("id", "=", c.kullaniciId)
    .where("okul_id", "=", c.okulId)
    .executeTakeFirst();
  if (!me) throw notFound(ACCOUNT_ADMIN_TEXTS.userMissing);
  // The slow hash check runs before the transaction; the update then holds only if the hash checked is still the stored one.
  if (!me.sifre_hash || !(await c.matches(me.sifre_hash))) return "wrongPassword";
  const checkedHash = me.sifre_hash;
  return db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable("kullanicilar")
      .set((eb) => ({ sifre_hash: c.sifreHash, ilk_sifre: false, oturum_surumu: eb("oturum_surumu", "+", 1) }))
      .where("id", "=", me.id)
      .where("okul_id", "=", c.okulId)
      .where("sifre_hash", "=", checkedHash)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) return "wrongPassword";
    await trx.updateTable("yenileme_tokenlari").set({ iptal: true }).where("kullanici_id", "=", me.id).where("iptal", "=", false).execute();
    const adSoyad = `${me.ad} ${me.soyad}`.trim();
    await audit(trx, {
      okulId: c.okulId,
      actor: { id: me.id, adSoyad },
      islem: "SifreDegistirildi",
      hedefKullaniciId: me.id,
      hedefAdSoyad: adSoyad,
      zaman: c.moment,
    });
    return "changed";
  });
}
