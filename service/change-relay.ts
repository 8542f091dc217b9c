import type { Listen } from "./store/store";

/** What the cluster's primary tells its instances about the change channel. */
export type RelayMessage =
  { tarveloKanal: string; tur: "bildirim"; veri: string } | { tarveloKanal: string; tur: "bosluk" } | { tarveloKanal: string; tur: "durum"; taze: boolean };

const isRelay = (m: unknown): m is RelayMessage => typeof m === "object" && m !== null && typeof (m as RelayMessage).tarveloKanal === "string";

/**
 * One listener per machine rather than per instance: every NOTIFY wakes every listening connection, so the
 * channel's cost grows with the listeners. The primary listens and hands each notification, each gap and, every
 * `everyMs`, whether its listener is fresh, to its instances in that order (IPC keeps it).
 */
export async function relayChanges(listen: Listen, channel: string, send: (message: RelayMessage) => void, everyMs: number): Promise<() => Promise<void>> {
  const stop = await listen(
    channel,
    (veri) => send({ tarveloKanal: channel, tur: "bildirim", veri }),
    () => send({ tarveloKanal: channel, tur: "bosluk" }),
  );
  const status = setInterval(() => send({ tarveloKanal: channel, tur: "durum", taze: stop.fresh?.() ?? true }), everyMs);
  status.unref();
  return async () => {
    clearInterval(status);
    await stop();
  };
}

interface MessageSource {
  on(event: "message", listener: (message: unknown) => void): unknown;
  off(event: "message", listener: (message: unknown) => void): unknown;
}

/**
 * An instance's listener fed by the primary (see `relayChanges`). It is fresh while the primary's last status said so
 * and came less than `maxLagMs` ago: a status arrives after every notification the primary heard before it.
 */
export function relayedListen(source: MessageSource, maxLagMs: number, clock: () => number = () => performance.now()): Listen {
  return async (channel, onPayload, onGap) => {
    let freshAt = Number.NEGATIVE_INFINITY;
    const hear = (message: unknown) => {
      if (!isRelay(message) || message.tarveloKanal !== channel) return;
      if (message.tur === "bildirim") onPayload(message.veri);
      else if (message.tur === "bosluk") {
        freshAt = Number.NEGATIVE_INFINITY;
        onGap?.();
      } else freshAt = message.taze ? clock() : Number.NEGATIVE_INFINITY;
    };
    source.on("message", hear);
    return Object.assign(
      async () => {
        source.off("message", hear);
      },
      { fresh: () => clock() - freshAt < maxLagMs },
    );
  };
}
