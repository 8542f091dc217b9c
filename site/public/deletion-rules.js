// Pure rules of the account deletion request page.

/** The request body: each field without surrounding blanks, an empty reason as null. */
export function deletionBody(fields) {
  const neden = String(fields.neden ?? "").trim();
  return { adSoyad: String(fields.adSoyad ?? "").trim(), telefonNo: String(fields.telefonNo ?? "").trim(), neden: neden === "" ? null : neden };
}

/** Parses a body as JSON; anything else counts as no body. */
export function parseBody(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A 2xx answer is a success unless its body says `basarili: false`; any other answer shows its `mesaj` or the page's text. */
export function deletionOutcome(status, body) {
  const ok = status >= 200 && status < 300;
  const refused = body !== null && typeof body === "object" && body.basarili === false;
  if (ok && !refused) return { success: true };
  const mesaj = body !== null && typeof body === "object" && typeof body.mesaj === "string" && body.mesaj !== "" ? body.mesaj : "";
  return { success: false, message: mesaj || "Talep gönderilemedi. Lütfen bilgileri kontrol edip tekrar deneyin." };
}

export const unreachableText = (supportEmail) =>
  `Sunucuya bağlanılamadı. Lütfen internet bağlantınızı kontrol edin veya ${supportEmail} adresinden bize ulaşın.`;

const SUBJECT = "Tarvelo Hesap Silme Talebi";

/** The webmail compose page addressed to support, with subject and a body ending in a blank for the phone. */
export function gmailComposeUrl(supportEmail) {
  const body =
    "Merhaba,\n\nTarvelo uygulamasındaki hesabımın ve hesabıma bağlı tüm kişisel verilerimin kalıcı olarak silinmesini talep ediyorum.\n\nKayıtlı telefon numaram: ";
  const q = new URLSearchParams({ view: "cm", fs: "1", to: supportEmail, su: SUBJECT, body });
  return `https://mail.google.com/mail/?${q.toString()}`;
}

export function mailtoUrl(supportEmail) {
  const body = "Merhaba, Tarvelo hesabımın silinmesini talep ediyorum.\n\nKayıtlı telefon numaram: ";
  return `mailto:${encodeURIComponent(supportEmail).replace(/%40/g, "@")}?subject=${encodeURIComponent(SUBJECT)}&body=${encodeURIComponent(body)}`;
}
