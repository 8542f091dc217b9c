import { useRef, useState } from "react";
import { removeSession } from "../../client/local-store";
import { api, failureMessage, refusalMessage } from "../../client/service-client";
import { holdLoginReturn, leaveLoginNotice, returnToLogin } from "../../client/session-store";
import { useSessionUser } from "../../client/use-session-user";
import { messageBox } from "../../ui/modal-boxes";
import { acceptedPassword, FAILED, OWN_RESET_DONE, REFUSED, type ResetTarget, sixDigitPassword, successText, TOO_SHORT } from "./password-reset-rules";

/** The reset dialog's field and its call: a new password for one account; the service ends that account's sessions. */
export function usePasswordReset(target: ResetTarget, onClose: () => void, onSuccess: (text: string) => void) {
  const [password, setPassword] = useState("");
  const [hidden, setHidden] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // A ref, not state: a second Enter in the same tick must see the first one's claim.
  const running = useRef(false);
  const user = useSessionUser();
  const ownAccount = user !== null && user.id === target.id;

  const generate = () => {
    setPassword(sixDigitPassword());
    setHidden(false);
    setError("");
  };

  const reset = async () => {
    if (running.current) return;
    const yeniSifre = acceptedPassword(password);
    if (yeniSifre === null) {
      setError(TOO_SHORT);
      return;
    }
    running.current = true;
    setBusy(true);
    setError("");
    // One's own reset revokes this session too: its refused polls must not take the screen before the notice is read.
    const release = ownAccount ? holdLoginReturn() : () => {};
    try {
      const answer = await api.post(`/kullanici/sifre-sifirla/${target.id}`, { body: { yeniSifre } });
      if (answer.basarili && ownAccount) {
        await messageBox(OWN_RESET_DONE);
        leaveLoginNotice(OWN_RESET_DONE);
        removeSession();
        returnToLogin();
      } else if (answer.basarili) {
        onSuccess(successText(target.adSoyad));
        onClose();
      } else {
        setError(refusalMessage(answer, REFUSED));
      }
    } catch (failure) {
      setError(failureMessage(failure, FAILED));
    } finally {
      running.current = false;
      setBusy(false);
      release();
    }
  };

  return { password, setPassword, hidden, toggleHidden: () => setHidden((h) => !h), busy, error, ownAccount, generate, reset };
}
