/*
 * Registers three PUT routes that settle a staff application: approve it as filed, approve it with
 * a corrected name and phone, or reject it. The path supplies only the account id; the school and
 * the deciding person come from the signed-in caller, and the moment from the app's clock. The
 * handlers pass these to a repository function and, once it resolves, answer with no data and a
 * fixed text.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { storedPhone } from "../../auth/phone-rules";
import { badRequest, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { approveStaff, rejectApplication } from "../../repositories/application-decisions";
import { personName, phoneText } from "../../schemas/accounts";
import { emptyAnswer } from "../../schemas/envelope";
import { idParams, ignoredBody, objectOrNull, nullableText } from "../../schemas/fields";
import { uniqueAsConflict } from "../../store/store-errors";

export const STAFF_DECISION_TEXTS = {
  approved: "Müdür yardımcısı hesabı onaylandı.",
  rejected: "Müdür yardımcısı başvurusu reddedildi.",
  incomplete: "Lütfen Ad, Soyad ve Telefon No alanlarını doldurunuz.",
  phoneTaken: "Bu telefon numarası başka bir hesapta kayıtlı.",
};

const params = idParams("kullaniciId");
const response = { 200: emptyAnswer };

/** Approving, correcting-and-approving and rejecting the vice principals who signed up on the login screen. */
export default async function personelBasvuruKarar(app: FastifyInstance) {
  const ctx = app.tarvelo;
  // The decider travels as an id plus one joined name, so ad "Ayşe" and soyad "Kaya" become "Ayşe
  // Kaya".
  const actorOf = (c: { id: number; ad: string; soyad: string }) => ({ id: c.id, adSoyad: `${c.ad} ${c.soyad}` });
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.put("/personel-basvuru/:kullaniciId/onayla", { schema: { params, body: ignoredBody, response } }, async (request) => {
    const caller = callerOf(request);
    await approveStaff(ctx.db, { okulId: caller.okulId, kullaniciId: request.params.kullaniciId, actor: actorOf(caller), moment: ctx.now() });
    return ok(null, STAFF_DECISION_TEXTS.approved);
  });

  api.put(
    "/personel-basvuru/:kullaniciId/duzenle-onayla",
    {
      schema: {
        params,
        body: Type.Object({ ad: personName, soyad: personName, telefonNo: phoneText }, { additionalProperties: false }),
        response,
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const ad = request.body.ad.trim();
      const soyad = request.body.soyad.trim();
      // A value made only of spaces trims to an empty string and ends in the 400 here, before the
      // phone is converted or the database is touched.
      if (!ad || !soyad || !request.body.telefonNo.trim()) throw badRequest(STAFF_DECISION_TEXTS.incomplete);
      const corrected = { ad, soyad, telefonNo: storedPhone(request.body.telefonNo) };
      // The approval is passed as a function so that it runs inside the wrapper, which can then
      // answer a uniqueness error with the phone text.
      await uniqueAsConflict(
        () => approveStaff(ctx.db, { okulId: caller.okulId, kullaniciId: request.params.kullaniciId, actor: actorOf(caller), moment: ctx.now(), corrected }),
        STAFF_DECISION_TEXTS.phoneTaken,
      );
      return ok(null, STAFF_DECISION_TEXTS.approved);
    },
  );

  api.put("/personel-basvuru/:kullaniciId/reddet", { schema: { params, body: objectOrNull({ neden: nullableText(500) }), response } }, async (request) => {
    const caller = callerOf(request);
    await rejectApplication(ctx.db, {
      okulId: caller.okulId,
      kullaniciId: request.params.kullaniciId,
      rol: "MudurYardimcisi",
      actor: actorOf(caller),
      neden: request.body?.neden ?? "",
      moment: ctx.now(),
    });
    return ok(null, STAFF_DECISION_TEXTS.rejected);
  });
}
