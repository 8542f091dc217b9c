import type { ServiceContext } from "../../context";
import { nullableText } from "../../schemas/fields";
import { hashPassword } from "../../auth/passwords";
import { oneTimePassword, splitFullName, storedPhone } from "../../auth/phone-rules";
import type { LinkOutcome, ParentLink } from "../../repositories/students";

export const RELATION_VALUES = ["Anne", "Baba", "Vasi", "Veli"];

/** The parent part of a save or link call, with a one-time password ready for a phone that has no account. */
export function parentLink(ctx: ServiceContext, telefonNo: string, adSoyad: string | null | undefined, yakinlik: string | null | undefined): ParentLink {
  return {
    telefonNo: storedPhone(telefonNo),
    adSoyad: splitFullName(adSoyad ?? ""),
    yakinlik: yakinlik && RELATION_VALUES.includes(yakinlik) ? yakinlik : "Veli",
    newAccount: async () => {
      const sifre = oneTimePassword();
      return { sifre, sifreHash: await hashPassword(sifre, ctx.config.bcryptCost) };
    },
  };
}

/** Sends a new parent account's one-time password through the notice channel; the password never leaves in the answer. */
export async function sendNewAccount(ctx: ServiceContext, link: LinkOutcome | null, okulAdi: string): Promise<void> {
  if (!link?.yeniHesap) return;
  const text = `Tarvelo: ${okulAdi} veli hesabınız açıldı. Giriş şifreniz: ${link.yeniHesap.sifre}. Giriş yaptıktan sonra şifrenizi değiştirmenizi öneririz.`;
  await ctx.notices.send(link.yeniHesap.telefonNo, text);
}

export const RELATION_SCHEMA = nullableText(20);
