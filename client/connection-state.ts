import { useSyncExternalStore } from "react";

/** Whether the service answers, and when it last gave a usable answer. */
export interface ConnectionState {
  /** The last call got no usable answer: no connection, or a gateway that could not reach the service. */
  unreachable: boolean;
  /** When the last usable answer arrived; null before the first. */
  lastGoodAt: Date | null;
  /** Counts the returns from unreachable to reachable, so a screen can reload once per return. */
  returns: number;
}

let state: ConnectionState = { unreachable: false, lastGoodAt: null, returns: 0 };
const listeners = new Set<() => void>();

function set(next: ConnectionState): void {
  state = next;
  for (const listener of listeners) listener();
}

/** Statuses of a proxy or gateway in front of the service that could not get an answer from it. */
const GATEWAY_FAILURES = new Set([502, 503, 504]);

export const connectionState = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot: (): ConnectionState => state,
  /** Fed by the service client with every answer's status, or null when no answer came. */
  record(status: number | null, now: Date = new Date()): void {
    if (status === null || GATEWAY_FAILURES.has(status)) {
      if (!state.unreachable) set({ ...state, unreachable: true });
      return;
    }
    // Every answer moves the time on, but only a change of reachability is announced: polls redraw nothing.
    if (state.unreachable) set({ unreachable: false, lastGoodAt: now, returns: state.returns + 1 });
    else state = { ...state, lastGoodAt: now };
  },
  /** Back to a fresh start (tests; a new session). */
  reset(): void {
    set({ unreachable: false, lastGoodAt: null, returns: 0 });
  },
};

export function useConnectionState(): ConnectionState {
  return useSyncExternalStore(connectionState.subscribe, connectionState.getSnapshot, connectionState.getSnapshot);
}
