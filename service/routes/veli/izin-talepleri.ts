/*
 * Serves a parent's calls to list, file and cancel permission requests. Each handler takes the
 * school and parent ids from callerOf and hands them to the repository, so a request body or path
 * can't choose whose records are touched. Filing checks and tidies the body before it reaches the
 * database; cancelling leaves the decision to the repository and translates its outcome. Refusals
 * are thrown with a text from PARENT_TEXTS, and rows go out through parentRequestOf.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { dottedDate, isCalendarDate } from "../../dates";
import { badRequest, conflict, notFound, ok, Refusal } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { cancelOwnRequest, FilingLimitReached, fileRequest, listRequestsOfParent } from "../../repositories/permission-requests";
import { answer } from "../../schemas/envelope";
import { nullableText } from "../../schemas/fields";
import { LeaveType, ParentRequest, parentRequestOf, RequestParams, Status } from "../../schemas/permission-request";

/**
 * Date and time are only bounded in length here; the filing handler checks their form, so a
 * malformed one is answered with its own text from PARENT_TEXTS.
 */
const NewRequest = Type.Object(
  {
    ogrenciId: Type.Integer({ minimum: 1 }),
    izinTarihi: Type.String({ maxLength: 10 }),
    izinSaati: Type.String({ maxLength: 8 }),
    izinTuru: LeaveType,
    izinNedeni: Type.String({ maxLength: 500 }),
    aciklama: Type.Optional(nullableText(1000)),
  },
  { additionalProperties: false },
);

const Cancelled = Type.Object({ izinTalebiId: Type.Integer(), durum: Status });

/**
 * The {sayi} in tooMany is filled in by the filing handler, so the placeholder must be spelled
 * alike in both places.
 */
export const PARENT_TEXTS = {
  filed: "İzin talebiniz okula iletildi.",
  cancelled: "İzin talebiniz iptal edildi.",
  childMissing: "Öğrenci bulunamadı.",
  requestMissing: "İzin talebi bulunamadı.",
  badDate: "Geçerli bir izin tarihi giriniz (YYYY-AA-GG).",
  pastDate: "Geçmiş bir tarih için izin talebi oluşturulamaz.",
  badTime: "Geçerli bir izin saati giriniz (SS:DD).",
  noReason: "İzin nedenini yazınız.",
  notWaiting: "Yalnızca onay bekleyen bir talep iptal edilebilir.",
  tooMany: "Bu öğrenci için bugün en fazla {sayi} izin talebi gönderilebilir. Lütfen yarın tekrar deneyiniz.",
} as const;

/** HH:MM or HH:MM:SS as HH:MM:SS, or null for another text. */
export function normalTime(text: string): string | null {
  // Both hour digits are required and the range ends at 23:59:59, so "9:05" and "24:00" give null.
  const m = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/.exec(text);
  // The third group is undefined when no seconds were sent: "08:30" becomes "08:30:00".
  return m ? `${m[1]}:${m[2]}:${m[3] ?? "00"}` : null;
}

/** The parents' phone app: file, list and cancel one's own permission requests. */
export default async function izinTalepleri(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;

  app.get("/izin-talepleri", { schema: { querystring: Type.Object({}), response: { 200: answer(Type.Array(ParentRequest)) } } }, async (request) => {
    const caller = callerOf(request);
    // The mapper sends qrKodu as null unless the request is approved or handed over.
    return ok((await listRequestsOfParent(ctx.db, caller.okulId, caller.id)).map(parentRequestOf));
  });

  app.post("/izin-talepleri", { schema: { body: NewRequest, response: { 200: answer(ParentRequest) } } }, async (request) => {
    const caller = callerOf(request);
    const b = request.body;
    if (!isCalendarDate(b.izinTarihi)) throw badRequest(PARENT_TEXTS.badDate);
    // Comparing texts gives date order only because both are zero-padded YYYY-MM-DD, so the
    // calendar check has to come first. Today itself passes.
    if (b.izinTarihi < ctx.today()) throw badRequest(PARENT_TEXTS.pastDate);
    const izinSaati = normalTime(b.izinSaati);
    if (!izinSaati) throw badRequest(PARENT_TEXTS.badTime);
    const izinNedeni = b.izinNedeni.trim();
    // The schema sets no minimum length, so a reason of spaces gets this far and is refused once
    // trimmed.
    if (izinNedeni === "") throw badRequest(PARENT_TEXTS.noReason);
    // A note that is left out, null or blank is stored the same way, as null.
    const aciklama = b.aciklama?.trim() ? b.aciklama.trim() : null;
    const max = ctx.config.limits.filingsPerChildPerDay;
    const filed = await fileRequest(ctx.db, {
      dailyLimit: { max, day: ctx.today(), now: ctx.now() },
      okulId: caller.okulId,
      parent: { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}`, telefonNo: caller.telefonNo ?? "" },
      ogrenciId: b.ogrenciId,
      izinTarihi: b.izinTarihi,
      izinSaati,
      izinTuru: b.izinTuru,
      izinNedeni,
      aciklama,
      // The student's name and class aren't known in this handler, so the repository calls back
      // with them to build the notice.
      notice: (s) => ({
        baslik: "Yeni İzin Talebi",
        mesaj: `${s.tamAd} (${s.sinif}) için ${dottedDate(b.izinTarihi)} ${izinSaati.slice(0, 5)} tarihli yeni bir izin talebi geldi.`,
      }),
    }).catch((error: unknown) => {
      // Only the limit becomes a 429; any other error goes on unchanged instead of passing for a
      // missing child below.
      if (error instanceof FilingLimitReached) throw new Refusal(429, PARENT_TEXTS.tooMany.replace("{sayi}", String(max)));
      throw error;
    });
    if (!filed) throw notFound(PARENT_TEXTS.childMissing);
    return ok(parentRequestOf(filed), PARENT_TEXTS.filed);
  });

  app.put("/izin-talepleri/:izinTalebiId/iptal", { schema: { params: RequestParams, response: { 200: answer(Cancelled) } } }, async (request) => {
    const caller = callerOf(request);
    const outcome = await cancelOwnRequest(ctx.db, {
      okulId: caller.okulId,
      veliId: caller.id,
      adSoyad: `${caller.ad} ${caller.soyad}`,
      izinTalebiId: request.params.izinTalebiId,
      moment: ctx.now(),
    });
    // Any kind not refused here is answered as cancelled, so a new outcome in the repository needs
    // its own line.
    if (outcome.kind === "missing") throw notFound(PARENT_TEXTS.requestMissing);
    if (outcome.kind === "taken") throw conflict(PARENT_TEXTS.notWaiting);
    return ok({ izinTalebiId: request.params.izinTalebiId, durum: "Iptal" as const }, PARENT_TEXTS.cancelled);
  });
}
