/*
 * Shows a strip whose button opens a dialog with three password fields. The strip holds only
 * whether the dialog is open; the form's values, error, busy state and submission come from
 * `usePasswordChange`. The dialog is mounted only while open, so component state kept by that hook
 * is dropped on closing.
 */
import { KeyRound } from "lucide-react";
import { useState } from "react";
import { Button } from "../ui/buttons";
import { Field } from "../ui/field";
import { TitledDialog } from "../ui/titled-dialog";
import { PASSWORD_CHANGE_TEXTS, usePasswordChange } from "./use-password-change";

/** The layout's strip for an account that still has its initial password, with the way to change it. */
export function InitialPasswordNotice() {
  // Covers the dialog alone; the strip has no condition of its own, so the caller decides when it
  // appears.
  const [open, setOpen] = useState(false);
  return (
    <div role="status" className="flex flex-wrap items-center gap-3 border-b border-amber-200 bg-amber-50 px-6 py-2 text-sm text-amber-900">
      <KeyRound aria-hidden="true" className="h-4 w-4 shrink-0" />
      <span className="flex-1">{PASSWORD_CHANGE_TEXTS.notice}</span>
      <button type="button" onClick={() => setOpen(true)} className="rounded-lg bg-amber-600 px-3 py-1 text-sm font-semibold text-white hover:bg-amber-700">
        {PASSWORD_CHANGE_TEXTS.open}
      </button>
      {open && <PasswordChangeDialog onClose={() => setOpen(false)} />}
    </div>
  );
}

/** The caller's own password change (see `usePasswordChange`). */
function PasswordChangeDialog({ onClose }: { onClose: () => void }) {
  // `form` is keyed by `current`, `next` and `again`, the names in the field table below. An empty
  // `error` means there is nothing to report.
  const { form, setField, error, busy, submit } = usePasswordChange();

  // `noValidate` turns off the browser's checks on submit, leaving the messages to `error`. The
  // promise from `submit` is not awaited, so a rejection would go unhandled here.
  return (
    <TitledDialog title={PASSWORD_CHANGE_TEXTS.title} onClose={onClose} width="md">
      <form onSubmit={(e) => void submit(e)} noValidate>
        <div className="space-y-3 px-6 py-5">
          {error !== "" && (
            <div role="alert" className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700">
              {error}
            </div>
          )}
          {(
            [
              ["current", "Mevcut Şifre", "current-password"],
              ["next", "Yeni Şifre", "new-password"],
              ["again", "Yeni Şifre (Tekrar)", "new-password"],
            ] as const
          ).map(([name, label, autoComplete]) => (
            <Field key={name} label={label} type="password" autoComplete={autoComplete} value={form[name]} onChange={(value) => setField(name, value)} />
          ))}
        </div>
        <div className="flex justify-end gap-2 border-t border-slate-100 px-6 py-4">
          <Button variant="secondary" onClick={onClose}>
            Vazgeç
          </Button>
          <Button type="submit" busy={busy} busyText="Değiştiriliyor...">
            Şifreyi Değiştir
          </Button>
        </div>
      </form>
    </TitledDialog>
  );
}
