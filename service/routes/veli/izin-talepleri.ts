import type { FastifyInstance } from "fastify";
import { dottedDate, isCalendarDate } from "../../dates";
import { badRequest, conflict, notFound, ok, Refusal } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { cancelOwnRequest, FilingLimitReached, fileRequest, listRequestsOfParent } from "../../repositories/permission-requests";
import type { IzinTuru } from "../../store/schema";

interface NewBody {
  ogrenciId: number;
  izinTarihi: string;
  izinSaati: string;
  izinTuru: IzinTuru;
  izinNedeni: string;
  aciklama?: string | null;
}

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
  const m = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/.exec(text);
  return m ? `${m[1]}:${m[2]}:${m[3] ?? "00"}` : null;
}

const idParams = { type: "object", required: ["izinTalebiId"], properties: { izinTalebiId: { type: "integer", minimum: 1 } } };

/** The parents' phone app: file, list and cancel one's own permission requests. */
export default async function izinTalepleri(app: FastifyInstance) {
  const ctx = app.tarvelo;

  app.get("/izin-talepleri", { schema: { querystring: { type: "object", properties: {} } } }, async (request) => {
    const caller = callerOf(request);
    return ok(await listRequestsOfParent(ctx.db, caller.okulId, caller.id));
  });

  app.post<{ Body: NewBody }>(
    "/izin-talepleri",
    {
      schema: {
        body: {
          type: "object",
          additionalProperties: false,
          required: ["ogrenciId", "izinTarihi", "izinSaati", "izinTuru", "izinNedeni"],
          properties: {
            ogrenciId: { type: "integer", minimum: 1 },
            izinTarihi: { type: "string", maxLength: 10 },
            izinSaati: { type: "string", maxLength: 8 },
            izinTuru: { type: "string", enum: ["SaatlikCikis", "TamGun"] },
            izinNedeni: { type: "string", maxLength: 500 },
            aciklama: { type: ["string", "null"], maxLength: 1000 },
          },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const b = request.body;
      if (!isCalendarDate(b.izinTarihi)) throw badRequest(PARENT_TEXTS.badDate);
      if (b.izinTarihi < ctx.today()) throw badRequest(PARENT_TEXTS.pastDate);
      const izinSaati = normalTime(b.izinSaati);
      if (!izinSaati) throw badRequest(PARENT_TEXTS.badTime);
      const izinNedeni = b.izinNedeni.trim();
      if (izinNedeni === "") throw badRequest(PARENT_TEXTS.noReason);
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
        notice: (s) => ({
          baslik: "Yeni İzin Talebi",
          mesaj: `${s.tamAd} (${s.sinif}) için ${dottedDate(b.izinTarihi)} ${izinSaati.slice(0, 5)} tarihli yeni bir izin talebi geldi.`,
        }),
      }).catch((error: unknown) => {
        if (error instanceof FilingLimitReached) throw new Refusal(429, PARENT_TEXTS.tooMany.replace("{sayi}", String(max)));
        throw error;
      });
      if (!filed) throw notFound(PARENT_TEXTS.childMissing);
      return ok(filed, PARENT_TEXTS.filed);
    },
  );

  app.put<{ Params: { izinTalebiId: number } }>("/izin-talepleri/:izinTalebiId/iptal", { schema: { params: idParams } }, async (request) => {
    const caller = callerOf(request);
    const outcome = await cancelOwnRequest(ctx.db, {
      okulId: caller.okulId,
      veliId: caller.id,
      adSoyad: `${caller.ad} ${caller.soyad}`,
      izinTalebiId: request.params.izinTalebiId,
      moment: ctx.now(),
    });
    if (outcome.kind === "missing") throw notFound(PARENT_TEXTS.requestMissing);
    if (outcome.kind === "taken") throw conflict(PARENT_TEXTS.notWaiting);
    return ok({ izinTalebiId: request.params.izinTalebiId, durum: "Iptal" }, PARENT_TEXTS.cancelled);
  });
}
