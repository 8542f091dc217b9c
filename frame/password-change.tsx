import { KeyRound } from "lucide-react";
import { useId, useState } from "react";
import { DialogFrame } from "../ui/dialog-frame";
import { PASSWORD_CHANGE_TEXTS, usePasswordChange } from "./use-password-change";

/** The layout's strip for an account that still has its initial password, with the way to change it. */
export function InitialPasswordNotice() {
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

const fieldClass = "w-full rounded-lg border border-slate-300 px-3 py-2 text-sm focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200 focus:outline-none";

/** The caller's own password change (see `usePasswordChange`). */
function PasswordChangeDialog({ onClose }: { onClose: () => void }) {
  const ids = { title: useId(), current: useId(), next: useId(), again: useId() };
  const { form, setField, error, busy, submit } = usePasswordChange();
  const field = (name: keyof typeof form) => ({ value: form[name], onChange: (e: { target: { value: string } }) => setField(name, e.target.value) });

  return (
    <DialogFrame labelledBy={ids.title} onEscape={onClose} className="w-full max-w-md rounded-2xl bg-white text-slate-900 shadow-2xl">
      <form onSubmit={(e) => void submit(e)} noValidate>
        <h2 id={ids.title} className="border-b border-slate-100 px-6 py-4 text-lg font-bold">
          {PASSWORD_CHANGE_TEXTS.title}
        </h2>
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
            <div key={name}>
              <label htmlFor={ids[name]} className="mb-1 block text-sm font-medium text-slate-700">
                {label}
              </label>
              <input id={ids[name]} type="password" autoComplete={autoComplete} className={fieldClass} {...field(name)} />
            </div>
          ))}
        </div>
        <div className="flex justify-end gap-2 border-t border-slate-100 px-6 py-4">
          <button type="button" onClick={onClose} className="rounded-lg border border-slate-300 px-4 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50">
            Vazgeç
          </button>
          <button
            type="submit"
            disabled={busy}
            className="rounded-lg bg-indigo-600 px-4 py-2 text-sm font-semibold text-white hover:bg-indigo-700 disabled:opacity-60"
          >
            {busy ? "Değiştiriliyor..." : "Şifreyi Değiştir"}
          </button>
        </div>
      </form>
    </DialogFrame>
  );
}
