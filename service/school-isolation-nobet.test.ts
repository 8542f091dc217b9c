import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { multipartBody, sheetBytes } from "./testing/duty-sheets";
import { createTestApp, type TestApp, type TestUser } from "./testing/test-app";

// School A keeps a roster; school B's people neither see nor change any of it.
let t: TestApp;
let a: { vice: TestUser; waitingId: number; dutyId: number };
let b: { principal: TestUser; vice: TestUser; guard: TestUser; parent: TestUser };

beforeAll(async () => {
  t = await createTestApp();
  t.setNow("2027-01-15T09:00:00Z");
  const schoolA = await t.createSchool({ ad: "Ağaçlı Okulu" });
  const schoolB = await t.createSchool({ ad: "Boğaziçi Okulu" });
  const principalA = await t.createUser(schoolA.id, "OkulYonetici");
  const vice = await t.createUser(schoolA.id, "MudurYardimcisi", { ad: "Gizli", soyad: "Nöbetçi" });
  const added = await t.call(principalA, { method: "POST", url: "/api/nobet/personel-ekle", payload: { ad: "Saklı", soyad: "Yardımcı", telefonNo: "" } });
  const duty = await t.call(principalA, { method: "POST", url: "/api/nobet/ekle", payload: { tarih: "2027-01-15", mudurYardimcisiId: vice.id } });
  a = { vice, waitingId: added.json<{ veri: { kullaniciId: number } }>().veri.kullaniciId, dutyId: duty.json<{ veri: { nobetId: number } }>().veri.nobetId };
  b = {
    principal: await t.createUser(schoolB.id, "OkulYonetici"),
    vice: await t.createUser(schoolB.id, "MudurYardimcisi"),
    guard: await t.createUser(schoolB.id, "Guvenlik"),
    parent: await t.createUser(schoolB.id, "Veli"),
  };
});
afterAll(() => t.close());

const SECRET = /Gizli|Nöbetçi|Saklı|Yardımcı|Ağaçlı/;

describe("one school never sees or changes another school's duty roster", () => {
  it.each([
    ["GET /nobet/cizelge", "/api/nobet/cizelge?baslangic=2027-01-01&bitis=2027-12-31"],
    ["GET /nobet/gorevli-personeller", "/api/nobet/gorevli-personeller"],
    ["GET /nobet/bugun", "/api/nobet/bugun"],
  ])("%s lists nothing of the other school", async (_name, url) => {
    for (const user of [b.principal, b.vice]) {
      const res = await t.call(user, { method: "GET", url });
      expect(res.statusCode).toBe(200);
      expect(res.body).not.toMatch(SECRET);
    }
    for (const user of [b.guard, b.parent]) expect((await t.call(user, { method: "GET", url })).statusCode).toBe(403);
  });

  it.each([
    ["deleting a duty", (id: number) => ({ method: "DELETE" as const, url: `/api/nobet/${id}` }), () => a.dutyId],
    ["removing a vice principal", (id: number) => ({ method: "DELETE" as const, url: `/api/nobet/personel/${id}` }), () => a.vice.id],
    ["removing one waiting for registration", (id: number) => ({ method: "DELETE" as const, url: `/api/nobet/personel/${id}` }), () => a.waitingId],
    [
      "rostering the other school's vice principal",
      (id: number) => ({ method: "POST" as const, url: "/api/nobet/ekle", payload: { tarih: "2027-01-16", mudurYardimcisiId: id } }),
      () => a.vice.id,
    ],
  ])("%s answers like an object that does not exist", async (_name, request, foreignId) => {
    const foreign = await t.call(b.principal, request(foreignId()));
    const missing = await t.call(b.principal, request(999_999));
    expect(foreign.statusCode).toBeGreaterThanOrEqual(400);
    expect([foreign.statusCode, foreign.json().mesaj]).toEqual([missing.statusCode, missing.json().mesaj]);
  });

  it("an import naming the other school's vice principal finds nobody, and clearing clears only one's own", async () => {
    const upload = await t.call(b.principal, {
      method: "POST",
      url: "/api/nobet/excel-yukle",
      ...multipartBody(await sheetBytes([["20.01.2027", "Gizli", "Nöbetçi"]])),
    });
    expect(upload.json().veri).toMatchObject({ eklenenSayisi: 0, guncellenenenSayisi: 0 });
    expect((await t.call(b.principal, { method: "DELETE", url: "/api/nobet/temizle" })).json().veri).toEqual({ silinenSayisi: 0 });
  });

  it("left the other school's roster and staff as they were", async () => {
    const duties = await t.db.selectFrom("nobetler").select(["id", "tarih", "mudur_id"]).execute();
    expect(duties).toEqual([{ id: a.dutyId, tarih: "2027-01-15", mudur_id: a.vice.id }]);
    const staff = await t.db.selectFrom("kullanicilar").select("id").where("id", "in", [a.vice.id, a.waitingId]).execute();
    expect(staff).toHaveLength(2);
  });
});
