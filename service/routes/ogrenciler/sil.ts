import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { removeStudent } from "../../repositories/students";

export default async function sil(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.delete<{ Params: { ogrenciId: number } }>(
    "/:ogrenciId",
    { schema: { params: { type: "object", required: ["ogrenciId"], properties: { ogrenciId: { type: "integer", minimum: 1 } } } } },
    async (request) => {
      const caller = callerOf(request);
      await removeStudent(ctx.db, caller.okulId, request.params.ogrenciId, { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` }, ctx.now());
      return ok(null, "Öğrenci silindi.");
    },
  );
}
