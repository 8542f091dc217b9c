import { useCallback, useEffect, useRef, useState } from "react";
import { useConnectionState } from "./use-connection-state";

/**
 * Loads a screen's data again when the service answers again after a spell without answers, while `failed` says
 * the screen has nothing to show: the screen heals by itself on the next good poll of any part of the desk.
 */
export function useReloadWhenBack(failed: boolean, reload: () => void): void {
  const { returns } = useConnectionState();
  const seen = useRef(returns);
  const reloadNow = useRef(reload);
  reloadNow.current = reload;
  useEffect(() => {
    if (returns === seen.current) return;
    seen.current = returns;
    if (failed) reloadNow.current();
  }, [returns, failed]);
}

export type FirstLoad = "waiting" | "loaded" | "failed";

/**
 * Whether a screen's list ever arrived. Only a list that never arrived counts as failed: a later failed load
 * keeps what is shown, as polls do.
 */
export function useFirstLoad() {
  const [state, setState] = useState<FirstLoad>("waiting");
  const loaded = useCallback(() => setState("loaded"), []);
  const failed = useCallback(() => setState((s) => (s === "loaded" ? s : "failed")), []);
  return { failed: state === "failed", markLoaded: loaded, markFailed: failed };
}
