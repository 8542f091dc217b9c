import type { FastifyInstance } from "fastify";
import { conflict, notFound, ok } from "../../envelope";
import { localTime } from "../../dates";
import { callerOf } from "../../plugins/auth";
import { findById, recordHandOver } from "../../repositories/gate";
import { fullName } from "../../repositories/request-rows";
import { GATE_TEXTS, gateFields, verdict } from "./_gate-answer";

interface Body {
  izinTalebiId: number;
  not?: string;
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
          properties: { izinTalebiId: { type: "integer", minimum: 1 }, not: { type: "string", maxLength: 500 } },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const { izinTalebiId } = request.body;
      const note = request.body.not?.trim() || null;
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
        officer: { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` },
        note,
        notice: {
          baslik: "Öğrenciniz Teslim Edildi",
          mesaj: `${name}, saat ${localTime(moment, ctx.config.timeZone).slice(0, 5)} itibarıyla okul kapısında size teslim edildi.`,
        },
      });
      if (!result.ok) {
        const now = await findById(ctx.db, caller.okulId, izinTalebiId);
        throw conflict(now && now.durum !== "TeslimEdildi" ? verdict(now, today, ctx.config.timeZone).mesaj : GATE_TEXTS.raceLost);
      }
      const after = await findById(ctx.db, caller.okulId, izinTalebiId);
      if (!after) throw notFound();
      return ok({ bulundu: true, gecerliMi: false, mesaj: GATE_TEXTS.handedOverNow, ...gateFields(after) }, GATE_TEXTS.handedOverNow);
    },
  );
}
