/*
 * Serves three principal-only routes over a school's staff accounts. Each handler takes the school
 * from the caller and hands it to the repository with the account id, if there is one. Failures
 * are thrown as notFound or conflict, so the ok envelope at the end is reached only on success.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { conflict, notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { approveStaff, deleteStaff, listStaff } from "../../repositories/school-admin";
import { answer, emptyAnswer } from "../../schemas/envelope";
import { idParams, noQuery } from "../../schemas/fields";
import { schoolUser } from "../../schemas/staff";

export const USER_TEXTS = {
  approved: "Kullanıcı onaylandı.",
  deleted: "Kullanıcı silindi.",
  self: "Kendi hesabınızı bu ekrandan silemezsiniz.",
  lastPrincipal: "Okulun tek yöneticisi silinemez. Önce başka bir yönetici hesabını onaylayınız.",
};

/** The principal's view of the school's staff accounts: list, approve, delete. */
export default async function kullanicilar(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const principalOnly = app.requireRoles("OkulYonetici");
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const byId = { params: idParams("id"), response: { 200: emptyAnswer } };

  api.get(
    "/kullanicilar",
    { preHandler: principalOnly, schema: { querystring: noQuery, response: { 200: answer(Type.Array(schoolUser)) } } },
    async (request) => ok(await listStaff(ctx.db, callerOf(request).okulId)),
  );

  api.put("/kullanici/:id/onayla", { preHandler: principalOnly, schema: byId }, async (request) => {
    if (!(await approveStaff(ctx.db, callerOf(request).okulId, request.params.id))) throw notFound();
    return ok(null, USER_TEXTS.approved);
  });

  api.delete("/kullanici/:id", { preHandler: principalOnly, schema: byId }, async (request) => {
    const caller = callerOf(request);
    // Checked before the repository is called, so a sole principal who picks their own account
    // gets the self text and not the lastPrincipal one.
    if (request.params.id === caller.id) throw conflict(USER_TEXTS.self);
    const outcome = await deleteStaff(ctx.db, caller.okulId, request.params.id);
    // Two principals deleting each other at once both pass the check above, so the last-principal
    // rule is read from the delete's own outcome and not tested beforehand.
    if (!outcome.ok) {
      if (outcome.reason === "lastPrincipal") throw conflict(USER_TEXTS.lastPrincipal);
      throw notFound();
    }
    return ok(null, USER_TEXTS.deleted);
  });
}
