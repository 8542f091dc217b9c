/*
 * Runs two migrations by hand on a bare in-memory PGlite to check how the second treats rows that
 * break the rule it brings in. The first builds the tables, duplicate duties are inserted while
 * nothing forbids them, and then the second cleans up and adds the constraint. Going through
 * migrate would apply both before any such row could exist.
 */
import { PGlite } from "@electric-sql/pglite";
import { afterEach, describe, expect, it } from "vitest";
import { migrationFiles } from "./migrate";

let client: PGlite | undefined;
afterEach(async () => {
  await client?.close();
  client = undefined;
});

describe("the one-duty-per-day migration", () => {
  it("keeps the latest assignment of a day that had several, and refuses a second one afterwards", async () => {
    client = new PGlite();
    const files = migrationFiles();
    const initial = files.find((f) => f.name.startsWith("001-"));
    const mend = files.find((f) => f.name.startsWith("005-"));
    if (!initial || !mend) throw new Error("migration files missing");
    await client.exec(initial.sql);
    // Ids follow the order of insertion from 1. School 1 gets two duties on 2027-01-04, for users
    // 1 and 2.
    await client.exec(`
      INSERT INTO okullar (ad, kayit_kodu) VALUES ('A', 'KA'), ('B', 'KB');
      INSERT INTO kullanicilar (okul_id, ad, soyad, rol) VALUES (1, 'Bir', 'X', 'MudurYardimcisi'), (1, 'İki', 'X', 'MudurYardimcisi'), (2, 'Üç', 'X', 'MudurYardimcisi');
      INSERT INTO nobetler (okul_id, tarih, mudur_id) VALUES (1, '2027-01-04', 1), (1, '2027-01-04', 2), (1, '2027-01-05', 1), (2, '2027-01-04', 3);
    `);
    await client.exec(mend.sql);
    // to_char gives the day as plain text, so the comparison does not depend on how the client
    // parses dates.
    const rows = await client.query<{ okul_id: number; tarih: string; mudur_id: number }>(
      "SELECT okul_id, to_char(tarih, 'YYYY-MM-DD') AS tarih, mudur_id FROM nobetler ORDER BY okul_id, tarih",
    );
    // User 2 was entered last for the doubled day and stays. School 2 keeps its duty on the same
    // date, as the rule holds per school.
    expect(rows.rows).toEqual([
      { okul_id: 1, tarih: "2027-01-04", mudur_id: 2 },
      { okul_id: 1, tarih: "2027-01-05", mudur_id: 1 },
      { okul_id: 2, tarih: "2027-01-04", mudur_id: 3 },
    ]);
    await expect(client.exec("INSERT INTO nobetler (okul_id, tarih, mudur_id) VALUES (1, '2027-01-05', 2)")).rejects.toThrow(/nobetler_okul_tarih_tekil/);
    const constraints = await client.query<{ conname: string }>("SELECT conname FROM pg_constraint WHERE conrelid = 'nobetler'::regclass AND contype = 'u'");
    expect(constraints.rows).toEqual([{ conname: "nobetler_okul_tarih_tekil" }]);
  });
});
