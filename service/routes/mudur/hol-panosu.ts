/*
 * Registers one GET route that reads the board of the caller's school for the current day and
 * passes each row through hallRowOf before answering; the handler takes nothing from the query.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { hallBoard } from "../../repositories/permission-requests";
import { answer } from "../../schemas/envelope";
import { HallBoard, hallRowOf } from "../../schemas/permission-request";

/** The live board for a hall TV: today's movements and counters with shortened names, without contact data or reasons. */
export default async function holPanosu(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  app.get(
    "/hol-panosu",
    { config: { pollCache: "school" }, schema: { querystring: Type.Object({}), response: { 200: answer(HallBoard) } } },
    async (request) => {
      const board = await hallBoard(ctx.db, callerOf(request).okulId, ctx.today());
      // The mapped satirlar must follow the spread, or the board's own rows would overwrite the
      // reduced ones.
      return ok({ ...board, satirlar: board.satirlar.map(hallRowOf) });
    },
  );
}
