/*
 * Registers the support course's enrolment routes for one school: a list, a bulk add and a single
 * removal. The handlers take the school id from the caller, not from the URL or body, and pass it
 * to the repository with the shared database. The repository reports an unknown student or a
 * missing enrolment as a plain value, and the handlers turn that into a not-found error; otherwise
 * the result goes out in the common envelope.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { enrolStudents, listEnrolments, removeEnrolment } from "../../repositories/support-course";
import { answer, emptyAnswer } from "../../schemas/envelope";
import { idParams, noQuery, positiveId } from "../../schemas/fields";
import { enrolment } from "../../schemas/support-course";

export const ENROLMENT_TEXTS = {
  added: "Öğrenciler DYK listesine eklendi.",
  removed: "Öğrenci DYK listesinden çıkarıldı.",
  notEnrolled: "Öğrenci DYK listesinde bulunamadı.",
  unknownStudent: "Öğrenci bulunamadı.",
} as const;

/**
 * Takes 1 to 5000 positive ids; an empty or longer list fails validation, so the repository is not
 * called for it.
 */
const EnrolBody = Type.Object({ ogrenciIdleri: Type.Array(positiveId(), { minItems: 1, maxItems: 5000 }) }, { additionalProperties: false });

/** The support course's enrolled students: the list, enrolling many at once, and removing one. */
export default async function ogrenciler(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get("/ogrenciler", { schema: { querystring: noQuery, response: { 200: answer(Type.Array(enrolment)) } } }, async (request) => {
    return ok(await listEnrolments(ctx.db, callerOf(request).okulId));
  });

  api.post(
    "/ogrenciler/toplu-ekle",
    { schema: { body: EnrolBody, response: { 200: answer(Type.Object({ eklenen: Type.Integer(), zatenKayitli: Type.Integer() })) } } },
    async (request) => {
      const outcome = await enrolStudents(ctx.db, callerOf(request).okulId, request.body.ogrenciIdleri);
      // Throwing here means the counts below are answered only when the students were known.
      if (outcome.kind === "unknownStudent") throw notFound(ENROLMENT_TEXTS.unknownStudent);
      return ok({ eklenen: outcome.eklenen, zatenKayitli: outcome.zatenKayitli }, ENROLMENT_TEXTS.added);
    },
  );

  api.delete("/ogrenciler/:ogrenciId", { schema: { params: idParams("ogrenciId"), response: { 200: emptyAnswer } } }, async (request) => {
    const removed = await removeEnrolment(ctx.db, callerOf(request).okulId, request.params.ogrenciId);
    // Removing a student who is not enrolled is answered as an error, not as a silent success.
    if (!removed) throw notFound(ENROLMENT_TEXTS.notEnrolled);
    return ok(null, ENROLMENT_TEXTS.removed);
  });
}
