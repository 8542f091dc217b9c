/*
 * These tests check who may collect a student and the custody hold that can be placed on one. The
 * first group replaces the list of named people through the API, then compares the answer, the
 * stored rows and the audit trail. The second puts and lifts holds, and separates what the
 * principal may do from what a vice principal may do. Both groups share one school, one linked
 * parent and one student, rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

const NOW = "2026-03-10T10:00:00Z";

let t: TestApp;
let okulId: number;
let principal: TestUser;
let vice: TestUser;
let parent: TestUser;
let student: { id: number };

beforeEach(async () => {
  // The limit is set to three so that the refusal cases can reach it with a short list; the
  // expected limit message below names this same number.
  t = await createTestApp({ config: { limits: { collectorsPerStudent: 3 } } });
  t.setNow(NOW);
  okulId = (await t.createSchool()).id;
  principal = await t.createUser(okulId, "OkulYonetici", { ad: "Şükrü", soyad: "Işık" });
  vice = await t.createUser(okulId, "MudurYardimcisi", { ad: "Nur", soyad: "Aydın" });
  // The phone is fixed rather than generated because a case below enters it again in another
  // spelling and expects it to be recognised as this parent's.
  parent = await t.createUser(okulId, "Veli", { ad: "Gülşen", soyad: "Öztürk", telefonNo: "05551234567" });
  student = await t.createStudent(okulId, { ad: "Çağrı", soyad: "Öztürk" });
  await t.linkParent(parent.id, student.id);
});
afterEach(() => t.close());

/**
 * `extra` is spread last, so a test can override the default relation as well as add ID digits.
 */
const person = (adSoyad: string, telefonNo: string, extra: Record<string, unknown> = {}) => ({ adSoyad, yakinlik: "Teyze", telefonNo, ...extra });
/**
 * Sends the complete list each time. The route replaces what is stored, so a person left out of
 * `yetkililer` is removed.
 */
const save = (user: TestUser, yetkililer: unknown[], ogrenciId = student.id) =>
  t.call(user, { method: "PUT", url: `/api/ogrenciler/${ogrenciId}/teslim-yetkilileri`, payload: { yetkililer } });
const read = (user: TestUser, ogrenciId = student.id) => t.call(user, { method: "GET", url: `/api/ogrenciler/${ogrenciId}/teslim-yetkilileri` });
const stored = () => t.db.selectFrom("teslim_yetkilileri").select(["ad_soyad", "telefon_no", "kimlik_son_dort"]).orderBy("id").execute();
/**
 * The prefix match takes in additions, changes and removals while leaving out audit rows of other
 * kinds. Ordering by id gives them in the order they were written.
 */
const audits = () =>
  t.db.selectFrom("denetim_kayitlari").select(["islem", "kullanici_ad_soyad", "aciklama"]).where("islem", "like", "TeslimYetkilisi%").orderBy("id").execute();

describe("the administration keeps who may collect a student", () => {
  it("lists the linked parent first, then the named people, with the phone in its one stored form and only four ID digits", async () => {
    // Saved by the vice principal and read by the principal below, so both roles are shown to work
    // on the same list.
    const res = await save(vice, [person("  Ayşe   Nur  Kaya ", "+90 (532) 111 22 33", { kimlikSonDort: "12 34" }), person("O'Brien Demir-Can", "5321112234")]);
    expect(res.statusCode).toBe(200);
    const list = (await read(principal)).json<{
      veri: { teslimAlabilecekler: { tur: string; adSoyad: string; telefonNo: string; kimlikSonDort: string | null }[] };
    }>().veri.teslimAlabilecekler;
    // The repeated blanks in the name shrink to one, "+90 (532) 111 22 33" and "5321112234" both
    // gain the leading 0 form, and "12 34" becomes "1234". The parent was not part of the saved
    // list but still comes first.
    expect(list.map((c) => [c.tur, c.adSoyad, c.telefonNo, c.kimlikSonDort])).toEqual([
      ["Veli", "Gülşen Öztürk", "05551234567", null],
      ["Yetkili", "Ayşe Nur Kaya", "05321112233", "1234"],
      ["Yetkili", "O'Brien Demir-Can", "05321112234", null],
    ]);
  });

  // Each case holds the people added to one valid entry that is already stored. The duplicate case
  // therefore has three people, just within the limit, and fails for the repeated phone alone. The
  // list of 50 makes 51 people, and its second phone, 05320000001, repeats the stored one, so the
  // limit must be checked before duplicates.
  it.each([
    [
      "a whole ID number",
      [person("Ayşe Kaya", "05321112233", { kimlikSonDort: "12345678901" })],
      "Kimlik numarasının tamamı saklanmaz; yalnızca son dört hanesini giriniz.",
    ],
    ["three ID digits", [person("Ayşe Kaya", "05321112233", { kimlikSonDort: "123" })], "Kimlik numarasının yalnızca son dört hanesini giriniz (örn: 1234)."],
    ["a phone no format accepts", [person("Ayşe Kaya", "0532 111")], "Geçerli bir cep telefonu numarası giriniz (örn: 0555 123 45 67)."],
    ["a name of signs", [person("<script>", "05321112233")], "Ad soyad yalnızca harf, boşluk, nokta, kesme işareti ve tire içerebilir."],
    ["a name of blanks", [person("   ", "05321112233")], "Teslim alacak kişinin adını ve soyadını giriniz."],
    ["a name of 81 letters", [person("A".repeat(81), "05321112233")], "Ad soyad en fazla 80 karakter olabilir."],
    [
      "one person twice in two phone formats",
      [person("Ayşe Kaya", "05321112233"), person("Ayşe K.", "+90 532 111 22 33")],
      "Ayşe Kaya listede zaten var; aynı telefon numarası bir kez eklenebilir.",
    ],
    [
      "the linked parent again",
      [person("Gülşen Hanım", "0555 123 45 67")],
      "Bu telefon numarası öğrencinin bağlı velisi Gülşen Öztürk kişisine ait; veliler listede her zaman yer alır.",
    ],
    [
      "a list of 50",
      Array.from({ length: 50 }, (_, i) => person("Ayşe Kaya", `0532${String(i).padStart(7, "0")}`)),
      "Bir öğrenci için veliler dışında en fazla 3 kişi eklenebilir; hiçbir değişiklik kaydedilmedi.",
    ],
  ])("refuses %s with a clear message and keeps the list as it was", async (_name, list, mesaj) => {
    await save(principal, [person("Eski Kişi", "05320000001")]);
    // The stored person is sent again with the faulty entries, so the list is refused as a whole
    // and not saved up to the first bad entry.
    const res = await save(principal, [person("Eski Kişi", "05320000001"), ...list]);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ basarili: false, mesaj });
    expect(await stored()).toEqual([{ ad_soyad: "Eski Kişi", telefon_no: "05320000001", kimlik_son_dort: null }]);
  });

  it("audits each addition, change and removal with who made it", async () => {
    await save(principal, [person("Ayşe Kaya", "05321112233"), person("Ali Kaya", "05321112244")]);
    // Ayşe comes back with the same phone but a new relation, which counts as a change. Ali is
    // missing from the list, which counts as a removal.
    await save(vice, [person("Ayşe Kaya", "05321112233", { yakinlik: "Hala", kimlikSonDort: "9876" })]);
    // The second save must log its removal before its change, and each row names the user who made
    // that call. The change row keeps the old and new values side by side.
    expect(await audits()).toEqual([
      { islem: "TeslimYetkilisiEklendi", kullanici_ad_soyad: "Şükrü Işık", aciklama: "Ayşe Kaya (Teyze, 05321112233)" },
      { islem: "TeslimYetkilisiEklendi", kullanici_ad_soyad: "Şükrü Işık", aciklama: "Ali Kaya (Teyze, 05321112244)" },
      { islem: "TeslimYetkilisiSilindi", kullanici_ad_soyad: "Nur Aydın", aciklama: "Ali Kaya (Teyze, 05321112244)" },
      {
        islem: "TeslimYetkilisiDegisti",
        kullanici_ad_soyad: "Nur Aydın",
        aciklama: "Ayşe Kaya (Teyze, 05321112233) → Ayşe Kaya (Hala, 05321112233, kimlik son dört: 9876)",
      },
    ]);
  });

  it("answers another school's student like a missing one and stores nothing there", async () => {
    const other = await t.createStudent((await t.createSchool()).id);
    // One id belongs to another school and the other to nobody. Both get the same answer, so a
    // caller cannot tell from it whether a student exists elsewhere.
    for (const id of [other.id, 999_999]) {
      expect((await save(principal, [person("Ayşe Kaya", "05321112233")], id)).json()).toEqual({ basarili: false, mesaj: "Öğrenci bulunamadı.", veri: null });
      expect((await read(principal, id)).statusCode).toBe(404);
    }
    expect(await stored()).toEqual([]);
  });
});

describe("custody holds", () => {
  const put = (user: TestUser, payload: Record<string, unknown>, ogrenciId = student.id) =>
    t.call(user, { method: "PUT", url: `/api/ogrenciler/${ogrenciId}/teslim-kisiti`, payload });
  const lift = (user: TestUser) => t.call(user, { method: "DELETE", url: `/api/ogrenciler/${student.id}/teslim-kisiti` });

  it("a principal puts one on a student without any request, and lifts it; both are audited", async () => {
    // The blanks around the reason are dropped before storing, as the answer and the later read
    // both show.
    const res = await put(principal, { neden: " Mahkeme kararı ", kisiler: "Baba: Ahmet Öztürk" });
    expect(res.json()).toMatchObject({
      basarili: true,
      veri: { teslimKisiti: { neden: "Mahkeme kararı", kisiler: "Baba: Ahmet Öztürk", koyanAdSoyad: "Şükrü Işık" } },
    });
    // The vice principal may see the hold, although only the principal may put or lift it.
    expect((await read(vice)).json()).toMatchObject({ veri: { teslimKisiti: { neden: "Mahkeme kararı" } } });
    expect((await lift(principal)).json()).toMatchObject({ basarili: true, mesaj: "Teslim kısıtı kaldırıldı." });
    expect((await read(vice)).json()).toMatchObject({ veri: { teslimKisiti: null } });
    // A second lift finds no hold and is refused. It must also leave no trace: the audit check
    // below expects exactly two rows.
    expect((await lift(principal)).json()).toMatchObject({ basarili: false, mesaj: "Bu öğrencinin teslim kısıtı yok." });
    const rows = await t.db.selectFrom("denetim_kayitlari").select(["islem", "aciklama"]).where("islem", "like", "TeslimKisiti%").orderBy("id").execute();
    expect(rows).toEqual([
      { islem: "TeslimKisitiKonuldu", aciklama: "Mahkeme kararı — Kişiler: Baba: Ahmet Öztürk" },
      { islem: "TeslimKisitiKaldirildi", aciklama: "Mahkeme kararı" },
    ]);
  });

  it("is the principal's alone, and refuses an empty reason", async () => {
    // The body is valid, so this refusal rests on the role alone. The next call has the right role
    // and fails on its blank reason instead.
    expect((await put(vice, { neden: "Mahkeme kararı" })).statusCode).toBe(403);
    expect((await put(principal, { neden: "   " })).json()).toMatchObject({ basarili: false, mesaj: "Teslim kısıtının nedenini yazınız." });
    expect(await t.db.selectFrom("teslim_kisitlari").selectAll().execute()).toEqual([]);
  });
});
