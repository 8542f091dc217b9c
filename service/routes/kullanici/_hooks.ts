import type { FastifyInstance } from "fastify";

/** Calls on the caller's own account. */
export default function hooks(app: FastifyInstance) {
  app.addHook("onRequest", app.authenticate);
}
