/** Whether the service answers, and when it last gave a usable answer. */
export interface ConnectionState {
  /** The last call got no usable answer: no connection, or a gateway that could not reach the service. */
  unreachable: boolean;
  /** While unreachable, when the last usable answer arrived (null if none had); see `lastGoodAt()` otherwise. */
  lastGoodAt: Date | null;
  /** Counts the returns from unreachable to reachable, so a screen can reload once per return. */
  returns: number;
}

let state: ConnectionState = { unreachable: false, lastGoodAt: null, returns: 0 };
// Kept apart from the announced state, so good polls leave the snapshot (and every screen) as it is.
let lastGood: Date | null = null;
const listeners = new Set<() => void>();

function set(next: ConnectionState): void {
  state = next;
  for (const listener of listeners) listener();
}

/** Statuses of a proxy or gateway in front of the service that could not get an answer from it. */
const GATEWAY_FAILURES = new Set([502, 503, 504]);
export const isGatewayFailure = (status: number): boolean => GATEWAY_FAILURES.has(status);

export const connectionState = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot: (): ConnectionState => state,
  /** When the last usable answer arrived, however long ago; null before the first. */
  lastGoodAt: (): Date | null => lastGood,
  /** Fed by the service client with every answer's status, or null when no answer came. */
  record(status: number | null, now: Date = new Date()): void {
    if (status === null || GATEWAY_FAILURES.has(status)) {
      if (!state.unreachable) set({ ...state, unreachable: true, lastGoodAt: lastGood });
      return;
    }
    // Every answer moves the time on, but only a change of reachability is announced: polls redraw nothing.
    lastGood = now;
    if (state.unreachable) set({ unreachable: false, lastGoodAt: now, returns: state.returns + 1 });
  },
  /** Back to a fresh start (tests; a new session). */
  reset(): void {
    lastGood = null;
    set({ unreachable: false, lastGoodAt: null, returns: 0 });
  },
};
