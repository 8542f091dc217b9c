import { clearAll, readItem, STORE_KEYS, writeItem } from "./local-store";
import { api, failureMessage, gotNoAnswer } from "./service-client";
import { parseUserRecord, sessionStore } from "./session-store";

// Logging in and out without React, so that the first screen can do it before the desk's code arrives.

export const LOGIN_TEXTS = {
  unreachable: "Sunucuya bağlanılamadı. Lütfen internet bağlantınızı kontrol edip tekrar deneyiniz.",
  failed: "Giriş yapılamadı. Bilgilerinizi kontrol ediniz.",
};

export interface LoginResult {
  success: boolean;
  message?: string;
}

interface LoginData {
  accessToken?: unknown;
  refreshToken?: unknown;
  kullanici?: unknown;
}

/** Stores the pair and the user record of a login answer; false when the answer lacks any of them. */
function takeLogin(veri: LoginData | null | undefined): boolean {
  if (!veri || typeof veri.accessToken !== "string" || typeof veri.refreshToken !== "string") return false;
  const userText = JSON.stringify(veri.kullanici ?? null);
  const user = parseUserRecord(userText);
  if (!user) return false;
  writeItem(STORE_KEYS.accessToken, veri.accessToken);
  writeItem(STORE_KEYS.refreshToken, veri.refreshToken);
  writeItem(STORE_KEYS.user, userText);
  sessionStore.setUser(user);
  return true;
}

export async function giris(telefonNo: string, sifre: string): Promise<LoginResult> {
  try {
    const answer = await api.post<LoginData>("/auth/giris", { body: { telefonNo, sifre } });
    if (answer.basarili === true) {
      if (takeLogin(answer.veri)) return { success: true };
      // A claimed success without the tokens is no login; its "Giriş başarılı." must not reach the error banner.
      return { success: false };
    }
    return { success: false, message: answer.mesaj };
  } catch (error) {
    if (gotNoAnswer(error)) return { success: false, message: LOGIN_TEXTS.unreachable };
    return { success: false, message: failureMessage(error, LOGIN_TEXTS.failed) };
  }
}

export async function otpGonder(telefonNo: string): Promise<boolean> {
  try {
    const answer = await api.post("/auth/otp-gonder", { body: { telefonNo } });
    return answer.basarili === true;
  } catch {
    return false;
  }
}

export async function otpDogrula(telefonNo: string, kod: string): Promise<boolean> {
  try {
    const answer = await api.post<LoginData>("/auth/otp-dogrula", { body: { telefonNo, kod } });
    return answer.basarili === true && takeLogin(answer.veri);
  } catch {
    return false;
  }
}

export async function logout(): Promise<void> {
  const refreshToken = readItem(STORE_KEYS.refreshToken);
  if (refreshToken) {
    try {
      await api.post("/auth/cikis", { body: { refreshToken } });
    } catch {
      // The local session ends whatever the service says.
    }
  }
  clearAll();
  sessionStore.setUser(null);
}
