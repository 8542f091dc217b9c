/*
 * Lists a school's classes and deletes its data at three levels, for principals only. The school
 * id comes from the caller in every handler, so the only thing a request can choose is the class
 * name. A delete that finds nothing is thrown as notFound.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { deleteClass, deleteSchool, listClasses, resetSchoolData } from "../../repositories/school-admin";
import { answer, emptyAnswer } from "../../schemas/envelope";
import { noQuery, text } from "../../schemas/fields";

export const DATA_TEXTS = {
  classDeleted: (sinif: string) => `${sinif} sınıfı ve öğrencileri silindi.`,
  reset: "Okulun öğrenci, izin, nöbet ve DYK kayıtları sıfırlandı.",
  schoolDeleted: "Okul ve tüm kayıtları silindi.",
};

/**
 * Shared by the two routes that take no input and answer without data.
 */
const done = { querystring: noQuery, response: { 200: emptyAnswer } };
const schoolClass = Type.Object({ sinif: Type.String(), ogrenciSayisi: Type.Integer() });

/** The principal's destructive operations: a class with its students, the school's year data, the school itself. */
export default async function okulVerileri(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const principalOnly = app.requireRoles("OkulYonetici");
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get("/siniflar", { preHandler: principalOnly, schema: { querystring: noQuery, response: { 200: answer(Type.Array(schoolClass)) } } }, async (request) =>
    ok(await listClasses(ctx.db, callerOf(request).okulId)),
  );

  api.delete(
    "/sinif-sil",
    { preHandler: principalOnly, schema: { querystring: Type.Object({ sinif: text(100, 1) }), response: { 200: emptyAnswer } } },
    async (request) => {
      const { sinif } = request.query;
      // Deleting 8-A twice gives success, then 404. Graduates of the class keep their rows.
      if (!(await deleteClass(ctx.db, callerOf(request).okulId, sinif))) throw notFound();
      return ok(null, DATA_TEXTS.classDeleted(sinif));
    },
  );

  api.post("/verileri-sifirla", { preHandler: principalOnly, schema: done }, async (request) => {
    // No result is checked here, so unless the call throws, the answer is the same whatever there
    // was to reset.
    await resetSchoolData(ctx.db, callerOf(request).okulId);
    return ok(null, DATA_TEXTS.reset);
  });

  api.delete("/okulu-sil", { preHandler: principalOnly, schema: done }, async (request) => {
    // The caller's own account goes with the school, and its staff's access tokens are answered
    // 401 from then on.
    if (!(await deleteSchool(ctx.db, callerOf(request).okulId))) throw notFound();
    return ok(null, DATA_TEXTS.schoolDeleted);
  });
}
