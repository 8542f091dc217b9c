import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { previewRollover } from "../../repositories/rollover";
import { type RangeBody, rangeOf, rangeProperties, rangeRequired } from "./_range";

/** What the rollover would change now; the options of a run do not change the counts. */
export default async function onizleme(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.post<{ Body: RangeBody }>("/onizleme", { schema: { body: { type: "object", required: rangeRequired, properties: rangeProperties } } }, async (request) =>
    ok(await previewRollover(ctx.db, callerOf(request).okulId, rangeOf(request.body))),
  );
}
