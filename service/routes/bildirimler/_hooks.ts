import type { FastifyInstance } from "fastify";
import { ALL_ROLES } from "../../plugins/access";

/** Every logged-in user reads and marks only their own notifications. */
export default function hooks(app: FastifyInstance) {
  app.restrictTo(...ALL_ROLES);
}
