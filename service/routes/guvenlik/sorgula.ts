/*
 * Answers the gate's search for whatever was scanned or typed. The trimmed text is tried as a
 * permission code first and as an active student's number second, and the first match decides the
 * answer. Both lookups stay within the caller's school. A found permission is answered with its
 * verdict and the custody details together.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { badRequest, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { findActiveStudentByNumber, findByCode, findTodaysPermissionOfStudent } from "../../repositories/gate";
import { answer } from "../../schemas/envelope";
import { GateAnswer } from "../../schemas/permission-request";
import { custodyFields, GATE_TEXTS, gateAnswer, notFoundAnswer } from "./_gate-answer";

/** Looks a permission up by its code, or by a student's school number; every outcome is a verdict, never an error. */
export default async function sorgula(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  app.get(
    "/sorgula",
    { schema: { querystring: Type.Object({ kod: Type.String({ maxLength: 200 }) }), response: { 200: answer(GateAnswer) } } },
    async (request) => {
      const caller = callerOf(request);
      const kod = request.query.kod.trim();
      // The schema limits only the length, so blank input gets this far and is refused here.
      if (kod === "") throw badRequest("Lütfen QR kod metnini veya öğrenci numarasını giriniz.");
      // Read once, so that the lookup and the verdict use the same day even around midnight.
      const today = ctx.today();
      const byCode = await findByCode(ctx.db, caller.okulId, kod);
      // A code is matched in any state and on any date, and the verdict then explains why it is
      // not valid.
      if (byCode)
        return ok({ ...gateAnswer(byCode, today, ctx.config.timeZone), ...(await custodyFields(ctx.db, caller.okulId, byCode.ogrenci_id, byCode.id)) });
      const student = await findActiveStudentByNumber(ctx.db, caller.okulId, kod);
      if (!student) return ok(notFoundAnswer(GATE_TEXTS.notFound));
      const permission = await findTodaysPermissionOfStudent(ctx.db, caller.okulId, student.id, today);
      // The student is known, so the answer names them and shows a standing hold, but leaves out
      // the collectors, as there is nothing to hand over.
      if (!permission)
        return ok({
          ...notFoundAnswer(GATE_TEXTS.noPermissionToday, student),
          teslimKisiti: (await custodyFields(ctx.db, caller.okulId, student.id)).teslimKisiti,
        });
      return ok({
        ...gateAnswer(permission, today, ctx.config.timeZone),
        ...(await custodyFields(ctx.db, caller.okulId, permission.ogrenci_id, permission.id)),
      });
    },
  );
}
