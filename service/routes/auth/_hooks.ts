import type { FastifyInstance } from "fastify";
import { declareAccess } from "../../plugins/access";

/** Login, renewal and the sign-up forms: open to anyone, each limited per address. */
export default function hooks(app: FastifyInstance) {
  declareAccess(app, "public");
}
