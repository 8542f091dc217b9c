import type { FastifyInstance } from "fastify";

/** Gate calls: gate officers, and the administration that may stand in at the gate. */
export default function hooks(app: FastifyInstance) {
  app.addHook("onRequest", app.authenticate);
  app.addHook("preHandler", app.requireRoles("Guvenlik", "OkulYonetici", "MudurYardimcisi"));
}
