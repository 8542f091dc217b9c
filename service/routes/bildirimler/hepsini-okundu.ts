/*
 * Takes the school and user id from the caller of the request and passes both to the update, so
 * the request has no field that could name another user.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { markAllOwnRead } from "../../repositories/notifications";
import { answer } from "../../schemas/envelope";

/** Marks all of the caller's notifications read; answers how many changed. */
export default async function hepsiniOkundu(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  app.put("/hepsini-okundu", { schema: { response: { 200: answer(Type.Object({ guncellenen: Type.Integer() })) } } }, async (request) => {
    const caller = callerOf(request);
    // Notices already read are not counted: with one of two read before, the answer is 1.
    return ok({ guncellenen: await markAllOwnRead(ctx.db, caller.okulId, caller.id) });
  });
}
