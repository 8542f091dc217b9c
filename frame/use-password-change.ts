/*
 * Holds the password form and sends it. submit checks the typed values locally and posts them;
 * after a success it waits for the message box before it calls clearAll, goes to the login route
 * and reloads. A refusal or a thrown error leaves the user on the form with a text in error.
 */
import { type FormEvent, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { clearAll } from "../client/local-store";
import { api, failureMessage, refusalMessage } from "../client/service-client";
import { messageBox } from "../ui/modal-boxes";
import { reloadPage } from "./layout-reload";

export const PASSWORD_CHANGE_TEXTS = {
  notice: "Başlangıç şifresiyle giriş yaptınız. Hesabınızın güvenliği için lütfen şifrenizi değiştirin.",
  open: "Şifremi Değiştir",
  title: "Şifre Değiştir",
  mismatch: "Yeni şifre ile tekrarı aynı değil.",
  tooShort: "Yeni şifre en az 6 karakter olmalıdır.",
  failed: "Şifre değiştirilemedi. Lütfen tekrar deneyin.",
  done: "Şifreniz değiştirildi. Lütfen yeni şifrenizle tekrar giriş yapınız.",
};

export type PasswordChangeForm = { current: string; next: string; again: string };

/** The caller's own password change; the service ends every session of the account, so the desk returns to login. */
export function usePasswordChange() {
  const navigate = useNavigate();
  const [form, setForm] = useState<PasswordChangeForm>({ current: "", next: "", again: "" });
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  // A ref, not state: a second Enter in the same tick must see the first one's claim.
  const running = useRef(false);
  // Updates from the latest form, so two fields set in the same tick both survive.
  const setField = (name: keyof PasswordChangeForm, value: string) => setForm((f) => ({ ...f, [name]: value }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (running.current) return;
    // Outer spaces do not count towards the length, though the value is sent as typed: five
    // letters with a space on each side measure 5 and are refused.
    if (form.next.trim().length < 6) return setError(PASSWORD_CHANGE_TEXTS.tooShort);
    if (form.next !== form.again) return setError(PASSWORD_CHANGE_TEXTS.mismatch);
    // Claimed only after the local checks, since their early returns never reach the finally that
    // releases it.
    running.current = true;
    setBusy(true);
    setError("");
    try {
      const answer = await api.post("/kullanici/sifre-degistir", { body: { mevcutSifre: form.current, yeniSifre: form.next } });
      if (!answer.basarili) {
        setError(refusalMessage(answer, PASSWORD_CHANGE_TEXTS.failed));
        // The finally still runs here, so the form can be sent again with its values kept.
        return;
      }
      await messageBox(answer.mesaj || PASSWORD_CHANGE_TEXTS.done);
      clearAll();
      navigate("/login", { replace: true });
      reloadPage();
    } catch (failure) {
      setError(failureMessage(failure, PASSWORD_CHANGE_TEXTS.failed));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return { form, setField, error, busy, submit };
}
