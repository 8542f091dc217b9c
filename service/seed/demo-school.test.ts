/*
 * Runs the demo seeding against fresh stores and checks what it creates, that it repeats exactly
 * and that it stays out of a store already holding data. `seedDemoSchool` answers true when it
 * seeded and false when it declined, and the tests confirm both answers by reading rows. The
 * clock, time zone and password are passed in, so the expected dates and the login are fixed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../testing/test-app";
import { seedDemoSchool } from "./demo-school";

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * 09:00 UTC is 12:00 in Istanbul, so the school's today is 2026-12-30, the date the queries below
 * use. The bcrypt cost of 4 is the lowest the algorithm allows and keeps hashing the accounts
 * quick.
 */
const options = { password: "tarvelo-demo", timeZone: "Europe/Istanbul", now: new Date("2026-12-30T09:00:00Z"), bcryptCost: 4 };

describe("the demo school", () => {
  it("seeds the staff, classes, students, requests in every status and a duty roster, and lets the principal log in", async () => {
    expect(await seedDemoSchool(t.db, options)).toBe(true);
    const roles = await t.db
      .selectFrom("kullanicilar")
      .select(["telefon_no", "rol"])
      .where("telefon_no", "in", ["05550000001", "05550000002", "05550000003", "05550000004", "05551000001"])
      .orderBy("telefon_no")
      .execute();
    // The roles follow the order of the phone numbers, so the parent, whose number starts with
    // 0555100, comes last.
    expect(roles.map((r) => r.rol)).toEqual(["OkulYonetici", "MudurYardimcisi", "Guvenlik", "MudurYardimcisi", "Veli"]);
    const classes = await t.db.selectFrom("siniflar").select("ad").execute();
    expect(classes).toHaveLength(12);
    const students = await t.db
      .selectFrom("ogrenciler")
      .select(({ fn }) => fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
    expect(students.n).toBeGreaterThanOrEqual(190);
    // `distinct` reduces the day's requests to their statuses, so five names in the result mean
    // that each status occurs at least once today.
    const todays = await t.db.selectFrom("izin_talepleri").select("durum").distinct().where("izin_tarihi", "=", "2026-12-30").execute();
    expect(todays.map((r) => r.durum).sort()).toEqual(["Bekliyor", "Iptal", "Onaylandi", "Reddedildi", "TeslimEdildi"]);
    const later = await t.db.selectFrom("izin_talepleri").select("id").where("izin_tarihi", ">", "2026-12-30").execute();
    expect(later.length).toBeGreaterThan(0);
    // Counts only duties after the turn of the year, two days past the given now, so the roster
    // must reach well into January.
    const duty = await t.db.selectFrom("nobetler").select("tarih").where("tarih", ">=", "2027-01-01").execute();
    expect(duty.length).toBeGreaterThan(15);
    // Logging in through the API proves that the stored hash matches the password from the
    // options.
    const res = await t.app.inject({ method: "POST", url: "/api/auth/giris", payload: { telefonNo: "05550000001", sifre: "tarvelo-demo" } });
    expect(res.json().veri.kullanici.okulAdi).toBe("Tarvelo Demo Ortaokulu");
  });

  it("is the same school on every run and never touches a store that holds data", async () => {
    await seedDemoSchool(t.db, options);
    const names = await t.db.selectFrom("ogrenciler").select(["ogrenci_no", "ad", "soyad", "sinif"]).orderBy("ogrenci_no").execute();
    // A second app brings its own empty store, needed because the first one now holds data and
    // would be declined. Ids are left out of the comparison; numbers, names and classes must match
    // row by row.
    const again = await createTestApp();
    try {
      await seedDemoSchool(again.db, options);
      expect(await again.db.selectFrom("ogrenciler").select(["ogrenci_no", "ad", "soyad", "sinif"]).orderBy("ogrenci_no").execute()).toEqual(names);
    } finally {
      await again.close();
    }
    // The first store was seeded at the start of this test, so a second run on it must decline.
    expect(await seedDemoSchool(t.db, options)).toBe(false);
    const other = await createTestApp();
    try {
      // One school without any students or users is already enough to make the seeding decline.
      await other.createSchool({ ad: "Var Olan Okul" });
      expect(await seedDemoSchool(other.db, options)).toBe(false);
      expect(await other.db.selectFrom("okullar").select("ad").execute()).toEqual([{ ad: "Var Olan Okul" }]);
    } finally {
      await other.close();
    }
  });
});
