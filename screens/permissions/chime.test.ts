/*
 * Checks the chime's schedule and clean-up against a fake audio context, so no sound device is
 * needed. The fake writes each scheduling call into one shared list, which lets a test compare
 * values, times and call order at once. It also keeps the created oscillator, so the test can fire
 * its end event by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { playChime } from "./chime";

/** A sound output that records what the chime schedules, relative to a context clock of 2 s. */
function fakeAudio() {
  const calls: string[] = [];
  const param = (name: string) => ({
    setValueAtTime: (v: number, t: number) => calls.push(`${name} set ${v} @${(t - 2).toFixed(2)}`),
    exponentialRampToValueAtTime: (v: number, t: number) => calls.push(`${name} ramp ${v} @${(t - 2).toFixed(2)}`),
  });
  const closed = vi.fn(() => Promise.resolve());
  let tone: { onended: (() => void) | null; type: string } | undefined;
  class Context {
    /**
     * Starts away from zero so that times scheduled without adding currentTime would show up,
     * logged as -2.00 instead of 0.00.
     */
    currentTime = 2;
    destination = {};
    createOscillator() {
      tone = {
        type: "",
        onended: null,
        frequency: param("frequency"),
        connect: () => {},
        start: (t: number) => calls.push(`start @${(t - 2).toFixed(2)}`),
        stop: (t: number) => calls.push(`stop @${(t - 2).toFixed(2)}`),
      } as never;
      return tone;
    }
    createGain() {
      return { gain: param("gain"), connect: () => {} };
    }
    close = closed;
  }
  // The tone is handed out through a function because it doesn't exist until playChime creates the
  // oscillator.
  return { Context, calls, closed, tone: () => tone };
}

afterEach(() => vi.unstubAllGlobals());

describe("chime", () => {
  it("plays a sine at 587.33 Hz stepping to 880 Hz at 0.15 s, fading from 0.25 to 0.001 by 0.6 s, then frees the context", () => {
    const audio = fakeAudio();
    vi.stubGlobal("AudioContext", audio.Context);
    playChime();
    expect(audio.tone()?.type).toBe("sine");
    expect(audio.calls).toEqual([
      "frequency set 587.33 @0.00",
      "frequency set 880 @0.15",
      "gain set 0.25 @0.00",
      "gain ramp 0.001 @0.60",
      "start @0.00",
      "stop @0.60",
    ]);
    // Nothing in the fake ends the tone by itself, so the handler is called here to reach the
    // close.
    audio.tone()?.onended?.();
    expect(audio.closed).toHaveBeenCalledTimes(1);
  });

  // The first case returns before anything is built; the second throws in the constructor, inside
  // the chime's try block.
  it.each([
    ["no sound output", undefined],
    [
      "a refusing one",
      class {
        constructor() {
          throw new Error("no device");
        }
      },
    ],
  ])("is skipped without a message with %s", (_, Context) => {
    vi.stubGlobal("AudioContext", Context);
    expect(() => playChime()).not.toThrow();
  });
});
