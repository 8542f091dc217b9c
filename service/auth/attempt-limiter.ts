/**
 * Counts failed attempts per key in a fixed window. A success clears the key, and the window is short,
 * so an attacker is slowed down while a real user is never shut out for long.
 */
export class AttemptLimiter {
  private readonly counts = new Map<string, { n: number; until: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  blocked(key: string): boolean {
    const entry = this.counts.get(key);
    if (!entry) return false;
    if (entry.until <= this.now()) {
      this.counts.delete(key);
      return false;
    }
    return entry.n >= this.max;
  }

  fail(key: string): void {
    const t = this.now();
    const entry = this.counts.get(key);
    if (!entry || entry.until <= t) this.counts.set(key, { n: 1, until: t + this.windowMs });
    else entry.n += 1;
    if (this.counts.size > 10_000) this.sweep();
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  private sweep(): void {
    const t = this.now();
    for (const [key, entry] of this.counts) if (entry.until <= t) this.counts.delete(key);
  }
}
