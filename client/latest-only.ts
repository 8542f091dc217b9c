/**
 * Orders answers of one kind of call: each call takes a ticket when it starts, and its answer is applied only
 * when no later-started call's answer was applied before it, so a slow old answer never overwrites a newer one.
 */
export interface LatestOnly {
  /** A ticket for a call that starts now. */
  next(): number;
  /** True when this answer is still the newest: the caller applies it. Marks it applied. */
  claim(ticket: number): boolean;
}

export function latestOnly(): LatestOnly {
  let issued = 0;
  let applied = 0;
  return {
    next: () => ++issued,
    claim(ticket) {
      if (ticket <= applied) return false;
      applied = ticket;
      return true;
    },
  };
}
