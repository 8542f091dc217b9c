/*
 * Renders the form for setting another password on an account, and decides when that form exists
 * at all. PasswordReset is what an opener mounts permanently: it turns the slot's null or target
 * into no dialog or one dialog. PasswordResetDialog draws the fields and leaves the state, the
 * request and the error texts to usePasswordReset. Enter in the field and the main button both
 * lead to the same reset call, while closing goes straight to the opener's onClose, which has to
 * empty the slot.
 */
import { Eye, EyeOff } from "lucide-react";
import { useId } from "react";
import { Button } from "../../ui/buttons";
import { fieldClass, fieldIconButtonClass } from "../../ui/field";
import { TitledDialog } from "../../ui/titled-dialog";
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
  // Ties the label to its input by an id unique to this instance, so that a click on the label
  // focuses the field and the field has an accessible name.
  const fieldId = useId();
  const { password, setPassword, hidden, toggleHidden, busy, error, ownAccount, generate, reset } = usePasswordReset(target, onClose, onSuccess);

  return (
    <TitledDialog
      title="Kullanıcı Şifresini Sıfırla"
      subtitle={
        <>
          <strong className="font-semibold text-slate-900">{target.adSoyad}</strong>
          {target.telefonNo ? ` • ${target.telefonNo}` : ""}
        </>
      }
      onClose={onClose}
      width="md"
      overlayClassName="z-[1000]"
    >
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
              // Enter does not pass through the button, so the button's busy state cannot hold it
              // back. Repeated presses during a running request are harmless only as long as reset
              // ignores a call while one is under way.
              if (e.key === "Enter") {
                // Stops the key's default action, so Enter does nothing besides starting the
                // reset.
                e.preventDefault();
                void reset();
              }
            }}
            className={`${fieldClass} pr-10`}
          />
          <button
            type="button"
            title={hidden ? "Göster" : "Gizle"}
            aria-label={hidden ? "Göster" : "Gizle"}
            onClick={toggleHidden}
            className={fieldIconButtonClass}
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
        <Button variant="secondary" onClick={onClose}>
          Vazgeç
        </Button>
        <Button onClick={() => void reset()} busy={busy} busyText="Güncelleniyor...">
          Şifreyi Sıfırla
        </Button>
      </div>
    </TitledDialog>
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
  // Leaving the tree on null drops the typed password, the error and the masking, so opening the
  // same account again starts from an empty form.
  if (target === null) return null;
  // The key covers a slot that goes straight from one account to another, say from id 12 to id 15
  // with no null between: React then mounts a new dialog instead of carrying the typed password
  // over to the second account.
  return <PasswordResetDialog key={target.id} target={target} onClose={onClose} onSuccess={onSuccess} />;
}
