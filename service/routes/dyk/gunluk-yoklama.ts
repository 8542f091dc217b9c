import type { FastifyInstance } from "fastify";
import { dottedDate, isCalendarDate } from "../../dates";
import { badRequest, notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { sendAll } from "../../notices";
import { type AbsenceNotice, type AttendanceMark, confirmDay, dayAttendance, saveDay } from "../../repositories/support-course";

export const ATTENDANCE_TEXTS = {
  badDate: "Geçerli bir tarih giriniz (YYYY-AA-GG).",
  saved: "Yoklama taslağı kaydedildi.",
  confirmed: "Gün sonu yoklaması onaylandı.",
  notSaved: "Bu tarih için kaydedilmiş bir yoklama bulunamadı.",
  unknownStudent: "Öğrenci bulunamadı.",
  noticeTitle: "DYK Devamsızlık Bildirimi",
} as const;

export const absenceNotice = (tarih: string) => (ogrenciAdSoyad: string) => ({
  baslik: ATTENDANCE_TEXTS.noticeTitle,
  mesaj: `${ogrenciAdSoyad}, ${dottedDate(tarih)} tarihli DYK (Destekleme ve Yetiştirme Kursu) yoklamasında derse katılmamıştır.`,
});

const dateProperty = { type: "string", maxLength: 10 };

interface DraftBody {
  tarih: string;
  onaylaVeBildir?: boolean;
  detaylar: { ogrenciId: number; katildiMi: boolean; aciklama?: string | null }[];
}

function checkedDate(tarih: string): string {
  if (!isCalendarDate(tarih)) throw badRequest(ATTENDANCE_TEXTS.badDate);
  return tarih;
}

/** Delivery beyond the inbox (the text message to each parent) happens after the commit; the inbox is the record. */
async function deliver(app: FastifyInstance, notices: AbsenceNotice[], tarih: string) {
  const messages = notices.filter((n) => n.telefonNo).map((n) => ({ phone: n.telefonNo as string, text: absenceNotice(tarih)(n.ogrenciAdSoyad).mesaj }));
  try {
    await sendAll(app.tarvelo.notices, messages);
  } catch (error) {
    app.log.warn({ err: error }, "absence notices not delivered beyond the inbox");
  }
}

/** A day's support-course attendance: reading it, saving the marks, and the end-of-day confirmation. */
export default async function gunlukYoklama(app: FastifyInstance) {
  const ctx = app.tarvelo;

  app.get<{ Querystring: { tarih: string } }>(
    "/gunluk-yoklama",
    { schema: { querystring: { type: "object", required: ["tarih"], properties: { tarih: dateProperty } } } },
    async (request) => {
      return ok(await dayAttendance(ctx.db, callerOf(request).okulId, checkedDate(request.query.tarih)));
    },
  );

  app.post<{ Body: DraftBody }>(
    "/gunluk-yoklama",
    {
      schema: {
        body: {
          type: "object",
          required: ["tarih", "detaylar"],
          additionalProperties: false,
          properties: {
            tarih: dateProperty,
            onaylaVeBildir: { type: "boolean" },
            detaylar: {
              type: "array",
              maxItems: 5000,
              items: {
                type: "object",
                required: ["ogrenciId", "katildiMi"],
                additionalProperties: false,
                properties: {
                  ogrenciId: { type: "integer", minimum: 1 },
                  katildiMi: { type: "boolean" },
                  aciklama: { type: ["string", "null"], maxLength: 500 },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const tarih = checkedDate(request.body.tarih);
      const marks: AttendanceMark[] = request.body.detaylar.map((d) => ({ ogrenciId: d.ogrenciId, katildiMi: d.katildiMi, aciklama: d.aciklama ?? null }));
      const outcome = await saveDay(ctx.db, {
        okulId: caller.okulId,
        tarih,
        marks,
        confirmBy: request.body.onaylaVeBildir === true ? caller.id : null,
        notice: absenceNotice(tarih),
      });
      if (outcome.kind === "unknownStudent") throw notFound(ATTENDANCE_TEXTS.unknownStudent);
      if (outcome.confirmed) {
        await deliver(app, outcome.confirmed.notices, tarih);
        return ok({ bildirimSayisi: outcome.confirmed.bildirimSayisi }, ATTENDANCE_TEXTS.confirmed);
      }
      return ok(null, ATTENDANCE_TEXTS.saved);
    },
  );

  app.post<{ Body: { tarih: string } }>(
    "/gunluk-yoklama/z-raporu-onayla",
    { schema: { body: { type: "object", required: ["tarih"], additionalProperties: false, properties: { tarih: dateProperty } } } },
    async (request) => {
      const caller = callerOf(request);
      const tarih = checkedDate(request.body.tarih);
      const outcome = await confirmDay(ctx.db, caller.okulId, tarih, caller.id, absenceNotice(tarih));
      if (outcome.kind === "missing") throw notFound(ATTENDANCE_TEXTS.notSaved);
      await deliver(app, outcome.notices, tarih);
      return ok({ bildirimSayisi: outcome.bildirimSayisi }, ATTENDANCE_TEXTS.confirmed);
    },
  );
}
