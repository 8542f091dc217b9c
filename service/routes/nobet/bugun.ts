/*
 * Answers GET /bugun by asking the duty repository for a single date in the caller's school.
 * ctx.today() is read inside the handler, on each request that reaches it, because a date taken at
 * registration would go stale after midnight in a running service.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { dutyOfDay } from "../../repositories/duty";
import { dutyOfDay as dutyOfDaySchema } from "../../schemas/duty";
import { answer } from "../../schemas/envelope";
import { noQuery } from "../../schemas/fields";

/** Today's duty vice principal of the caller's school, or null when nobody is rostered. */
export default async function bugun(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const schema = { querystring: noQuery, response: { 200: answer(dutyOfDaySchema) } };
  app.withTypeProvider<TypeBoxTypeProvider>().get("/bugun", { config: { pollCache: "school" }, schema }, async (request) => {
    const caller = callerOf(request);
    return ok(await dutyOfDay(ctx.db, caller.okulId, ctx.today()));
  });
}
