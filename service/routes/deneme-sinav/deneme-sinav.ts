/*
 * Serves the trial exam endpoints of one school over the repository functions. A request passes
 * its TypeBox schema first, then the checks a schema cannot express, then one repository call made
 * with the caller's own school id, and the result goes back in the shared envelope. Repository
 * outcomes that mean "no such row" become 404 answers, and bad input becomes a 400 with a text
 * from the table of messages. Result entries are checked as a whole list before the store is
 * touched.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { type Static, Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { isCalendarDate } from "../../dates";
import { badRequest, notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { createExam, deleteExam, examDetail, LGS_SUBJECTS, listExams, recordResult } from "../../repositories/trial-exams";
import { answer, emptyAnswer } from "../../schemas/envelope";
import { idParams, noQuery, oneOf, positiveId, text } from "../../schemas/fields";
import { examDetail as examDetailSchema, examSummary } from "../../schemas/trial-exams";

export const EXAM_TEXTS = {
  missing: "Deneme sınavı bulunamadı.",
  missingStudent: "Öğrenci bulunamadı.",
  emptyName: "Sınav adı boş olamaz.",
  badDate: "Geçerli bir sınav tarihi giriniz (YYYY-AA-GG).",
  created: "Deneme sınavı oluşturuldu.",
  deleted: "Deneme sınavı silindi.",
  saved: "Öğrenci sonucu kaydedildi.",
  duplicate: (ders: string) => `${ders} dersi birden fazla gönderildi.`,
  unknownSubject: (ders: string) => `Bilinmeyen ders: ${ders}.`,
  overCount: (ders: string, soru: number) => `${ders}: doğru ve yanlış sayılarının toplamı soru sayısını (${soru}) aşamaz.`,
  overBlank: (ders: string, soru: number) => `${ders}: doğru, yanlış ve boş sayılarının toplamı soru sayısını (${soru}) aşamaz.`,
} as const;

const byId = idParams("id");
/**
 * A fresh schema per field, with a wide cap; the real limit per subject is applied in
 * checkedSubjects.
 */
const count = () => Type.Integer({ minimum: 0, maximum: 1000 });

const CreateBody = Type.Object(
  {
    sinavAdi: text(200),
    sinavTuru: Type.Optional(oneOf(["LGS"])),
    sinavTarihi: text(10),
    toplamSoru: Type.Optional(Type.Integer({ minimum: 1, maximum: 300 })),
    netHesaplaAcik: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

/**
 * The list can be no longer than the number of known subjects. Since unknown and repeated names
 * are refused later, a valid list never needs more entries.
 */
const ResultBody = Type.Object(
  {
    ogrenciId: positiveId(),
    dersSonuclari: Type.Array(
      Type.Object({ dersAdi: text(100), dogru: count(), yanlis: count(), bos: Type.Optional(count()) }, { additionalProperties: false }),
      { minItems: 1, maxItems: LGS_SUBJECTS.size },
    ),
  },
  { additionalProperties: false },
);

/**
 * Turns the sent entries into complete ones or throws at the first bad entry. For a subject with
 * 20 questions, 12 right and 5 wrong without a blank count gives 3 blanks.
 */
function checkedSubjects(list: Static<typeof ResultBody>["dersSonuclari"]) {
  const seen = new Set<string>();
  return list.map((s) => {
    const soru = LGS_SUBJECTS.get(s.dersAdi);
    if (soru === undefined) throw badRequest(EXAM_TEXTS.unknownSubject(s.dersAdi));
    if (seen.has(s.dersAdi)) throw badRequest(EXAM_TEXTS.duplicate(s.dersAdi));
    seen.add(s.dersAdi);
    // Has to come before the blank count is derived, otherwise too many answers would yield a
    // negative number of blanks.
    if (s.dogru + s.yanlis > soru) throw badRequest(EXAM_TEXTS.overCount(s.dersAdi, soru));
    const bos = s.bos ?? soru - s.dogru - s.yanlis;
    // Can only fail when the blank count was sent, because a derived one fills the total exactly.
    // A total below the question count is accepted.
    if (s.dogru + s.yanlis + bos > soru) throw badRequest(EXAM_TEXTS.overBlank(s.dersAdi, soru));
    return { dersAdi: s.dersAdi, dogru: s.dogru, yanlis: s.yanlis, bos };
  });
}

/** Trial exams of the caller's school: list, detail with ranking, creation, deletion and students' results. */
export default async function denemeSinav(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get("/", { schema: { querystring: noQuery, response: { 200: answer(Type.Array(examSummary)) } } }, async (request) => {
    return ok(await listExams(ctx.db, callerOf(request).okulId));
  });

  api.get("/:id", { schema: { params: byId, response: { 200: answer(examDetailSchema) } } }, async (request) => {
    const detail = await examDetail(ctx.db, callerOf(request).okulId, request.params.id);
    if (!detail) throw notFound(EXAM_TEXTS.missing);
    return ok(detail);
  });

  api.post("/", { schema: { body: CreateBody, response: { 200: answer(Type.Integer()) } } }, async (request) => {
    const b = request.body;
    // Trimmed before the check, so a name made of spaces is refused and the stored name has no
    // outer spaces.
    const sinavAdi = b.sinavAdi.trim();
    if (sinavAdi === "") throw badRequest(EXAM_TEXTS.emptyName);
    if (!isCalendarDate(b.sinavTarihi)) throw badRequest(EXAM_TEXTS.badDate);
    // Omitted options become "LGS", 90 questions and net calculation on. The ?? operator keeps an
    // explicit false for netHesaplaAcik.
    const id = await createExam(ctx.db, callerOf(request).okulId, {
      sinavAdi,
      sinavTuru: b.sinavTuru ?? "LGS",
      sinavTarihi: b.sinavTarihi,
      toplamSoru: b.toplamSoru ?? 90,
      netHesaplaAcik: b.netHesaplaAcik ?? true,
    });
    return ok(id, EXAM_TEXTS.created);
  });

  api.delete("/:id", { schema: { params: byId, response: { 200: emptyAnswer } } }, async (request) => {
    if (!(await deleteExam(ctx.db, callerOf(request).okulId, request.params.id))) throw notFound(EXAM_TEXTS.missing);
    return ok(null, EXAM_TEXTS.deleted);
  });

  api.post(
    "/:id/sonuc",
    { schema: { params: byId, body: ResultBody, response: { 200: answer(Type.Object({ toplamNet: Type.Number() })) } } },
    async (request) => {
      // Runs before the repository call, so one bad subject means that nothing of the list is
      // recorded.
      const subjects = checkedSubjects(request.body.dersSonuclari);
      const outcome = await recordResult(ctx.db, callerOf(request).okulId, request.params.id, request.body.ogrenciId, subjects);
      // The two failure kinds are thrown first; what remains is the outcome that carries
      // toplamNet.
      if (outcome.kind === "missingExam") throw notFound(EXAM_TEXTS.missing);
      if (outcome.kind === "missingStudent") throw notFound(EXAM_TEXTS.missingStudent);
      return ok({ toplamNet: outcome.toplamNet }, EXAM_TEXTS.saved);
    },
  );
}
