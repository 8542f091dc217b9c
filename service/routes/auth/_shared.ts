import { Type } from "@sinclair/typebox";
import type { FastifyRequest } from "fastify";
import { normalizePhone } from "../../auth/passwords";
import type { ServiceContext } from "../../context";
import type { AttemptLimit } from "../../plugins/limits";
import { phoneHasAccount } from "../../repositories/accounts";
import { takeSlot } from "../../repositories/attempts";
import { loginPhone } from "../../schemas/accounts";

/** Coarse per-address flood guard of the auth calls that check no secret. */
export function addressLimit(ctx: ServiceContext) {
  return {
    rateLimit: {
      max: ctx.config.limits.perAddress,
      timeWindow: ctx.config.limits.windowMs,
      keyGenerator: (request: FastifyRequest) => request.ip,
    },
  };
}

/** The attempts of a route that checks the secret of the phone number in its body. */
export function phoneAttempts(ctx: ServiceContext, purpose: string): { attemptLimit: AttemptLimit } {
  return {
    attemptLimit: {
      purpose,
      account: (request) => normalizePhone((request.body as { telefonNo: string }).telefonNo),
      exists: (phone) => phoneHasAccount(ctx.db, phone),
    },
  };
}

export const phoneBody = Type.Object({ telefonNo: loginPhone });

/** Takes one slot of a counter that is not an attempt (renewals per token family, sends per phone); false when full. */
export async function withinLimit(ctx: ServiceContext, key: string, max: number, windowMs = ctx.config.limits.windowMs): Promise<boolean> {
  return (await takeSlot(ctx.db, key, max, windowMs, ctx.now())) !== null;
}
