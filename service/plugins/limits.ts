import type { FastifyInstance, FastifyRequest, onRequestHookHandler, preHandlerHookHandler } from "fastify";
import fp from "fastify-plugin";
import type { ServiceConfig } from "../config";
import { Refusal } from "../envelope";
import { addToCount, claimAttempt, clearCount, currentCount, resetAttempts, sweepAttempts, sweepCounts, takeSlot } from "../repositories/attempts";
import type { Db } from "../store/store";
import { TEXTS } from "./errors";

export interface AddressLimit {
  max: number;
  timeWindow: number;
  keyGenerator?: (request: FastifyRequest) => string;
}

/** A route that checks a secret (a password, a code, the operator key) of one account. */
export interface AttemptLimit {
  /** Names the counters: the kind of secret checked. */
  purpose: string;
  /** The account whose secret the request names: a phone number, or the operator. */
  account: (request: FastifyRequest) => string;
  /**
   * Whether that account exists. An address past its failures in the window is refused for accounts that do
   * not, which can never succeed; the right secret of a real account is still checked from it.
   */
  exists?: (account: string) => Promise<boolean>;
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** Calls per client address (or per generated key) and window, counted in the store. */
    rateLimit?: AddressLimit;
    /** Attempts at an account's secret, counted in the store before the secret is checked. */
    attemptLimit?: AttemptLimit;
  }
}

const SWEEP_EVERY_MS = 60_000;

interface Outcome {
  failed(): Promise<void>;
  succeeded(): Promise<void>;
}
const outcomes = new WeakMap<FastifyRequest, Outcome>();

function outcomeOf(request: FastifyRequest): Outcome {
  const outcome = outcomes.get(request);
  if (!outcome) throw new Error(`${request.routeOptions.url} declares no attemptLimit`);
  return outcome;
}

/** The secret was wrong (or the account unknown): it counts against the address. */
export const attemptFailed = (request: FastifyRequest) => outcomeOf(request).failed();

/** The secret was right: the account's back-off and this address's count for it are cleared. */
export const attemptSucceeded = (request: FastifyRequest) => outcomeOf(request).succeeded();

/**
 * The limits that routes declare in their config. Every count lives in the store, not in process memory, so
 * every instance on one database shares it and a restart does not reset it.
 */
async function limits(app: FastifyInstance, options: { db: Db; now: () => Date; limits: ServiceConfig["limits"] }) {
  const { db, now } = options;
  const { perPhone, perAddress, windowMs, accountFreeFailures, accountFullDelayAfter, accountMaxDelayMs, accountForgetMs } = options.limits;
  const backoff = { freeFailures: accountFreeFailures, fullDelayAfter: accountFullDelayAfter, maxDelayMs: accountMaxDelayMs };

  app.addHook("onRoute", (route) => {
    const limit = route.config?.rateLimit;
    if (limit) {
      const keyOf = limit.keyGenerator ?? ((request: FastifyRequest) => request.ip);
      const hook: onRequestHookHandler = async (request) => {
        const slot = await takeSlot(db, `adres:${route.url}:${keyOf(request)}`, limit.max, limit.timeWindow, now());
        if (slot === null) throw new Refusal(429, TEXTS.tooMany);
      };
      const own = route.onRequest;
      route.onRequest = own ? [...(Array.isArray(own) ? own : [own]), hook] : [hook];
    }

    const attempt = route.config?.attemptLimit;
    if (attempt) {
      // After validation, since the account is named in the body; before the handler checks the secret.
      const hook: preHandlerHookHandler = async (request) => {
        const account = attempt.account(request);
        const failures = `hata:${attempt.purpose}:${request.ip}`;
        const pair = `${attempt.purpose}:${account}@${request.ip}`;
        const accountKey = `${attempt.purpose}:${account}`;
        if (attempt.exists && (await currentCount(db, failures, now())) >= perAddress && !(await attempt.exists(account))) {
          throw new Refusal(429, TEXTS.tooMany);
        }
        if ((await takeSlot(db, pair, perPhone, windowMs, now())) === null) throw new Refusal(429, TEXTS.tooMany);
        if (!(await claimAttempt(db, accountKey, backoff, now()))) throw new Refusal(429, TEXTS.tooMany);
        outcomes.set(request, {
          failed: async () => {
            await addToCount(db, failures, windowMs, now());
          },
          succeeded: async () => {
            await clearCount(db, pair);
            await resetAttempts(db, accountKey);
          },
        });
      };
      const own = route.preHandler;
      route.preHandler = own ? [...(Array.isArray(own) ? own : [own]), hook] : [hook];
    }
  });

  // Ended windows and long-quiet accounts are dropped now and then, so the tables hold only live counts.
  const sweeper = setInterval(() => {
    const at = now();
    sweepCounts(db, at).catch(() => {});
    sweepAttempts(db, at, accountForgetMs).catch(() => {});
  }, SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook("onClose", async () => clearInterval(sweeper));
}

export const limitsPlugin = fp(limits, { name: "tarvelo-limits" });
