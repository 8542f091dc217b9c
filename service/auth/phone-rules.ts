import { randomInt } from "node:crypto";
import { badRequest } from "../envelope";
import { normalizePhone } from "./passwords";

export const PHONE_TEXTS = {
  invalid: "Geçerli bir cep telefonu numarası giriniz (örn: 0555 123 45 67).",
  taken: "Bu telefon numarası başka bir hesapta kayıtlı.",
};

/** The stored form of a phone typed with spaces, dashes, +90 or without the leading 0; refuses anything else. */
export function storedPhone(raw: string, invalid = PHONE_TEXTS.invalid): string {
  const phone = normalizePhone(raw);
  if (!/^0\d{10}$/.test(phone)) throw badRequest(invalid);
  return phone;
}

/** A one-time six-digit password from the platform's cryptographic source. */
export const oneTimePassword = () => String(randomInt(100_000, 1_000_000));

/** "Ayşe Nur Kaya" → given names "Ayşe Nur", surname "Kaya"; one word is a given name alone. */
export function splitFullName(full: string): { ad: string; soyad: string } {
  const words = full.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return { ad: "Veli", soyad: "" };
  if (words.length === 1) return { ad: words[0], soyad: "" };
  return { ad: words.slice(0, -1).join(" "), soyad: words[words.length - 1] };
}
