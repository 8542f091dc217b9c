import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp, type TestUser } from "../../testing/test-app";

// The board's two lists polled as changes: the pending requests and the day's movements with their counters.

let t: TestApp;
let okulId: number;
let principal: TestUser;
let student: { id: number };

interface Row {
  izinTalebiId: number;
  durum: string;
  izinTarihi: string;
  izinSaati: string;
}
interface Changes {
  imlec: string;
  tamami: boolean;
  talepler: Row[];
  cikanlar: number[];
}
type FlowChanges = Changes & Record<"bekleyenCikisSayisi" | "cikisYapanSayisi" | "tamGunIzinliSayisi" | "toplamCikis", number>;

const TODAY = "2026-03-10";

beforeEach(async () => {
  t = await createTestApp();
  t.setNow(`${TODAY}T10:00:00Z`);
  okulId = (await t.createSchool()).id;
  principal = await t.createUser(okulId, "OkulYonetici");
  student = await t.createStudent(okulId, { ad: "Çağrı", soyad: "Öztürk", sinif: "8-A" });
  await t.createRequest({ okulId, ogrenciId: student.id, izinTarihi: TODAY, izinSaati: "09:00:00", durum: "Bekliyor" });
  await t.createRequest({ okulId, ogrenciId: student.id, izinTarihi: TODAY, izinSaati: "11:00:00", durum: "Onaylandi" });
  await t.createRequest({ okulId, ogrenciId: student.id, izinTarihi: "2026-03-12", izinSaati: "10:00:00", durum: "Bekliyor" });
});
afterEach(() => t.close());

const get = async <T>(user: TestUser, url: string, imlec?: string) => {
  const res = await t.call(user, { method: "GET", url, query: imlec ? { imlec } : {} });
  expect(res.statusCode).toBe(200);
  return res.json<{ veri: T }>().veri;
};

/** What the desk does with an answer: a whole answer replaces, changes put rows in place and drop those that left. */
function apply(held: Row[], answer: Changes): Row[] {
  if (answer.tamami) return answer.talepler;
  const written = new Map(answer.talepler.map((r) => [r.izinTalebiId, r]));
  const kept = held.filter((r) => !answer.cikanlar.includes(r.izinTalebiId) && !written.has(r.izinTalebiId));
  return [...kept, ...written.values()];
}
const byId = (rows: Row[]) => [...rows].sort((a, b) => a.izinTalebiId - b.izinTalebiId);

const PENDING = "/api/mudur/bekleyen-talepler/degisiklikler";
const FLOW = "/api/mudur/cikis-akisi/degisiklikler";

/**
 * The polls of one list after a step: one, or with `untilEchoed` as many as it takes for an answer to give back the
 * cursor it was sent. On PostgreSQL the cursor is the oldest transaction still running anywhere in the cluster, so
 * the school's last rows can lie above it while other tests write, and come once more before the cursor moves past
 * them; only from then on does a quiet school get its cursor back. The step before the first poll is another school's
 * write, as is each wait between polls.
 */
async function pollChanges<T extends Changes>(path: string, cursor: string, untilEchoed: boolean) {
  const answers: T[] = [];
  for (let i = 0; i < 50; i++) {
    const answer = await get<T>(principal, path, cursor);
    answers.push(answer);
    if (!untilEchoed) return { answers, echoed: false };
    if (answer.imlec === cursor) return { answers, echoed: true };
    cursor = answer.imlec;
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Another school writes before each poll, so that a cursor that merely stood still would not pass for one given back.
    await t.createSchool();
  }
  return { answers, echoed: false };
}

// Each step changes the school, then one poll of changes must bring the held lists to what the whole addresses say.
// On PostgreSQL the cursor is cluster-wide, so rows may come again; applied, they must still agree.
describe("the board's change polls", () => {
  it("keep the pending list and the day's movements equal to the whole answers through decisions, filings and exits", async () => {
    let pending = await get<Changes>(principal, PENDING);
    let flow = await get<FlowChanges>(principal, FLOW);
    expect([pending.tamami, flow.tamami]).toEqual([true, true]);
    let heldPending = pending.talepler;
    let heldFlow = flow.talepler;

    const waiting = heldPending.find((r) => r.izinTarihi === TODAY) as Row;
    const approved = heldFlow.find((r) => r.durum === "Onaylandi") as Row;
    const steps: Array<[string, () => Promise<unknown>]> = [
      ["nothing of this school", () => t.createSchool()],
      ["a decision", () => t.call(principal, { method: "PUT", url: `/api/mudur/talepler/${waiting.izinTalebiId}/onayla`, payload: {} })],
      [
        "a filing for today",
        () => t.createRequest({ okulId, ogrenciId: student.id, izinTarihi: TODAY, izinSaati: "13:30:00", durum: "Bekliyor", izinTuru: "TamGun" }),
      ],
      ["an exit at the gate", () => t.db.updateTable("izin_talepleri").set({ durum: "TeslimEdildi" }).where("id", "=", approved.izinTalebiId).execute()],
      ["a cancellation", () => t.db.updateTable("izin_talepleri").set({ durum: "Iptal" }).where("id", "=", waiting.izinTalebiId).execute()],
    ];
    for (const [name, step] of steps) {
      await step();
      // With nothing of the school written, the cursor held comes back, though the database moved on: every desk of a
      // quiet school keeps asking the same address.
      const quiet = name === "nothing of this school";
      const pendingPolls = await pollChanges<Changes>(PENDING, pending.imlec, quiet);
      const flowPolls = await pollChanges<FlowChanges>(FLOW, flow.imlec, quiet);
      if (quiet) expect([pendingPolls.echoed, flowPolls.echoed]).toEqual([true, true]);
      for (const answer of pendingPolls.answers) heldPending = apply(heldPending, answer);
      for (const answer of flowPolls.answers) heldFlow = apply(heldFlow, answer);
      pending = pendingPolls.answers[pendingPolls.answers.length - 1];
      flow = flowPolls.answers[flowPolls.answers.length - 1];
      expect(
        [...pendingPolls.answers, ...flowPolls.answers].map((a) => a.tamami),
        name,
      ).not.toContain(true);
      expect(byId(heldPending), name).toEqual(byId(await get<Row[]>(principal, "/api/mudur/bekleyen-talepler")));
      const { akis, ...counters } = await get<{ akis: Row[] } & Record<string, number>>(principal, "/api/mudur/cikis-akisi");
      expect(byId(heldFlow), name).toEqual(byId(akis));
      expect(flow, name).toMatchObject(counters);
    }
    expect(heldPending.some((r) => r.izinTalebiId === waiting.izinTalebiId)).toBe(false);
    expect(heldFlow.some((r) => r.izinTalebiId === waiting.izinTalebiId)).toBe(false);
  });

  it("gives the whole day again for a cursor of another day or of the other list", async () => {
    const flow = await get<FlowChanges>(principal, FLOW);
    const pending = await get<Changes>(principal, PENDING);
    expect((await get<Changes>(principal, FLOW, pending.imlec)).tamami).toBe(true);
    expect((await get<Changes>(principal, PENDING, flow.imlec)).tamami).toBe(true);

    t.setNow("2026-03-12T06:00:00Z");
    const nextDay = await get<FlowChanges>(principal, FLOW, flow.imlec);
    expect(nextDay.tamami).toBe(true);
    expect(nextDay.talepler.map((r) => r.izinTarihi)).toEqual(["2026-03-12"]);
  });

  it("show one school nothing of another", async () => {
    const second = (await t.createSchool()).id;
    const theirs = await t.createUser(second, "OkulYonetici");
    const theirStudent = await t.createStudent(second, { ad: "Işıl", soyad: "Kaya", sinif: "6-C" });
    const pending = await get<Changes>(principal, PENDING);
    const flow = await get<FlowChanges>(principal, FLOW);
    const theirRequest = await t.createRequest({ okulId: second, ogrenciId: theirStudent.id, izinTarihi: TODAY, durum: "Bekliyor" });
    await t.call(theirs, { method: "PUT", url: `/api/mudur/talepler/${theirRequest.id}/onayla`, payload: {} });

    const pendingAfter = await get<Changes>(principal, PENDING, pending.imlec);
    const flowAfter = await get<FlowChanges>(principal, FLOW, flow.imlec);
    for (const answer of [pendingAfter, flowAfter]) {
      expect(answer.tamami).toBe(false);
      expect([...answer.talepler.map((r) => r.izinTalebiId), ...answer.cikanlar]).not.toContain(theirRequest.id);
    }
    expect(flowAfter.toplamCikis).toBe(flow.toplamCikis);
  });
});
