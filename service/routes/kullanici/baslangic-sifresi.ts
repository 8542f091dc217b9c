import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { hasInitialPassword } from "../../repositories/account-admin";

/** Roles whose desk forms open staff accounts with the initial password pre-filled. */
const OPENS_STAFF_ACCOUNTS = new Set(["OkulYonetici", "MudurYardimcisi"]);

/**
 * The initial staff password, handed only to a signed-in administration and never to the public desk settings, and
 * whether the caller's own password is still it, so the desk can ask for a change.
 */
export default async function baslangicSifresi(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.get("/baslangic-sifresi", { schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    const caller = callerOf(request);
    return ok({
      baslangicSifresi: OPENS_STAFF_ACCOUNTS.has(caller.rol) ? ctx.config.initialStaffPassword : null,
      sifreDegistirilmeli: await hasInitialPassword(ctx.db, caller.okulId, caller.id),
    });
  });
}
