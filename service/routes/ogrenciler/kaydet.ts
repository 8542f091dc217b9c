import type { FastifyInstance } from "fastify";
import { badRequest, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { findSchoolCodes } from "../../repositories/accounts";
import { saveStudent } from "../../repositories/students";
import { uniqueAsConflict } from "../../store/store-errors";
import { parentLink, RELATION_SCHEMA, sendNewAccount } from "./_parent-link";

export const SAVE_TEXTS = {
  incomplete: "Lütfen Öğrenci No, Ad, Soyad ve Sınıf alanlarını eksiksiz doldurunuz.",
  added: "Öğrenci başarıyla kaydedildi.",
  edited: "Öğrenci bilgileri güncellendi.",
  linked: " Veli öğrenciye bağlandı.",
  newParent: " Veli hesabı açıldı; giriş şifresi veli telefonuna gönderildi.",
  raced: "Bu okul numarası veya telefon az önce başka bir kayıtta kullanıldı. Lütfen listeyi yenileyip tekrar deneyiniz.",
};

interface Body {
  ogrenciId?: number;
  ogrenciNo: string;
  ad: string;
  soyad: string;
  sinif: string;
  veliTelefonNo?: string | null;
  veliAdSoyad?: string | null;
  veliYakinlik?: string | null;
}

/** Adds a student (no `ogrenciId`) or edits one, linking or opening the parent's account when a phone is given. */
export default async function kaydet(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.post<{ Body: Body }>(
    "/",
    {
      schema: {
        body: {
          type: "object",
          required: ["ogrenciNo", "ad", "soyad", "sinif"],
          additionalProperties: false,
          properties: {
            ogrenciId: { type: "integer", minimum: 1 },
            ogrenciNo: { type: "string", maxLength: 20 },
            ad: { type: "string", maxLength: 100 },
            soyad: { type: "string", maxLength: 100 },
            sinif: { type: "string", maxLength: 20 },
            veliTelefonNo: { type: ["string", "null"], maxLength: 32 },
            veliAdSoyad: { type: ["string", "null"], maxLength: 200 },
            veliYakinlik: RELATION_SCHEMA,
          },
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const b = request.body;
      const fields = { ogrenciNo: b.ogrenciNo.trim(), ad: b.ad.trim(), soyad: b.soyad.trim(), sinif: b.sinif.trim() };
      if (!fields.ogrenciNo || !fields.ad || !fields.soyad || !fields.sinif) throw badRequest(SAVE_TEXTS.incomplete);
      const phone = b.veliTelefonNo?.trim();
      const parent = phone ? parentLink(ctx, phone, b.veliAdSoyad, b.veliYakinlik) : null;
      const saved = await uniqueAsConflict(
        () =>
          saveStudent(ctx.db, {
            okulId: caller.okulId,
            actor: { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` },
            moment: ctx.now(),
            ogrenciId: b.ogrenciId,
            ...fields,
            parent,
          }),
        SAVE_TEXTS.raced,
      );
      const school = await findSchoolCodes(ctx.db, caller.okulId);
      await sendNewAccount(ctx, saved.link, school?.okulAdi ?? "");
      let mesaj = b.ogrenciId === undefined ? SAVE_TEXTS.added : SAVE_TEXTS.edited;
      if (saved.link) mesaj += saved.link.yeniHesap ? SAVE_TEXTS.newParent : SAVE_TEXTS.linked;
      return ok({ ogrenciId: saved.ogrenciId, veliId: saved.link?.veliId ?? null }, mesaj);
    },
  );
}
