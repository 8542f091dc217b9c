/*
 * A single DELETE route removes a student of the caller's school, passing along who did it and
 * when.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { removeStudent } from "../../repositories/students";
import { emptyAnswer } from "../../schemas/envelope";
import { idParams } from "../../schemas/fields";

export default async function sil(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .delete("/:ogrenciId", { schema: { params: idParams("ogrenciId"), response: { 200: emptyAnswer } } }, async (request) => {
      const caller = callerOf(request);
      // The result is not inspected, so a student that cannot be found has to be refused by an
      // error thrown inside removeStudent; otherwise the success text would follow.
      await removeStudent(ctx.db, caller.okulId, request.params.ogrenciId, { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` }, ctx.now());
      return ok(null, "Öğrenci silindi.");
    });
}
