import type { FastifyInstance } from "fastify";
import { checkNewPassword } from "../../auth/password-rules";
import { badRequest, ok } from "../../envelope";
import { createSchoolApplication } from "../../repositories/sign-ups";
import { addressLimit } from "./_shared";
import { fileSignUp, signUpPhone, text } from "./_sign-up";

export const SCHOOL_APPLICATION_TEXTS = {
  noSchool: "Okul adını giriniz.",
  noName: "Yetkili adını ve soyadını giriniz.",
  badPhone: "Geçerli bir yetkili telefon numarası giriniz.",
  badEmail: "Geçerli bir e-posta adresi giriniz.",
  done: "Okul başvurunuz alındı. Sistem yöneticisinin onayından sonra okulunuz ve müdür hesabınız aktifleşecektir.",
};

interface Body {
  okulAdi: string;
  il?: string;
  ilce?: string;
  yetkiliAdSoyad: string;
  telefonNo: string;
  email?: string | null;
  sifre: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** "Ad Soyad" of the principal: the last word is the surname, the rest the first names. */
export function splitFullName(full: string): { ad: string; soyad: string } {
  const words = full.trim().split(/\s+/);
  if (words.length === 1) return { ad: words[0], soyad: "" };
  return { ad: words.slice(0, -1).join(" "), soyad: words[words.length - 1] };
}

/** A school applies for admission; it stays inactive, with its principal, until the operator approves it. */
export default async function okulBasvuru(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.post<{ Body: Body }>(
    "/okul-basvuru",
    {
      config: addressLimit(ctx),
      schema: {
        body: {
          type: "object",
          required: ["okulAdi", "yetkiliAdSoyad", "telefonNo", "sifre"],
          properties: {
            okulAdi: text(200),
            il: text(100),
            ilce: text(100),
            yetkiliAdSoyad: text(200),
            telefonNo: text(32),
            email: { anyOf: [text(254), { type: "null" }] },
            sifre: text(512),
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      const okulAdi = b.okulAdi.trim();
      if (okulAdi === "") throw badRequest(SCHOOL_APPLICATION_TEXTS.noSchool);
      const yetkili = b.yetkiliAdSoyad.trim();
      if (yetkili === "") throw badRequest(SCHOOL_APPLICATION_TEXTS.noName);
      const telefonNo = signUpPhone(b.telefonNo, SCHOOL_APPLICATION_TEXTS.badPhone);
      const { sifre } = b;
      checkNewPassword(sifre);
      const email = b.email?.trim() || null;
      if (email !== null && !EMAIL.test(email)) throw badRequest(SCHOOL_APPLICATION_TEXTS.badEmail);

      await fileSignUp(ctx, telefonNo, sifre, (sifreHash) =>
        createSchoolApplication(ctx.db, {
          okulAdi,
          il: b.il?.trim() || "Türkiye",
          ilce: b.ilce?.trim() || "Merkez",
          email,
          ...splitFullName(yetkili),
          telefonNo,
          sifreHash,
        }),
      );
      return ok(null, SCHOOL_APPLICATION_TEXTS.done);
    },
  );
}
