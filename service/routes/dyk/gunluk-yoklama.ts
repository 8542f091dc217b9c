/*
 * Registers the routes that read, save and confirm a day of support-course attendance. A save can
 * ask for confirmation in the same request, and a separate route confirms what was saved earlier.
 * On both paths the repository returns the notices for absent students' parents, and these are
 * then passed on as text messages. The date is checked before any database call, and the school
 * comes from the signed-in caller.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { dottedDate, isCalendarDate } from "../../dates";
import { badRequest, notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { sendAll } from "../../notices";
import { type AbsenceNotice, type AttendanceMark, confirmDay, dayAttendance, saveDay } from "../../repositories/support-course";
import { answer, nullable } from "../../schemas/envelope";
import { nullableText, positiveId, text } from "../../schemas/fields";
import { attendanceMark } from "../../schemas/support-course";

export const ATTENDANCE_TEXTS = {
  badDate: "Geçerli bir tarih giriniz (YYYY-AA-GG).",
  saved: "Yoklama taslağı kaydedildi.",
  confirmed: "Gün sonu yoklaması onaylandı.",
  notSaved: "Bu tarih için kaydedilmiş bir yoklama bulunamadı.",
  unknownStudent: "Öğrenci bulunamadı.",
  noticeTitle: "DYK Devamsızlık Bildirimi",
} as const;

/**
 * Takes the date first and returns a function of the student's name, so the repository can word
 * one notice per student without knowing the text. deliver() uses the same function, which keeps
 * text message and inbox notice in the same words.
 */
export const absenceNotice = (tarih: string) => (ogrenciAdSoyad: string) => ({
  baslik: ATTENDANCE_TEXTS.noticeTitle,
  mesaj: `${ogrenciAdSoyad}, ${dottedDate(tarih)} tarihli DYK (Destekleme ve Yetiştirme Kursu) yoklamasında derse katılmamıştır.`,
});

/**
 * Describes the date as text only. Whether it is a real calendar day is left to checkedDate, which
 * has its own message for it.
 */
const dateProperty = () => text(10);

/**
 * onaylaVeBildir may be left out, which means a plain draft. The list of marks may be empty but
 * holds at most 5000 entries.
 */
const DraftBody = Type.Object(
  {
    tarih: dateProperty(),
    onaylaVeBildir: Type.Optional(Type.Boolean()),
    detaylar: Type.Array(
      Type.Object({ ogrenciId: positiveId(), katildiMi: Type.Boolean(), aciklama: Type.Optional(nullableText(500)) }, { additionalProperties: false }),
      { maxItems: 5000 },
    ),
  },
  { additionalProperties: false },
);

const notified = Type.Object({ bildirimSayisi: Type.Integer() });

/**
 * Returns its argument unchanged, so it can wrap the value where it is used. "2026-02-30" has the
 * right shape but is refused, since there is no such day.
 */
function checkedDate(tarih: string): string {
  if (!isCalendarDate(tarih)) throw badRequest(ATTENDANCE_TEXTS.badDate);
  return tarih;
}

/** Delivery beyond the inbox (the text message to each parent) happens after the commit; the inbox is the record. */
async function deliver(app: FastifyInstance, notices: AbsenceNotice[], tarih: string) {
  // Parents without a phone number are skipped here. Only the body of the notice is sent; its
  // title has no place in the text message.
  const messages = notices.filter((n) => n.telefonNo).map((n) => ({ phone: n.telefonNo as string, text: absenceNotice(tarih)(n.ogrenciAdSoyad).mesaj }));
  // The attendance is already stored, so a failing channel is logged and the caller still gets a
  // normal answer.
  try {
    await sendAll(app.tarvelo.notices, messages);
  } catch (error) {
    app.log.warn({ err: error }, "absence notices not delivered beyond the inbox");
  }
}

/** A day's support-course attendance: reading it, saving the marks, and the end-of-day confirmation. */
export default async function gunlukYoklama(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    "/gunluk-yoklama",
    {
      schema: {
        querystring: Type.Object({ tarih: dateProperty() }),
        response: { 200: answer(nullable(Type.Object({ onaylandiMi: Type.Boolean(), detaylar: Type.Array(attendanceMark) }))) },
      },
    },
    async (request) => {
      // A day never saved comes through as null, which the nullable answer schema allows.
      return ok(await dayAttendance(ctx.db, callerOf(request).okulId, checkedDate(request.query.tarih)));
    },
  );

  api.post(
    "/gunluk-yoklama",
    // A draft is saved with no payload; a confirmation tells how many parents were notified.
    { schema: { body: DraftBody, response: { 200: answer(nullable(notified)) } } },
    async (request) => {
      const caller = callerOf(request);
      const tarih = checkedDate(request.body.tarih);
      // A remark that was left out becomes null, so the repository sees one form of "no remark".
      const marks: AttendanceMark[] = request.body.detaylar.map((d) => ({ ogrenciId: d.ogrenciId, katildiMi: d.katildiMi, aciklama: d.aciklama ?? null }));
      // confirmBy carries both the wish to confirm and who confirms: the caller's id, or null for
      // a draft.
      const outcome = await saveDay(ctx.db, {
        okulId: caller.okulId,
        tarih,
        marks,
        confirmBy: request.body.onaylaVeBildir === true ? caller.id : null,
        notice: absenceNotice(tarih),
      });
      // One unknown student refuses the whole save.
      if (outcome.kind === "unknownStudent") throw notFound(ATTENDANCE_TEXTS.unknownStudent);
      // Set only when the save also confirmed the day. A draft skips this and answers with a null
      // payload.
      if (outcome.confirmed) {
        await deliver(app, outcome.confirmed.notices, tarih);
        return ok({ bildirimSayisi: outcome.confirmed.bildirimSayisi }, ATTENDANCE_TEXTS.confirmed);
      }
      return ok(null, ATTENDANCE_TEXTS.saved);
    },
  );

  api.post(
    "/gunluk-yoklama/z-raporu-onayla",
    { schema: { body: Type.Object({ tarih: dateProperty() }, { additionalProperties: false }), response: { 200: answer(notified) } } },
    async (request) => {
      const caller = callerOf(request);
      const tarih = checkedDate(request.body.tarih);
      // Works on the marks already saved, so the body needs only the date. Confirming again is
      // allowed and reports 0 when no new absence was added.
      const outcome = await confirmDay(ctx.db, caller.okulId, tarih, caller.id, absenceNotice(tarih));
      if (outcome.kind === "missing") throw notFound(ATTENDANCE_TEXTS.notSaved);
      await deliver(app, outcome.notices, tarih);
      // The count comes from the repository's outcome and not from the texts, so parents without a
      // phone or a failed delivery do not change it.
      return ok({ bildirimSayisi: outcome.bildirimSayisi }, ATTENDANCE_TEXTS.confirmed);
    },
  );
}
