import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { previewRollover } from "../../repositories/rollover";
import { answer } from "../../schemas/envelope";
import { rolloverPreview } from "../../schemas/rollover";
import { RangeBody, rangeOf } from "./_range";

/** What the rollover would change now; the options of a run do not change the counts. */
export default async function onizleme(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post("/onizleme", { schema: { body: RangeBody, response: { 200: answer(rolloverPreview) } } }, async (request) =>
      ok(await previewRollover(ctx.db, callerOf(request).okulId, rangeOf(request.body))),
    );
}
