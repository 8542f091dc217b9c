import { Eye, EyeOff, X } from "lucide-react";
import { useId, useRef, useState } from "react";
import { api, failureOrUnreachable, refusalMessage } from "../../client/service-client";
import { removeSession } from "../../client/local-store";
import { holdLoginReturn, leaveLoginNotice, returnToLogin, useSessionUser } from "../../client/session-store";
import { messageBox } from "../../ui/modal-boxes";
import { acceptedPassword, FAILED, OWN_ACCOUNT_NOTE, OWN_RESET_DONE, REFUSED, type ResetTarget, sixDigitPassword, successText, TOO_SHORT } from "./password-reset-rules";
import { DialogFrame } from "../../ui/dialog-frame";

interface DialogProps {
  target: ResetTarget;
  onClose: () => void;
  /** Receives the success text before the dialog closes. */
  onSuccess: (text: string) => void;
}

/** Sets a new password for one account of the school; the service ends that account's sessions. */
export function PasswordResetDialog({ target, onClose, onSuccess }: DialogProps) {
  const titleId = useId();
  const fieldId = useId();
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
      setError(failureOrUnreachable(failure, FAILED));
    } finally {
      running.current = false;
      setBusy(false);
      release();
    }
  };

  return (
    <DialogFrame labelledBy={titleId} className="w-full max-w-md rounded-2xl bg-white shadow-2xl" onEscape={onClose} overlayClassName="z-[1000]">
      <div className="flex items-start justify-between border-b border-slate-100 px-6 py-4">
        <div>
          <h2 id={titleId} className="text-lg font-bold text-slate-900">
            Kullanıcı Şifresini Sıfırla
          </h2>
          <p className="mt-1 text-sm text-slate-600">
            <strong className="font-semibold text-slate-900">{target.adSoyad}</strong>
            {target.telefonNo ? ` • ${target.telefonNo}` : ""}
          </p>
        </div>
        <button type="button" aria-label="Kapat" onClick={onClose} className="rounded-lg p-1 text-slate-400 hover:bg-slate-100 hover:text-slate-600">
          <X aria-hidden="true" className="h-5 w-5" />
        </button>
      </div>
      <div className="space-y-3 px-6 py-5">
        {ownAccount && (
          <p role="note" className="rounded-lg border border-amber-200 bg-amber-50 px-3 py-2 text-sm text-amber-800">
            {OWN_ACCOUNT_NOTE}
          </p>
        )}
        {error !== "" && (
          <div role="alert" className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700">
            {error}
          </div>
        )}
        <div className="flex items-center justify-between">
          <label htmlFor={fieldId} className="text-sm font-medium text-slate-700">
            Yeni Giriş Şifresi *
          </label>
          <button type="button" onClick={generate} className="text-sm font-medium text-indigo-600 hover:underline">
            6 Haneli Üret
          </button>
        </div>
        <div className="relative">
          <input
            id={fieldId}
            type={hidden ? "password" : "text"}
            value={password}
            placeholder="En az 6 karakter giriniz"
            autoComplete="new-password"
            autoFocus
            onChange={(e) => setPassword(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                e.preventDefault();
                void reset();
              }
            }}
            className="w-full rounded-lg border border-slate-300 py-2 pr-10 pl-3 text-sm focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200 focus:outline-none"
          />
          <button
            type="button"
            title={hidden ? "Göster" : "Gizle"}
            aria-label={hidden ? "Göster" : "Gizle"}
            onClick={() => setHidden((h) => !h)}
            className="absolute inset-y-0 right-0 px-3 text-slate-400 hover:text-slate-600"
          >
            {hidden ? <Eye aria-hidden="true" className="h-4 w-4" /> : <EyeOff aria-hidden="true" className="h-4 w-4" />}
          </button>
        </div>
        <p className="text-xs text-slate-500">
          Yeni şifre kaydedildiğinde kullanıcının açık oturumları sıfırlanır. Güvenlik için giriş sonrası şifresini Ayarlar ekranından değiştirmesini önerebilirsiniz.
        </p>
      </div>
      <div className="flex justify-end gap-2 border-t border-slate-100 px-6 py-4">
        <button type="button" onClick={onClose} className="rounded-lg border border-slate-300 px-4 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50">
          Vazgeç
        </button>
        <button
          type="button"
          onClick={() => void reset()}
          disabled={busy}
          className="rounded-lg bg-indigo-600 px-4 py-2 text-sm font-semibold text-white hover:bg-indigo-700 disabled:opacity-60"
        >
          {busy ? "Güncelleniyor..." : "Şifreyi Sıfırla"}
        </button>
      </div>
    </DialogFrame>
  );
}

interface SlotProps {
  /** The account being reset, or null while no reset is open. */
  target: ResetTarget | null;
  onClose: () => void;
  onSuccess: (text: string) => void;
}

/** Shows the dialog while the opener's slot holds a target; each account gets a fresh dialog. */
export function PasswordReset({ target, onClose, onSuccess }: SlotProps) {
  if (target === null) return null;
  return <PasswordResetDialog key={target.id} target={target} onClose={onClose} onSuccess={onSuccess} />;
}
