import type { FastifyInstance } from "fastify";
import { notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { enrolStudents, listEnrolments, removeEnrolment } from "../../repositories/support-course";

export const ENROLMENT_TEXTS = {
  added: "Öğrenciler DYK listesine eklendi.",
  removed: "Öğrenci DYK listesinden çıkarıldı.",
  notEnrolled: "Öğrenci DYK listesinde bulunamadı.",
  unknownStudent: "Öğrenci bulunamadı.",
} as const;

const idParams = { type: "object", required: ["ogrenciId"], properties: { ogrenciId: { type: "integer", minimum: 1 } } };

/** The support course's enrolled students: the list, enrolling many at once, and removing one. */
export default async function ogrenciler(app: FastifyInstance) {
  const ctx = app.tarvelo;

  app.get("/ogrenciler", { schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    return ok(await listEnrolments(ctx.db, callerOf(request).okulId));
  });

  app.post<{ Body: { ogrenciIdleri: number[] } }>(
    "/ogrenciler/toplu-ekle",
    {
      schema: {
        body: {
          type: "object",
          required: ["ogrenciIdleri"],
          additionalProperties: false,
          properties: { ogrenciIdleri: { type: "array", minItems: 1, maxItems: 5000, items: { type: "integer", minimum: 1 } } },
        },
      },
    },
    async (request) => {
      const outcome = await enrolStudents(ctx.db, callerOf(request).okulId, request.body.ogrenciIdleri);
      if (outcome.kind === "unknownStudent") throw notFound(ENROLMENT_TEXTS.unknownStudent);
      return ok({ eklenen: outcome.eklenen, zatenKayitli: outcome.zatenKayitli }, ENROLMENT_TEXTS.added);
    },
  );

  app.delete<{ Params: { ogrenciId: number } }>("/ogrenciler/:ogrenciId", { schema: { params: idParams } }, async (request) => {
    const removed = await removeEnrolment(ctx.db, callerOf(request).okulId, request.params.ogrenciId);
    if (!removed) throw notFound(ENROLMENT_TEXTS.notEnrolled);
    return ok(null, ENROLMENT_TEXTS.removed);
  });
}
