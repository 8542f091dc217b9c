import type { FastifyInstance } from "fastify";
import { isCalendarDate } from "../../dates";
import { badRequest, notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { createExam, deleteExam, examDetail, LGS_SUBJECTS, listExams, recordResult } from "../../repositories/trial-exams";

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

const idParams = { type: "object", required: ["id"], properties: { id: { type: "integer", minimum: 1 } } };
const count = { type: "integer", minimum: 0, maximum: 1000 };

interface CreateBody {
  sinavAdi: string;
  sinavTuru?: string;
  sinavTarihi: string;
  toplamSoru?: number;
  netHesaplaAcik?: boolean;
}

interface ResultBody {
  ogrenciId: number;
  dersSonuclari: { dersAdi: string; dogru: number; yanlis: number; bos?: number }[];
}

function checkedSubjects(list: ResultBody["dersSonuclari"]) {
  const seen = new Set<string>();
  return list.map((s) => {
    const soru = LGS_SUBJECTS.get(s.dersAdi);
    if (soru === undefined) throw badRequest(EXAM_TEXTS.unknownSubject(s.dersAdi));
    if (seen.has(s.dersAdi)) throw badRequest(EXAM_TEXTS.duplicate(s.dersAdi));
    seen.add(s.dersAdi);
    if (s.dogru + s.yanlis > soru) throw badRequest(EXAM_TEXTS.overCount(s.dersAdi, soru));
    const bos = s.bos ?? soru - s.dogru - s.yanlis;
    if (s.dogru + s.yanlis + bos > soru) throw badRequest(EXAM_TEXTS.overBlank(s.dersAdi, soru));
    return { dersAdi: s.dersAdi, dogru: s.dogru, yanlis: s.yanlis, bos };
  });
}

/** Trial exams of the caller's school: list, detail with ranking, creation, deletion and students' results. */
export default async function denemeSinav(app: FastifyInstance) {
  const ctx = app.tarvelo;

  app.get("/", { schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    return ok(await listExams(ctx.db, callerOf(request).okulId));
  });

  app.get<{ Params: { id: number } }>("/:id", { schema: { params: idParams } }, async (request) => {
    const detail = await examDetail(ctx.db, callerOf(request).okulId, request.params.id);
    if (!detail) throw notFound(EXAM_TEXTS.missing);
    return ok(detail);
  });

  app.post<{ Body: CreateBody }>(
    "/",
    {
      schema: {
        body: {
          type: "object",
          required: ["sinavAdi", "sinavTarihi"],
          additionalProperties: false,
          properties: {
            sinavAdi: { type: "string", maxLength: 200 },
            sinavTuru: { type: "string", enum: ["LGS"] },
            sinavTarihi: { type: "string", maxLength: 10 },
            toplamSoru: { type: "integer", minimum: 1, maximum: 300 },
            netHesaplaAcik: { type: "boolean" },
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      const sinavAdi = b.sinavAdi.trim();
      if (sinavAdi === "") throw badRequest(EXAM_TEXTS.emptyName);
      if (!isCalendarDate(b.sinavTarihi)) throw badRequest(EXAM_TEXTS.badDate);
      const id = await createExam(ctx.db, callerOf(request).okulId, {
        sinavAdi,
        sinavTuru: b.sinavTuru ?? "LGS",
        sinavTarihi: b.sinavTarihi,
        toplamSoru: b.toplamSoru ?? 90,
        netHesaplaAcik: b.netHesaplaAcik ?? true,
      });
      return ok(id, EXAM_TEXTS.created);
    },
  );

  app.delete<{ Params: { id: number } }>("/:id", { schema: { params: idParams } }, async (request) => {
    if (!(await deleteExam(ctx.db, callerOf(request).okulId, request.params.id))) throw notFound(EXAM_TEXTS.missing);
    return ok(null, EXAM_TEXTS.deleted);
  });

  app.post<{ Params: { id: number }; Body: ResultBody }>(
    "/:id/sonuc",
    {
      schema: {
        params: idParams,
        body: {
          type: "object",
          required: ["ogrenciId", "dersSonuclari"],
          additionalProperties: false,
          properties: {
            ogrenciId: { type: "integer", minimum: 1 },
            dersSonuclari: {
              type: "array",
              minItems: 1,
              maxItems: LGS_SUBJECTS.size,
              items: {
                type: "object",
                required: ["dersAdi", "dogru", "yanlis"],
                additionalProperties: false,
                properties: { dersAdi: { type: "string", maxLength: 100 }, dogru: count, yanlis: count, bos: count },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const subjects = checkedSubjects(request.body.dersSonuclari);
      const outcome = await recordResult(ctx.db, callerOf(request).okulId, request.params.id, request.body.ogrenciId, subjects);
      if (outcome.kind === "missingExam") throw notFound(EXAM_TEXTS.missing);
      if (outcome.kind === "missingStudent") throw notFound(EXAM_TEXTS.missingStudent);
      return ok({ toplamNet: outcome.toplamNet }, EXAM_TEXTS.saved);
    },
  );
}
