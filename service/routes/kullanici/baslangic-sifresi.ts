import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { hasInitialPassword } from "../../repositories/account-admin";
import { answer, nullable } from "../../schemas/envelope";
import { noQuery } from "../../schemas/fields";

/** Roles whose desk forms open staff accounts with the initial password pre-filled. */
const OPENS_STAFF_ACCOUNTS = new Set(["OkulYonetici", "MudurYardimcisi"]);

const initialPassword = Type.Object({ baslangicSifresi: nullable(Type.String()), sifreDegistirilmeli: Type.Boolean() });

/**
 * The initial staff password, handed only to a signed-in administration and never to the public desk settings, and
 * whether the caller's own password is still it, so the desk can ask for a change.
 */
export default async function baslangicSifresi(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get("/baslangic-sifresi", { schema: { querystring: noQuery, response: { 200: answer(initialPassword) } } }, async (request) => {
      const caller = callerOf(request);
      return ok({
        baslangicSifresi: OPENS_STAFF_ACCOUNTS.has(caller.rol) ? ctx.config.initialStaffPassword : null,
        sifreDegistirilmeli: await hasInitialPassword(ctx.db, caller.okulId, caller.id),
      });
    });
}
