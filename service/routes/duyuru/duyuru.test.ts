/*
 * Drives the announcement routes through a test app with its own database and a clock set by hand.
 * The setup builds one school whose five classes hold one reachable parent each, plus two parents
 * who must not be reached, so expected counts follow from the class list. Each audience is
 * estimated first and then sent, and the inbox and outbox tables are read directly to compare both
 * with the answer. The second group sends the same announcement again under an Idempotency-Key to
 * pin down when a request counts as a repeat.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

let t: TestApp;
let okulId: number;
let principal: TestUser;
/**
 * Filled again under the same five class names before each test, so the ids belong to the app that
 * beforeEach has just made.
 */
const parentOf: Record<string, TestUser> = {};

beforeEach(async () => {
  t = await createTestApp();
  // A fixed clock makes the send time in the history exact and lets a later test step past the
  // life of a repeat key.
  t.setNow("2026-05-05T06:30:00Z");
  okulId = (await t.createSchool()).id;
  // The name matters: the history test expects the sender as "Nazlı Güler".
  principal = await t.createUser(okulId, "OkulYonetici", { ad: "Nazlı", soyad: "Güler" });
  // One parent per class; the 10-A parent proves grade 1 does not reach grade 10.
  for (const sinif of ["8-A", "8-B", "7-A", "1-A", "10-A"]) {
    const s = await t.createStudent(okulId, { sinif });
    const p = await t.createUser(okulId, "Veli", { ad: `Veli ${sinif}` });
    await t.linkParent(p.id, s.id);
    parentOf[sinif] = p;
  }
  // The 8-B parent has two phones; a parent not yet approved and an inactive student's parent count for nobody.
  await t.db
    .insertInto("cihazlar")
    .values([
      { kullanici_id: parentOf["8-B"].id, token: "t1" },
      { kullanici_id: parentOf["8-B"].id, token: "t2" },
      { kullanici_id: parentOf["7-A"].id, token: "t3" },
    ])
    .execute();
  // Linked to the 8-A student, who already has an approved parent. If unapproved parents counted,
  // grade 8 would give 3 instead of 2.
  const waiting = await t.createUser(okulId, "Veli", { onaylandi: false });
  const student8a = await t.db.selectFrom("veli_ogrenci").select("ogrenci_id").where("veli_id", "=", parentOf["8-A"].id).executeTakeFirstOrThrow();
  await t.linkParent(waiting.id, student8a.ogrenci_id);
  // This student's parent is an ordinary approved one, so only the student's inactive state keeps
  // the parent out. Counted by mistake, the whole school would give 6 instead of 5.
  const gone = await t.createStudent(okulId, { sinif: "8-A" });
  await t.db.updateTable("ogrenciler").set({ aktif: false }).where("id", "=", gone.id).execute();
  await t.linkParent((await t.createUser(okulId, "Veli")).id, gone.id);
  // The 7-A student is in the support course.
  const seven = await t.db.selectFrom("veli_ogrenci").select("ogrenci_id").where("veli_id", "=", parentOf["7-A"].id).executeTakeFirstOrThrow();
  // The enrolment is written straight to the table, so the support-course audience is exactly the
  // 7-A parent with one device.
  await t.db.insertInto("dyk_kayitlari").values({ okul_id: okulId, ogrenci_id: seven.ogrenci_id }).execute();
});
afterEach(() => t.close());

/**
 * Reads recipients by the title without surrounding blanks, so a title stored untrimmed would find
 * no rows. Ids are not made unique, so a parent notified twice makes the comparison fail.
 */
const inboxes = async () =>
  (await t.db.selectFrom("bildirimler").select("kullanici_id").where("baslik", "=", "Veli Toplantısı").execute())
    .map((r) => r.kullanici_id)
    .sort((a, b) => a - b);
/**
 * Sorted with a numeric comparison like inboxes(), because the default sort compares numbers as
 * text and would put 10 before 9.
 */
const ids = (classes: string[]) => classes.map((c) => parentOf[c].id).sort((a, b) => a - b);

describe("announcements", () => {
  // Columns are the case name, the audience fields, the classes whose parents are expected and the
  // number of devices. Grade 8 gives 2 devices because 8-B has two and 8-A none; the whole school
  // adds the one of 7-A and gives 3.
  it.each([
    ["the whole school", { hedefKitle: "TumOkul" }, ["8-A", "8-B", "7-A", "1-A", "10-A"], 3],
    ["grade 8", { hedefKitle: "SinifSeviyesi", hedefDetay: "8" }, ["8-A", "8-B"], 2],
    ["grade 1", { hedefKitle: "SinifSeviyesi", hedefDetay: "1" }, ["1-A"], 0],
    ["section 8-B", { hedefKitle: "Sube", hedefDetay: "8-B" }, ["8-B"], 2],
    ["the support course", { hedefKitle: "Dyk" }, ["7-A"], 1],
  ])("%s reaches exactly its active parents, as estimated", async (_name, audience, classes, devices) => {
    const query = new URLSearchParams(audience as Record<string, string>).toString();
    const estimate = (await t.call(principal, { method: "GET", url: `/api/duyuru/hedef-sayisi?${query}` })).json().veri;
    // The estimate must agree with the send below, which is checked against the same class list.
    expect(estimate).toMatchObject({ toplamVeliSayisi: classes.length, fcmCihazSayisi: devices });
    expect(typeof estimate.aciklama).toBe("string");

    // The blanks around title and text are deliberate: the expected outbox text further down has
    // none.
    const sent = await t.call(principal, {
      method: "POST",
      url: "/api/duyuru",
      payload: { baslik: " Veli Toplantısı ", mesaj: " Cuma 14:00 ", onemDerecesi: "Onemli", ...audience },
    });
    expect(sent.json().veri).toMatchObject({ aliciSayisi: classes.length });
    expect(await inboxes()).toEqual(ids(classes));
    const outbox = await t.db.selectFrom("giden_mesajlar").select("metin").execute();
    // Texts go out per parent, not per device: 8-B has two tokens but gets one text.
    expect(outbox).toHaveLength(classes.length);
    // The handler builds one text for all recipients, so looking at the first row is enough.
    expect(outbox[0].metin).toBe("[ÖNEMLİ] Veli Toplantısı: Cuma 14:00");
  });

  it("keeps the history newest first with the sender, the audience and the count", async () => {
    await t.call(principal, {
      method: "POST",
      url: "/api/duyuru",
      payload: { baslik: "Birinci", mesaj: "a", hedefKitle: "TumOkul", hedefDetay: null, onemDerecesi: "Normal" },
    });
    // A day later, so the two announcements have different send times and "newest first" has one
    // right answer.
    t.setNow("2026-05-06T06:30:00Z");
    await t.call(principal, {
      method: "POST",
      url: "/api/duyuru",
      payload: { baslik: "İkinci", mesaj: "b", hedefKitle: "Sube", hedefDetay: "8-A", onemDerecesi: "Acil" },
    });
    const history = (await t.call(principal, { method: "GET", url: "/api/duyuru" })).json().veri;
    // The newer entry is compared in full, so an extra or missing field fails. The older one shows
    // that a whole-school send keeps a null detail and counted 5 parents.
    expect(history).toEqual([
      {
        duyuruId: expect.any(Number),
        baslik: "İkinci",
        mesaj: "b",
        hedefKitle: "Sube",
        hedefDetay: "8-A",
        onemDerecesi: "Acil",
        gonderimTarihi: "2026-05-06T06:30:00.000Z",
        aliciSayisi: 1,
        gonderenAdSoyad: "Nazlı Güler",
      },
      expect.objectContaining({ baslik: "Birinci", hedefKitle: "TumOkul", hedefDetay: null, aliciSayisi: 5 }),
    ]);
  });

  it("an audience without parents is still sent and recorded with 0", async () => {
    // No student is in 6-C. The section name is not blank, so the request is accepted and simply
    // finds nobody.
    const sent = await t.call(principal, { method: "POST", url: "/api/duyuru", payload: { baslik: "Boş", mesaj: "x", hedefKitle: "Sube", hedefDetay: "6-C" } });
    expect(sent.json().veri).toMatchObject({ aliciSayisi: 0 });
    expect((await t.call(principal, { method: "GET", url: "/api/duyuru" })).json().veri).toHaveLength(1);
  });

  // The first four cases pass the body schema and are refused by the handler with their own text.
  // "Herkes" is outside the allowed kinds and fails the schema, hence the pattern for the general
  // message.
  it.each([
    ["a blank title", { baslik: "  ", mesaj: "x", hedefKitle: "TumOkul" }, "Duyuru başlığı ve metni boş olamaz."],
    ["a title of 101 characters", { baslik: "a".repeat(101), mesaj: "x", hedefKitle: "TumOkul" }, "Duyuru başlığı en fazla 100 karakter olabilir."],
    ["a grade that is no number", { baslik: "a", mesaj: "x", hedefKitle: "SinifSeviyesi", hedefDetay: "8-B" }, "Sınıf seviyesi bir sayı olmalıdır (örn: 8)."],
    ["a section without a name", { baslik: "a", mesaj: "x", hedefKitle: "Sube", hedefDetay: " " }, "Şube adı boş olamaz."],
    ["an unknown audience", { baslik: "a", mesaj: "x", hedefKitle: "Herkes" }, /Gönderilen bilgiler/],
  ])("refuses %s and sends nothing", async (_name, payload, mesaj) => {
    const res = await t.call(principal, { method: "POST", url: "/api/duyuru", payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().mesaj).toMatch(mesaj);
    // Both tables must stay empty, which shows that the refusal comes before any write.
    expect(await t.db.selectFrom("duyurular").select("id").execute()).toEqual([]);
    expect(await t.db.selectFrom("bildirimler").select("id").execute()).toEqual([]);
  });

  it("a failing delivery channel loses neither the inbox messages nor the record", async () => {
    // Starts over with an empty app, so okulId, principal and parentOf are stale here and the test
    // makes its own school and users. afterEach then closes the new app.
    await t.close();
    t = await createTestApp();
    const school = (await t.createSchool()).id;
    const sender = await t.createUser(school, "OkulYonetici");
    const s = await t.createStudent(school);
    const p = await t.createUser(school, "Veli");
    await t.linkParent(p.id, s.id);
    // The handler reads ctx.notices at the moment of delivery, so a channel put in place after
    // start-up is the one it uses.
    t.ctx.notices = {
      send: async () => {
        throw new Error("kanal kapalı");
      },
    };
    const res = await t.call(sender, { method: "POST", url: "/api/duyuru", payload: { baslik: "Veli Toplantısı", mesaj: "x", hedefKitle: "TumOkul" } });
    // The answer still reports 1 recipient, because the count comes from the stored announcement
    // and not from the delivery.
    expect(res.json().veri).toMatchObject({ aliciSayisi: 1 });
    expect(await inboxes()).toEqual([p.id]);
  });
});

describe("a send repeated with its Idempotency-Key", () => {
  const meeting = { baslik: "Veli Toplantısı", mesaj: "Cuma 15.00", hedefKitle: "TumOkul" };
  // Only an undefined key leaves the header out. An empty string is still sent as a header, which
  // the test of refused keys relies on.
  const send = (by: TestUser, key?: string) =>
    t.call(by, { method: "POST", url: "/api/duyuru", payload: meeting, headers: key === undefined ? {} : { "idempotency-key": key } });
  const sentCount = async () => (await t.db.selectFrom("duyurular").select("id").where("okul_id", "=", okulId).execute()).length;
  const outboxCount = async () => (await t.db.selectFrom("giden_mesajlar").select("id").execute()).length;

  it("sent twice at once makes one announcement, one inbox message per parent and one text each, and both get the first answer", async () => {
    // Both requests are started before either is awaited, so neither can count on the other being
    // finished.
    const [a, b] = await Promise.all([send(principal, "duyuru-1"), send(principal, "duyuru-1")]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(b.json().veri).toEqual(a.json().veri);
    expect(a.json()).toMatchObject({ mesaj: "Duyuru 5 veliye iletildi.", veri: { aliciSayisi: 5 } });
    expect(await sentCount()).toBe(1);
    expect(await inboxes()).toEqual(ids(["8-A", "8-B", "7-A", "1-A", "10-A"]));
    // The outbox size after the first two requests is the baseline: a third, later repeat must
    // leave it unchanged.
    const texts = await outboxCount();
    expect((await send(principal, "duyuru-1")).json().veri).toEqual(a.json().veri);
    expect([await sentCount(), await outboxCount()]).toEqual([1, texts]);
  });

  // Each case is a function because the table is built before beforeEach has run, when t and
  // principal are not yet set.
  it.each([
    ["another key", async () => send(principal, "duyuru-2")],
    ["no key", async () => send(principal)],
    ["the same key from another account", async () => send(await t.createUser(okulId, "MudurYardimcisi"), "duyuru-1")],
    [
      "the same key once its time has passed",
      async () => {
        // One second beyond the configured life of the key, counted from the time set in
        // beforeEach.
        t.setNow(new Date(new Date("2026-05-05T06:30:00Z").getTime() + t.ctx.config.repeatKeyMs + 1000));
        return send(principal, "duyuru-1");
      },
    ],
  ])("with %s is a send of its own", async (_case, again) => {
    await send(principal, "duyuru-1");
    expect((await again()).statusCode).toBe(200);
    // Only this school's announcements are counted, so the case with another account uses a user
    // of the same school.
    expect(await sentCount()).toBe(2);
  });

  // The cases are an empty key, one character over the limit, and characters outside the allowed
  // set such as a space or a semicolon.
  it.each(["", "a".repeat(101), "boşluk var", "x;DROP"])("refuses the key %j and sends nothing", async (key) => {
    const res = await send(principal, key);
    expect([res.statusCode, res.json().mesaj]).toEqual([400, "Idempotency-Key en fazla 100 harf, rakam, tire veya alt çizgi olmalıdır."]);
    expect(await sentCount()).toBe(0);
  });
});
