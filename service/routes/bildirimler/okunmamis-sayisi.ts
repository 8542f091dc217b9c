/*
 * Answers the caller's unread count as a bare number in the envelope, so the badge need not load
 * the list.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { countOwnUnread } from "../../repositories/notifications";
import { answer } from "../../schemas/envelope";

/** How many of the caller's notifications are unread: the bell's badge. */
export default async function okunmamisSayisi(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  app.get(
    "/okunmamis-sayisi",
    { config: { pollCache: "user" }, schema: { querystring: Type.Object({}), response: { 200: answer(Type.Integer()) } } },
    async (request) => {
      const caller = callerOf(request);
      // The count is not tied to the list's page size: with 53 unread notices it answers 53 while
      // the list sends 50.
      return ok(await countOwnUnread(ctx.db, caller.okulId, caller.id));
    },
  );
}
