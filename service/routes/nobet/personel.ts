/*
 * Registers the two routes that add and remove duty staff in the caller's school. Adding validates
 * the names, then the phone and password as a pair, and hashes before the store is called; the
 * repository alone decides whether the phone is taken. Removal passes today's date along, which
 * separates the duties to delete from those to keep.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { hashPassword, normalizePhone, PASSWORD_TOO_LONG, passwordTooLong } from "../../auth/passwords";
import { badRequest, conflict, notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { addDutyStaff, removeDutyStaff } from "../../repositories/duty";
import { personName } from "../../schemas/accounts";
import { dutyStaffMember } from "../../schemas/duty";
import { answer, emptyAnswer } from "../../schemas/envelope";
import { idParams, nullableText } from "../../schemas/fields";
import { DUTY_TEXTS } from "./_texts";

const addSchema = {
  body: Type.Object({ ad: personName, soyad: personName, telefonNo: Type.Optional(nullableText(30)), sifre: Type.Optional(nullableText(200)) }),
  response: { 200: answer(dutyStaffMember) },
};

const removeSchema = { params: idParams("kullaniciId"), response: { 200: emptyAnswer } };

/**
 * Adds a vice principal at the desk: without a phone the account waits until the person registers; with one it
 * is active at once with the given password. Removal takes the person's duties from today on; past ones stay on the roster.
 */
export default async function personel(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post("/personel-ekle", { schema: addSchema }, async (request) => {
    const caller = callerOf(request);
    const ad = request.body.ad.trim();
    const soyad = request.body.soyad.trim();
    if (ad === "" || soyad === "") throw badRequest(DUTY_TEXTS.namesMissing);
    // A missing, null or blank phone all lead to the same path: telefonNo and sifreHash stay null,
    // and a password sent along is ignored.
    const typedPhone = (request.body.telefonNo ?? "").trim();
    let telefonNo: string | null = null;
    let sifreHash: string | null = null;
    let ilkSifre = false;
    if (typedPhone !== "") {
      telefonNo = normalizePhone(typedPhone);
      // The pattern is applied to the normalized number, so "0555 000 22 33" passes as 05550002233
      // while 12345 is refused.
      if (!/^05\d{9}$/.test(telefonNo)) throw badRequest(DUTY_TEXTS.badPhone);
      const sifre = request.body.sifre ?? "";
      if (sifre.length < 6) throw badRequest(DUTY_TEXTS.shortPassword);
      // Checked before hashing, because bcrypt takes only the first 72 bytes of a password into
      // account.
      if (passwordTooLong(sifre)) throw badRequest(PASSWORD_TOO_LONG);
      sifreHash = await hashPassword(sifre, ctx.config.bcryptCost);
      // The comparison has to happen here, as only the hash and this flag go on to the repository.
      ilkSifre = sifre === ctx.config.initialStaffPassword;
    }
    const outcome = await addDutyStaff(ctx.db, caller.okulId, { ad, soyad, telefonNo, sifreHash, ilkSifre });
    if (outcome.kind === "phoneTaken") throw conflict(DUTY_TEXTS.phoneTaken);
    return ok({ kullaniciId: outcome.kullaniciId, ad, soyad, telefonNo: telefonNo ?? "" }, telefonNo ? DUTY_TEXTS.staffAdded : DUTY_TEXTS.staffWaiting);
  });

  api.delete("/personel/:kullaniciId", { schema: removeSchema }, async (request) => {
    const caller = callerOf(request);
    // A false result covers an unknown id, a repeated removal and an account that is not duty
    // staff.
    if (!(await removeDutyStaff(ctx.db, caller.okulId, request.params.kullaniciId, ctx.today()))) throw notFound(DUTY_TEXTS.staffMissing);
    return ok(null, DUTY_TEXTS.staffRemoved);
  });
}
