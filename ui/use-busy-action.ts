import { useCallback, useEffect, useRef, useState } from "react";

/**
 * Wraps an action that calls the service so that it runs once at a time. `busy` disables its button; the ref
 * also holds a press that comes before `busy` has been drawn (two presses in one tick, Enter and a click),
 * which then does nothing and resolves to undefined.
 */
export function useBusyAction<A extends unknown[], R>(action: (...args: A) => Promise<R>): [run: (...args: A) => Promise<R | undefined>, busy: boolean] {
  const [busy, setBusy] = useState(false);
  const runningNow = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<R | undefined> => {
    if (runningNow.current) return undefined;
    runningNow.current = true;
    setBusy(true);
    try {
      return await latest.current(...args);
    } finally {
      runningNow.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return [run, busy];
}
