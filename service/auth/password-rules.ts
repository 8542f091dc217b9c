import { badRequest } from "../envelope";
import { PASSWORD_TOO_LONG, passwordTooLong } from "./passwords";

export const MIN_PASSWORD_LENGTH = 6;
export const PASSWORD_TOO_SHORT = "Şifre en az 6 karakter olmalıdır.";

/** Refuses a password shorter than six characters (blanks around it do not count) or longer than bcrypt reads. */
export function checkNewPassword(password: string, tooShort = PASSWORD_TOO_SHORT): void {
  if (password.trim().length < MIN_PASSWORD_LENGTH) throw badRequest(tooShort);
  if (passwordTooLong(password)) throw badRequest(PASSWORD_TOO_LONG);
}
