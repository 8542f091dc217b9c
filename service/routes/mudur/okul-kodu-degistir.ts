/*
 * Registers the PUT that changes a school's name and joining code together. Both values are
 * trimmed, the code's shape is checked, and one repository call stores them for the caller's
 * school.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { badRequest, conflict, notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { updateSchoolCodes } from "../../repositories/school-admin";
import { emptyAnswer } from "../../schemas/envelope";
import { text } from "../../schemas/fields";

export const SCHOOL_CODE_TEXTS = {
  saved: "Okul bilgileri güncellendi.",
  codeTaken: "Bu veli katılım kodu başka bir okul tarafından kullanılıyor. Lütfen farklı bir kod belirleyiniz.",
  codeShape: "Veli katılım kodu 4 ile 16 arasında harf veya rakamdan oluşmalıdır.",
};

/** The principal renames the school and sets its parents' joining code; an empty value keeps the stored one. */
export default async function okulKoduDegistir(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.withTypeProvider<TypeBoxTypeProvider>().put(
    "/okul-kodu",
    {
      preHandler: app.requireRoles("OkulYonetici"),
      schema: { body: Type.Object({ yeniKod: text(64), okulAdi: text(200) }), response: { 200: emptyAnswer } },
    },
    async (request) => {
      const caller = callerOf(request);
      const code = request.body.yeniKod.trim();
      const name = request.body.okulAdi.trim();
      // The pattern sees the trimmed code: " yeni42 " passes and is stored as YENI42, while AB1 is
      // too short and ÇAĞ123 falls outside A-Z.
      if (code !== "" && !/^[A-Za-z0-9]{4,16}$/.test(code)) throw badRequest(SCHOOL_CODE_TEXTS.codeShape);
      // Undefined marks a value to keep, so an okulAdi of two spaces trims to "" and leaves the
      // name alone.
      const outcome = await updateSchoolCodes(ctx.db, caller.okulId, {
        kayitKodu: code === "" ? undefined : code.toUpperCase(),
        ad: name === "" ? undefined : name,
      });
      if (!outcome.ok) {
        // A taken code refuses the whole save: the new name sent with it is not stored either.
        if (outcome.reason === "codeTaken") throw conflict(SCHOOL_CODE_TEXTS.codeTaken);
        throw notFound();
      }
      return ok(null, SCHOOL_CODE_TEXTS.saved);
    },
  );
}
