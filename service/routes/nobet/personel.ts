import type { FastifyInstance } from "fastify";
import { hashPassword, normalizePhone, PASSWORD_TOO_LONG, passwordTooLong } from "../../auth/passwords";
import { badRequest, conflict, notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { addDutyStaff, removeDutyStaff } from "../../repositories/duty";
import { DUTY_TEXTS } from "./_texts";

interface Body {
  ad: string;
  soyad: string;
  telefonNo?: string | null;
  sifre?: string | null;
}

const addSchema = {
  body: {
    type: "object",
    required: ["ad", "soyad"],
    properties: {
      ad: { type: "string", maxLength: 100 },
      soyad: { type: "string", maxLength: 100 },
      telefonNo: { type: ["string", "null"], maxLength: 30 },
      sifre: { type: ["string", "null"], maxLength: 200 },
    },
  },
};

const removeSchema = {
  params: { type: "object", required: ["kullaniciId"], properties: { kullaniciId: { type: "integer", minimum: 1 } } },
};

/**
 * Adds a vice principal at the desk: without a phone the account waits until the person registers; with one it
 * is active at once with the given password. Removal takes the person's duties from today on; past ones stay on the roster.
 */
export default async function personel(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.post<{ Body: Body }>("/personel-ekle", { schema: addSchema }, async (request) => {
    const caller = callerOf(request);
    const ad = request.body.ad.trim();
    const soyad = request.body.soyad.trim();
    if (ad === "" || soyad === "") throw badRequest(DUTY_TEXTS.namesMissing);
    const typedPhone = (request.body.telefonNo ?? "").trim();
    let telefonNo: string | null = null;
    let sifreHash: string | null = null;
    let ilkSifre = false;
    if (typedPhone !== "") {
      telefonNo = normalizePhone(typedPhone);
      if (!/^05\d{9}$/.test(telefonNo)) throw badRequest(DUTY_TEXTS.badPhone);
      const sifre = request.body.sifre ?? "";
      if (sifre.length < 6) throw badRequest(DUTY_TEXTS.shortPassword);
      if (passwordTooLong(sifre)) throw badRequest(PASSWORD_TOO_LONG);
      sifreHash = await hashPassword(sifre, ctx.config.bcryptCost);
      ilkSifre = sifre === ctx.config.initialStaffPassword;
    }
    const outcome = await addDutyStaff(ctx.db, caller.okulId, { ad, soyad, telefonNo, sifreHash, ilkSifre });
    if (outcome.kind === "phoneTaken") throw conflict(DUTY_TEXTS.phoneTaken);
    return ok({ kullaniciId: outcome.kullaniciId, ad, soyad, telefonNo: telefonNo ?? "" }, telefonNo ? DUTY_TEXTS.staffAdded : DUTY_TEXTS.staffWaiting);
  });

  app.delete<{ Params: { kullaniciId: number } }>("/personel/:kullaniciId", { schema: removeSchema }, async (request) => {
    const caller = callerOf(request);
    if (!(await removeDutyStaff(ctx.db, caller.okulId, request.params.kullaniciId, ctx.today()))) throw notFound(DUTY_TEXTS.staffMissing);
    return ok(null, DUTY_TEXTS.staffRemoved);
  });
}
