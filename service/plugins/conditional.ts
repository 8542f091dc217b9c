import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

/**
 * The tag of a JSON answer: a hash of its text, weak because a compressed copy carries the same one. Equal tags mean
 * byte-equal answers, so a desk that holds the answer of that tag may keep it.
 */
export function answerTag(payload: string): string {
  return `W/"${createHash("sha1").update(payload).digest("base64url")}"`;
}

/**
 * Conditional reads: every successful JSON answer to a GET carries its tag, and a call that names the tag it holds
 * (If-None-Match) gets 304 without a body when nothing changed. A desk's poll then neither downloads nor parses nor
 * redraws what it already shows. A tag already set (the answer cache keeps it with the answer) is not computed again.
 */
async function conditional(app: FastifyInstance) {
  // A callback rather than a promise: it runs on every answer.
  app.addHook("onSend", (request, reply, payload, next) => {
    if (request.method !== "GET" || reply.statusCode !== 200 || typeof payload !== "string") return next(null, payload);
    if (!String(reply.getHeader("content-type") ?? "").startsWith("application/json")) return next(null, payload);
    const tag = (reply.getHeader("etag") as string | undefined) ?? answerTag(payload);
    reply.header("etag", tag);
    const held = request.headers["if-none-match"];
    if (held?.split(",").some((t) => t.trim() === tag)) {
      reply.code(304);
      return next(null, null);
    }
    next(null, payload);
  });
}

export const conditionalPlugin = fp(conditional, { name: "tarvelo-conditional" });
