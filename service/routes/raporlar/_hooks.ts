import type { FastifyInstance } from "fastify";

/** PDF reports of the school administration. */
export default function hooks(app: FastifyInstance) {
  app.addHook("onRequest", app.authenticate);
  app.addHook("preHandler", app.requireRoles("OkulYonetici", "MudurYardimcisi"));
}
