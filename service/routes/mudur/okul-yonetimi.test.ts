import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

let t: TestApp;
let school: { id: number; kayitKodu: string };
let principal: TestUser;

beforeEach(async () => {
  t = await createTestApp();
  school = await t.createSchool({ ad: "Eski Ad Ortaokulu", kayitKodu: "OKUL01" });
  principal = await t.createUser(school.id, "OkulYonetici", { ad: "Müdür", soyad: "Bey" });
});
afterEach(() => t.close());

const saveCodes = (payload: Record<string, unknown>, user = principal) => t.call(user, { method: "PUT", url: "/api/mudur/okul-kodu", payload });
const stored = () => t.db.selectFrom("okullar").select(["ad", "kayit_kodu"]).where("id", "=", school.id).executeTakeFirstOrThrow();

describe("PUT /mudur/okul-kodu", () => {
  it("renames the school and sets the joining code, upper-cased", async () => {
    const res = await saveCodes({ yeniKod: " yeni42 ", okulAdi: "Cumhuriyet Ortaokulu" });
    expect(res.json()).toMatchObject({ basarili: true });
    expect(await stored()).toEqual({ ad: "Cumhuriyet Ortaokulu", kayit_kodu: "YENI42" });
    const read = await t.call(principal, { method: "GET", url: "/api/mudur/okul-kodu" });
    expect(read.json()).toMatchObject({ veri: { okulAdi: "Cumhuriyet Ortaokulu", kayitKodu: "YENI42" } });
  });

  it("keeps the stored values for empty ones", async () => {
    expect((await saveCodes({ yeniKod: "", okulAdi: "  " })).statusCode).toBe(200);
    expect(await stored()).toEqual({ ad: "Eski Ad Ortaokulu", kayit_kodu: "OKUL01" });
  });

  it("refuses a code another school uses, whatever its case, and changes nothing", async () => {
    await t.createSchool({ kayitKodu: "DOLU99" });
    const res = await saveCodes({ yeniKod: "dolu99", okulAdi: "Yeni Ad" });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({
      basarili: false,
      mesaj: "Bu veli katılım kodu başka bir okul tarafından kullanılıyor. Lütfen farklı bir kod belirleyiniz.",
      veri: null,
    });
    expect(await stored()).toEqual({ ad: "Eski Ad Ortaokulu", kayit_kodu: "OKUL01" });
  });

  it("accepts the school's own code again", async () => {
    expect((await saveCodes({ yeniKod: "OKUL01", okulAdi: "Aynı Okul" })).statusCode).toBe(200);
  });

  it.each([
    ["too short", "AB1"],
    ["signs", "AB-12"],
    ["Turkish letters", "ÇAĞ123"],
    ["too long", "A".repeat(17)],
  ])("refuses a code with %s", async (_name, yeniKod) => {
    const res = await saveCodes({ yeniKod, okulAdi: "X" });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ mesaj: "Veli katılım kodu 4 ile 16 arasında harf veya rakamdan oluşmalıdır." });
  });

  it("refuses a body without its fields and a vice principal", async () => {
    expect((await saveCodes({ okulAdi: "X" })).statusCode).toBe(400);
    const vice = await t.createUser(school.id, "MudurYardimcisi");
    expect((await saveCodes({ yeniKod: "BASKA1", okulAdi: "X" }, vice)).statusCode).toBe(403);
    expect(await stored()).toEqual({ ad: "Eski Ad Ortaokulu", kayit_kodu: "OKUL01" });
  });
});

describe("users", () => {
  it("lists the school's staff, principals first, without parents", async () => {
    await t.createUser(school.id, "Guvenlik", { ad: "Kapı", soyad: "Görevlisi", telefonNo: "05320000001" });
    await t.createUser(school.id, "MudurYardimcisi", { ad: "Yeni", soyad: "Yardımcı", onaylandi: false, telefonNo: "05320000002" });
    await t.createUser(school.id, "Veli");
    const res = await t.call(principal, { method: "GET", url: "/api/mudur/kullanicilar" });
    expect(res.json<{ veri: unknown[] }>().veri).toEqual([
      { id: principal.id, ad: "Müdür", soyad: "Bey", telefonNo: principal.telefonNo, rol: "OkulYonetici", onaylandi: true },
      expect.objectContaining({ ad: "Yeni", rol: "MudurYardimcisi", onaylandi: false, telefonNo: "05320000002" }),
      expect.objectContaining({ ad: "Kapı", rol: "Guvenlik", onaylandi: true }),
    ]);
  });

  it("approves a waiting account, which may then log in", async () => {
    const vice = await t.createUser(school.id, "MudurYardimcisi", { onaylandi: false });
    expect((await t.call(vice, { method: "GET", url: "/api/mudur/okul-kodu" })).statusCode).toBe(401);
    const res = await t.call(principal, { method: "PUT", url: `/api/mudur/kullanici/${vice.id}/onayla` });
    expect(res.json()).toMatchObject({ basarili: true });
    expect((await t.call(vice, { method: "GET", url: "/api/mudur/okul-kodu" })).statusCode).toBe(200);
  });

  it("deletes an account and ends its logins: the access token is refused and the refresh tokens are gone", async () => {
    const vice = await t.createUser(school.id, "MudurYardimcisi");
    await t.db
      .insertInto("yenileme_tokenlari")
      .values({ kullanici_id: vice.id, aile_id: "a", token_hash: "h", son_kullanma: new Date(Date.now() + 86_400_000) })
      .execute();
    const res = await t.call(principal, { method: "DELETE", url: `/api/mudur/kullanici/${vice.id}` });
    expect(res.json()).toMatchObject({ basarili: true });
    expect((await t.call(vice, { method: "GET", url: "/api/mudur/okul-kodu" })).statusCode).toBe(401);
    expect(await t.db.selectFrom("yenileme_tokenlari").select("id").where("kullanici_id", "=", vice.id).execute()).toHaveLength(0);
  });

  it.each([
    ["oneself", () => principal.id, 409, "Kendi hesabınızı bu ekrandan silemezsiniz."],
    ["a parent (not in the list)", async () => (await t.createUser(school.id, "Veli")).id, 404, "Kayıt bulunamadı."],
    ["a missing account", () => 999_999, 404, "Kayıt bulunamadı."],
  ])("refuses to delete %s", async (_name, id, status, mesaj) => {
    const target = await id();
    const res = await t.call(principal, { method: "DELETE", url: `/api/mudur/kullanici/${target}` });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ basarili: false, mesaj });
  });

  it("two principals deleting each other at once leave one principal", async () => {
    const second = await t.createUser(school.id, "OkulYonetici");
    const answers = await Promise.all([
      t.call(principal, { method: "DELETE", url: `/api/mudur/kullanici/${second.id}` }),
      t.call(second, { method: "DELETE", url: `/api/mudur/kullanici/${principal.id}` }),
    ]);
    const codes = answers.map((a) => a.statusCode).sort();
    expect(codes[0]).toBe(200);
    // The loser either finds its own account gone (401) or meets the last-principal rule (409).
    expect([401, 409]).toContain(codes[1]);
    const left = await t.db.selectFrom("kullanicilar").select("id").where("okul_id", "=", school.id).where("rol", "=", "OkulYonetici").execute();
    expect(left).toHaveLength(1);
  });

  it("refuses the vice principal every user call", async () => {
    const vice = await t.createUser(school.id, "MudurYardimcisi");
    for (const [method, url] of [
      ["GET", "/api/mudur/kullanicilar"],
      ["PUT", `/api/mudur/kullanici/${principal.id}/onayla`],
      ["DELETE", `/api/mudur/kullanici/${principal.id}`],
    ] as const) {
      expect((await t.call(vice, { method, url })).statusCode).toBe(403);
    }
  });
});

describe("classes, data reset and school deletion", () => {
  it("lists classes with their active students, empty ones included, in grade order", async () => {
    await t.createStudent(school.id, { sinif: "10-A" });
    await t.createStudent(school.id, { sinif: "9-B" });
    await t.createStudent(school.id, { sinif: "9-B" });
    await t.db.insertInto("siniflar").values({ okul_id: school.id, ad: "9-A" }).execute();
    const res = await t.call(principal, { method: "GET", url: "/api/mudur/siniflar" });
    expect(res.json<{ veri: unknown }>().veri).toEqual([
      { sinif: "9-A", ogrenciSayisi: 0 },
      { sinif: "9-B", ogrenciSayisi: 2 },
      { sinif: "10-A", ogrenciSayisi: 1 },
    ]);
  });

  it("deletes a class with its active students and their requests; graduates of that class stay", async () => {
    const s = await t.createStudent(school.id, { sinif: "8-A" });
    await t.createRequest({ okulId: school.id, ogrenciId: s.id });
    const graduate = await t.createStudent(school.id, { sinif: "8-A" });
    await t.db.updateTable("ogrenciler").set({ aktif: false, mezuniyet_yili: "2024-2025" }).where("id", "=", graduate.id).execute();
    const keep = await t.createStudent(school.id, { sinif: "8-B" });

    const res = await t.call(principal, { method: "DELETE", url: "/api/mudur/sinif-sil", query: { sinif: "8-A" } });
    expect(res.json()).toMatchObject({ basarili: true });
    const left = await t.db.selectFrom("ogrenciler").select("id").where("okul_id", "=", school.id).orderBy("id").execute();
    expect(left.map((r) => r.id)).toEqual([graduate.id, keep.id]);
    expect(await t.db.selectFrom("izin_talepleri").select("id").execute()).toHaveLength(0);
    expect((await t.call(principal, { method: "DELETE", url: "/api/mudur/sinif-sil", query: { sinif: "8-A" } })).statusCode).toBe(404);
    expect((await t.call(principal, { method: "DELETE", url: "/api/mudur/sinif-sil" })).statusCode).toBe(400);
  });

  it("resets the year data but keeps the school and every account", async () => {
    const parent = await t.createUser(school.id, "Veli");
    const vice = await t.createUser(school.id, "MudurYardimcisi");
    const s = await t.createStudent(school.id, { sinif: "5-A" });
    await t.linkParent(parent.id, s.id);
    await t.createRequest({ okulId: school.id, ogrenciId: s.id });
    await t.db.insertInto("nobetler").values({ okul_id: school.id, tarih: "2026-01-05", mudur_id: vice.id }).execute();
    await t.db.insertInto("dyk_kayitlari").values({ okul_id: school.id, ogrenci_id: s.id }).execute();

    const res = await t.call(principal, { method: "POST", url: "/api/mudur/verileri-sifirla" });
    expect(res.json()).toMatchObject({ basarili: true });
    for (const table of ["ogrenciler", "izin_talepleri", "nobetler", "dyk_kayitlari", "siniflar", "veli_ogrenci"] as const) {
      expect(await t.db.selectFrom(table).selectAll().execute(), table).toHaveLength(0);
    }
    expect(await stored()).toEqual({ ad: "Eski Ad Ortaokulu", kayit_kodu: "OKUL01" });
    expect(await t.db.selectFrom("kullanicilar").select("id").where("okul_id", "=", school.id).execute()).toHaveLength(3);
  });

  it("deletes the school with everything of it, and its people's tokens stop working", async () => {
    const vice = await t.createUser(school.id, "MudurYardimcisi");
    await t.createStudent(school.id);
    const other = await t.createSchool();
    const otherPrincipal = await t.createUser(other.id, "OkulYonetici");
    await t.createStudent(other.id);

    const res = await t.call(principal, { method: "DELETE", url: "/api/mudur/okulu-sil" });
    expect(res.json()).toMatchObject({ basarili: true });
    expect(await t.db.selectFrom("okullar").select("id").where("id", "=", school.id).execute()).toHaveLength(0);
    expect(await t.db.selectFrom("kullanicilar").select("id").where("okul_id", "=", school.id).execute()).toHaveLength(0);
    expect((await t.call(vice, { method: "GET", url: "/api/mudur/okul-kodu" })).statusCode).toBe(401);
    expect((await t.call(otherPrincipal, { method: "GET", url: "/api/mudur/siniflar" })).json<{ veri: unknown[] }>().veri).toHaveLength(1);
  });

  /** Rows of every table that still carry the school's id, by table. */
  async function rowsLeftOf(okulId: number): Promise<Record<string, number>> {
    const columns = await sql<{ table_name: string; column_name: string }>`
      SELECT table_name, column_name FROM information_schema.columns
      WHERE table_schema = current_schema() AND (column_name = 'okul_id' OR (table_name = 'okullar' AND column_name = 'id'))`.execute(t.db);
    // The operator's own audit log keeps that a school was deleted, and by which call; it holds nothing of the school's.
    const left: Record<string, number> = {};
    for (const { table_name, column_name } of columns.rows) {
      if (table_name === "yonetici_denetim_kayitlari") continue;
      const count = await sql<{ n: number }>`SELECT count(*)::int AS n FROM ${sql.table(table_name)} WHERE ${sql.ref(column_name)} = ${okulId}`.execute(t.db);
      if (count.rows[0].n > 0) left[table_name] = count.rows[0].n;
    }
    return left;
  }

  it.each([
    ["the principal", async (_okulId: number, own: TestUser) => t.call(own, { method: "DELETE", url: "/api/mudur/okulu-sil" })],
    [
      "the operator",
      async (okulId: number) => {
        const login = await t.app.inject({ method: "POST", url: "/api/admin/giris", payload: { sifre: "test-operator-key" } });
        return t.app.inject({ method: "DELETE", url: `/api/admin/okul/${okulId}`, headers: { "x-admin-key": login.json().token } });
      },
    ],
  ])("leaves no row of a school deleted by %s in any table", async (_who, remove) => {
    const doomed = await t.createSchool();
    const own = await t.createUser(doomed.id, "OkulYonetici");
    const student = await t.createStudent(doomed.id);
    const request = await t.createRequest({ okulId: doomed.id, ogrenciId: student.id });
    // Deleting a request records the deletion for the desks' change polls: that record must go with the school too.
    await t.db.deleteFrom("izin_talepleri").where("id", "=", request.id).execute();
    await t.createRequest({ okulId: doomed.id, ogrenciId: student.id });
    expect(Object.keys(await rowsLeftOf(doomed.id))).toEqual(expect.arrayContaining(["okullar", "talep_silmeleri", "izin_talepleri"]));

    expect((await remove(doomed.id, own)).json()).toMatchObject({ basarili: true });
    expect(await rowsLeftOf(doomed.id)).toEqual({});
    expect(await rowsLeftOf(school.id)).toMatchObject({ okullar: 1 });
  });

  it("leaves school deletion, data reset and class calls to the principal", async () => {
    const vice = await t.createUser(school.id, "MudurYardimcisi");
    await t.createStudent(school.id, { sinif: "6-A" });
    for (const [method, url] of [
      ["DELETE", "/api/mudur/okulu-sil"],
      ["POST", "/api/mudur/verileri-sifirla"],
      ["GET", "/api/mudur/siniflar"],
      ["DELETE", "/api/mudur/sinif-sil?sinif=6-A"],
    ] as const) {
      const res = await t.call(vice, { method, url });
      expect(res.statusCode, url).toBe(403);
    }
    expect(await t.db.selectFrom("ogrenciler").select("id").execute()).toHaveLength(1);
  });
});
