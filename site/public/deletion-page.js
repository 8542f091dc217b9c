// The deletion request form's behaviour; the browser and the tests hand it the document and fetch.
import { deletionBody, deletionOutcome, parseBody, unreachableText } from "./deletion-rules.js";

export function startDeletionPage({ document: doc, fetch: send, apiBaseUrl, supportEmail }) {
  const form = doc.getElementById("deletion-form");
  const button = doc.getElementById("deletion-submit");
  const errorBox = doc.getElementById("deletion-error");
  const successBox = doc.getElementById("deletion-success");

  // Undoes the lock and the waiting label; the failure paths call it, a success does not.
  const enable = () => {
    button.disabled = false;
    button.textContent = "Hesap Silme Talebini İlet";
  };
  const showError = (text) => {
    errorBox.textContent = text;
    errorBox.hidden = false;
  };

  // Sends one request per run and ends in either the error box or the success box; the disabled
  // button itself is the lock.
  async function handleSilmeTalebi(event) {
    event?.preventDefault();
    // A second press while the first runs sends nothing.
    if (button.disabled) return;
    const body = deletionBody({ adSoyad: form.elements.adSoyad.value, telefonNo: form.elements.telefonNo.value, neden: form.elements.neden.value });
    errorBox.hidden = true;
    // Locked before the first await, so a second submit event arriving during the request meets
    // the check above.
    button.disabled = true;
    button.textContent = "Gönderiliyor...";
    let response;
    try {
      response = await send(`${apiBaseUrl}/auth/hesap-silme-talebi`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
    } catch {
      // No answer arrived, so there is no status to judge; the typed fields stay for another try.
      showError(unreachableText(supportEmail));
      enable();
      return;
    }
    let text = "";
    try {
      text = await response.text();
    } catch {
      // An unreadable body counts as empty and the status decides: 200 is still a success, 500
      // shows the page's default text.
      text = "";
    }
    const outcome = deletionOutcome(response.status, parseBody(text));
    if (outcome.success) {
      // The button stays disabled behind the hidden form, so a later call of the handler sends
      // nothing.
      form.hidden = true;
      successBox.hidden = false;
      return;
    }
    showError(outcome.message);
    enable();
  }

  form.addEventListener("submit", handleSilmeTalebi);
  return { handleSilmeTalebi };
}
