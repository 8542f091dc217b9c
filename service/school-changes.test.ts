/*
 * Drives `schoolChanges` with a listener under the test's control, against the real store of a
 * fresh app for each test. Changes are written to the store directly, so the versions rise there
 * while memory learns of them only through a fed payload, a gap or `settle`. That separation lets
 * each test compare what the store holds with what memory answers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { schoolChanges } from "./school-changes";
import type { Listen } from "./store/store";
import { createTestApp, type TestApp } from "./testing/test-app";

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/** A listener the test drives: it hears only what the test hands it, says when it is fresh, and has gaps on demand. */
function fakeListener() {
  // One mutable object is shared by the test and the listener. Both callbacks start as no-ops and
  // are replaced once `schoolChanges` subscribes.
  const state = { fresh: true, hear: (_payload: string) => {}, gap: () => {} };
  const listen: Listen = async (_channel, onPayload, onGap) => {
    state.hear = onPayload;
    state.gap = onGap ?? (() => {});
    // `fresh` reads the state on each call, so flipping `state.fresh` later takes effect at once.
    return Object.assign(async () => {}, { fresh: () => state.fresh });
  };
  return { listen, state };
}

const rename = (okulId: number, ad: string) => t.db.updateTable("okullar").set({ ad }).where("id", "=", okulId).execute();

describe("school versions kept in memory", () => {
  it("loads every school's version at start and follows what the channel announces, never going back", async () => {
    const [a, b] = [await t.createSchool(), await t.createSchool()];
    await rename(a.id, "A2");
    const { listen, state } = fakeListener();
    const changes = await schoolChanges(t.db, listen);
    const told: (number | null)[] = [];
    changes.onChange((okulId) => told.push(okulId));
    // The rename took the first school from 1 to 2 before the load. An id without a row answers 0,
    // not undefined, because the load as a whole succeeded.
    expect([changes.version(a.id), changes.version(b.id), changes.version(999_999)]).toEqual([2, 1, 0]);
    state.hear(`o:${b.id}:5`);
    state.hear(`o:${b.id}:4`);
    // `Number("x")` is NaN, so the payload is dropped before any version is touched. With the
    // lower 4 ignored too, `told` holds a single entry, and the initial load is absent because
    // `onChange` was registered after it.
    state.hear("o:x:1");
    expect(changes.version(b.id)).toBe(5);
    expect(told).toEqual([b.id]);
  });

  it("vouches for nothing while the listener lags, and after a gap loads again what it may have missed", async () => {
    const school = await t.createSchool();
    const { listen, state } = fakeListener();
    const changes = await schoolChanges(t.db, listen);
    expect(changes.version(school.id)).toBe(1);
    state.fresh = false;
    expect(changes.version(school.id)).toBeUndefined();
    expect(changes.bellVersion(1)).toBeUndefined();
    state.fresh = true;
    // Written while nothing was heard: the announcement is lost, so memory still holds the old version.
    await rename(school.id, "Yeni Ad");
    expect(changes.version(school.id)).toBe(1);
    state.gap();
    // `reload` clears memory before its query answers, so the very next question already finds
    // nothing loaded.
    expect(changes.version(school.id)).toBeUndefined();
    await changes.settle(null);
    expect(changes.version(school.id)).toBe(2);
  });

  it("learns the versions of this instance's own write before the channel brings them", async () => {
    const school = await t.createSchool();
    const user = await t.createUser(school.id, "OkulYonetici");
    const { listen } = fakeListener();
    const changes = await schoolChanges(t.db, listen);
    // A user without a version row is remembered as 0, which is why `bellVersion` below answers 0
    // and not undefined.
    expect(await changes.loadBell(user.id)).toBe(0);
    await t.db.insertInto("bildirimler").values({ kullanici_id: user.id, okul_id: school.id, baslik: "b", mesaj: "m" }).execute();
    await rename(school.id, "Yeni Ad");
    expect([changes.version(school.id), changes.bellVersion(user.id)]).toEqual([2, 0]);
    await changes.settle(school.id, user.id);
    expect([changes.version(school.id), changes.bellVersion(user.id)]).toEqual([3, 1]);
  });
});
