/*
 * Exercises a parent's collector list through calls to a test app and checks the stored rows
 * directly in the database. Before each test, one school gets two parents with one linked child
 * each, so that one family can try to reach the other's list. The add helper posts the same named
 * person with a phone number that tests may vary, and named reads the table itself, so a check on
 * what was stored doesn't rest on the answer being tested.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

let t: TestApp;
let parent: TestUser;
let otherParent: TestUser;
let child: { id: number };
let otherChild: { id: number };

beforeEach(async () => {
  t = await createTestApp();
  const okulId = (await t.createSchool()).id;
  parent = await t.createUser(okulId, "Veli", { ad: "Gülşen", soyad: "Öztürk" });
  otherParent = await t.createUser(okulId, "Veli", { ad: "Hasan", soyad: "Demir" });
  child = await t.createStudent(okulId, { ad: "Çağrı", soyad: "Öztürk" });
  otherChild = await t.createStudent(okulId, { ad: "Ece", soyad: "Demir" });
  // Both children are in the same school, so only these links separate what the two parents may
  // reach.
  await t.linkParent(parent.id, child.id);
  await t.linkParent(otherParent.id, otherChild.id);
});
afterEach(() => t.close());

const url = (ogrenciId: number) => `/api/veli/ogrenciler/${ogrenciId}/teslim-yetkilileri`;
const add = (user: TestUser, ogrenciId: number, telefonNo = "0532 111 22 33") =>
  t.call(user, { method: "POST", url: url(ogrenciId), payload: { adSoyad: "Ayşe Kaya", yakinlik: "Teyze", telefonNo } });
const named = (ogrenciId: number) => t.db.selectFrom("teslim_yetkilileri").select(["id", "ad_soyad"]).where("ogrenci_id", "=", ogrenciId).execute();

describe("a parent keeps who may collect their own children", () => {
  it("adds and removes a named person for their own child, audited under their name", async () => {
    const added = await add(parent, child.id);
    // toMatchObject ignores extra fields but not extra array items, so the list must hold just the
    // linked parent and the new person, whose number has lost its spaces.
    expect(added.json()).toMatchObject({
      basarili: true,
      veri: [
        { tur: "Veli", adSoyad: "Gülşen Öztürk" },
        { tur: "Yetkili", adSoyad: "Ayşe Kaya", telefonNo: "05321112233" },
      ],
    });
    const [{ id }] = await named(child.id);
    expect((await t.call(parent, { method: "DELETE", url: `${url(child.id)}/${id}` })).json()).toMatchObject({ basarili: true, veri: [{ tur: "Veli" }] });
    // The table is read without a filter, so the setup must not leave audit rows of its own.
    // Ordering by id puts the addition before the removal.
    const audit = await t.db.selectFrom("denetim_kayitlari").select(["islem", "kullanici_id"]).orderBy("id").execute();
    expect(audit).toEqual([
      { islem: "TeslimYetkilisiEklendi", kullanici_id: parent.id },
      { islem: "TeslimYetkilisiSilindi", kullanici_id: parent.id },
    ]);
  });

  it("cannot read, add to or remove from another child's list: each answers as a missing student", async () => {
    await add(otherParent, otherChild.id);
    const [{ id }] = await named(otherChild.id);
    const calls = [
      t.call(parent, { method: "GET", url: url(otherChild.id) }),
      add(parent, otherChild.id, "05329998877"),
      t.call(parent, { method: "DELETE", url: `${url(otherChild.id)}/${id}` }),
      // The id of another child's collector under the parent's own child is no way round either.
      t.call(parent, { method: "DELETE", url: `${url(child.id)}/${id}` }),
    ];
    const answers = await Promise.all(calls);
    // Promise.all keeps the order of the calls. The last one names the parent's own child and so
    // passes the ownership check; its different text shows that the removal itself found no such
    // person under that child.
    expect(answers.map((a) => [a.statusCode, a.json().mesaj])).toEqual([
      [404, "Öğrenci bulunamadı."],
      [404, "Öğrenci bulunamadı."],
      [404, "Öğrenci bulunamadı."],
      [404, "Teslim alabilecek kişi bulunamadı."],
    ]);
    // The row is unchanged after the refused addition and both refused removals.
    expect(await named(otherChild.id)).toEqual([{ id, ad_soyad: "Ayşe Kaya" }]);
  });

  it("refuses the same person twice, in another phone format", async () => {
    await add(parent, child.id, "05321112233");
    // Without its spaces and with +90 read as the leading 0, this is the 05321112233 added above.
    const again = await add(parent, child.id, "+90 532 111 2233");
    expect(again.json()).toMatchObject({ basarili: false, mesaj: "Ayşe Kaya listede zaten var; aynı telefon numarası bir kez eklenebilir." });
    expect(await named(child.id)).toHaveLength(1);
  });

  it("never sees the school's custody hold", async () => {
    const principal = await t.createUser(parent.okulId, "OkulYonetici");
    await t.call(principal, { method: "PUT", url: `/api/ogrenciler/${child.id}/teslim-kisiti`, payload: { neden: "Mahkeme kararı" } });
    const answer = await t.call(parent, { method: "GET", url: url(child.id) });
    // An error answer wouldn't contain the hold either, so the status is checked first.
    expect(answer.statusCode).toBe(200);
    // Searching the raw body catches the reason under whatever field name it might appear.
    expect(answer.body).not.toContain("Mahkeme");
  });
});
