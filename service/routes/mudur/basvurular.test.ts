/*
 * Tests how the school's administration decides on waiting applications of parents and vice
 * principals. Approving a parent must also find or create the child and link the two, so most
 * tests prepare students in certain classes, file an application and then read the link table.
 * Refused approvals are checked for leaving nothing behind: no approval, no link and no audit
 * entry. The rejection tests cover the removal of the account, the message to the applicant and
 * the corrections made on approval. Each test runs on a fresh app with one school and one
 * principal.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

let t: TestApp;
let principal: TestUser;
let okulId: number;

beforeEach(async () => {
  t = await createTestApp();
  const school = await t.createSchool();
  okulId = school.id;
  principal = await t.createUser(okulId, "OkulYonetici", { ad: "Nazlı", soyad: "Güler" });
});
afterEach(() => t.close());

/**
 * Creates an unapproved parent together with the application row that describes the child. Fields
 * left out are stored as empty texts, so a call without arguments gives an application with no
 * child data.
 */
async function applicant(child: { ogrenciAd?: string; ogrenciSoyad?: string; sinif?: string; ogrenciNo?: string; yakinlik?: string } = {}) {
  const parent = await t.createUser(okulId, "Veli", { ad: "Hatice", soyad: "Kaya", onaylandi: false });
  await t.db
    .insertInto("veli_basvurulari")
    .values({
      kullanici_id: parent.id,
      okul_id: okulId,
      ogrenci_ad: child.ogrenciAd ?? "",
      ogrenci_soyad: child.ogrenciSoyad ?? "",
      sinif: child.sinif ?? "",
      ogrenci_no: child.ogrenciNo ?? "",
      yakinlik: child.yakinlik ?? "",
    })
    .execute();
  return parent;
}

const linksOf = (veliId: number) => t.db.selectFrom("veli_ogrenci").select(["ogrenci_id", "yakinlik"]).where("veli_id", "=", veliId).execute();
/**
 * Acts as the principal and approves the application as it was written, by the id of the parent's
 * account.
 */
const approve = (veliId: number) => t.call(principal, { method: "PUT", url: `/api/mudur/veli-basvuru/${veliId}/onayla` });

describe("approving a parent links the right child", () => {
  it("takes the student with that school number in the class, even when the name was written differently", async () => {
    // This is the child to be linked. The next student has the same name but another class and
    // number, to catch a search that goes by name across the school.
    const other = await t.createStudent(okulId, { ad: "Elif", soyad: "Kaya", sinif: "8-B", ogrenciNo: "1042" });
    await t.createStudent(okulId, { ad: "Elif", soyad: "Kaya", sinif: "8-A", ogrenciNo: "1043" });
    // The first name matches neither student, so a link to the right child can only come from the
    // class and the number 1042.
    const parent = await applicant({ ogrenciAd: "Elifcan", ogrenciSoyad: "Kaya", sinif: "8-B", ogrenciNo: "1042", yakinlik: "Anne" });
    const res = await approve(parent.id);
    expect(res.statusCode).toBe(200);
    expect(res.json().mesaj).toContain("okul numarasıyla");
    expect(await linksOf(parent.id)).toEqual([{ ogrenci_id: other.id, yakinlik: "Anne" }]);
    const account = await t.db.selectFrom("kullanicilar").select("onaylandi").where("id", "=", parent.id).executeTakeFirstOrThrow();
    expect(account.onaylandi).toBe(true);
    // The application row must be gone after the approval, otherwise the parent would still appear
    // to be waiting.
    expect(await t.db.selectFrom("veli_basvurulari").selectAll().execute()).toEqual([]);
  });

  it("falls back to the name in the class, in any case, when the number does not match there", async () => {
    // The number 999 belongs to nobody, so the name has to decide. The case matters in Turkish:
    // plain lower-casing turns IŞIL into işil with a dotted i, which does not equal ışıl, so the
    // comparison must follow Turkish rules.
    const child = await t.createStudent(okulId, { ad: "Işıl", soyad: "Çelik", sinif: "7-A", ogrenciNo: "501" });
    const parent = await applicant({ ogrenciAd: "IŞIL", ogrenciSoyad: "çelik", sinif: "7-A", ogrenciNo: "999" });
    const res = await approve(parent.id);
    expect(res.json().mesaj).toContain("aynı adlı");
    // The application named no relation, and the link falls back to Veli.
    expect(await linksOf(parent.id)).toEqual([{ ogrenci_id: child.id, yakinlik: "Veli" }]);
  });

  it("creates the student when neither number nor name is found in the class", async () => {
    // The same name exists in 6-A while the application says 6-B, so this student must not be
    // linked in place of a new one.
    await t.createStudent(okulId, { ad: "Can", soyad: "Demir", sinif: "6-A", ogrenciNo: "301" });
    const parent = await applicant({ ogrenciAd: "Can", ogrenciSoyad: "Demir", sinif: "6-B", ogrenciNo: "302", yakinlik: "Baba" });
    const res = await approve(parent.id);
    expect(res.json().mesaj).toContain("yeni kayıt");
    // Looked up by the number from the application, which no student had before the approval.
    const created = await t.db.selectFrom("ogrenciler").select(["id", "sinif", "ogrenci_no"]).where("ogrenci_no", "=", "302").executeTakeFirstOrThrow();
    expect(created.sinif).toBe("6-B");
    expect(await linksOf(parent.id)).toEqual([{ ogrenci_id: created.id, yakinlik: "Baba" }]);
  });

  it("uses the corrected class of edit-and-approve instead of what the parent wrote", async () => {
    // The child sits in 5-C but the parent wrote 5-A. Only the class sent with the approval leads
    // to this student.
    const child = await t.createStudent(okulId, { ad: "Ada", soyad: "Kurt", sinif: "5-C", ogrenciNo: "77" });
    const parent = await applicant({ ogrenciAd: "Ada", ogrenciSoyad: "Kurt", sinif: "5-A", ogrenciNo: "77" });
    const res = await t.call(principal, {
      method: "PUT",
      url: `/api/mudur/veli-basvuru/${parent.id}/duzenle-onayla`,
      payload: { ogrenciAd: "Ada", ogrenciSoyad: "Kurt", sinif: "5-C", ogrenciNo: "77", yakinlik: "Anne" },
    });
    expect(res.statusCode).toBe(200);
    // The relation also comes from the correction, since the parent gave none.
    expect(await linksOf(parent.id)).toEqual([{ ogrenci_id: child.id, yakinlik: "Anne" }]);
  });

  it.each([
    [
      "a name that two students of the class share",
      async () => {
        // Two students share name and class, and the application brings no number, so nothing can
        // tell them apart and the approval must not pick one.
        await t.createStudent(okulId, { ad: "Ali", soyad: "Koç", sinif: "8-A", ogrenciNo: "1" });
        await t.createStudent(okulId, { ad: "Ali", soyad: "Koç", sinif: "8-A", ogrenciNo: "2" });
        return { ogrenciAd: "Ali", ogrenciSoyad: "Koç", sinif: "8-A" };
      },
      "birden fazla öğrenci",
    ],
    ["a new student without a school number", async () => ({ ogrenciAd: "Ali", ogrenciSoyad: "Koç", sinif: "8-A" }), "Öğrenci bilgileri eksik"],
    [
      "a number that a student of another class holds",
      async () => {
        // Number 88 is taken in 7-B, so neither a match in 8-A nor a new student with that number
        // is possible.
        await t.createStudent(okulId, { ad: "Su", soyad: "Ak", sinif: "7-B", ogrenciNo: "88" });
        return { ogrenciAd: "Ali", ogrenciSoyad: "Koç", sinif: "8-A", ogrenciNo: "88" };
      },
      "7-B sınıfındaki",
    ],
  ])("refuses %s and leaves the application waiting", async (_name, arrange, text) => {
    // arrange runs inside the test, once the hook has made the app and the school, and its result
    // becomes the child's data on the application.
    const parent = await applicant(await arrange());
    const res = await approve(parent.id);
    expect(res.statusCode).toBe(409);
    expect(res.json().mesaj).toContain(text);
    const account = await t.db.selectFrom("kullanicilar").select("onaylandi").where("id", "=", parent.id).executeTakeFirstOrThrow();
    // The refusal comes while the child is being settled, so the approval of the account must not
    // have been kept by then.
    expect(account.onaylandi).toBe(false);
    expect(await linksOf(parent.id)).toEqual([]);
    // An audit entry here would claim an approval that did not take place.
    expect(await t.db.selectFrom("denetim_kayitlari").selectAll().execute()).toEqual([]);
  });

  it("approves a parent who gave no child data without linking anyone", async () => {
    // No child fields are passed, so all of them are stored empty. This is treated as an
    // application without a child and not as one with incomplete data, which would give 409.
    const parent = await applicant();
    const res = await approve(parent.id);
    expect(res.statusCode).toBe(200);
    expect(await linksOf(parent.id)).toEqual([]);
  });

  it("lets exactly one of two simultaneous approvals link the child", async () => {
    // The child does not exist yet, so two approvals that both went through would also create the
    // student twice.
    const parent = await applicant({ ogrenciAd: "Ece", ogrenciSoyad: "Su", sinif: "8-C", ogrenciNo: "900" });
    const vice = await t.createUser(okulId, "MudurYardimcisi");
    // Both calls are started before either is awaited, and they come from two different
    // administrators.
    const answers = await Promise.all([approve(parent.id), t.call(vice, { method: "PUT", url: `/api/mudur/veli-basvuru/${parent.id}/onayla` })]);
    // Either of the two may win, so the codes are sorted before they are compared.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 404]);
    expect(answers.find((r) => r.statusCode === 404)?.json().mesaj).toContain("Başka bir yönetici tarafından onaylanmış veya reddedilmiş");
    expect(await linksOf(parent.id)).toHaveLength(1);
    // One link alone would not rule out a second student record with the same number.
    expect(await t.db.selectFrom("ogrenciler").select("id").where("ogrenci_no", "=", "900").execute()).toHaveLength(1);
  });

  it("records who approved whom and when", async () => {
    // The clock is set before the approval, so the time in the audit entry can be compared
    // exactly.
    t.setNow("2026-03-05T09:15:00Z");
    const parent = await applicant();
    await approve(parent.id);
    const rows = await t.db
      .selectFrom("denetim_kayitlari")
      .select(["kullanici_id", "kullanici_ad_soyad", "islem", "hedef_kullanici_id", "hedef_ad_soyad", "zaman"])
      .execute();
    // The entry holds the names of both people next to their ids, so it stays readable after an
    // account is removed.
    expect(rows).toEqual([
      {
        kullanici_id: principal.id,
        kullanici_ad_soyad: "Nazlı Güler",
        islem: "VeliBasvurusuOnaylandi",
        hedef_kullanici_id: parent.id,
        hedef_ad_soyad: "Hatice Kaya",
        zaman: new Date("2026-03-05T09:15:00Z"),
      },
    ]);
  });
});

describe("rejecting applications", () => {
  it("removes a rejected parent, frees the phone, tells the parent the reason and refuses a later approval", async () => {
    const parent = await applicant({ ogrenciAd: "Ece" });
    const res = await t.call(principal, {
      method: "PUT",
      url: `/api/mudur/veli-basvuru/${parent.id}/reddet`,
      payload: { neden: "Öğrenci okulumuzda kayıtlı değil" },
    });
    expect(res.statusCode).toBe(200);
    // Rejecting deletes the account itself and not just the application, and that is what frees
    // the phone number.
    expect(await t.db.selectFrom("kullanicilar").select("id").where("id", "=", parent.id).execute()).toEqual([]);
    const sms = await t.db.selectFrom("giden_mesajlar").select(["telefon_no", "metin"]).execute();
    // The message is stored with the phone number, so it can still reach the parent whose account
    // no longer exists.
    expect(sms).toEqual([{ telefon_no: parent.telefonNo, metin: expect.stringContaining("Gerekçe: Öğrenci okulumuzda kayıtlı değil") }]);
    const audit = await t.db.selectFrom("denetim_kayitlari").select(["islem", "aciklama", "hedef_kullanici_id"]).execute();
    expect(audit).toEqual([{ islem: "VeliBasvurusuReddedildi", aciklama: "Öğrenci okulumuzda kayıtlı değil", hedef_kullanici_id: parent.id }]);
    // With the account gone there is no application left to approve, hence 404 and not 409.
    expect((await approve(parent.id)).statusCode).toBe(404);
  });

  it("rejects a vice principal with an empty reason and approves another one with corrections", async () => {
    // An unapproved vice principal account counts as a staff application by itself, so no separate
    // application row is created here.
    const first = await t.createUser(okulId, "MudurYardimcisi", { onaylandi: false });
    const second = await t.createUser(okulId, "MudurYardimcisi", { ad: "tolga", onaylandi: false });
    // An empty reason is accepted for staff, and the application is still rejected.
    const rejected = await t.call(principal, { method: "PUT", url: `/api/mudur/personel-basvuru/${first.id}/reddet`, payload: { neden: "" } });
    expect(rejected.statusCode).toBe(200);
    const edited = await t.call(principal, {
      method: "PUT",
      url: `/api/mudur/personel-basvuru/${second.id}/duzenle-onayla`,
      payload: { ad: " Tolga ", soyad: "Erdem", telefonNo: "+90 555 777 66 55" },
    });
    expect(edited.statusCode).toBe(200);
    const row = await t.db.selectFrom("kullanicilar").select(["ad", "soyad", "telefon_no", "onaylandi"]).where("id", "=", second.id).executeTakeFirstOrThrow();
    // The blanks around the name are trimmed, and the phone is stored without spaces and with a
    // leading 0 in place of +90.
    expect(row).toEqual({ ad: "Tolga", soyad: "Erdem", telefon_no: "05557776655", onaylandi: true });
    const list = await t.call(principal, { method: "GET", url: "/api/mudur/personel-basvurulari" });
    // The list is empty because one applicant was rejected and the other approved, so neither is
    // waiting any more.
    expect(list.json().veri).toEqual([]);
  });

  it("refuses a corrected phone that another account uses, and approves nothing", async () => {
    const waiting = await t.createUser(okulId, "MudurYardimcisi", { onaylandi: false });
    // The principal's number is sent without its leading 0, so the clash is found only if the
    // number is brought to its stored form before the comparison.
    const res = await t.call(principal, {
      method: "PUT",
      url: `/api/mudur/personel-basvuru/${waiting.id}/duzenle-onayla`,
      payload: { ad: "Tolga", soyad: "Erdem", telefonNo: principal.telefonNo.replace(/^0/, "") },
    });
    expect(res.statusCode).toBe(409);
    expect(res.json().mesaj).toBe("Bu telefon numarası başka bir hesapta kayıtlı.");
    const row = await t.db.selectFrom("kullanicilar").select("onaylandi").where("id", "=", waiting.id).executeTakeFirstOrThrow();
    // The name sent was valid, but the refused phone must hold back the approval as a whole.
    expect(row.onaylandi).toBe(false);
  });

  it("does not let the applications calls approve an account that is not an application", async () => {
    // The officer is unapproved like a real applicant but has a role that neither kind of
    // application covers, so both calls must answer 404.
    const officer = await t.createUser(okulId, "Guvenlik", { onaylandi: false });
    expect((await t.call(principal, { method: "PUT", url: `/api/mudur/personel-basvuru/${officer.id}/onayla` })).statusCode).toBe(404);
    expect((await approve(officer.id)).statusCode).toBe(404);
  });
});
