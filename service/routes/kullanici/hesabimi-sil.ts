/*
 * Registers the call with which a signed-in user deletes his or her own account. The account is
 * taken from the session and not from a parameter, so the call cannot be aimed at someone else.
 * deleteOwnAccount decides and does the work, and this code only turns its outcome into an answer.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { conflict, notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { deleteOwnAccount } from "../../repositories/accounts";
import { emptyAnswer } from "../../schemas/envelope";
import { noQuery } from "../../schemas/fields";

export const ACCOUNT_TEXTS = {
  deleted: "Hesabınız ve kişisel verileriniz kalıcı olarak silindi.",
  lastPrincipal: "Okulun tek yöneticisi olduğunuz için hesabınızı silemezsiniz. Önce başka bir yöneticiye yetki verin veya okulu silin.",
};

/** Deletes the caller's own account and personal data; its logins end with it. */
export default async function hesabimiSil(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.withTypeProvider<TypeBoxTypeProvider>().delete("/hesabimi-sil", { schema: { querystring: noQuery, response: { 200: emptyAnswer } } }, async (request) => {
    const caller = callerOf(request);
    const outcome = await deleteOwnAccount(ctx.db, caller.okulId, caller.id);
    if (!outcome.ok) {
      // The last principal gets a 409 with advice on what to do first. A failure for another
      // reason is answered as not found.
      if (outcome.reason === "lastPrincipal") throw conflict(ACCOUNT_TEXTS.lastPrincipal);
      throw notFound();
    }
    return ok(null, ACCOUNT_TEXTS.deleted);
  });
}
