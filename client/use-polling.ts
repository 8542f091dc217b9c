import { useEffect } from "react";

/**
 * One poll's load. `quiet` is false for the load made at once and true for every tick after it; `stillPolling`
 * says whether the poll that started this load still runs (the screen is open and the load function unchanged),
 * so a late answer can be dropped.
 */
export type PollLoad = (quiet: boolean, stillPolling: () => boolean) => unknown;

/**
 * Loads at once, then every `everyMs` while the component is mounted. A new `load` (its inputs changed) stops the
 * running poll and starts a new one at once, so keep it stable with `useCallback`. Ticks do not wait for a slow
 * load: each load's answer is applied when it arrives, and the caller orders answers if it must. A load that
 * throws or rejects fails quietly and the next tick tries again. Unmounting clears the timer.
 */
export function usePolling(load: PollLoad, everyMs: number): void {
  useEffect(() => {
    let running = true;
    const stillPolling = () => running;
    const run = (quiet: boolean) => {
      try {
        Promise.resolve(load(quiet, stillPolling)).catch(ignore);
      } catch {
        // A poll that fails keeps what is shown; the next tick tries again.
      }
    };
    run(false);
    const timer = setInterval(() => run(true), everyMs);
    return () => {
      running = false;
      clearInterval(timer);
    };
  }, [load, everyMs]);
}

function ignore(): void {
  // A poll that fails keeps what is shown; the next tick tries again.
}
