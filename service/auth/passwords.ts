import { compareOffLoop, hashOffLoop } from "../workers/pool";

/** bcrypt reads only the first 72 bytes; a longer password is refused rather than silently cut. */
export const MAX_PASSWORD_BYTES = 72;
export const PASSWORD_TOO_LONG = "Şifre en fazla 72 bayt (Türkçe harflerle daha az karakter) olabilir.";

export const passwordTooLong = (password: string) => Buffer.byteLength(password, "utf8") > MAX_PASSWORD_BYTES;

// bcrypt takes tens of milliseconds of pure computation: it runs in the worker pool, not on the event loop.
export const hashPassword = (password: string, cost: number) => hashOffLoop(password, cost);

export async function checkPassword(password: string, hash: string | null): Promise<boolean> {
  if (!hash || passwordTooLong(password)) return false;
  return compareOffLoop(password, hash);
}

/** Phone numbers are stored as 11 digits starting with 0; spaces, dashes and +90 are accepted on input. */
export function normalizePhone(raw: string): string {
  let digits = raw.replace(/[\s\-().]/g, "");
  if (digits.startsWith("+")) digits = digits.slice(1);
  if (!/^\d+$/.test(digits)) return raw.trim();
  if (digits.length === 12 && digits.startsWith("90")) digits = `0${digits.slice(2)}`;
  if (digits.length === 10 && digits.startsWith("5")) digits = `0${digits}`;
  return digits;
}
