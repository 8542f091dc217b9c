import type { FastifyInstance } from "fastify";
import { checkNewPassword } from "../../auth/password-rules";
import { hashPassword } from "../../auth/passwords";
import { storedPhone } from "../../auth/phone-rules";
import { badRequest, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { ACCOUNT_ADMIN_TEXTS, addGateOfficer, deleteGateOfficer } from "../../repositories/account-admin";
import { uniqueAsConflict } from "../../repositories/audit";

export const OFFICER_TEXTS = {
  added: "Güvenlik görevlisi hesabı oluşturuldu.",
  deleted: "Güvenlik görevlisi sistemden kaldırıldı.",
  incomplete: "Lütfen Ad, Soyad, Telefon Numarası ve Başlangıç Şifresi alanlarını doldurunuz.",
};

interface NewOfficerBody {
  ad: string;
  soyad: string;
  telefonNo: string;
  sifre: string;
}

/** The gate officers' accounts: opened by the school's administration, removed with immediate effect. */
export default async function guvenlikHesaplari(app: FastifyInstance) {
  const ctx = app.tarvelo;

  app.post<{ Body: NewOfficerBody }>(
    "/guvenlik-ekle",
    {
      schema: {
        body: {
          type: "object",
          required: ["ad", "soyad", "telefonNo", "sifre"],
          properties: {
            ad: { type: "string", maxLength: 100 },
            soyad: { type: "string", maxLength: 100 },
            telefonNo: { type: "string", maxLength: 32 },
            sifre: { type: "string", maxLength: 512 },
          },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const ad = request.body.ad.trim();
      const soyad = request.body.soyad.trim();
      if (!ad || !soyad || !request.body.telefonNo.trim() || !request.body.sifre) throw badRequest(OFFICER_TEXTS.incomplete);
      const telefonNo = storedPhone(request.body.telefonNo);
      checkNewPassword(request.body.sifre);
      const sifreHash = await hashPassword(request.body.sifre, ctx.config.bcryptCost);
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
    },
  );

  app.delete<{ Params: { kullaniciId: number } }>(
    "/guvenlik-sil/:kullaniciId",
    { schema: { params: { type: "object", required: ["kullaniciId"], properties: { kullaniciId: { type: "integer", minimum: 1 } } } } },
    async (request) => {
      const caller = callerOf(request);
      await deleteGateOfficer(ctx.db, caller.okulId, request.params.kullaniciId, { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` }, ctx.now());
      return ok(null, OFFICER_TEXTS.deleted);
    },
  );
}
