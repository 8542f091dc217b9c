/*
 * Joins both ends of the change relay inside one process: a fake listener feeds `relayChanges`,
 * whose messages cross an emitter to `relayedListen`. The emitter calls its handlers
 * synchronously, so each expectation can follow its event without waiting. Time is a plain number
 * that the test sets.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import { type RelayMessage, relayChanges, relayedListen } from "./change-relay";
import type { Listen } from "./store/store";

/** The primary's own listener, driven by the test, relayed to one instance through an emitter standing for IPC. */
async function relay() {
  // The fake `listen` below replaces both callbacks, so calling them later plays a notification or
  // a gap from the database.
  const primary = { hear: (_p: string) => {}, gap: () => {}, fresh: true };
  const listen: Listen = async (_channel, onPayload, onGap) => {
    primary.hear = onPayload;
    primary.gap = onGap ?? (() => {});
    return Object.assign(async () => {}, { fresh: () => primary.fresh });
  };
  const ipc = new EventEmitter();
  let now = 0;
  // The interval is a minute of real time, so no periodic status is expected during a test;
  // `status` sends them by hand.
  const stopRelay = await relayChanges(listen, "kanal", (m: RelayMessage) => ipc.emit("message", m), 60_000);
  const heard: string[] = [];
  const stop = await relayedListen(ipc, 1000, () => now)(
    "kanal",
    (p) => heard.push(p),
    () => heard.push("boşluk"),
  );
  const status = (taze: boolean) => ipc.emit("message", { tarveloKanal: "kanal", tur: "durum", taze });
  return { primary, ipc, heard, stop, stopRelay, status, at: (t: number) => (now = t) };
}

describe("one change listener per machine, relayed to its instances", () => {
  it("hands on notifications and gaps in order, only of its channel, until stopped", async () => {
    const r = await relay();
    r.primary.hear("o:1:2");
    r.ipc.emit("message", { tarveloKanal: "baska", tur: "bildirim", veri: "o:9:9" });
    r.ipc.emit("message", "başka bir ileti");
    r.primary.gap();
    r.primary.hear("o:1:3");
    await r.stop();
    r.primary.hear("o:1:4");
    expect(r.heard).toEqual(["o:1:2", "boşluk", "o:1:3"]);
    await r.stopRelay();
  });

  it("is fresh only after the primary said so, for at most the lag allowed, and never after a gap or a stale status", async () => {
    const r = await relay();
    // Before any status the last fresh moment is minus infinity, so the lag is infinite.
    expect(r.stop.fresh?.()).toBe(false);
    r.status(true);
    expect(r.stop.fresh?.()).toBe(true);
    r.at(999);
    expect(r.stop.fresh?.()).toBe(true);
    // The status came at 0 and the bound is strict: 999 is under 1000, but 1000 is not.
    r.at(1000);
    expect(r.stop.fresh?.()).toBe(false);
    r.status(true);
    r.primary.gap();
    expect(r.stop.fresh?.()).toBe(false);
    r.status(true);
    r.status(false);
    expect(r.stop.fresh?.()).toBe(false);
    await r.stopRelay();
  });
});
