import type { FastifyInstance } from "fastify";

/** Duty roster calls of the school administration. */
export default function hooks(app: FastifyInstance) {
  app.restrictTo("OkulYonetici", "MudurYardimcisi");
}
