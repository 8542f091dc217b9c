import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction, preHandlerHookHandler } from "fastify";
import fp from "fastify-plugin";
import type { SchoolChanges } from "../school-changes";
import type { Caller } from "./auth";
import { answerTag } from "./conditional";

declare module "fastify" {
  interface FastifyContextConfig {
    /**
     * A polled answer kept for a moment: shared by the callers of one school and role, or kept per user
     * (the bell). Dropped on every instance as soon as anything of that school changes.
     */
    pollCache?: "school" | "user";
    /** A write that changes no school's data (a login, a renewal, a code): it raises no version, so none is waited for. */
    sessionOnly?: true;
  }
  interface FastifyRequest {
    answerLoad?: { key: string; okulId: number; generation: number; done: (answer: Answer | null) => void };
    /** The tag of the answer this poll loads, from the versions known when it started (see `versionTag`). */
    versionTag?: string;
  }
}

interface Answer {
  payload: string;
  type: string;
  /** The answer's tag for conditional reads, computed once for all who are served it. */
  tag: string;
}

const READS = new Set(["GET", "HEAD", "OPTIONS"]);
/** Answers kept per school at most; a flood of odd query strings cannot grow the cache further. */
const MAX_PER_SCHOOL = 200;

export interface AnswerCacheOptions {
  changes: SchoolChanges;
  /** How long an answer is served again; 0 switches the cache off. */
  ttlMs: number;
  /** Tags of polled answers from the versions of their school (or the caller's notifications), see `versionTag`. */
  versioned: boolean;
  /** The school's today, which the day's answers depend on. */
  today: () => string;
  clock?: () => number;
}

/** Distinct route, role and query texts whose short hash is kept; beyond it the hashes are computed again. */
const MAX_VARIANTS = 10_000;

/**
 * The tag of a polled answer, built from what it depends on rather than from its text: the school's version and today
 * (or the user's notifications' version for the bell), and the route, role and query it answers. A poll naming the
 * tag its school is at now is answered 304 without touching the store. The cursor of an address of changes is left
 * out: at an unchanged version nothing was written since the cursor the desk holds, whichever it is.
 */
export function versionTag(kind: "s" | "b", id: number, version: number, day: string, variant: string): string {
  return `W/"${kind}${id}.${version}${kind === "s" ? `.${day}` : ""}.${variant}"`;
}

/**
 * Poll endpoints answered from memory: a poll naming the tag of its school's current version gets 304 at once, and
 * an answer loaded a moment ago is shared by the callers of one school and role, with one shared load for callers
 * that arrive while it runs. A school's kept answers go as soon as its version rises, on every instance; while the
 * change channel cannot vouch for the versions, every poll is loaded from the store.
 */
async function answerCache(app: FastifyInstance, options: AnswerCacheOptions) {
  const clock = options.clock ?? (() => performance.now());
  const { changes } = options;
  const variants = new Map<string, string>();
  const variantOf = (request: FastifyRequest, who: string) => {
    const url = request.url;
    const q = url.indexOf("?");
    const text = `${who}|${request.routeOptions.url}|${q < 0 ? "" : url.slice(q + 1).replace(/(^|&)imlec=[^&]*/g, "")}`;
    let short = variants.get(text);
    if (short === undefined) {
      if (variants.size >= MAX_VARIANTS) variants.clear();
      short = createHash("sha1").update(text).digest("base64url").slice(0, 12);
      variants.set(text, short);
    }
    return short;
  };
  const holds = (request: FastifyRequest, tag: string) => {
    const held = request.headers["if-none-match"];
    return held !== undefined && (held === tag || held.split(",").some((t) => t.trim() === tag));
  };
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

  // A kept answer of the school and role, or a load that others arriving meanwhile share.
  // A user's answer is kept under its notifications' version: a change of them (a notice marked read) raises that
  // version, not the school's, so without it a kept list would outlive its user's own write.
  const serveKept = (request: FastifyRequest, reply: FastifyReply, next: HookHandlerDoneFunction, caller: Caller, mode: "school" | "user", tag?: string) => {
    if (options.ttlMs <= 0 || changes.version(caller.okulId) === undefined) return next();
    if (mode === "user" && tag === undefined) return next();
    const key = `${caller.okulId}|${mode === "user" ? `u${caller.id}|${tag}` : caller.rol}|${request.url}`;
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

  // With the current version's tag named, the answer is 304 from memory; otherwise the tag goes with the answer.
  const tagged = (
    request: FastifyRequest,
    reply: FastifyReply,
    next: HookHandlerDoneFunction,
    caller: Caller,
    mode: "school" | "user",
    tag: string | undefined,
  ) => {
    if (tag === undefined) return serveKept(request, reply, next, caller, mode);
    request.versionTag = tag;
    if (holds(request, tag)) return void reply.code(304).header("etag", tag).send();
    serveKept(request, reply, next, caller, mode, tag);
  };

  // The hooks of this plugin take callbacks rather than promises: they run on every poll, and a kept answer then
  // leaves without a turn through the microtask queue per hook.
  const lookup: preHandlerHookHandler = (request, reply, next) => {
    const caller = request.caller;
    const mode = request.routeOptions.config.pollCache;
    if (!caller || !mode || request.method !== "GET") return next();
    const school = options.versioned ? changes.version(caller.okulId) : undefined;
    if (school === undefined) return serveKept(request, reply, next, caller, mode);
    if (mode === "school")
      return tagged(request, reply, next, caller, mode, versionTag("s", caller.okulId, school, options.today(), variantOf(request, caller.rol)));
    const bell = changes.bellVersion(caller.id);
    if (bell !== undefined) return tagged(request, reply, next, caller, mode, versionTag("b", caller.id, bell, "", variantOf(request, "")));
    // The user's notifications' version is read once, then kept by the change channel.
    changes.loadBell(caller.id).then(
      (loaded) => tagged(request, reply, next, caller, mode, loaded === undefined ? undefined : versionTag("b", caller.id, loaded, "", variantOf(request, ""))),
      () => serveKept(request, reply, next, caller, mode),
    );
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

  if (options.ttlMs > 0 || options.versioned) {
    app.addHook("onRoute", (route) => {
      if (!route.config?.pollCache) return;
      // Route-level, so it runs after the folder's authentication and role checks.
      const own = route.preHandler;
      route.preHandler = own ? [...(Array.isArray(own) ? own : [own]), lookup] : [lookup];
    });
  }

  app.addHook("onSend", (request, reply, payload, next) => {
    if (request.versionTag && reply.statusCode === 200) reply.header("etag", request.versionTag);
    if (request.answerLoad) {
      const ok = reply.statusCode === 200 && typeof payload === "string";
      if (ok) {
        const tag = request.versionTag ?? answerTag(payload as string);
        reply.header("etag", tag);
        finish(request, { payload: payload as string, type: String(reply.getHeader("content-type") ?? "application/json; charset=utf-8"), tag });
      } else finish(request, null);
    } else if (!READS.has(request.method) && reply.statusCode < 400 && !request.routeOptions.config.sessionOnly) {
      // The versions this write raised are learnt before its answer leaves, so the writer's next call finds no answer
      // older than its change; other instances hear them through the change channel.
      void changes
        .settle(request.caller?.okulId ?? null, request.caller?.id)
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
