import type { FastifyInstance } from "fastify";

/** The parents' phone app: only parents, and only their own children and requests. */
export default function hooks(app: FastifyInstance) {
  app.restrictTo("Veli");
}
