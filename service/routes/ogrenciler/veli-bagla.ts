/*
 * Registers the POST route that ties a parent, found by phone number, to a student. The
 * schema-checked body becomes a link description, that is written to the database under the
 * caller's school, and only then is the account message sent. The outcome of the write decides
 * which success text the caller gets.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { badRequest, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { findSchoolCodes } from "../../repositories/accounts";
import { linkParentToStudent } from "../../repositories/students";
import { phoneText } from "../../schemas/accounts";
import { answer } from "../../schemas/envelope";
import { positiveId, nullableText } from "../../schemas/fields";
import { uniqueAsConflict } from "../../store/store-errors";
import { parentLink, RELATION_SCHEMA, sendNewAccount } from "./_parent-link";

export const LINK_TEXTS = {
  noPhone: "Lütfen veli telefon numarasını giriniz.",
  linked: "Veli öğrenciye bağlandı.",
  newParent: "Veli hesabı açıldı ve öğrenciye bağlandı; giriş şifresi veli telefonuna gönderildi.",
  raced: "Bu telefon numarası az önce başka bir kayıtta kullanıldı. Lütfen tekrar deneyiniz.",
};

const Body = Type.Object(
  { ogrenciId: positiveId(), veliTelefonNo: phoneText, veliAdSoyad: Type.Optional(nullableText(200)), veliYakinlik: Type.Optional(RELATION_SCHEMA) },
  { additionalProperties: false },
);

export default async function veliBagla(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post("/veli-bagla", { schema: { body: Body, response: { 200: answer(Type.Object({ veliId: Type.Integer() })) } } }, async (request) => {
      const caller = callerOf(request);
      const b = request.body;
      // A number made only of spaces trims to nothing and is refused here, before any write.
      if (!b.veliTelefonNo.trim()) throw badRequest(LINK_TEXTS.noPhone);
      const link = parentLink(ctx, b.veliTelefonNo, b.veliAdSoyad, b.veliYakinlik);
      // The school id comes from the caller, not from the body, so a request cannot choose another
      // school. A unique-key clash during the write is answered with the raced text.
      const outcome = await uniqueAsConflict(
        () => linkParentToStudent(ctx.db, caller.okulId, b.ogrenciId, link, { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` }, ctx.now()),
        LINK_TEXTS.raced,
      );
      const school = await findSchoolCodes(ctx.db, caller.okulId);
      // Must follow the awaited write: if linking throws, nothing is sent. A missing school row
      // gives an empty name.
      await sendNewAccount(ctx, outcome, school?.okulAdi ?? "");
      return ok({ veliId: outcome.veliId }, outcome.yeniHesap ? LINK_TEXTS.newParent : LINK_TEXTS.linked);
    });
}
