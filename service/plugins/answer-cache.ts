import type { FastifyInstance, FastifyRequest, preHandlerHookHandler } from "fastify";
import fp from "fastify-plugin";
import type { SchoolChanges } from "../school-changes";
import { answerTag } from "./conditional";

declare module "fastify" {
  interface FastifyContextConfig {
    /**
     * A polled answer kept for a moment: shared by the callers of one school and role, or kept per user
     * (the bell). Dropped on every instance as soon as anything of that school changes.
     */
    pollCache?: "school" | "user";
  }
  interface FastifyRequest {
    answerLoad?: { key: string; okulId: number; generation: number; done: (answer: Answer | null) => void };
  }
}

interface Answer {
  payload: string;
  type: string;
  /** The answer's tag for conditional reads, computed once for all who are served it. */
  tag: string;
}

/** Writes that change no school's data: they need not empty anything. */
const SESSION_ONLY = new Set(["/api/auth/giris", "/api/auth/yenile", "/api/auth/cikis", "/api/auth/otp-gonder", "/api/auth/otp-dogrula"]);
const READS = new Set(["GET", "HEAD", "OPTIONS"]);
/** Answers kept per school at most; a flood of odd query strings cannot grow the cache further. */
const MAX_PER_SCHOOL = 200;

export interface AnswerCacheOptions {
  changes: SchoolChanges;
  /** How long an answer is served again; 0 switches the cache off. */
  ttlMs: number;
  clock?: () => number;
}

/**
 * Per-school answer cache of the poll endpoints, with one shared load for callers that arrive while it runs.
 * Every successful write empties the writer's school here and, through the change channel, on every other
 * instance before its answer leaves; a write with no caller (the operator, a sign-up) empties all schools.
 */
async function answerCache(app: FastifyInstance, options: AnswerCacheOptions) {
  const clock = options.clock ?? (() => performance.now());
  const answers = new Map<number, Map<string, Answer & { until: number }>>();
  const loads = new Map<string, { generation: number; answer: Promise<Answer | null> }>();
  const generations = new Map<number, number>();
  let everyGeneration = 0;
  const generationOf = (okulId: number) => everyGeneration + (generations.get(okulId) ?? 0);

  options.changes.onChange((okulId) => {
    if (okulId === null) {
      everyGeneration += 1;
      answers.clear();
      loads.clear();
      return;
    }
    generations.set(okulId, (generations.get(okulId) ?? 0) + 1);
    answers.delete(okulId);
    for (const key of loads.keys()) if (key.startsWith(`${okulId}|`)) loads.delete(key);
  });

  // The hooks of this plugin take callbacks rather than promises: they run on every poll, and a kept answer then
  // leaves without a turn through the microtask queue per hook.
  const lookup: preHandlerHookHandler = (request, reply, next) => {
    const caller = request.caller;
    const mode = request.routeOptions.config.pollCache;
    if (!caller || !mode || request.method !== "GET") return next();
    const key = `${caller.okulId}|${mode === "user" ? `u${caller.id}` : caller.rol}|${request.url}`;
    const kept = answers.get(caller.okulId)?.get(key);
    // Answered here: the route's handler is not reached, and `next` is not called.
    if (kept && kept.until > clock()) return void reply.type(kept.type).header("etag", kept.tag).send(kept.payload);
    const running = loads.get(key);
    if (running) {
      void running.answer.then((shared) => (shared ? reply.type(shared.type).header("etag", shared.tag).send(shared.payload) : next()));
      return;
    }
    let done!: (answer: Answer | null) => void;
    const answer = new Promise<Answer | null>((resolve) => {
      done = resolve;
    });
    const generation = generationOf(caller.okulId);
    loads.set(key, { generation, answer });
    request.answerLoad = { key, okulId: caller.okulId, generation, done };
    next();
  };

  const finish = (request: FastifyRequest, answer: Answer | null) => {
    const load = request.answerLoad;
    if (!load) return;
    request.answerLoad = undefined;
    const current = loads.get(load.key);
    if (current?.answer && current.generation === load.generation) loads.delete(load.key);
    // Loaded before a change of its school arrived: handed to those who waited, never kept.
    if (answer && load.generation === generationOf(load.okulId)) {
      let school = answers.get(load.okulId);
      if (!school) {
        school = new Map();
        answers.set(load.okulId, school);
      }
      if (school.size < MAX_PER_SCHOOL) school.set(load.key, { ...answer, until: clock() + options.ttlMs });
    }
    load.done(answer);
  };

  if (options.ttlMs > 0) {
    app.addHook("onRoute", (route) => {
      if (!route.config?.pollCache) return;
      // Route-level, so it runs after the folder's authentication and role checks.
      const own = route.preHandler;
      route.preHandler = own ? [...(Array.isArray(own) ? own : [own]), lookup] : [lookup];
    });
  }

  app.addHook("onSend", (request, reply, payload, next) => {
    if (request.answerLoad) {
      const ok = reply.statusCode === 200 && typeof payload === "string";
      if (ok) {
        const tag = answerTag(payload as string);
        reply.header("etag", tag);
        finish(request, { payload: payload as string, type: String(reply.getHeader("content-type") ?? "application/json; charset=utf-8"), tag });
      } else finish(request, null);
    } else if (!READS.has(request.method) && reply.statusCode < 400 && !SESSION_ONLY.has(request.routeOptions.url ?? "")) {
      // Told before the answer leaves, so the writer's next call finds no answer older than its change.
      void options.changes
        .announce(request.caller?.okulId ?? null)
        .catch(() => {})
        .then(() => next(null, payload));
      return;
    }
    next(null, payload);
  });
  // A load that ended without an answer (an aborted call) lets its waiters load for themselves.
  app.addHook("onResponse", (request, _reply, next) => {
    finish(request, null);
    next();
  });
  app.addHook("onRequestAbort", (request, next) => {
    finish(request, null);
    next();
  });

  const sweeper = setInterval(() => {
    const t = clock();
    for (const [okulId, school] of answers) {
      for (const [key, answer] of school) if (answer.until <= t) school.delete(key);
      if (school.size === 0) answers.delete(okulId);
    }
  }, 10_000);
  sweeper.unref();
  app.addHook("onClose", async () => clearInterval(sweeper));
}

export const answerCachePlugin = fp(answerCache, { name: "tarvelo-answer-cache" });
