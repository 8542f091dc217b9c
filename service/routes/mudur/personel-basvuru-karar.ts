import type { FastifyInstance } from "fastify";
import { storedPhone } from "../../auth/phone-rules";
import { badRequest, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { approveStaff, rejectApplication } from "../../repositories/application-decisions";
import { uniqueAsConflict } from "../../store/store-errors";

export const STAFF_DECISION_TEXTS = {
  approved: "Müdür yardımcısı hesabı onaylandı.",
  rejected: "Müdür yardımcısı başvurusu reddedildi.",
  incomplete: "Lütfen Ad, Soyad ve Telefon No alanlarını doldurunuz.",
  phoneTaken: "Bu telefon numarası başka bir hesapta kayıtlı.",
};

const params = { type: "object", required: ["kullaniciId"], properties: { kullaniciId: { type: "integer", minimum: 1 } } } as const;

interface Params {
  kullaniciId: number;
}

/** Approving, correcting-and-approving and rejecting the vice principals who signed up on the login screen. */
export default async function personelBasvuruKarar(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const actorOf = (c: { id: number; ad: string; soyad: string }) => ({ id: c.id, adSoyad: `${c.ad} ${c.soyad}` });

  app.put<{ Params: Params }>("/personel-basvuru/:kullaniciId/onayla", { schema: { params, body: { type: ["object", "null"] } } }, async (request) => {
    const caller = callerOf(request);
    await approveStaff(ctx.db, { okulId: caller.okulId, kullaniciId: request.params.kullaniciId, actor: actorOf(caller), moment: ctx.now() });
    return ok(null, STAFF_DECISION_TEXTS.approved);
  });

  app.put<{ Params: Params; Body: { ad: string; soyad: string; telefonNo: string } }>(
    "/personel-basvuru/:kullaniciId/duzenle-onayla",
    {
      schema: {
        params,
        body: {
          type: "object",
          required: ["ad", "soyad", "telefonNo"],
          additionalProperties: false,
          properties: { ad: { type: "string", maxLength: 100 }, soyad: { type: "string", maxLength: 100 }, telefonNo: { type: "string", maxLength: 32 } },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const ad = request.body.ad.trim();
      const soyad = request.body.soyad.trim();
      if (!ad || !soyad || !request.body.telefonNo.trim()) throw badRequest(STAFF_DECISION_TEXTS.incomplete);
      const corrected = { ad, soyad, telefonNo: storedPhone(request.body.telefonNo) };
      await uniqueAsConflict(
        () => approveStaff(ctx.db, { okulId: caller.okulId, kullaniciId: request.params.kullaniciId, actor: actorOf(caller), moment: ctx.now(), corrected }),
        STAFF_DECISION_TEXTS.phoneTaken,
      );
      return ok(null, STAFF_DECISION_TEXTS.approved);
    },
  );

  app.put<{ Params: Params; Body: { neden?: string | null } | null }>(
    "/personel-basvuru/:kullaniciId/reddet",
    { schema: { params, body: { type: ["object", "null"], properties: { neden: { type: ["string", "null"], maxLength: 500 } } } } },
    async (request) => {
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
    },
  );
}
