import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { hallBoard } from "../../repositories/permission-requests";

/** The live board for a hall TV: today's movements and counters with shortened names, without contact data or reasons. */
export default async function holPanosu(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get("/hol-panosu", { config: { pollCache: "school" }, schema: { querystring: { type: "object", properties: {} } } }, async (request) =>
    ok(await hallBoard(ctx.db, callerOf(request).okulId, ctx.today())),
  );
}
