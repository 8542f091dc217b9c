/*
 * Tests the two decision routes through HTTP calls and then reads the tables behind them. Each
 * case starts with a new school, a principal, and a parent linked to a student, and files its own
 * request. Besides the answer, the tests check the stored request, the audit rows and the parent's
 * notices, because a decision has to leave all of these in agreement. The second group covers
 * callers of other roles and requests of other schools.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

let t: TestApp;
let okulId: number;
let principal: TestUser;
let parent: TestUser;
let studentId: number;

beforeEach(async () => {
  t = await createTestApp();
  okulId = (await t.createSchool()).id;
  principal = await t.createUser(okulId, "OkulYonetici", { ad: "Nazlı", soyad: "Güler" });
  parent = await t.createUser(okulId, "Veli", { ad: "Hatice", soyad: "Kaya" });
  studentId = (await t.createStudent(okulId, { ad: "Çınar", soyad: "Kaya", sinif: "7-B" })).id;
  await t.linkParent(parent.id, studentId);
});
afterEach(() => t.close());

/**
 * Without a payload the flag is set to agree with the path. A call that must have no body
 * therefore can't go through this helper, as the default would fill it in.
 */
const decide = (user: TestUser, id: number, action: "onayla" | "reddet", payload?: Record<string, unknown>) =>
  t.call(user, { method: "PUT", url: `/api/mudur/talepler/${id}/${action}`, payload: payload ?? { onaylandi: action === "onayla" } });

/**
 * Reads the row itself and not the API's answer, and throws if the request is gone.
 */
const stored = (id: number) => t.db.selectFrom("izin_talepleri").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
const noticesOf = (userId: number) => t.db.selectFrom("bildirimler").select(["baslik", "mesaj"]).where("kullanici_id", "=", userId).execute();

describe("deciding a waiting request", () => {
  it("approves: records the decider, the moment, the note, a fresh code, an audit row and the parent's notice", async () => {
    // A fixed clock lets the decision moment be compared to the exact instant below.
    t.setNow("2026-03-05T08:00:00Z");
    const { id } = await t.createRequest({ okulId, ogrenciId: studentId, veliId: parent.id, izinTarihi: "2026-03-05", izinSaati: "14:30:00" });
    const res = await decide(principal, id, "onayla", { onaylandi: true, kararAciklamasi: "Bilgilendirildi." });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ basarili: true, mesaj: "İzin talebi onaylandı.", veri: { izinTalebiId: id, durum: "Onaylandi" } });
    const row = await stored(id);
    expect(row).toMatchObject({ durum: "Onaylandi", karar_veren_id: principal.id, karar_veren_ad_soyad: "Nazlı Güler", karar_aciklamasi: "Bilgilendirildi." });
    expect(row.karar_tarihi?.toISOString()).toBe("2026-03-05T08:00:00.000Z");
    // The eight characters after the prefix are the digits 2 to 9 and capitals without I, L and O,
    // which leaves out 0 and 1 and the letters easily read as them.
    expect(row.qr_kodu).toMatch(/^IZN-[2-9A-HJKMNP-Z]{8}$/);
    expect(res.json<{ veri: { qrKodu: string } }>().veri.qrKodu).toBe(row.qr_kodu);
    const audit = await t.db.selectFrom("denetim_kayitlari").selectAll().where("izin_talebi_id", "=", id).execute();
    // Comparing the whole array also proves that one approval writes exactly one audit row.
    expect(audit).toEqual([expect.objectContaining({ islem: "Onaylandi", kullanici_id: principal.id, aciklama: "Bilgilendirildi." })]);
    const notices = await noticesOf(parent.id);
    expect(notices).toEqual([{ baslik: "İzin Talebiniz Onaylandı", mesaj: expect.stringContaining(row.qr_kodu as string) }]);
    // The notice shows the stored date 2026-03-05 as 05.03.2026 and the time 14:30:00 without its
    // seconds.
    expect(notices[0].mesaj).toContain("Çınar Kaya için 05.03.2026 14:30");
  });

  it("rejects without a note and gives no code; a vice principal may decide too", async () => {
    const vice = await t.createUser(okulId, "MudurYardimcisi", { ad: "Kemal", soyad: "Aksoy" });
    const { id } = await t.createRequest({ okulId, ogrenciId: studentId, veliId: parent.id });
    const res = await decide(vice, id, "reddet", { onaylandi: false });
    expect(res.statusCode).toBe(200);
    const row = await stored(id);
    expect(row).toMatchObject({ durum: "Reddedildi", karar_veren_ad_soyad: "Kemal Aksoy", karar_aciklamasi: null, qr_kodu: null });
    // With no note given, the notice must leave out the reason part entirely and not show an empty
    // one.
    expect(await noticesOf(parent.id)).toEqual([{ baslik: "İzin Talebiniz Reddedildi", mesaj: expect.not.stringContaining("Gerekçe") }]);
  });

  it("gives codes that share no pattern with the request number or each other", async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 12; i++) {
      const { id } = await t.createRequest({ okulId, ogrenciId: studentId });
      await decide(principal, id, "onayla");
      // The code is read from the stored row, so the test covers what was kept and not only what
      // was answered.
      const code = (await stored(id)).qr_kodu as string;
      codes.add(code);
    }
    expect(codes.size).toBe(12);
    // A counter or the request number would give neighbouring codes a common stem.
    expect(new Set([...codes].map((c) => c.slice(4, 8))).size).toBe(12);
  });

  it.each(["Onaylandi", "Reddedildi", "TeslimEdildi", "Iptal"] as const)(
    "refuses to decide a request that is %s with 409 and a clear message",
    async (durum) => {
      const { id } = await t.createRequest({ okulId, ogrenciId: studentId, durum });
      // Both actions are tried on the same request, so approving an approved request is refused
      // just like reversing it.
      for (const action of ["onayla", "reddet"] as const) {
        const res = await decide(principal, id, action);
        expect(res.statusCode).toBe(409);
        expect(res.json().mesaj).toMatch(/^Bu izin talebi zaten .+; yeniden karar verilemez\.$/);
      }
      // Read after both refusals, this shows that neither attempt altered the status.
      expect((await stored(id)).durum).toBe(durum);
    },
  );

  it("lets exactly one of two simultaneous decisions win", async () => {
    const { id } = await t.createRequest({ okulId, ogrenciId: studentId, veliId: parent.id });
    const vice = await t.createUser(okulId, "MudurYardimcisi");
    // Both calls are started before either is awaited, so they compete for the same waiting
    // request.
    const [a, b] = await Promise.all([decide(principal, id, "onayla"), decide(vice, id, "reddet")]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    // Either call may come first, so the expected status is derived from whichever one was
    // answered with 200.
    const winner = a.statusCode === 200 ? "Onaylandi" : "Reddedildi";
    expect((await stored(id)).durum).toBe(winner);
    // A single audit row naming the winner shows that the refused decision left no trace; the
    // single notice below shows the same for the parent.
    expect(await t.db.selectFrom("denetim_kayitlari").select("islem").where("izin_talebi_id", "=", id).execute()).toEqual([{ islem: winner }]);
    expect(await noticesOf(parent.id)).toHaveLength(1);
  });

  it("takes a call without a body as a decision without a note", async () => {
    const { id } = await t.createRequest({ okulId, ogrenciId: studentId });
    // Calls the app directly, since the helper would add a default body.
    const res = await t.call(principal, { method: "PUT", url: `/api/mudur/talepler/${id}/reddet` });
    expect(res.statusCode).toBe(200);
    expect(await stored(id)).toMatchObject({ durum: "Reddedildi", karar_aciklamasi: null });
  });

  it("refuses a body whose onaylandi contradicts the path, and an over-long note", async () => {
    const { id } = await t.createRequest({ okulId, ogrenciId: studentId });
    expect((await decide(principal, id, "onayla", { onaylandi: false })).statusCode).toBe(400);
    // The note limit is 500 characters, so 501 is the shortest refused length. The flag is left
    // out so that a mismatch can't be the cause of the 400.
    expect((await decide(principal, id, "reddet", { kararAciklamasi: "x".repeat(501) })).statusCode).toBe(400);
    expect((await stored(id)).durum).toBe("Bekliyor");
  });
});

describe("who may decide", () => {
  it.each(["Guvenlik", "Veli"] as const)("refuses a %s with 403 and changes nothing", async (rol) => {
    const other = await t.createUser(okulId, rol);
    const { id } = await t.createRequest({ okulId, ogrenciId: studentId });
    const res = await decide(other, id, "onayla");
    expect(res.statusCode).toBe(403);
    // The request still waits, so the role is refused before anything is written.
    expect((await stored(id)).durum).toBe("Bekliyor");
  });

  it("answers another school's request like a missing one", async () => {
    const otherSchool = (await t.createSchool()).id;
    const foreignStudent = (await t.createStudent(otherSchool)).id;
    const { id } = await t.createRequest({ okulId: otherSchool, ogrenciId: foreignStudent });
    const foreign = await decide(principal, id, "onayla");
    // No request in this fresh store has so high an id, which gives the plain not-found answer to
    // compare with.
    const missing = await decide(principal, 999_999, "onayla");
    expect(foreign.statusCode).toBe(404);
    // The bodies must be identical, or a caller could learn that an id exists in another school.
    expect(foreign.json()).toEqual(missing.json());
    expect((await stored(id)).durum).toBe("Bekliyor");
  });
});
