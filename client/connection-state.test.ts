/*
 * Drives the module-wide connectionState with sequences of statuses and fixed times, then reads
 * its snapshot. The first two tests call `record` directly; the last goes through the service
 * client and a mocked endpoint, showing that the client does the recording. The expected counts of
 * returns hold only from a fresh state, because every test works on the same object.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { connectionState } from "./connection-state";
import { api } from "./service-client";
import { API } from "./testing/api-base";
import { mockService } from "./testing/mock-service";

const server = mockService();

describe("connection state", () => {
  it.each([
    // the statuses of successive calls (null: no answer) → unreachable afterwards, returns to reachable counted
    [[200, null], true, 0],
    [[200, 502, 503, 504], true, 0],
    // A refusal or a server error is still an answer: the service is there.
    [[200, null, 401], false, 1],
    [[null, 500], false, 1],
    [[null, 200, null, 304, 200], false, 2],
  ] as const)("after %j: unreachable %s, %i returns", (statuses, unreachable, returns) => {
    // For null, 200, null, 304, 200 the first 200 makes one return and the 304 the second; the
    // final 200 finds the service already reachable and adds nothing.
    for (const status of statuses) connectionState.record(status);
    expect(connectionState.getSnapshot()).toMatchObject({ unreachable, returns });
  });

  it("keeps the time of the last usable answer while unreachable, and announces only changes", () => {
    const seen: boolean[] = [];
    const stop = connectionState.subscribe(() => seen.push(connectionState.getSnapshot().unreachable));
    connectionState.record(200, new Date("2027-01-03T11:32:00Z"));
    connectionState.record(null, new Date("2027-01-03T11:33:00Z"));
    connectionState.record(null, new Date("2027-01-03T11:34:00Z"));
    // The second null at 11:34 finds the state already unreachable, so neither the snapshot nor
    // the listener is touched.
    expect(connectionState.getSnapshot().lastGoodAt?.toISOString()).toBe("2027-01-03T11:32:00.000Z");
    connectionState.record(200, new Date("2027-01-03T11:35:00Z"));
    connectionState.record(200, new Date("2027-01-03T11:36:00Z"));
    // This snapshot still says 11:35, the moment of the return. The identity check below fails if
    // a good poll builds a new object, even one with equal contents.
    const snapshot = connectionState.getSnapshot();
    connectionState.record(200, new Date("2027-01-03T11:37:00Z"));
    stop();
    expect(seen).toEqual([true, false]);
    // A good poll while reachable leaves the snapshot alone, so nothing redraws for it.
    expect(connectionState.getSnapshot()).toBe(snapshot);
    expect(connectionState.lastGoodAt()?.toISOString()).toBe("2027-01-03T11:37:00.000Z");
  });

  it("is fed by the service client: a call without an answer, then one with", async () => {
    let down = true;
    // The handler reads `down` on each request, so flipping the variable brings the service back
    // without registering another handler.
    server.use(http.get(`${API}/mudur/bekleyen-talepler`, () => (down ? HttpResponse.error() : HttpResponse.json({ basarili: true, veri: [] }))));
    await expect(api.get("/mudur/bekleyen-talepler")).rejects.toThrow();
    expect(connectionState.getSnapshot().unreachable).toBe(true);
    down = false;
    await api.get("/mudur/bekleyen-talepler");
    expect(connectionState.getSnapshot()).toMatchObject({ unreachable: false, returns: 1 });
  });
});
