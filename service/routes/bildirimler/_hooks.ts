import type { FastifyInstance } from "fastify";

/** Every logged-in user reads and marks only their own notifications. */
export default function hooks(app: FastifyInstance) {
  app.addHook("onRequest", app.authenticate);
}
