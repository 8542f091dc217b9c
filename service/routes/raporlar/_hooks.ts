import type { FastifyInstance } from "fastify";

/** PDF reports of the school administration. */
export default function hooks(app: FastifyInstance) {
  app.restrictTo("OkulYonetici", "MudurYardimcisi");
}
