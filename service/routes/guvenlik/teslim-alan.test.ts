/*
 * Tests who may collect a student at the gate and how a custody hold stops a hand-over. Each test
 * starts with an approved exit for today, a linked parent and one named collector, the aunt, added
 * through the school's own route. Small helpers perform the hand-over, place the hold, and read
 * back the request's state, the hand-over record and the parent's notice. Refusals are checked on
 * both sides: the message given and the data left unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Rol } from "../../store/schema";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

// 10:00 UTC is 13:00 at the school (Europe/Istanbul), on 2026-03-10.
const NOW = "2026-03-10T10:00:00Z";
const TODAY = "2026-03-10";

let t: TestApp;
let okulId: number;
/**
 * One user for each role except the parent, keyed by role so that the table of refusals can pick
 * its caller; a new role in Rol would fail to compile until it is added here.
 */
let staff: Record<Exclude<Rol, "Veli">, TestUser>;
let parent: TestUser;
let student: { id: number; ogrenciNo: string };
let requestId: number;
let auntId: number;

beforeEach(async () => {
  t = await createTestApp();
  t.setNow(NOW);
  okulId = (await t.createSchool()).id;
  staff = {
    Guvenlik: await t.createUser(okulId, "Guvenlik", { ad: "Kemal", soyad: "Güçlü" }),
    MudurYardimcisi: await t.createUser(okulId, "MudurYardimcisi", { ad: "Nur", soyad: "Aydın" }),
    OkulYonetici: await t.createUser(okulId, "OkulYonetici", { ad: "Şükrü", soyad: "Işık" }),
  };
  parent = await t.createUser(okulId, "Veli", { ad: "Gülşen", soyad: "Öztürk" });
  student = await t.createStudent(okulId, { ad: "Çağrı", soyad: "Öztürk", ogrenciNo: "1024" });
  await t.linkParent(parent.id, student.id);
  // veliId makes this parent the requesting one, who counts as the collector when the officer
  // picks nobody.
  requestId = (await t.createRequest({ okulId, ogrenciId: student.id, veliId: parent.id, izinTarihi: TODAY, durum: "Onaylandi", qrKodu: "IZN-1" })).id;
  // The phone and ID digits given here are what later tests match against and expect to see at the
  // gate.
  await t.call(staff.OkulYonetici, {
    method: "PUT",
    url: `/api/ogrenciler/${student.id}/teslim-yetkilileri`,
    payload: { yetkililer: [{ adSoyad: "Ayşe Kaya", yakinlik: "Teyze", telefonNo: "05321112233", kimlikSonDort: "4321" }] },
  });
  // The aunt is the only row, so the first one is hers; if the call above was refused, this throws
  // and the setup fails at once.
  auntId = (await t.db.selectFrom("teslim_yetkilileri").select("id").executeTakeFirstOrThrow()).id;
});
afterEach(() => t.close());

/**
 * The shared request is the default, so tests pass only what concerns the collector or the hold.
 */
const handOver = (user: TestUser, payload: Record<string, unknown>) =>
  t.call(user, { method: "POST", url: "/api/guvenlik/teslim-et", payload: { izinTalebiId: requestId, ...payload } });
/**
 * The reason given here, Mahkeme kararı, is repeated in the refusal messages and the audit text
 * below.
 */
const putHold = () =>
  t.call(staff.OkulYonetici, { method: "PUT", url: `/api/ogrenciler/${student.id}/teslim-kisiti`, payload: { neden: "Mahkeme kararı", kisiler: "Baba" } });
const status = async () => (await t.db.selectFrom("izin_talepleri").select("durum").where("id", "=", requestId).executeTakeFirstOrThrow()).durum;
/**
 * Gives undefined when nothing was handed over, which the refusal tests check for.
 */
const record = () => t.db.selectFrom("teslim_kayitlari").selectAll().executeTakeFirst();
const parentNotice = async () => (await t.db.selectFrom("bildirimler").select("mesaj").where("kullanici_id", "=", parent.id).executeTakeFirst())?.mesaj;

describe("the gate names who collects the student", () => {
  it("shows the officer the linked parent and the named people, with the last four ID digits to check", async () => {
    const answer = await t.call(staff.Guvenlik, { method: "GET", url: "/api/guvenlik/sorgula?kod=IZN-1" });
    // The linked parent is expected before the named person, and only the named person is expected
    // with ID digits.
    expect(answer.json()).toMatchObject({
      veri: {
        gecerliMi: true,
        teslimKisiti: null,
        teslimAlabilecekler: [
          { tur: "Veli", id: parent.id, adSoyad: "Gülşen Öztürk" },
          { tur: "Yetkili", id: auntId, adSoyad: "Ayşe Kaya", yakinlik: "Teyze", kimlikSonDort: "4321" },
        ],
      },
    });
  });

  it("keeps the named collector the officer picked, and the parent's notice names that person", async () => {
    // Only the id is sent; the name and relation in the answer must come from the stored list.
    const res = await handOver(staff.Guvenlik, { teslimAlan: { yetkiliId: auntId } });
    expect(res.json()).toMatchObject({
      basarili: true,
      veri: { durum: "TeslimEdildi", teslimAlan: { tur: "Yetkili", adSoyad: "Ayşe Kaya", yakinlik: "Teyze" } },
    });
    // The approver stays null because a listed person needs no extra consent.
    expect(await record()).toMatchObject({ alan_turu: "Yetkili", alan_ad_soyad: "Ayşe Kaya", teslim_eden_ad_soyad: "Kemal Güçlü", onaylayan_ad_soyad: null });
    expect(await parentNotice()).toBe("Çağrı Öztürk, saat 13:00 itibarıyla okul kapısında Ayşe Kaya (Teyze) kişisine teslim edildi.");
  });

  it("without a pick hands over to the requesting parent, whom the notice addresses", async () => {
    await handOver(staff.Guvenlik, {});
    expect(await record()).toMatchObject({ alan_turu: "Veli", alan_ad_soyad: "Gülşen Öztürk" });
    // The collector is the notice's own reader, so the text says "size" (to you) instead of a
    // name.
    expect(await parentNotice()).toBe("Çağrı Öztürk, saat 13:00 itibarıyla okul kapısında size teslim edildi.");
  });

  it("refuses an officer's hand-over to someone off the list, and changes nothing", async () => {
    const res = await handOver(staff.Guvenlik, { teslimAlan: { adSoyad: "Yabancı Kişi", yakinlik: "Komşu" } });
    expect(res.statusCode).toBe(409);
    expect(res.json().mesaj).toBe(
      "Yabancı Kişi öğrencinin teslim alabilecekler listesinde yok. Listede olmayan birine teslim için okul müdürü veya müdür yardımcısının onayı gerekir: kişiyi listeye ekletiniz ya da teslimi idareye yaptırınız.",
    );
    // The state, the record and the notice are checked together, so a refusal cannot leave a
    // half-finished hand-over.
    expect(await status()).toBe("Onaylandi");
    expect(await record()).toBeUndefined();
    expect(await parentNotice()).toBeUndefined();
  });

  it("takes a typed-in phone of a listed person as that person", async () => {
    // Both the name and the phone are written differently from the list: Ayse without the ş, and
    // +90 532 111 22 33 for the stored 05321112233. The record must still carry the listed
    // spelling.
    await handOver(staff.Guvenlik, { teslimAlan: { adSoyad: "Ayse Kaya", telefonNo: "+90 532 111 22 33" } });
    expect(await record()).toMatchObject({ alan_turu: "Yetkili", alan_ad_soyad: "Ayşe Kaya" });
  });

  it("lets a vice principal at the gate confirm someone off the list, recorded and audited under their name", async () => {
    // The same kind of collector that an officer was refused above; here the caller's role is what
    // makes it pass.
    const res = await handOver(staff.MudurYardimcisi, { teslimAlan: { adSoyad: "Komşu Hasan Demir", yakinlik: "Komşu", telefonNo: "0533 222 33 44" } });
    expect(res.statusCode).toBe(200);
    // The phone is stored without its spaces, and the vice principal who made the hand-over is
    // also named as the approver.
    expect(await record()).toMatchObject({
      alan_turu: "Diger",
      alan_ad_soyad: "Komşu Hasan Demir",
      alan_telefon: "05332223344",
      onaylayan_ad_soyad: "Nur Aydın",
    });
    // Filtered by action, as an ordinary hand-over writes an audit row of its own.
    const audit = await t.db.selectFrom("denetim_kayitlari").select(["islem", "aciklama"]).where("islem", "=", "ListeDisiTeslimOnaylandi").execute();
    expect(audit).toEqual([{ islem: "ListeDisiTeslimOnaylandi", aciklama: "Komşu Hasan Demir (Komşu)" }]);
  });
});

describe("a custody hold at the gate", () => {
  it("is shown with the permission and on a student looked up by number without any permission today", async () => {
    await putHold();
    const byCode = await t.call(staff.Guvenlik, { method: "GET", url: "/api/guvenlik/sorgula?kod=IZN-1" });
    expect(byCode.json()).toMatchObject({ veri: { teslimKisiti: { neden: "Mahkeme kararı", kisiler: "Baba" } } });
    // With the permission gone, the lookup by number takes the branch for a known student without
    // one, which must still show the hold.
    await t.db.deleteFrom("izin_talepleri").execute();
    const byNumber = await t.call(staff.Guvenlik, { method: "GET", url: "/api/guvenlik/sorgula?kod=1024" });
    expect(byNumber.json()).toMatchObject({ veri: { bulundu: false, teslimKisiti: { neden: "Mahkeme kararı" } } });
  });

  // The status depends on what was tried: without a usable reason the hold itself refuses with
  // 409, while a vice principal who gives one is claiming a right they lack and gets 403. A reason
  // of spaces counts as none, even from the principal.
  it.each<[string, Exclude<Rol, "Veli">, Record<string, unknown>, number, string]>([
    [
      "an officer",
      "Guvenlik",
      {},
      409,
      "Teslim kısıtı var: Mahkeme kararı. Öğrenci teslim edilemez; yalnızca okul müdürü gerekçesini yazarak teslim edebilir.",
    ],
    [
      "a vice principal",
      "MudurYardimcisi",
      {},
      409,
      "Teslim kısıtı var: Mahkeme kararı. Öğrenci teslim edilemez; yalnızca okul müdürü gerekçesini yazarak teslim edebilir.",
    ],
    ["a vice principal who writes a reason", "MudurYardimcisi", { kisitAsimiNedeni: "Anne geldi" }, 403, "Teslim kısıtını yalnızca okul müdürü aşabilir."],
    [
      "a principal without a reason",
      "OkulYonetici",
      { kisitAsimiNedeni: "   " },
      409,
      "Teslim kısıtı var: Mahkeme kararı. Öğrenci teslim edilemez; yalnızca okul müdürü gerekçesini yazarak teslim edebilir.",
    ],
  ])("refuses the hand-over by %s, and nothing changes", async (_name, rol, payload, statusCode, mesaj) => {
    // The exit is approved and for today, so the hold is all that stands in the way.
    await putHold();
    const res = await handOver(staff[rol], payload);
    expect(res.statusCode).toBe(statusCode);
    expect(res.json().mesaj).toBe(mesaj);
    expect(await status()).toBe("Onaylandi");
    expect(await record()).toBeUndefined();
  });

  it("yields to a principal's override, whose reason is recorded and audited", async () => {
    await putHold();
    // The spaces around the reason must be gone in both the record and the audit text.
    const res = await handOver(staff.OkulYonetici, { teslimAlan: { veliId: parent.id }, kisitAsimiNedeni: " Karar kaldırıldı, belge görüldü " });
    expect(res.statusCode).toBe(200);
    // The principal is stored as the approver, so the record shows who set the hold aside and why.
    expect(await record()).toMatchObject({
      alan_ad_soyad: "Gülşen Öztürk",
      onaylayan_ad_soyad: "Şükrü Işık",
      kisit_asma_nedeni: "Karar kaldırıldı, belge görüldü",
    });
    const audit = await t.db
      .selectFrom("denetim_kayitlari")
      .select(["islem", "kullanici_ad_soyad", "aciklama"])
      .where("islem", "=", "TeslimKisitiAsildi")
      .execute();
    // The audit text joins the principal's reason with that of the hold, so it can be understood
    // without the hold itself.
    expect(audit).toEqual([
      { islem: "TeslimKisitiAsildi", kullanici_ad_soyad: "Şükrü Işık", aciklama: "Karar kaldırıldı, belge görüldü — Kısıt: Mahkeme kararı" },
    ]);
  });
});
