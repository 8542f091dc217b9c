export const MIN_PASSWORD_LENGTH = 6;
export const TOO_SHORT = "Yeni şifre en az 6 karakter olmalıdır.";
export const REFUSED = "Şifre sıfırlanamadı.";
export const FAILED = "Şifre sıfırlama sırasında sunucu hatası oluştu.";

/** The password reset's target, as the opener fills it. */
export interface ResetTarget {
  id: number;
  adSoyad: string;
  telefonNo?: string | null;
}

/** Resetting one's own password ends one's own sessions too, this one included. */
export const OWN_ACCOUNT_NOTE = "Kendi şifrenizi değiştiriyorsunuz: işlemden sonra oturumunuz kapanır ve yeni şifrenizle tekrar giriş yapmanız gerekir.";
export const OWN_RESET_DONE = "Şifreniz değiştirildi ve oturumunuz sonlandırıldı. Lütfen yeni şifrenizle tekrar giriş yapın.";

export const successText = (adSoyad: string): string => `${adSoyad} için yeni şifre tanımlandı. Mevcut oturumları sonlandırıldı.`;

/** The trimmed password when it is long enough, else null. */
export function acceptedPassword(typed: string): string | null {
  const trimmed = typed.trim();
  return trimmed.length >= MIN_PASSWORD_LENGTH ? trimmed : null;
}

const RANGE = 900_000;
// The largest multiple of RANGE below 2^32: draws at or above it are thrown away, so every value is equally likely.
const LIMIT = Math.floor(2 ** 32 / RANGE) * RANGE;

/** Six decimal digits, 100000–999999, from the platform's cryptographic source without modulo bias. */
export function sixDigitPassword(fill: (buffer: Uint32Array<ArrayBuffer>) => Uint32Array = (b) => crypto.getRandomValues(b)): string {
  const buffer = new Uint32Array(1);
  for (;;) {
    const draw = fill(buffer)[0];
    if (draw < LIMIT) return String(100_000 + (draw % RANGE));
  }
}
