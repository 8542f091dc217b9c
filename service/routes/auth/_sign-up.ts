import { normalizePhone, PASSWORD_TOO_LONG, passwordTooLong } from "../../auth/passwords";
import { badRequest } from "../../envelope";

export const SIGN_UP_TEXTS = {
  badPhone: "Geçerli bir telefon numarası giriniz.",
  shortPassword: "Şifre en az 6 karakter olmalıdır.",
  phoneTaken: "Bu telefon numarası ile kayıtlı bir hesap veya bekleyen bir başvuru zaten var.",
};

/** The login phone number as stored (11 digits from 0), or a refusal. */
export function signUpPhone(raw: string, text = SIGN_UP_TEXTS.badPhone): string {
  const phone = normalizePhone(raw);
  if (!/^0\d{10}$/.test(phone)) throw badRequest(text);
  return phone;
}

/** The password as it will be hashed; the form trims it, so the service counts what it received. */
export function signUpPassword(sifre: string): string {
  if (sifre.length < 6) throw badRequest(SIGN_UP_TEXTS.shortPassword);
  if (passwordTooLong(sifre)) throw badRequest(PASSWORD_TOO_LONG);
  return sifre;
}

export const text = (max: number) => ({ type: "string", maxLength: max }) as const;
