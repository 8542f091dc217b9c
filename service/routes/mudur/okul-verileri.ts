import type { FastifyInstance } from "fastify";
import { notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { deleteClass, deleteSchool, listClasses, resetSchoolData } from "../../repositories/school-admin";

export const DATA_TEXTS = {
  classDeleted: (sinif: string) => `${sinif} sınıfı ve öğrencileri silindi.`,
  reset: "Okulun öğrenci, izin, nöbet ve DYK kayıtları sıfırlandı.",
  schoolDeleted: "Okul ve tüm kayıtları silindi.",
};

const noQuery = { querystring: { type: "object", properties: {} } };

/** The principal's destructive operations: a class with its students, the school's year data, the school itself. */
export default async function okulVerileri(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const principalOnly = app.requireRoles("OkulYonetici");

  app.get("/siniflar", { preHandler: principalOnly, schema: noQuery }, async (request) => ok(await listClasses(ctx.db, callerOf(request).okulId)));

  app.delete<{ Querystring: { sinif: string } }>(
    "/sinif-sil",
    {
      preHandler: principalOnly,
      schema: { querystring: { type: "object", required: ["sinif"], properties: { sinif: { type: "string", minLength: 1, maxLength: 100 } } } },
    },
    async (request) => {
      const { sinif } = request.query;
      if (!(await deleteClass(ctx.db, callerOf(request).okulId, sinif))) throw notFound();
      return ok(null, DATA_TEXTS.classDeleted(sinif));
    },
  );

  app.post("/verileri-sifirla", { preHandler: principalOnly, schema: noQuery }, async (request) => {
    await resetSchoolData(ctx.db, callerOf(request).okulId);
    return ok(null, DATA_TEXTS.reset);
  });

  app.delete("/okulu-sil", { preHandler: principalOnly, schema: noQuery }, async (request) => {
    if (!(await deleteSchool(ctx.db, callerOf(request).okulId))) throw notFound();
    return ok(null, DATA_TEXTS.schoolDeleted);
  });
}
