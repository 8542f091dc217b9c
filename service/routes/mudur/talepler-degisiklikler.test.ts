/*
 * Tests the polling form of the request list against a fresh app and store for each case. A test
 * takes a first answer, writes through the API or straight to the database, then polls again with
 * the cursor it was given and checks which rows come back, which ids are reported gone and whether
 * the whole list is sent. Some expectations allow extra rows because PostgreSQL may send unchanged
 * ones again, and two parts run only on one kind of store.
 */
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

// The request list polled as changes: the desk holds the list and a cursor, and applies what each answer says.

let t: TestApp;
let okulId: number;
let principal: TestUser;
let student: { id: number };
let ids: Record<string, number>;

interface Row {
  izinTalebiId: number;
  ogrenciAdSoyad: string;
  ogrenciSinif: string;
  durum: string;
}
interface Changes {
  imlec: string;
  tamami: boolean;
  talepler: Row[];
  cikanlar: number[];
}

beforeEach(async () => {
  t = await createTestApp();
  // The clock is fixed because the unfiltered list reaches back one year from today, so the dates
  // below must stay inside that window.
  t.setNow("2026-03-10T10:00:00Z");
  okulId = (await t.createSchool()).id;
  principal = await t.createUser(okulId, "OkulYonetici");
  student = await t.createStudent(okulId, { ad: "Çağrı", soyad: "Öztürk", sinif: "8-A" });
  const other = await t.createStudent(okulId, { ad: "Işıl", soyad: "Kaya", sinif: "6-C" });
  // Two requests belong to the student whose class is changed later and one to another student,
  // which lets a test tell rows touched by that change from the rest.
  ids = {
    waiting: (await t.createRequest({ okulId, ogrenciId: student.id, izinTarihi: "2026-03-10", izinSaati: "09:00:00", durum: "Bekliyor" })).id,
    approved: (await t.createRequest({ okulId, ogrenciId: student.id, izinTarihi: "2026-03-09", durum: "Onaylandi" })).id,
    others: (await t.createRequest({ okulId, ogrenciId: other.id, izinTarihi: "2026-03-08", durum: "TeslimEdildi" })).id,
  };
});
afterEach(() => t.close());

/**
 * Leaving out the cursor asks for the whole list; passing the imlec of an earlier answer asks for
 * what changed since. The status is checked here so that a refused call fails at once and not on a
 * missing body.
 */
const changes = async (user: TestUser, query: Record<string, string> = {}) => {
  const res = await t.call(user, { method: "GET", url: "/api/mudur/talepler/degisiklikler", query });
  expect(res.statusCode).toBe(200);
  return res.json<{ veri: Changes }>().veri;
};
const idsOf = (rows: Row[]) => rows.map((r) => r.izinTalebiId);
const statusOf = (rows: Row[]) => Object.fromEntries(rows.map((r) => [r.izinTalebiId, r.durum]));

/**
 * What an answer of changes must hold: every row it sends as it stands now in the whole list. On PostgreSQL the cursor
 * is the oldest transaction running anywhere in the cluster (other test files too), so rows may be sent again; never stale.
 */
async function expectCurrent(user: TestUser, answer: Changes, query: Record<string, string> = {}) {
  // This second read has no cursor and so returns the whole list. The query must carry the same
  // filters as the answer under test.
  const now = new Map((await changes(user, query)).talepler.map((r) => [r.izinTalebiId, r]));
  // A row that has left the list finds undefined here and fails the comparison, so stale rows are
  // caught as well as outdated ones.
  for (const row of answer.talepler) expect(row).toEqual(now.get(row.izinTalebiId));
}

describe("request list changes", () => {
  it("answers the whole list first, then only what was written since: a decision, a filing, a renamed student", async () => {
    const whole = await changes(principal);
    expect(whole).toMatchObject({ tamami: true, cikanlar: [] });
    const list = (await t.call(principal, { method: "GET", url: "/api/mudur/talepler" })).json<{ veri: Row[] }>().veri;
    // The first answer must match the plain list route in content and in order.
    expect(whole.talepler).toEqual(list);

    const quiet = await changes(principal, { imlec: whole.imlec });
    expect(quiet).toMatchObject({ tamami: false, cikanlar: [] });
    // The quiet answer is not required to be empty, since rows may be sent again on PostgreSQL;
    // they only have to be current.
    await expectCurrent(principal, quiet);

    await t.call(principal, { method: "PUT", url: `/api/mudur/talepler/${ids.waiting}/onayla`, payload: { onaylandi: true } });
    const filed = (await t.createRequest({ okulId, ogrenciId: student.id, izinTarihi: "2026-03-11", durum: "Bekliyor" })).id;
    const afterDecision = await changes(principal, { imlec: quiet.imlec });
    expect(afterDecision.tamami).toBe(false);
    expect(statusOf(afterDecision.talepler)).toMatchObject({ [filed]: "Bekliyor", [ids.waiting]: "Onaylandi" });
    // Changed rows keep the list order, newest leave first: the request filed for 11 March stands
    // before the decided one of 10 March.
    expect(idsOf(afterDecision.talepler).indexOf(filed)).toBeLessThan(idsOf(afterDecision.talepler).indexOf(ids.waiting));
    await expectCurrent(principal, afterDecision);

    // Only the student's row is written, yet the requests that show the class must come back as
    // changed.
    await t.db.updateTable("ogrenciler").set({ sinif: "9-A" }).where("id", "=", student.id).execute();
    const renamed = await changes(principal, { imlec: afterDecision.imlec });
    expect(renamed.tamami).toBe(false);
    expect(idsOf(renamed.talepler)).toEqual(expect.arrayContaining([filed, ids.waiting, ids.approved]));
    await expectCurrent(principal, renamed);
    // The other student's row may be sent again with its own class, 6-C, so it is left out of this
    // check.
    expect(renamed.talepler.filter((r) => r.izinTalebiId !== ids.others).every((r) => r.ogrenciSinif === "9-A")).toBe(true);
  });

  // With one session (the embedded store) no other transaction holds the cursor back: a quiet poll sends nothing.
  it.runIf(process.env.TARVELO_TEST_STORE !== "postgres")("sends nothing when nothing was written", async () => {
    const whole = await changes(principal);
    expect(await changes(principal, { imlec: whole.imlec })).toMatchObject({ tamami: false, talepler: [], cikanlar: [] });
    await t.call(principal, { method: "PUT", url: `/api/mudur/talepler/${ids.waiting}/onayla`, payload: { onaylandi: true } });
    // The cursor from before the decision is used a second time, so a cursor must not be spent by
    // the poll that carried it.
    expect(idsOf((await changes(principal, { imlec: whole.imlec })).talepler)).toEqual([ids.waiting]);
  });

  it("names the rows that left a filtered list, and keeps rows of other filters apart", async () => {
    const waiting = await changes(principal, { durum: "Bekliyor" });
    expect(idsOf(waiting.talepler)).toEqual([ids.waiting]);
    await t.call(principal, {
      method: "PUT",
      url: `/api/mudur/talepler/${ids.waiting}/reddet`,
      payload: { onaylandi: false, kararAciklamasi: "Uygun değil." },
    });
    const after = await changes(principal, { durum: "Bekliyor", imlec: waiting.imlec });
    expect(after).toMatchObject({ tamami: false, talepler: [] });
    // The rejected request no longer matches the filter, so it can't come back as a row; its id is
    // how the desk learns to drop it.
    expect(after.cikanlar).toContain(ids.waiting);
  });

  // Each case is a function because the table is built before beforeEach has run; the app and the
  // first cursor exist only once the test calls it.
  it.each([
    ["a cursor of other filters", async (imlec: string) => changes(principal, { durum: "Onaylandi", imlec })],
    ["a cursor that is not one", async () => changes(principal, { imlec: "yanlış~||" })],
    ["a cursor ahead of the store (a restored copy)", async () => changes(principal, { imlec: "999999999999~||2025-03-10" })],
    [
      "a cursor of the day before, whose year-long window has moved",
      async (imlec: string) => {
        // With today on 11 March 2026 the window starts on 11 March 2025 instead of 10 March, so
        // rows can leave the list without being written, which changes since a cursor would not
        // show.
        t.setNow("2026-03-11T10:00:00Z");
        return changes(principal, { imlec });
      },
    ],
    [
      "a deletion since (a student removed with their requests)",
      async (imlec: string) => {
        const gone = await t.createStudent(okulId);
        await t.createRequest({ okulId, ogrenciId: gone.id, izinTarihi: "2026-03-10" });
        // Only the student is deleted by the test; the request is expected to go with it. A
        // deleted row can't be sent as changed, so the answer falls back to the whole list.
        await t.db.deleteFrom("ogrenciler").where("id", "=", gone.id).execute();
        return changes(principal, { imlec });
      },
    ],
  ])("answers the whole list for %s", async (_, ask) => {
    const first = await changes(principal);
    const answer = await ask(first.imlec);
    expect(answer.tamami).toBe(true);
    // Without this an empty answer marked as whole would pass too.
    expect(answer.talepler.length).toBeGreaterThan(0);
  });

  it("shows one school nothing of another, and another school's deletion does not resend its whole list", async () => {
    const second = (await t.createSchool()).id;
    const theirs = await t.createUser(second, "OkulYonetici");
    const theirStudent = await t.createStudent(second);
    const theirRequest = (await t.createRequest({ okulId: second, ogrenciId: theirStudent.id, izinTarihi: "2026-03-10" })).id;
    const first = await changes(theirs);
    expect(idsOf(first.talepler)).toEqual([theirRequest]);

    await t.call(principal, { method: "PUT", url: `/api/mudur/talepler/${ids.waiting}/onayla`, payload: { onaylandi: true } });
    await t.db.updateTable("ogrenciler").set({ ad: "Başka" }).where("id", "=", student.id).execute();
    // The writes in the first school cover a decision, a renamed student and a deletion, the last
    // being what forces a whole list inside its own school.
    await t.db.deleteFrom("izin_talepleri").where("id", "=", ids.others).execute();
    const after = await changes(theirs, { imlec: first.imlec });
    expect(after.tamami).toBe(false);
    // The second school's own request may be sent again on PostgreSQL, so it is removed before
    // checking that no foreign id appears among the rows or the gone ids.
    expect([...idsOf(after.talepler), ...after.cikanlar].filter((id) => id !== theirRequest)).toEqual([]);
  });

  it("is closed to gate officers and parents", async () => {
    for (const rol of ["Guvenlik", "Veli"] as const) {
      const user = await t.createUser(okulId, rol);
      expect((await t.call(user, { method: "GET", url: "/api/mudur/talepler/degisiklikler" })).statusCode).toBe(403);
    }
  });
});

// Writers run in parallel with the poll only on PostgreSQL; the embedded store has one session.
describe.runIf(process.env.TARVELO_TEST_STORE === "postgres")("request list changes beside a running transaction", () => {
  it("sends a change that was still being written when the previous answer was read", async () => {
    const first = await changes(principal);
    // A promise runs its executor at once, so the real resolver replaces this empty function
    // before anything can call it.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let written = () => {};
    const wrote = new Promise<void>((r) => (written = r));
    // The transaction is deliberately not awaited here: it ends only after release is called
    // further down, so waiting now would hang the test.
    const writer = t.db.transaction().execute(async (trx) => {
      await trx.updateTable("izin_talepleri").set({ durum: "Onaylandi" }).where("id", "=", ids.waiting).execute();
      written();
      await held;
    });
    // Waits until the update has run inside the open transaction; otherwise the next poll could
    // come before the write and prove nothing.
    await wrote;
    // Read while the write is not committed: it is not in this answer, so it must be in the next one.
    const during = await changes(principal, { imlec: first.imlec });
    // Passes both when the row is absent, where the lookup gives undefined, and when it is sent
    // again with its old status.
    expect(statusOf(during.talepler)[ids.waiting]).not.toBe("Onaylandi");
    release();
    await writer;
    await sql`SELECT 1`.execute(t.db);
    // This poll starts from the cursor handed out while the write was open, so that cursor must
    // not have moved past the unfinished transaction.
    const after = await changes(principal, { imlec: during.imlec });
    expect(statusOf(after.talepler)).toMatchObject({ [ids.waiting]: "Onaylandi" });
  });
});
