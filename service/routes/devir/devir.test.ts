/*
 * Tests the year-end rollover through its two endpoints, the preview and the run, against a fresh
 * test app per test. The helpers at the top build a valid body and send it as the principal, so
 * each test states just what differs from the normal case. Tests then read the tables directly or
 * call other endpoints to see the effect on students, classes, requests and course enrolments. The
 * groups cover class changes, archiving, the rule of one run per year, and refused input or roles.
 * One test calls the repository function itself, because it needs a database handle that fails on
 * purpose.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runRollover } from "../../repositories/rollover";
import { haltAfter } from "../../testing/halt-plugin";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

let t: TestApp;
let school: { id: number };
let principal: TestUser;

// Every test starts with its own app, school and principal, so a closed year in one test cannot
// block a run in another. The clock is set to a day inside the default range.
beforeEach(async () => {
  t = await createTestApp();
  t.setNow("2026-06-20T09:00:00Z");
  school = await t.createSchool();
  principal = await t.createUser(school.id, "OkulYonetici");
});
afterEach(() => t.close());

/**
 * A valid body for the preview. Overrides are spread last and therefore win; the run needs the
 * three options of allOn as well.
 */
const range = (over: Record<string, unknown> = {}) => ({
  egitimYili: "2025-2026",
  baslangicTarihi: "2025-09-01",
  bitisTarihi: "2026-06-30",
  sonSinifSeviyesi: 8,
  ...over,
});
const allOn = { siniflariAtlat: true, izinleriArsivle: true, dykSifirla: true };

/**
 * The default user is read at call time, so it is the principal created for the current test.
 */
const preview = (body: Record<string, unknown> = range(), user = principal) => t.call(user, { method: "POST", url: "/api/devir/onizleme", payload: body });
const run = (body: Record<string, unknown> = { ...range(), ...allOn }, user = principal) =>
  t.call(user, { method: "POST", url: "/api/devir/calistir", payload: body });

/**
 * Sorted by student number, which lets the level tests compare the result with their input
 * position by position.
 */
async function students(okulId = school.id) {
  return t.db.selectFrom("ogrenciler").select(["ogrenci_no", "sinif", "aktif", "mezuniyet_yili"]).where("okul_id", "=", okulId).orderBy("ogrenci_no").execute();
}

/**
 * Adds the course enrolment that a run with dykSifirla on deletes and counts.
 */
async function enrol(ogrenciId: number) {
  await t.db.insertInto("dyk_kayitlari").values({ okul_id: school.id, ogrenci_id: ogrenciId }).execute();
}

describe("promotion and graduation per level", () => {
  // Each row contains a class outside the four levels that end at the last grade. With last grade
  // 4, for example, 5-A must stay 5-A, and with 8, 4-A must stay 4-A.
  it.each([
    // last grade, classes present, expected class (or graduation) per student afterwards
    [4, ["1-A", "3-B", "4-A", "5-A"], ["2-A", "4-B", "Mezun 4-A", "5-A"]],
    [8, ["4-A", "5-A", "7-C", "8-A", "8-B"], ["4-A", "6-A", "8-C", "Mezun 8-A", "Mezun 8-B"]],
    [12, ["9-A", "10/B", "11 Fen", "12-A", "Hazırlık"], ["10-A", "11/B", "12 Fen", "Mezun 12-A", "Hazırlık"]],
  ])("with last grade %i", async (last, classes, expected) => {
    // Numbers N0, N1 and so on keep the students in the order of the class list.
    for (const [i, sinif] of classes.entries()) await t.createStudent(school.id, { sinif, ogrenciNo: `N${i}` });

    const shown = (await preview(range({ sonSinifSeviyesi: last }))).json<{ veri: Record<string, unknown> }>().veri;
    // Takes the leading number of the class name. With last grade 8 this keeps levels 5 to 8.
    // "Hazırlık" has no number, gives NaN and fails both comparisons, so the preview must not list
    // it.
    const inLevel = classes.filter((c) => {
      const g = Number(/^\d+/.exec(c)?.[0]);
      return g >= last - 3 && g <= last;
    });
    // The preview names the target class, or just "Mezun" for graduates, while the expected column
    // also holds the old class. Looking up by indexOf works because no class occurs twice in a row
    // of the table.
    expect(shown.sinifGecisleri).toEqual(
      inLevel.map((c) => ({
        mevcutSeviye: c,
        hedefSeviye: expected[classes.indexOf(c)].startsWith("Mezun") ? "Mezun" : expected[classes.indexOf(c)],
        ogrenciSayisi: 1,
      })),
    );

    const res = await run({ ...range({ sonSinifSeviyesi: last }), ...allOn });
    expect(res.statusCode).toBe(200);
    const after = await students();
    // Graduates keep their last class name and become inactive, so the "Mezun" label is built here
    // from the aktif flag.
    expect(after.map((s) => (s.aktif ? s.sinif : `Mezun ${s.sinif}`))).toEqual(expected);
    expect(after.filter((s) => !s.aktif).every((s) => s.mezuniyet_yili === "2025-2026")).toBe(true);
  });

  it("counts what it will do, and the run reports the same counts", async () => {
    // With the student in 7-B this makes five active students: two in 6-A and one each in 7-A and
    // 7-B move up, and the one in 8-A graduates.
    for (const sinif of ["6-A", "6-A", "7-A", "8-A"]) await t.createStudent(school.id, { sinif });
    const seventh = await t.createStudent(school.id, { sinif: "7-B" });
    await enrol(seventh.id);
    await t.createRequest({ okulId: school.id, ogrenciId: seventh.id, izinTarihi: "2026-03-02" });

    const res = await preview();
    expect(res.json()).toMatchObject({
      basarili: true,
      veri: {
        toplamAktifOgrenci: 5,
        atlatilacakOgrenciSayisi: 4,
        mezunEdilecekOgrenciSayisi: 1,
        arsivlenecekIzinSayisi: 1,
        sifirlanacakDykKayitSayisi: 1,
        sinifGecisleri: [
          { mevcutSeviye: "6-A", hedefSeviye: "7-A", ogrenciSayisi: 2 },
          { mevcutSeviye: "7-A", hedefSeviye: "8-A", ogrenciSayisi: 1 },
          { mevcutSeviye: "7-B", hedefSeviye: "8-B", ogrenciSayisi: 1 },
          { mevcutSeviye: "8-A", hedefSeviye: "Mezun", ogrenciSayisi: 1 },
        ],
      },
    });
    // The run uses other field names than the preview, but the four counts must agree: 4 promoted,
    // 1 graduated, 1 request archived, 1 enrolment removed.
    expect((await run()).json()).toMatchObject({
      basarili: true,
      veri: { atlatilanOgrenciSayisi: 4, mezunEdilenOgrenciSayisi: 1, arsivlenenIzinSayisi: 1, sifirlananDykKayitSayisi: 1 },
    });
    // The next preview shows the new school: the old seventh graders are now the ones to graduate.
    expect((await preview(range({ egitimYili: "2026-2027" }))).json()).toMatchObject({ veri: { toplamAktifOgrenci: 4, mezunEdilecekOgrenciSayisi: 2 } });
  });

  it("keeps every class name and adds the new ones; graduates leave the active class list", async () => {
    await t.createStudent(school.id, { sinif: "7-A" });
    await t.createStudent(school.id, { sinif: "8-C" });
    await run();
    const names = await t.db.selectFrom("siniflar").select("ad").where("okul_id", "=", school.id).orderBy("ad").execute();
    // 8-A did not exist before and is created for the promoted student; 7-A stays although nobody
    // is left in it.
    expect(names.map((n) => n.ad)).toEqual(["7-A", "8-A", "8-C"]);
    const listed = (await t.call(principal, { method: "GET", url: "/api/mudur/siniflar" })).json<{ veri: unknown }>().veri;
    // 8-C counts zero because its only student has graduated and inactive students are not
    // counted.
    expect(listed).toEqual([
      { sinif: "7-A", ogrenciSayisi: 0 },
      { sinif: "8-A", ogrenciSayisi: 1 },
      { sinif: "8-C", ogrenciSayisi: 0 },
    ]);
  });
});

describe("archiving by date range", () => {
  it("moves exactly the range's requests, both ends included, and the request list still finds them by date", async () => {
    const s = await t.createStudent(school.id, { ad: "Elif", soyad: "Kaya", sinif: "7-A" });
    // One day before the range, its first day, a day inside, its last day and one day after.
    // Exactly the middle three are to be archived.
    const dates = ["2025-08-31", "2025-09-01", "2026-01-15", "2026-06-30", "2026-07-01"];
    for (const izinTarihi of dates) await t.createRequest({ okulId: school.id, ogrenciId: s.id, izinTarihi, durum: "TeslimEdildi" });

    expect((await run()).json()).toMatchObject({ veri: { arsivlenenIzinSayisi: 3 } });
    const live = await t.db.selectFrom("izin_talepleri").select("izin_tarihi").where("okul_id", "=", school.id).orderBy("izin_tarihi").execute();
    expect(live.map((r) => r.izin_tarihi)).toEqual(["2025-08-31", "2026-07-01"]);

    // Gone from the unfiltered list, found on its date with the class it had that day.
    const all = (await t.call(principal, { method: "GET", url: "/api/mudur/talepler" })).json<{ veri: unknown[] }>().veri;
    // Without a date filter just the two requests outside the range are listed, so archived ones
    // do not appear there.
    expect(all).toHaveLength(2);
    const onDate = await t.call(principal, { method: "GET", url: "/api/mudur/talepler", query: { tarih: "2026-01-15" } });
    // The student is in 8-A by now, so 7-A can only come from what was stored with the archived
    // request.
    expect(onDate.json()).toMatchObject({
      basarili: true,
      veri: [{ izinTarihi: "2026-01-15", ogrenciAdSoyad: "Elif Kaya", ogrenciSinif: "7-A", durum: "TeslimEdildi", izinSaati: "13:30:00" }],
    });
    // The status filter has to apply to archived requests as well: this one is "TeslimEdildi", so
    // asking for "Bekliyor" finds nothing.
    const otherStatus = await t.call(principal, { method: "GET", url: "/api/mudur/talepler", query: { tarih: "2026-01-15", durum: "Bekliyor" } });
    expect(otherStatus.json()).toMatchObject({ veri: [] });
  });

  it("forgets a parent's name and phone in the archive too when the parent deletes the account", async () => {
    const parent = await t.createUser(school.id, "Veli", { ad: "Gül", soyad: "Arşivli" });
    const s = await t.createStudent(school.id, { sinif: "6-A" });
    await t.linkParent(parent.id, s.id);
    await t.createRequest({ okulId: school.id, ogrenciId: s.id, veliId: parent.id, izinTarihi: "2026-04-01" });
    // The request is archived before the account goes, so the deletion has to reach the copy of
    // the parent's data in arsiv_izinler, not only the live request.
    await run();
    expect((await t.call(parent, { method: "DELETE", url: "/api/kullanici/hesabimi-sil" })).statusCode).toBe(200);
    const archived = await t.db.selectFrom("arsiv_izinler").select(["veli_ad_soyad", "veli_telefon"]).execute();
    expect(archived).toEqual([{ veli_ad_soyad: "Silinmiş Veli Hesabı", veli_telefon: "" }]);
  });

  it("leaves requests, classes and courses alone when their options are off", async () => {
    const s = await t.createStudent(school.id, { sinif: "7-A" });
    await enrol(s.id);
    await t.createRequest({ okulId: school.id, ogrenciId: s.id, izinTarihi: "2026-02-02" });
    // Only the course reset is on. The enrolment is deleted, while the class and the request,
    // though its date is in the range, stay as they were; this shows that the options work
    // independently.
    const res = await run({ ...range(), siniflariAtlat: false, izinleriArsivle: false, dykSifirla: true });
    expect(res.json()).toMatchObject({
      veri: { atlatilanOgrenciSayisi: 0, mezunEdilenOgrenciSayisi: 0, arsivlenenIzinSayisi: 0, sifirlananDykKayitSayisi: 1 },
    });
    expect((await students())[0].sinif).toBe("7-A");
    expect(await t.db.selectFrom("izin_talepleri").select("id").execute()).toHaveLength(1);
    expect(await t.db.selectFrom("dyk_kayitlari").select("id").execute()).toHaveLength(0);
  });
});

describe("one run per year, all or nothing", () => {
  // A run conflicts if its trimmed name equals a closed year's or its dates overlap a closed
  // range. The second row shares just the name, the third just the dates. In the fourth both
  // ranges contain 2026-06-30, so a single common day is enough.
  it.each([
    // a second run: the same year under another name, or a range that reaches into the closed one
    ["the same name, padded", range({ egitimYili: " 2025-2026 " })],
    ["the same name with other dates", range({ baslangicTarihi: "2026-07-01", bitisTarihi: "2026-08-30" })],
    ["another name, the same dates", range({ egitimYili: "2026-2027" })],
    ["another name, a range that overlaps by one day", range({ egitimYili: "2026-2027", baslangicTarihi: "2026-06-30", bitisTarihi: "2027-06-30" })],
    ["another name, a range inside it", range({ egitimYili: "2024-2025", baslangicTarihi: "2026-01-01", bitisTarihi: "2026-01-31" })],
  ])("refuses a second run over a closed year (%s), names the closed year, and never promotes twice", async (_case, second) => {
    await t.createStudent(school.id, { sinif: "6-A" });
    expect((await run()).statusCode).toBe(200);
    const again = await run({ ...second, ...allOn });
    expect(again.statusCode).toBe(409);
    // The message names the year that was closed, not the one sent, which differs in three of the
    // five cases.
    expect(again.json()).toEqual({
      basarili: false,
      mesaj: "2025-2026 eğitim yılının devri daha önce yapıldı. Tarih aralığı kapanmış bir yılla çakışan devir ikinci kez çalıştırılamaz.",
      veri: null,
    });
    // One step up from 6-A; 8-A here would mean that the refused run had promoted as well.
    expect((await students())[0].sinif).toBe("7-A");
    // The preview does not refuse a closed year; it answers normally and reports the conflict in
    // kapanmisYil.
    expect((await preview(second)).json()).toMatchObject({ veri: { kapanmisYil: "2025-2026" } });
  });

  it("runs the next year once its dates start after the closed one's", async () => {
    await t.createStudent(school.id, { sinif: "6-A" });
    expect((await preview()).json()).toMatchObject({ veri: { kapanmisYil: null } });
    expect((await run()).statusCode).toBe(200);
    // Starts after 2026-06-30 and has a new name, so neither conflict rule applies. Two runs then
    // take the student from 6-A over 7-A to 8-A.
    const next = range({ egitimYili: "2026-2027", baslangicTarihi: "2026-09-01", bitisTarihi: "2027-06-30" });
    expect((await preview(next)).json()).toMatchObject({ veri: { kapanmisYil: null } });
    expect((await run({ ...next, ...allOn })).statusCode).toBe(200);
    expect((await students())[0].sinif).toBe("8-A");
  });

  it("two runs at once promote once", async () => {
    await t.createStudent(school.id, { sinif: "6-A" });
    const answers = await Promise.all([run(), run()]);
    // Either request may win, so the codes are sorted before comparing. The loser must get the
    // conflict answer and not a server error.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    expect((await students())[0].sinif).toBe("7-A");
  });

  it("a failure halfway leaves the school exactly as it was", async () => {
    // The 8-A student has an enrolment and a request and the other one is to be promoted, so each
    // part of the rollover has data it could leave half changed.
    const s = await t.createStudent(school.id, { sinif: "8-A" });
    await t.createStudent(school.id, { sinif: "7-A" });
    await enrol(s.id);
    await t.createRequest({ okulId: school.id, ogrenciId: s.id, izinTarihi: "2026-01-10" });
    const before = { students: await students(), requests: await t.db.selectFrom("izin_talepleri").selectAll().execute() };

    // withPlugin returns a separate handle on the same database. Only the rollover runs through
    // the failing one; the checks below use the normal t.db.
    const failing = t.db.withPlugin(
      haltAfter("UPDATE ogrenciler SET sinif", async () => {
        throw new Error("store failed halfway");
      }),
    );
    // The error must reach the caller, since swallowing it would let the transaction commit the
    // steps already done.
    await expect(runRollover(failing, school.id, principal.id, { ...range(), sonSinifSeviyesi: 8 } as never, allOn)).rejects.toThrow("halfway");

    expect(await students()).toEqual(before.students);
    expect(await t.db.selectFrom("izin_talepleri").selectAll().execute()).toEqual(before.requests);
    expect(await t.db.selectFrom("arsiv_izinler").select("id").execute()).toHaveLength(0);
    expect(await t.db.selectFrom("dyk_kayitlari").select("id").execute()).toHaveLength(1);
    expect(await t.db.selectFrom("devir_islemleri").select("id").execute()).toHaveLength(0);
    // Nothing was recorded, so the year can still be closed.
    expect((await run()).statusCode).toBe(200);
  });
});

describe("input and roles", () => {
  // "2026-02-30" has the right form but is not a day, so a check of the pattern alone would let it
  // through. The last case has two valid dates and fails on their order: 2026-07-01 lies after
  // 2026-06-30.
  it.each([
    ["a date that is not a day", range({ bitisTarihi: "2026-02-30" }), "Başlangıç ve bitiş tarihleri YYYY-AA-GG biçiminde geçerli tarihler olmalıdır."],
    ["a cleared date", range({ baslangicTarihi: "" }), "Başlangıç ve bitiş tarihleri YYYY-AA-GG biçiminde geçerli tarihler olmalıdır."],
    ["a start after the end", range({ baslangicTarihi: "2026-07-01" }), "Başlangıç tarihi bitiş tarihinden sonra olamaz."],
  ])("refuses %s in preview and run", async (_name, body, mesaj) => {
    // Both endpoints must give the same answer, so a body refused by the run is not first shown as
    // possible by the preview.
    for (const res of [await preview(body), await run({ ...body, ...allOn })]) {
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ basarili: false, mesaj });
    }
  });

  // The name is required just for the run, where it is recorded as the graduates' year. Two spaces
  // are trimmed to nothing and get the message for a missing name, not the one for a wrong format.
  it("previews with an empty year name but does not run with one", async () => {
    expect((await preview(range({ egitimYili: "" }))).statusCode).toBe(200);
    const res = await run({ ...range({ egitimYili: "  " }), ...allOn });
    expect(res.json()).toMatchObject({ basarili: false, mesaj: "Eğitim öğretim yılı adı boş bırakılamaz." });
  });

  // Covers inner spaces, which trimming does not remove, a gap of two years, reversed years, a
  // single year, another separator, short years and extra text before a valid name.
  it.each(["2026 - 2027", "2026-2028", "2027-2026", "2026", "2026/2027", "26-27", "yıl 2026-2027"])(
    "does not run with the year name %s",
    async (egitimYili) => {
      await t.createStudent(school.id, { sinif: "6-A" });
      const res = await run({ ...range({ egitimYili }), ...allOn });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({
        basarili: false,
        mesaj: "Eğitim öğretim yılı adı art arda iki yıl olarak YYYY-YYYY biçiminde yazılmalıdır (örn. 2026-2027).",
      });
      // The unchanged class shows that the refusal came before any promotion.
      expect((await students())[0].sinif).toBe("6-A");
    },
  );

  it("refuses a level other than 4, 8 or 12 and a run without its options", async () => {
    // Level 6 is not in the schema's enum, and the second body lacks the three option flags. They
    // have no defaults, so a caller has to choose each one explicitly.
    expect((await preview(range({ sonSinifSeviyesi: 6 }))).statusCode).toBe(400);
    expect((await run(range())).statusCode).toBe(400);
  });

  // The restriction covers the preview too, although it changes nothing. The user belongs to the
  // same school, so the refusal comes from the role alone.
  it.each(["MudurYardimcisi", "Guvenlik", "Veli"] as const)("is the principal's alone: a %s is refused", async (rol) => {
    const other = await t.createUser(school.id, rol);
    await t.createStudent(school.id, { sinif: "6-A" });
    expect((await preview(range(), other)).statusCode).toBe(403);
    // Passing undefined selects the default body, which is valid, so 403 cannot be caused by the
    // input.
    expect((await run(undefined, other)).statusCode).toBe(403);
    expect((await students())[0].sinif).toBe("6-A");
  });
});
