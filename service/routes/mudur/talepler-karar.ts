/*
 * Registers the approve and reject routes for a leave request and defines the texts they answer
 * with. A handler checks that the body agrees with the path, normalises the note and hands
 * everything to the repository's decide, along with a callback that words the parent's notice. The
 * outcome then becomes a 404, a conflict that names the present status, or the decided request.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { type Static, Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { dottedDate } from "../../dates";
import { badRequest, conflict, notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { decide } from "../../repositories/permission-requests";
import { answer, nullable } from "../../schemas/envelope";
import { nullableText } from "../../schemas/fields";
import { RequestParams, Status } from "../../schemas/permission-request";
import type { Durum } from "../../store/schema";

export const DECISION_TEXTS = {
  approved: "İzin talebi onaylandı.",
  rejected: "İzin talebi reddedildi.",
  mismatch: "İstekteki karar ile işlem uyuşmuyor.",
  missing: "İzin talebi bulunamadı.",
} as const;

/**
 * The words complete the sentence built below, so TeslimEdildi gives "Bu izin talebi zaten teslim
 * edilmiş; yeniden karar verilemez." The Record type makes a new status without a word here a type
 * error.
 */
const STATUS_WORDS: Record<Durum, string> = {
  Bekliyor: "beklemede",
  Onaylandi: "onaylanmış",
  Reddedildi: "reddedilmiş",
  TeslimEdildi: "teslim edilmiş",
  Iptal: "iptal edilmiş",
};

/** The refusal of a second decision: says what happened to the request meanwhile. */
export const alreadyDecided = (durum: Durum) => `Bu izin talebi zaten ${STATUS_WORDS[durum]}; yeniden karar verilemez.`;

const Decision = Type.Object({ onaylandi: Type.Optional(Type.Boolean()), kararAciklamasi: Type.Optional(nullableText(500)) }, { additionalProperties: false });

// No body at all is a decision without a note.
const DecisionBody = Type.Unsafe<Static<typeof Decision> | null>({ ...Decision, type: ["object", "null"] });

const Decided = Type.Object({
  izinTalebiId: Type.Integer(),
  durum: Status,
  qrKodu: nullable(Type.String()),
  kararAciklamasi: nullable(Type.String()),
});

const schema = { params: RequestParams, body: DecisionBody, response: { 200: answer(Decided) } };

/** Approves or rejects a waiting request of the caller's school and tells the parent. */
export default async function taleplerKarar(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  // One handler serves both paths; approve is fixed per pass of the loop, so the path and not the
  // body settles the decision.
  for (const action of ["onayla", "reddet"] as const) {
    const approve = action === "onayla";
    app.put(`/talepler/:izinTalebiId/${action}`, { schema }, async (request) => {
      const caller = callerOf(request);
      const body = request.body ?? {};
      // The flag may be left out, but if sent it must agree with the path: false sent to onayla is
      // refused before anything is written.
      if (body.onaylandi !== undefined && body.onaylandi !== approve) throw badRequest(DECISION_TEXTS.mismatch);
      const typed = body.kararAciklamasi ?? "";
      // A note of spaces only counts as none and becomes null; other text is kept as typed, outer
      // spaces included.
      const note = typed.trim() === "" ? null : typed;
      const outcome = await decide(ctx.db, {
        okulId: caller.okulId,
        izinTalebiId: request.params.izinTalebiId,
        approve,
        decider: { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` },
        note,
        moment: ctx.now(),
        // A callback, because the student's name, the leave time and the code come from the record
        // that decide works on and aren't known to the route beforehand.
        notice: (r) => {
          // The first five characters of the time drop the seconds, so 14:30:00 reads 14:30.
          const when = `${dottedDate(r.izinTarihi)} ${r.izinSaati.slice(0, 5)}`;
          if (approve) {
            return {
              baslik: "İzin Talebiniz Onaylandı",
              mesaj: `${r.ogrenciAdSoyad} için ${when} tarihli izin talebiniz onaylandı. İzin kodu: ${r.qrKodu}`,
            };
          }
          return {
            baslik: "İzin Talebiniz Reddedildi",
            mesaj: `${r.ogrenciAdSoyad} için ${when} tarihli izin talebiniz reddedildi.${note ? ` Gerekçe: ${note}` : ""}`,
          };
        },
      });
      if (outcome.kind === "missing") throw notFound(DECISION_TEXTS.missing);
      // The request was no longer waiting, perhaps because someone else decided it first; the
      // message states the status it has now.
      if (outcome.kind === "taken") throw conflict(alreadyDecided(outcome.durum));
      return ok(
        { izinTalebiId: request.params.izinTalebiId, durum: outcome.durum, qrKodu: outcome.qrKodu, kararAciklamasi: note },
        approve ? DECISION_TEXTS.approved : DECISION_TEXTS.rejected,
      );
    });
  }
}
