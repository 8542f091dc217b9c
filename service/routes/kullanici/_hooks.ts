import type { FastifyInstance } from "fastify";
import { ALL_ROLES } from "../../plugins/access";

/** Calls on the caller's own account. */
export default function hooks(app: FastifyInstance) {
  app.restrictTo(...ALL_ROLES);
}
