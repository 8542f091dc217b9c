/*
 * Runs `prepared` against a real query on a fresh app per test, closed again afterwards. One
 * statement is compiled on its first call and run again with other values, so a stale or misplaced
 * parameter shows in the returned rows; a second query checks that a named value missing from the
 * compiled parameters is an error.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../testing/test-app";
import { prepared } from "./prepared";

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

describe("a query compiled once and run with new values", () => {
  it("puts each run's values in their places and keeps the query's own constants", async () => {
    const [a, b] = [await t.createSchool(), await t.createSchool()];
    for (const [okulId, rol] of [
      [a.id, "Guvenlik"],
      [a.id, "MudurYardimcisi"],
      [b.id, "Guvenlik"],
    ] as const)
      await t.createUser(okulId, rol, { ad: `${okulId}-${rol}` });
    // The school appears twice and the role is a constant between them: a value in the wrong place shows in the rows.
    const officers = prepared(["okulId", "ad"], (db, v) =>
      db
        .selectFrom("kullanicilar")
        .select(["okul_id", "ad"])
        .where("okul_id", ">=", v.okulId)
        .where("rol", "=", "Guvenlik")
        .where((eb) => eb.or([eb("ad", "=", v.ad), eb("okul_id", "=", v.okulId)])),
    );
    expect(await officers(t.db, { okulId: a.id, ad: "x" })).toEqual([{ okul_id: a.id, ad: `${a.id}-Guvenlik` }]);
    expect(await officers(t.db, { okulId: b.id, ad: "x" })).toEqual([{ okul_id: b.id, ad: `${b.id}-Guvenlik` }]);
    // With okulId 0 the lower bound admits both schools and the school equality matches none, so
    // only the name can select the row.
    expect(await officers(t.db, { okulId: 0, ad: `${a.id}-Guvenlik` })).toEqual([{ okul_id: a.id, ad: `${a.id}-Guvenlik` }]);
  });

  it("refuses a query that leaves a named value out, instead of running it without", async () => {
    // The builder reads only okulId, so rol gets no slot. The check runs at the first call, not in
    // `prepared` itself, hence a rejected promise.
    const unused = prepared(["okulId", "rol"], (db, v) => db.selectFrom("kullanicilar").select("id").where("okul_id", "=", v.okulId));
    await expect(unused(t.db, { okulId: 1, rol: "Veli" })).rejects.toThrow(/rol/);
  });
});
