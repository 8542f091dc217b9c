/*
 * Checks that answers are accepted by the start order of their calls, not by arrival.
 */
import { describe, expect, it } from "vitest";
import { latestOnly } from "./latest-only";

describe("latest-only answers", () => {
  it("drops an answer that arrives after a later-started one was applied", () => {
    const order = latestOnly();
    const old = order.next();
    const fresh = order.next();
    // `fresh` is ticket 2, so claiming it raises the applied mark to 2 and ticket 1 is refused.
    expect(order.claim(fresh)).toBe(true);
    expect(order.claim(old)).toBe(false);
  });

  it("applies an older answer when the later call has not answered (or failed)", () => {
    const order = latestOnly();
    const old = order.next();
    order.next();
    expect(order.claim(old)).toBe(true);
  });
});
