import type { FastifyInstance } from "fastify";
import { HANDOVER_TEXTS, HOLD_REASON_MAX, holdText } from "../../collectors";
import { badRequest, conflict, notFound, ok } from "../../envelope";
import { localTime } from "../../context";
import { callerOf } from "../../plugins/auth";
import { type CollectorChoice, findById, recordHandOver } from "../../repositories/gate";
import { fullName } from "../../repositories/request-rows";
import { custodyFields, GATE_TEXTS, gateFields, verdict } from "./_gate-answer";

interface Body {
  izinTalebiId: number;
  not?: string;
  teslimAlan?: { veliId?: number; yetkiliId?: number; adSoyad?: string; yakinlik?: string | null; telefonNo?: string | null };
  kisitAsimiNedeni?: string | null;
}

/** The gate's pick: a listed parent or collector by id, else a typed-in person; none means the requesting parent. */
function choiceOf(pick: Body["teslimAlan"]): CollectorChoice | null {
  if (!pick) return null;
  if (pick.veliId !== undefined) return { veliId: pick.veliId };
  if (pick.yetkiliId !== undefined) return { yetkiliId: pick.yetkiliId };
  if (pick.adSoyad !== undefined) return { adSoyad: pick.adSoyad, yakinlik: pick.yakinlik, telefonNo: pick.telefonNo };
  throw badRequest(HANDOVER_TEXTS.noCollector);
}

/** Hands the student of a valid permission over to the parent, records who did it, and notifies the parent. */
export default async function teslimEt(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.post<{ Body: Body }>(
    "/teslim-et",
    {
      schema: {
        body: {
          type: "object",
          required: ["izinTalebiId"],
          additionalProperties: false,
          properties: {
            izinTalebiId: { type: "integer", minimum: 1 },
            not: { type: "string", maxLength: 500 },
            teslimAlan: {
              type: "object",
              additionalProperties: false,
              properties: {
                veliId: { type: "integer", minimum: 1 },
                yetkiliId: { type: "integer", minimum: 1 },
                adSoyad: { type: "string", maxLength: 200 },
                yakinlik: { type: ["string", "null"], maxLength: 100 },
                telefonNo: { type: ["string", "null"], maxLength: 32 },
              },
            },
            kisitAsimiNedeni: { type: ["string", "null"], maxLength: 1000 },
          },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const { izinTalebiId } = request.body;
      const note = request.body.not?.trim() || null;
      const choice = choiceOf(request.body.teslimAlan);
      const override = holdText(request.body.kisitAsimiNedeni, HOLD_REASON_MAX) || null;
      const today = ctx.today();
      const row = await findById(ctx.db, caller.okulId, izinTalebiId);
      if (!row) throw notFound();
      const before = verdict(row, today, ctx.config.timeZone);
      if (!before.gecerliMi) throw conflict(before.mesaj);

      const moment = ctx.now();
      const name = fullName(row);
      const result = await recordHandOver(ctx.db, {
        okulId: caller.okulId,
        izinTalebiId,
        today,
        moment,
        officer: { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}`, rol: caller.rol },
        note,
        choice,
        override,
        notice: (collected) => ({
          baslik: "Öğrenciniz Teslim Edildi",
          mesaj: `${name}, saat ${localTime(moment, ctx.config.timeZone).slice(0, 5)} itibarıyla okul kapısında ${collected.isRequester ? "size" : `${collected.adSoyad}${collected.yakinlik ? ` (${collected.yakinlik})` : ""} kişisine`} teslim edildi.`,
        }),
      });
      if (!result.ok) {
        const now = await findById(ctx.db, caller.okulId, izinTalebiId);
        throw conflict(now && now.durum !== "TeslimEdildi" ? verdict(now, today, ctx.config.timeZone).mesaj : GATE_TEXTS.raceLost);
      }
      const after = await findById(ctx.db, caller.okulId, izinTalebiId);
      if (!after) throw notFound();
      const custody = await custodyFields(ctx.db, caller.okulId, after.ogrenci_id, after.id);
      return ok({ bulundu: true, gecerliMi: false, mesaj: GATE_TEXTS.handedOverNow, ...gateFields(after), ...custody }, GATE_TEXTS.handedOverNow);
    },
  );
}
