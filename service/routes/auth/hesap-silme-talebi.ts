import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { normalizePhone } from "../../auth/passwords";
import { badRequest, ok, Refusal } from "../../envelope";
import { TEXTS } from "../../plugins/errors";
import { storeDeletionRequest } from "../../repositories/sign-ups";
import { fullName, phoneText } from "../../schemas/accounts";
import { emptyAnswer, nullable } from "../../schemas/envelope";
import { text } from "../../schemas/fields";
import { addressLimit, withinLimit } from "./_shared";

export const DELETION_REQUEST_TEXTS = {
  noName: "Adınızı ve soyadınızı giriniz.",
  badPhone: "Geçerli bir telefon numarası giriniz.",
  done: "Talebiniz alındı. Telefon numaranız doğrulandıktan sonra hesabınız ve verileriniz silinecektir.",
};

/**
 * The public page's anonymous deletion request. Every well-formed request is stored and gets the same answer,
 * so the page never tells whether an account has the number; the operator checks it.
 */
export default async function hesapSilmeTalebi(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    "/hesap-silme-talebi",
    {
      config: addressLimit(ctx),
      schema: {
        body: Type.Object({ adSoyad: fullName, telefonNo: phoneText, neden: Type.Optional(nullable(text(2000))) }),
        response: { 200: emptyAnswer },
      },
    },
    async (request) => {
      // Anonymous and stored: each address may leave only a few requests per window.
      const adSoyad = request.body.adSoyad.trim();
      if (adSoyad === "") throw badRequest(DELETION_REQUEST_TEXTS.noName);
      const telefonNo = normalizePhone(request.body.telefonNo);
      if (!/^0\d{10}$/.test(telefonNo)) throw badRequest(DELETION_REQUEST_TEXTS.badPhone);
      if (!(await withinLimit(ctx, `hesap-silme-talebi:${request.ip}`, ctx.config.limits.perPhone))) throw new Refusal(429, TEXTS.tooMany);
      await storeDeletionRequest(ctx.db, { adSoyad, telefonNo, neden: request.body.neden?.trim() || null });
      return ok(null, DELETION_REQUEST_TEXTS.done);
    },
  );
}
