/*
 * Tests the plain request list and the date from which it starts when no filter is given. The
 * clock stands at 10 March 2026, and the school has three requests around that day, while a second
 * school has one that must not appear. The cases check order, filters, refused values, the
 * one-year window and access by role.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { listedSince } from "../../repositories/request-list";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

let t: TestApp;
let okulId: number;
let principal: TestUser;
let ids: Record<string, number>;

beforeEach(async () => {
  t = await createTestApp();
  t.setNow("2026-03-10T10:00:00Z");
  okulId = (await t.createSchool()).id;
  principal = await t.createUser(okulId, "OkulYonetici");
  const s = await t.createStudent(okulId, { ad: "Çağrı", soyad: "Öztürk", sinif: "8-A", ogrenciNo: "1024" });
  ids = {
    oldApproved: (await t.createRequest({ okulId, ogrenciId: s.id, izinTarihi: "2026-03-09", durum: "Onaylandi" })).id,
    todayWaiting: (await t.createRequest({ okulId, ogrenciId: s.id, izinTarihi: "2026-03-10", izinSaati: "09:00:00", durum: "Bekliyor" })).id,
    todayApproved: (await t.createRequest({ okulId, ogrenciId: s.id, izinTarihi: "2026-03-10", izinSaati: "14:00:00", durum: "Onaylandi" })).id,
  };
  const other = (await t.createSchool()).id;
  const os = await t.createStudent(other);
  // Approved and dated today, so it would match several filters below and show up if the list were
  // not limited to the caller's school.
  await t.createRequest({ okulId: other, ogrenciId: os.id, izinTarihi: "2026-03-10", durum: "Onaylandi" });
});
afterEach(() => t.close());

const list = (query = "") => t.call(principal, { method: "GET", url: `/api/mudur/talepler${query}` });

describe("request list", () => {
  it("answers every request of the school, newest leave first, in the list shape", async () => {
    const res = await list();
    expect(res.statusCode).toBe(200);
    const veri = res.json().veri as Array<Record<string, unknown>>;
    // On the same day the later leave time comes first: 14:00 stands before 09:00, and the day
    // before follows.
    expect(veri.map((r) => r.izinTalebiId)).toEqual([ids.todayApproved, ids.todayWaiting, ids.oldApproved]);
    expect(veri[0]).toMatchObject({
      ogrenciAdSoyad: "Çağrı Öztürk",
      ogrenciSinif: "8-A",
      izinTarihi: "2026-03-10",
      izinSaati: "14:00:00",
      durum: "Onaylandi",
      kararAciklamasi: null,
    });
  });

  // The expected rows are given as keys and looked up inside the test, because ids is still empty
  // when this table is built. Empty parameters must act as if they were absent.
  it.each([
    ["?durum=Onaylandi", ["todayApproved", "oldApproved"]],
    ["?tarih=2026-03-10", ["todayApproved", "todayWaiting"]],
    ["?durum=Onaylandi&tarih=2026-03-10", ["todayApproved"]],
    ["?durum=&tarih=", ["todayApproved", "todayWaiting", "oldApproved"]],
    ["?tarih=2025-01-01", []],
  ])("filters %s", async (query, expected) => {
    const veri = (await list(query)).json().veri as Array<{ izinTalebiId: number }>;
    expect(veri.map((r) => r.izinTalebiId)).toEqual(expected.map((k) => ids[k]));
  });

  // The second value has the right shape but names month 13, so checking the format alone would
  // let it through.
  it.each(["?durum=Bilinmiyor", "?tarih=2026-13-01"])("refuses %s with a 400 envelope", async (query) => {
    const res = await list(query);
    expect(res.statusCode).toBe(400);
    expect(res.json().basarili).toBe(false);
  });

  it("without filters sends the last year and every waiting request; older ones stay reachable by filter", async () => {
    const s = await t.createStudent(okulId, { ad: "Işık", soyad: "Demir" });
    // One day before the window, which starts on 10 March 2025 and includes that day, as the
    // request named aYearAgo shows.
    const tooOld = (await t.createRequest({ okulId, ogrenciId: s.id, izinTarihi: "2025-03-09", durum: "TeslimEdildi" })).id;
    const stillWaiting = (await t.createRequest({ okulId, ogrenciId: s.id, izinTarihi: "2024-12-01", durum: "Bekliyor" })).id;
    const aYearAgo = (await t.createRequest({ okulId, ogrenciId: s.id, izinTarihi: "2025-03-10", durum: "Reddedildi" })).id;
    const ids_ = async (query = "") => ((await list(query)).json().veri as Array<{ izinTalebiId: number }>).map((r) => r.izinTalebiId);
    // The request from December 2024 lies outside the window too but is listed because it still
    // waits, while the delivered one is left out.
    expect(await ids_()).toEqual([ids.todayApproved, ids.todayWaiting, ids.oldApproved, aYearAgo, stillWaiting]);
    expect(await ids_("?tarih=2025-03-09")).toEqual([tooOld]);
    expect(await ids_("?durum=TeslimEdildi")).toEqual([tooOld]);
  });

  // The same day one year back; 29 February 2028 has no counterpart in 2027 and falls to the 28th,
  // not on to 1 March.
  it.each([
    ["2026-03-10", "2025-03-10"],
    ["2026-09-01", "2025-09-01"],
    ["2028-02-29", "2027-02-28"],
    ["2027-01-01", "2026-01-01"],
  ])("an unfiltered list on %s goes back to %s", (today, since) => {
    expect(listedSince(today)).toBe(since);
  });

  it("is closed to gate officers", async () => {
    const officer = await t.createUser(okulId, "Guvenlik");
    expect((await t.call(officer, { method: "GET", url: "/api/mudur/talepler" })).statusCode).toBe(403);
  });
});
