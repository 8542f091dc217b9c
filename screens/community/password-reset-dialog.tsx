import { Eye, EyeOff, X } from "lucide-react";
import { useId } from "react";
import { DialogFrame } from "../../ui/dialog-frame";
import { OWN_ACCOUNT_NOTE, type ResetTarget } from "./password-reset-rules";
import { usePasswordReset } from "./use-password-reset";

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
  const { password, setPassword, hidden, toggleHidden, busy, error, ownAccount, generate, reset } = usePasswordReset(target, onClose, onSuccess);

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
            onClick={toggleHidden}
            className="absolute inset-y-0 right-0 px-3 text-slate-400 hover:text-slate-600"
          >
            {hidden ? <Eye aria-hidden="true" className="h-4 w-4" /> : <EyeOff aria-hidden="true" className="h-4 w-4" />}
          </button>
        </div>
        <p className="text-xs text-slate-500">
          Yeni şifre kaydedildiğinde kullanıcının açık oturumları sıfırlanır. Güvenlik için giriş sonrası şifresini Ayarlar ekranından değiştirmesini
          önerebilirsiniz.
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
