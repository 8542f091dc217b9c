import type { FastifyInstance } from "fastify";
import { badRequest, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { findSchoolCodes } from "../../repositories/accounts";
import { linkParentToStudent } from "../../repositories/students";
import { uniqueAsConflict } from "../../store/store-errors";
import { parentLink, RELATION_SCHEMA, sendNewAccount } from "./_parent-link";

export const LINK_TEXTS = {
  noPhone: "Lütfen veli telefon numarasını giriniz.",
  linked: "Veli öğrenciye bağlandı.",
  newParent: "Veli hesabı açıldı ve öğrenciye bağlandı; giriş şifresi veli telefonuna gönderildi.",
  raced: "Bu telefon numarası az önce başka bir kayıtta kullanıldı. Lütfen tekrar deneyiniz.",
};

interface Body {
  ogrenciId: number;
  veliTelefonNo: string;
  veliAdSoyad?: string | null;
  veliYakinlik?: string | null;
}

export default async function veliBagla(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.post<{ Body: Body }>(
    "/veli-bagla",
    {
      schema: {
        body: {
          type: "object",
          required: ["ogrenciId", "veliTelefonNo"],
          additionalProperties: false,
          properties: {
            ogrenciId: { type: "integer", minimum: 1 },
            veliTelefonNo: { type: "string", maxLength: 32 },
            veliAdSoyad: { type: ["string", "null"], maxLength: 200 },
            veliYakinlik: RELATION_SCHEMA,
          },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const b = request.body;
      if (!b.veliTelefonNo.trim()) throw badRequest(LINK_TEXTS.noPhone);
      const link = parentLink(ctx, b.veliTelefonNo, b.veliAdSoyad, b.veliYakinlik);
      const outcome = await uniqueAsConflict(
        () => linkParentToStudent(ctx.db, caller.okulId, b.ogrenciId, link, { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` }, ctx.now()),
        LINK_TEXTS.raced,
      );
      const school = await findSchoolCodes(ctx.db, caller.okulId);
      await sendNewAccount(ctx, outcome, school?.okulAdi ?? "");
      return ok({ veliId: outcome.veliId }, outcome.yeniHesap ? LINK_TEXTS.newParent : LINK_TEXTS.linked);
    },
  );
}
