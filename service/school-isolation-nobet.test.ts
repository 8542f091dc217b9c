/*
 * Gives school A a vice principal with a duty and an added staff member, then lets school B import
 * a sheet naming that vice principal and clear its roster. Both actions must count zero for B, and
 * the second test reads the store to confirm A's duty and staff survived. It therefore relies on
 * the first test having run against the same app.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { multipartBody, sheetBytes } from "./testing/duty-sheets";
import { createTestApp, type TestApp, type TestUser } from "./testing/test-app";

// Who may reach which duty or duty staff member is in the access matrix; here stays what a sheet and a clearing do, which the matrix's sample calls cannot carry.
let t: TestApp;
let a: { vice: TestUser; waitingId: number; dutyId: number };
let b: { principal: TestUser };

beforeAll(async () => {
  t = await createTestApp();
  // The clock is fixed before anything is created, so the duty on 2027-01-15 is today's and the
  // sheet's date of 20.01.2027 lies five days ahead.
  t.setNow("2027-01-15T09:00:00Z");
  const schoolA = await t.createSchool({ ad: "Ağaçlı Okulu" });
  const schoolB = await t.createSchool({ ad: "Boğaziçi Okulu" });
  const principalA = await t.createUser(schoolA.id, "OkulYonetici");
  const vice = await t.createUser(schoolA.id, "MudurYardimcisi", { ad: "Gizli", soyad: "Nöbetçi" });
  const added = await t.call(principalA, { method: "POST", url: "/api/nobet/personel-ekle", payload: { ad: "Saklı", soyad: "Yardımcı", telefonNo: "" } });
  const duty = await t.call(principalA, { method: "POST", url: "/api/nobet/ekle", payload: { tarih: "2027-01-15", mudurYardimcisiId: vice.id } });
  // Both ids come from the calls' answers, so the later checks look for exactly these rows.
  a = { vice, waitingId: added.json<{ veri: { kullaniciId: number } }>().veri.kullaniciId, dutyId: duty.json<{ veri: { nobetId: number } }>().veri.nobetId };
  b = { principal: await t.createUser(schoolB.id, "OkulYonetici") };
});
afterAll(() => t.close());

describe("a sheet and a clearing in one school never reach another school's roster", () => {
  // The sheet carries a first and last name but no school, so the name must be looked up among the
  // importing school's staff. "Gizli Nöbetçi" exists only in school A, hence nothing is added or
  // updated.
  it("an import naming the other school's vice principal finds nobody, and clearing clears only one's own", async () => {
    const upload = await t.call(b.principal, {
      method: "POST",
      url: "/api/nobet/excel-yukle",
      ...multipartBody(await sheetBytes([["20.01.2027", "Gizli", "Nöbetçi"]])),
    });
    expect(upload.json().veri).toMatchObject({ eklenenSayisi: 0, guncellenenenSayisi: 0 });
    // School A's one duty is in the store at this point, so a clearing without a school condition
    // would report 1.
    expect((await t.call(b.principal, { method: "DELETE", url: "/api/nobet/temizle" })).json().veri).toEqual({ silinenSayisi: 0 });
  });

  it("left the other school's roster and staff as they were", async () => {
    // Selected without a school filter, so a duty wrongly added by the import would show up beside
    // the one expected.
    const duties = await t.db.selectFrom("nobetler").select(["id", "tarih", "mudur_id"]).execute();
    expect(duties).toEqual([{ id: a.dutyId, tarih: "2027-01-15", mudur_id: a.vice.id }]);
    const staff = await t.db.selectFrom("kullanicilar").select("id").where("id", "in", [a.vice.id, a.waitingId]).execute();
    expect(staff).toHaveLength(2);
  });
});
