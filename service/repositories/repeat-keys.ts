import type { Transaction } from "kysely";
import type { Database } from "../store/schema";

export interface RepeatKey {
  okulId: number;
  kullaniciId: number;
  anahtar: string;
  moment: Date;
  /** How long a key's answer is kept. */
  keepMs: number;
}

/**
 * Claims the key inside the caller's transaction: true when this call is the first with it. A concurrent call with
 * the same key waits on the key's row until the first commits, then finds it taken. Keys past their time are dropped.
 */
export async function claimRepeatKey(trx: Transaction<Database>, k: RepeatKey): Promise<boolean> {
  const expired = new Date(k.moment.getTime() - k.keepMs);
  await trx.deleteFrom("tekrar_anahtarlari").where("okul_id", "=", k.okulId).where("olusturma", "<", expired).execute();
  const claimed = await trx
    .insertInto("tekrar_anahtarlari")
    .values({ okul_id: k.okulId, kullanici_id: k.kullaniciId, anahtar: k.anahtar, olusturma: k.moment })
    .onConflict((oc) => oc.columns(["okul_id", "kullanici_id", "anahtar"]).doNothing())
    .returning("anahtar")
    .executeTakeFirst();
  return claimed !== undefined;
}

/** Keeps the first call's answer beside its key, in the same transaction as the action. */
export async function keepRepeatAnswer(trx: Transaction<Database>, k: RepeatKey, answer: unknown): Promise<void> {
  await trx
    .updateTable("tekrar_anahtarlari")
    .set({ yanit: JSON.stringify(answer) })
    .where("okul_id", "=", k.okulId)
    .where("kullanici_id", "=", k.kullaniciId)
    .where("anahtar", "=", k.anahtar)
    .execute();
}

/** The answer the first call with this key gave. */
export async function repeatAnswer<T>(trx: Transaction<Database>, k: RepeatKey): Promise<T | undefined> {
  const row = await trx
    .selectFrom("tekrar_anahtarlari")
    .select("yanit")
    .where("okul_id", "=", k.okulId)
    .where("kullanici_id", "=", k.kullaniciId)
    .where("anahtar", "=", k.anahtar)
    .executeTakeFirst();
  return row?.yanit ? (JSON.parse(row.yanit) as T) : undefined;
}
