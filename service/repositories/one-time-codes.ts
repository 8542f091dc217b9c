import type { Db } from "../store/store";

/** Keeps a number's new code, replacing any earlier one with its tries. */
export async function storeCode(db: Db, telefonNo: string, kodHash: string, sonKullanma: Date): Promise<void> {
  const fresh = { kod_hash: kodHash, son_kullanma: sonKullanma, deneme: 0 };
  await db
    .insertInto("otp_kodlari")
    .values({ telefon_no: telefonNo, ...fresh })
    .onConflict((oc) => oc.column("telefon_no").doUpdateSet(fresh))
    .execute();
}

/**
 * Counts a try at the number's live code and gives its hash; undefined when there is none or its tries are spent.
 * One conditional update, so parallel guesses get `maxTries` in all.
 */
export async function countCodeTry(db: Db, telefonNo: string, now: Date, maxTries: number): Promise<string | undefined> {
  const row = await db
    .updateTable("otp_kodlari")
    .set((eb) => ({ deneme: eb("deneme", "+", 1) }))
    .where("telefon_no", "=", telefonNo)
    .where("deneme", "<", maxTries)
    .where("son_kullanma", ">", now)
    .returning(["kod_hash"])
    .executeTakeFirst();
  return row?.kod_hash;
}

/** Deletes the matching code, so it is spent once, also when the right code arrives twice at once; false when another took it. */
export async function spendCode(db: Db, telefonNo: string, kodHash: string): Promise<boolean> {
  const row = await db.deleteFrom("otp_kodlari").where("telefon_no", "=", telefonNo).where("kod_hash", "=", kodHash).returning("telefon_no").executeTakeFirst();
  return row !== undefined;
}
