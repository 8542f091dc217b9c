import type { FastifyInstance } from "fastify";
import { checkNewPassword } from "../../auth/password-rules";
import { hashPassword } from "../../auth/passwords";
import { storedPhone } from "../../auth/phone-rules";
import { badRequest, conflict, notFound, ok } from "../../envelope";
import { notifyStaff } from "../../notices";
import { uniqueAsConflict } from "../../repositories/audit";
import { addressLimit } from "./_shared";

export const PARENT_SIGN_UP_TEXTS = {
  received: "Başvurunuz alındı. Okul yönetimi onayladıktan sonra giriş yapabilirsiniz.",
  unknownSchool: "Okul kodu geçersiz veya okul henüz hizmete açılmamış.",
  phoneTaken: "Bu telefon numarası ile kayıtlı bir hesap zaten var.",
  incomplete: "Lütfen ad, soyad, telefon numarası, şifre ve okul kodunu giriniz.",
};

interface Body {
  okulKodu: string;
  ad: string;
  soyad: string;
  telefonNo: string;
  sifre: string;
  ogrenciAd?: string | null;
  ogrenciSoyad?: string | null;
  sinif?: string | null;
  ogrenciNo?: string | null;
  yakinlik?: string | null;
  kvkkOnay?: boolean;
}

const optional = (max: number) => ({ type: ["string", "null"], maxLength: max }) as const;

/** A parent applies from the phone app with the school's joining code; the account waits for the school's approval. */
export default async function veliKayit(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.post<{ Body: Body }>(
    "/veli-kayit",
    {
      config: addressLimit(ctx),
      schema: {
        body: {
          type: "object",
          required: ["okulKodu", "ad", "soyad", "telefonNo", "sifre"],
          properties: {
            okulKodu: { type: "string", maxLength: 32 },
            ad: { type: "string", maxLength: 100 },
            soyad: { type: "string", maxLength: 100 },
            telefonNo: { type: "string", maxLength: 32 },
            sifre: { type: "string", maxLength: 512 },
            ogrenciAd: optional(100),
            ogrenciSoyad: optional(100),
            sinif: optional(20),
            ogrenciNo: optional(20),
            yakinlik: optional(20),
            kvkkOnay: { type: "boolean" },
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      const ad = b.ad.trim();
      const soyad = b.soyad.trim();
      const kod = b.okulKodu.trim().toUpperCase();
      if (!ad || !soyad || !kod || !b.telefonNo.trim() || !b.sifre) throw badRequest(PARENT_SIGN_UP_TEXTS.incomplete);
      const telefonNo = storedPhone(b.telefonNo);
      checkNewPassword(b.sifre);
      const school = await ctx.db.selectFrom("okullar").select(["id", "aktif"]).where("kayit_kodu", "=", kod).executeTakeFirst();
      if (!school?.aktif) throw notFound(PARENT_SIGN_UP_TEXTS.unknownSchool);
      const sifreHash = await hashPassword(b.sifre, ctx.config.bcryptCost);
      const okulId = school.id;
      await uniqueAsConflict(
        () =>
          ctx.db.transaction().execute(async (trx) => {
            const taken = await trx.selectFrom("kullanicilar").select("id").where("telefon_no", "=", telefonNo).executeTakeFirst();
            if (taken) throw conflict(PARENT_SIGN_UP_TEXTS.phoneTaken);
            const user = await trx
              .insertInto("kullanicilar")
              .values({ okul_id: okulId, ad, soyad, telefon_no: telefonNo, sifre_hash: sifreHash, rol: "Veli", onaylandi: false, kvkk_onaylandi: b.kvkkOnay === true })
              .returning("id")
              .executeTakeFirstOrThrow();
            await trx
              .insertInto("veli_basvurulari")
              .values({
                kullanici_id: user.id,
                okul_id: okulId,
                ogrenci_ad: b.ogrenciAd?.trim() ?? "",
                ogrenci_soyad: b.ogrenciSoyad?.trim() ?? "",
                sinif: b.sinif?.trim() ?? "",
                ogrenci_no: b.ogrenciNo?.trim() ?? "",
                yakinlik: b.yakinlik?.trim() ?? "",
              })
              .execute();
            await notifyStaff(trx, okulId, "Yeni veli başvurusu", `${ad} ${soyad} veli kaydı için onay bekliyor.`);
          }),
        PARENT_SIGN_UP_TEXTS.phoneTaken,
      );
      return ok(null, PARENT_SIGN_UP_TEXTS.received);
    },
  );
}
