/*
 * Opens and deletes gate officers' accounts for the caller's school. Opening checks and normalises
 * the body, hashes the password and hands the result to the repository; deleting passes the id on
 * together with the school. Both take the school and the acting person from the session, never
 * from the request, and pass the app's clock as the moment of the change.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { checkNewPassword } from "../../auth/password-rules";
import { hashPassword } from "../../auth/passwords";
import { storedPhone } from "../../auth/phone-rules";
import { badRequest, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { ACCOUNT_ADMIN_TEXTS, addGateOfficer, deleteGateOfficer } from "../../repositories/account-admin";
import { newPassword, personName, phoneText } from "../../schemas/accounts";
import { answer, emptyAnswer } from "../../schemas/envelope";
import { idParams } from "../../schemas/fields";
import { uniqueAsConflict } from "../../store/store-errors";

export const OFFICER_TEXTS = {
  added: "Güvenlik görevlisi hesabı oluşturuldu.",
  deleted: "Güvenlik görevlisi sistemden kaldırıldı.",
  incomplete: "Lütfen Ad, Soyad, Telefon Numarası ve Başlangıç Şifresi alanlarını doldurunuz.",
};

const NewOfficerBody = Type.Object({ ad: personName, soyad: personName, telefonNo: phoneText, sifre: newPassword });

/** The gate officers' accounts: opened by the school's administration, removed with immediate effect. */
export default async function guvenlikHesaplari(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post("/guvenlik-ekle", { schema: { body: NewOfficerBody, response: { 200: answer(Type.Object({ kullaniciId: Type.Integer() })) } } }, async (request) => {
    const caller = callerOf(request);
    const ad = request.body.ad.trim();
    const soyad = request.body.soyad.trim();
    // The names are already trimmed, so "  " has become "" and is refused here. The password is
    // tested as typed, because spaces in it count.
    if (!ad || !soyad || !request.body.telefonNo.trim() || !request.body.sifre) throw badRequest(OFFICER_TEXTS.incomplete);
    // Stored in one form, so that the same number written another way collides with the existing
    // account.
    const telefonNo = storedPhone(request.body.telefonNo);
    // Has to run on the plain text, since the length can't be read from a hash, and it spares the
    // costly hashing for a password that is refused.
    checkNewPassword(request.body.sifre);
    const sifreHash = await hashPassword(request.body.sifre, ctx.config.bcryptCost);
    // A phone already in use surfaces as a unique violation during the insert and is answered as a
    // conflict. `ilkSifre` compares the plain password with the configured initial one and must be
    // worked out here, because the repository receives just the hash.
    const added = await uniqueAsConflict(
      () =>
        addGateOfficer(ctx.db, {
          okulId: caller.okulId,
          actor: { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` },
          ad,
          soyad,
          telefonNo,
          sifreHash,
          ilkSifre: request.body.sifre === ctx.config.initialStaffPassword,
          moment: ctx.now(),
        }),
      ACCOUNT_ADMIN_TEXTS.phoneTaken,
    );
    return ok(added, OFFICER_TEXTS.added);
  });

  api.delete("/guvenlik-sil/:kullaniciId", { schema: { params: idParams("kullaniciId"), response: { 200: emptyAnswer } } }, async (request) => {
    const caller = callerOf(request);
    // The school goes along with the id, and an id that is not a gate officer's ends in a 404.
    await deleteGateOfficer(ctx.db, caller.okulId, request.params.kullaniciId, { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` }, ctx.now());
    return ok(null, OFFICER_TEXTS.deleted);
  });
}
