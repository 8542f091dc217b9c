import type { FastifyInstance } from "fastify";

/** Gate calls: gate officers, and the administration that may stand in at the gate. */
export default function hooks(app: FastifyInstance) {
  app.restrictTo("Guvenlik", "OkulYonetici", "MudurYardimcisi");
}
