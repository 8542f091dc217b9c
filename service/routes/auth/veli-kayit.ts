import type { FastifyInstance } from "fastify";
import { checkNewPassword } from "../../auth/password-rules";
import { badRequest, notFound, ok } from "../../envelope";
import { createParentApplication, findActiveSchoolByCode } from "../../repositories/sign-ups";
import { addressLimit } from "./_shared";
import { fileSignUp, signUpPhone } from "./_sign-up";

export const PARENT_SIGN_UP_TEXTS = {
  received: "Başvurunuz alındı. Okul yönetimi onayladıktan sonra giriş yapabilirsiniz.",
  unknownSchool: "Okul kodu geçersiz veya okul henüz hizmete açılmamış.",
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
      const kod = b.okulKodu.trim();
      if (!ad || !soyad || !kod || !b.telefonNo.trim() || !b.sifre) throw badRequest(PARENT_SIGN_UP_TEXTS.incomplete);
      const telefonNo = signUpPhone(b.telefonNo);
      checkNewPassword(b.sifre);
      const school = await findActiveSchoolByCode(ctx.db, kod);
      if (!school) throw notFound(PARENT_SIGN_UP_TEXTS.unknownSchool);
      const child = {
        ad: b.ogrenciAd?.trim() ?? "",
        soyad: b.ogrenciSoyad?.trim() ?? "",
        sinif: b.sinif?.trim() ?? "",
        ogrenciNo: b.ogrenciNo?.trim() ?? "",
        yakinlik: b.yakinlik?.trim() ?? "",
      };
      await fileSignUp(ctx, telefonNo, b.sifre, (sifreHash) =>
        createParentApplication(ctx.db, { okulId: school.id, ad, soyad, telefonNo, sifreHash, kvkkOnaylandi: b.kvkkOnay === true, child }),
      );
      return ok(null, PARENT_SIGN_UP_TEXTS.received);
    },
  );
}
