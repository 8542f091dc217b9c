import type { FastifyRequest } from "fastify";
import { AttemptLimiter } from "../../auth/attempt-limiter";
import type { ServiceContext } from "../../context";
import { Refusal } from "../../envelope";
import { TEXTS } from "../../plugins/errors";

const limiters = new WeakMap<ServiceContext, Map<string, AttemptLimiter>>();

/** One limiter per purpose and per running service, keyed by phone number. */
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

/** Per-address limit of the auth calls, on top of the per-phone one. */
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
