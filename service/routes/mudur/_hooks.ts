import type { FastifyInstance } from "fastify";

/** The school administration's calls: principal and vice principals of the caller's school. */
export default function hooks(app: FastifyInstance) {
  app.restrictTo("OkulYonetici", "MudurYardimcisi");
}
