import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../testing/test-app";

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

describe("the store under concurrent requests", () => {
  it("keeps another request's write out of a transaction that is rolled back", async () => {
    let insideTransaction!: () => void;
    const opened = new Promise<void>((resolve) => {
      insideTransaction = resolve;
    });
    const rolledBack = t.db
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto("okullar").values({ ad: "Geri Alınacak", kayit_kodu: "GERI01" }).execute();
        insideTransaction();
        await new Promise((resolve) => setTimeout(resolve, 50));
        throw new Error("vazgeçildi");
      })
      .catch(() => "rolled back");
    await opened;
    const other = t.db.insertInto("okullar").values({ ad: "Kalıcı Okul", kayit_kodu: "KALICI" }).execute();
    expect(await rolledBack).toBe("rolled back");
    await other;
    const names = await t.db.selectFrom("okullar").select("ad").execute();
    expect(names.map((n) => n.ad)).toEqual(["Kalıcı Okul"]);
  });

  it("reports the rows an update changed", async () => {
    await t.createSchool();
    await t.createSchool();
    const result = await t.db.updateTable("okullar").set({ il: "Bursa" }).executeTakeFirst();
    expect(Number(result.numUpdatedRows)).toBe(2);
    const count = await sql<{ n: number }>`SELECT count(*)::int AS n FROM okullar WHERE il = 'Bursa'`.execute(t.db);
    expect(count.rows[0].n).toBe(2);
  });
});
