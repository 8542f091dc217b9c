import type { FastifyInstance } from "fastify";

/** The year-end rollover changes the whole school, so it is the principal's alone. */
export default function hooks(app: FastifyInstance) {
  app.restrictTo("OkulYonetici");
}
