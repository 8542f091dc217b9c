import type { FastifyRequest } from "fastify";
import { AttemptLimiter } from "../../auth/attempt-limiter";
import type { ServiceContext } from "../../context";
import { Refusal } from "../../envelope";
import { TEXTS } from "../../plugins/errors";
import { addToCount, clearCount, currentCount, takeSlot } from "../../repositories/attempts";

const limiters = new WeakMap<ServiceContext, Map<string, AttemptLimiter>>();

/** One in-process limiter per purpose and per running service, keyed by phone number (light calls only). */
export function phoneLimiter(ctx: ServiceContext, purpose: string): AttemptLimiter {
  let byPurpose = limiters.get(ctx);
  if (!byPurpose) {
    byPurpose = new Map();
    limiters.set(ctx, byPurpose);
  }
  let limiter = byPurpose.get(purpose);
  if (!limiter) {
    limiter = new AttemptLimiter(ctx.config.limits.perPhone, ctx.config.limits.windowMs);
    byPurpose.set(purpose, limiter);
  }
  return limiter;
}

export function refuseWhenBlocked(limiter: AttemptLimiter, key: string): void {
  if (limiter.blocked(key)) throw new Refusal(429, TEXTS.tooMany);
}

/** Coarse per-address flood guard of the auth calls, on top of the counted attempts. */
export function addressLimit(ctx: ServiceContext) {
  return {
    rateLimit: {
      max: ctx.config.limits.perAddress,
      timeWindow: ctx.config.limits.windowMs,
      keyGenerator: (request: FastifyRequest) => request.ip,
    },
  };
}

export const phoneBody = {
  type: "object",
  required: ["telefonNo"],
  properties: { telefonNo: { type: "string", minLength: 1, maxLength: 32 } },
} as const;

const pairKey = (purpose: string, phone: string, address: string) => `${purpose}:${phone}@${address}`;
const phoneKey = (purpose: string, phone: string) => `${purpose}:${phone}`;

/** How long a phone's next attempt waits after this many failures from all addresses in the window. */
export function phoneDelayMs(failures: number, slowAfter: number, maxDelayMs: number): number {
  if (failures < slowAfter) return 0;
  return Math.min(maxDelayMs, 250 * 2 ** Math.min(failures - slowAfter, 16));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Counts an attempt of this phone from this address before anything is checked, and refuses it (429) once
 * the pair has used its window. Failures of the phone from all addresses together only slow it down, so an
 * attacker elsewhere can never shut out the owner of the number.
 */
export async function countAttempt(ctx: ServiceContext, purpose: string, phone: string, address: string): Promise<void> {
  const { perPhone, windowMs, phoneSlowAfter, phoneMaxDelayMs } = ctx.config.limits;
  const slot = await takeSlot(ctx.db, pairKey(purpose, phone, address), perPhone, windowMs, ctx.now());
  if (slot === null) throw new Refusal(429, TEXTS.tooMany);
  const delay = phoneDelayMs(await currentCount(ctx.db, phoneKey(purpose, phone), ctx.now()), phoneSlowAfter, phoneMaxDelayMs);
  if (delay > 0) await pause(delay);
}

/** A failed check: it stays counted for the pair and adds to the phone's slow-down. */
export async function noteFailure(ctx: ServiceContext, purpose: string, phone: string): Promise<void> {
  await addToCount(ctx.db, phoneKey(purpose, phone), ctx.config.limits.windowMs, ctx.now());
}

/** A success clears the pair's count; the phone's slow-down runs out with its window. */
export async function noteSuccess(ctx: ServiceContext, purpose: string, phone: string, address: string): Promise<void> {
  await clearCount(ctx.db, pairKey(purpose, phone, address));
}

/** Takes one slot of a counter that is not an attempt (renewals per token family, sends per phone); false when full. */
export async function withinLimit(ctx: ServiceContext, key: string, max: number): Promise<boolean> {
  return (await takeSlot(ctx.db, key, max, ctx.config.limits.windowMs, ctx.now())) !== null;
}
