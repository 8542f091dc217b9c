import type { FastifyInstance } from "fastify";
import { conflict, notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { approveStaff, deleteStaff, listStaff } from "../../repositories/school-admin";

export const USER_TEXTS = {
  approved: "Kullanıcı onaylandı.",
  deleted: "Kullanıcı silindi.",
  self: "Kendi hesabınızı bu ekrandan silemezsiniz.",
  lastPrincipal: "Okulun tek yöneticisi silinemez. Önce başka bir yönetici hesabını onaylayınız.",
};

const idParams = { type: "object", required: ["id"], properties: { id: { type: "integer", minimum: 1, maximum: 2147483647 } } } as const;

/** The principal's view of the school's staff accounts: list, approve, delete. */
export default async function kullanicilar(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const principalOnly = app.requireRoles("OkulYonetici");

  app.get("/kullanicilar", { preHandler: principalOnly, schema: { querystring: { type: "object", properties: {} } } }, async (request) =>
    ok(await listStaff(ctx.db, callerOf(request).okulId)),
  );

  app.put<{ Params: { id: number } }>("/kullanici/:id/onayla", { preHandler: principalOnly, schema: { params: idParams } }, async (request) => {
    if (!(await approveStaff(ctx.db, callerOf(request).okulId, request.params.id))) throw notFound();
    return ok(null, USER_TEXTS.approved);
  });

  app.delete<{ Params: { id: number } }>("/kullanici/:id", { preHandler: principalOnly, schema: { params: idParams } }, async (request) => {
    const caller = callerOf(request);
    if (request.params.id === caller.id) throw conflict(USER_TEXTS.self);
    const outcome = await deleteStaff(ctx.db, caller.okulId, request.params.id);
    if (!outcome.ok) {
      if (outcome.reason === "lastPrincipal") throw conflict(USER_TEXTS.lastPrincipal);
      throw notFound();
    }
    return ok(null, USER_TEXTS.deleted);
  });
}
