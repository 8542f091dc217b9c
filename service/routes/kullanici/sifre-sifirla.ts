/*
 * Registers the call with which a principal or vice principal sets a new password for another
 * account. The plain password is checked, hashed and compared with the initial staff password
 * here, and resetPassword receives the results together with the acting user. The caller's school
 * is passed along with the id from the path, so that the id is looked up within that school.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { checkNewPassword } from "../../auth/password-rules";
import { hashPassword } from "../../auth/passwords";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { resetPassword } from "../../repositories/account-admin";
import { newPassword } from "../../schemas/accounts";
import { emptyAnswer } from "../../schemas/envelope";
import { idParams } from "../../schemas/fields";

export const RESET_TEXTS = {
  done: "Yeni şifre tanımlandı. Kullanıcının açık oturumları sonlandırıldı.",
  tooShort: "Yeni şifre en az 6 karakter olmalıdır.",
};

/** The school's administration sets a new password for an account of its own school; that account's sessions end. */
export default async function sifreSifirla(app: FastifyInstance) {
  // The role cast in the handler relies on the preHandler below: if a role is added there, the
  // cast and the actor type must follow.
  const ctx = app.tarvelo;
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    "/sifre-sifirla/:id",
    {
      preHandler: app.requireRoles("OkulYonetici", "MudurYardimcisi"),
      schema: { params: idParams("id"), body: Type.Object({ yeniSifre: newPassword }), response: { 200: emptyAnswer } },
    },
    async (request) => {
      const caller = callerOf(request);
      // Checked before hashing, so a password that breaks the rules costs no bcrypt work.
      checkNewPassword(request.body.yeniSifre, RESET_TEXTS.tooShort);
      const sifreHash = await hashPassword(request.body.yeniSifre, ctx.config.bcryptCost);
      // ilkSifre is worked out here because the plain password is known only at this point and
      // cannot be read back from the hash. No result is examined, so a refusal has to arrive as an
      // exception, or the success text would be sent.
      await resetPassword(ctx.db, {
        okulId: caller.okulId,
        kullaniciId: request.params.id,
        actor: { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}`, rol: caller.rol as "OkulYonetici" | "MudurYardimcisi" },
        sifreHash,
        ilkSifre: request.body.yeniSifre === ctx.config.initialStaffPassword,
        moment: ctx.now(),
      });
      return ok(null, RESET_TEXTS.done);
    },
  );
}
