import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from "fastify";
import fp from "fastify-plugin";
import { Refusal } from "../envelope";
import { sweepCounts, takeSlot } from "../repositories/attempts";
import type { Db } from "../store/store";
import { TEXTS } from "./errors";

export interface AddressLimit {
  max: number;
  timeWindow: number;
  keyGenerator?: (request: FastifyRequest) => string;
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** Calls per client address (or per generated key) and window, counted in the store. */
    rateLimit?: AddressLimit;
  }
}

const SWEEP_EVERY_MS = 60_000;

/**
 * Per-address limits of the routes that ask for one. The count lives in the store, not in process memory,
 * so every instance on one database shares it and a restart does not reset it.
 */
async function addressLimits(app: FastifyInstance, options: { db: Db; now: () => Date }) {
  app.addHook("onRoute", (route) => {
    const limit = route.config?.rateLimit;
    if (!limit) return;
    const keyOf = limit.keyGenerator ?? ((request: FastifyRequest) => request.ip);
    const hook: onRequestHookHandler = async (request) => {
      const slot = await takeSlot(options.db, `adres:${route.url}:${keyOf(request)}`, limit.max, limit.timeWindow, options.now());
      if (slot === null) throw new Refusal(429, TEXTS.tooMany);
    };
    const own = route.onRequest;
    route.onRequest = own ? [...(Array.isArray(own) ? own : [own]), hook] : [hook];
  });

  // Ended windows are dropped now and then so the counter table holds only live counts.
  const sweeper = setInterval(() => {
    sweepCounts(options.db, options.now()).catch(() => {});
  }, SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook("onClose", async () => clearInterval(sweeper));
}

export const addressLimitPlugin = fp(addressLimits, { name: "tarvelo-address-limits" });
