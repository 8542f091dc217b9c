/*
 * Checks the start, ticks, restart, end and failures of a poll under fake timers, so seconds of
 * polling pass at once. A case mounts the hook with its own load, moves the clock and looks at how
 * often the load ran and with what arguments: first the quiet flag, then the function that tells
 * whether the poll which started it still runs.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PollLoad, usePolling } from "./use-polling";

const EVERY = 1_000;

beforeEach(() => {
  // Has to come before the mount, because the hook starts its interval in an effect and would
  // otherwise take a real timer.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function mount(load: PollLoad, every = EVERY) {
  // Load and interval travel as props, so a rerender can change one and leave the other as it was.
  return renderHook(({ load, every }) => usePolling(load, every), { initialProps: { load, every } });
}

describe("usePolling", () => {
  // With ticks 1000 ms apart, 999 ms gives only the loud first load, 1000 ms adds one quiet tick,
  // and 3000 ms adds three, which makes four entries.
  it.each([
    { after: 0, calls: [false] },
    { after: EVERY - 1, calls: [false] },
    { after: EVERY, calls: [false, true] },
    { after: EVERY * 3, calls: [false, true, true, true] },
  ])("loads at once and then quietly on each tick ($after ms)", async ({ after, calls }) => {
    const load = vi.fn<PollLoad>();
    mount(load);
    await act(() => vi.advanceTimersByTimeAsync(after));
    expect(load.mock.calls.map(([quiet]) => quiet)).toEqual(calls);
  });

  it("stops on unmount: no timer remains, nothing runs later, and a load in flight learns it is stale", async () => {
    // Kept outside the load so that the same function can be asked again after the unmount, as a
    // late answer would do.
    let seenStill: (() => boolean) | undefined;
    const load = vi.fn<PollLoad>((_quiet, still) => {
      seenStill = still;
    });
    const view = mount(load);
    expect(seenStill?.()).toBe(true);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(EVERY * 5);
    expect(load).toHaveBeenCalledTimes(1);
    expect(seenStill?.()).toBe(false);
  });

  it.each([
    { change: "the load", newLoad: true, every: EVERY },
    { change: "the interval", newLoad: false, every: EVERY * 2 },
  ])("a change of $change restarts the poll at once with one timer", async ({ newLoad, every }) => {
    const first = vi.fn<PollLoad>();
    const view = mount(first);
    const next = newLoad ? vi.fn<PollLoad>() : first;
    view.rerender({ load: next, every });
    // Taken from the very first load, so it belongs to the stopped poll even in the row where the
    // load function stays the same.
    const stale = first.mock.calls[0]?.[1];
    expect(stale?.()).toBe(false);
    expect(vi.getTimerCount()).toBe(1);
    // The new poll loaded loudly at once and ticks on its own interval.
    expect(next.mock.calls.at(-1)?.[0]).toBe(false);
    // With a new load this is 1; with only a new interval the same mock has already loaded for
    // both polls, so it is 2. Counting from here serves both rows.
    const before = next.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(every - 1));
    expect(next.mock.calls.length).toBe(before);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(next.mock.calls.length).toBe(before + 1);
    expect(next.mock.calls.at(-1)?.[1]()).toBe(true);
  });

  it("a rerender with the same load and interval keeps the running poll", async () => {
    const load = vi.fn<PollLoad>();
    const view = mount(load);
    // Two halves of 500 ms reach the first tick only if the rerender between them left the timer
    // alone; a restart would show up as a second `false` and no tick yet.
    await act(() => vi.advanceTimersByTimeAsync(EVERY / 2));
    view.rerender({ load, every: EVERY });
    await act(() => vi.advanceTimersByTimeAsync(EVERY / 2));
    expect(load.mock.calls.map(([quiet]) => quiet)).toEqual([false, true]);
  });

  it.each([
    { failure: "a rejected load", load: () => Promise.reject(new Error("yok")) },
    {
      failure: "a load that throws",
      load: () => {
        throw new Error("yok");
      },
    },
  ])("$failure fails quietly and the next tick tries again", async ({ load }) => {
    // A plain function: a mock would handle the rejection itself while tracking its result.
    let calls = 0;
    const failing: PollLoad = () => {
      calls += 1;
      return load();
    };
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      mount(failing);
      await act(() => vi.advanceTimersByTimeAsync(EVERY * 2));
      // Node reports an unhandled rejection only after the current task; let one real task pass.
      vi.useRealTimers();
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      // The listener sits on the whole process, so it is taken off even when something above
      // throws.
      process.off("unhandledRejection", unhandled);
    }
    // One load at once plus the ticks at 1000 and 2000 ms: the failure of one did not stop the
    // next.
    expect(calls).toBe(3);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it("does not wait for a slow load: the next tick starts its own", async () => {
    // Holds the resolvers, so no load settles while the clock runs and three calls can only mean
    // that the ticks did not wait.
    const answers: ((value: unknown) => void)[] = [];
    const load = vi.fn<PollLoad>(() => new Promise((resolve) => answers.push(resolve)));
    mount(load);
    await act(() => vi.advanceTimersByTimeAsync(EVERY * 2));
    expect(load).toHaveBeenCalledTimes(3);
    for (const answer of answers) answer(undefined);
  });
});
