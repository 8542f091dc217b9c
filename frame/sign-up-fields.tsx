import { Loader2, X } from "lucide-react";
import type { HTMLInputTypeAttribute, ReactNode } from "react";

const inputClass =
  "w-full rounded-lg border border-slate-300 bg-white py-2.5 pl-3 pr-10 text-sm text-slate-900 placeholder:text-slate-400 focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200 focus:outline-none";
export const iconButtonClass =
  "absolute inset-y-0 right-0 flex w-10 items-center justify-center text-slate-400 hover:text-slate-700 focus:text-indigo-600 focus:outline-none";

interface FieldProps {
  id: string;
  label: string;
  value: string;
  onChange(value: string): void;
  placeholder: string;
  type?: HTMLInputTypeAttribute;
  inputMode?: "tel" | "email" | "text";
  autoComplete?: string;
  required?: boolean;
  /** A clear button (hint "Temizle") while the field holds text. */
  clearable?: boolean;
  /** A control inside the field's right end, such as the show/hide button. */
  trailing?: ReactNode;
}

/** One labelled field of a sign-up form. */
export function SignUpField(p: FieldProps) {
  return (
    <div>
      <label htmlFor={p.id} className="mb-1 block text-sm font-medium text-slate-700">
        {p.label}
      </label>
      <div className="relative">
        <input
          id={p.id}
          type={p.type ?? "text"}
          inputMode={p.inputMode}
          autoComplete={p.autoComplete}
          required={p.required}
          placeholder={p.placeholder}
          value={p.value}
          onChange={(event) => p.onChange(event.target.value)}
          className={inputClass}
        />
        {p.clearable && p.value !== "" && (
          <button type="button" title="Temizle" aria-label="Temizle" onClick={() => p.onChange("")} className={iconButtonClass}>
            <X aria-hidden="true" className="h-4 w-4" />
          </button>
        )}
        {p.trailing}
      </div>
    </div>
  );
}

/** The form's send button: disabled with a spinner in place of its label while the call runs. */
export function SignUpButton({ busy, label }: { busy: boolean; label: string }) {
  return (
    <button
      type="submit"
      disabled={busy}
      aria-busy={busy}
      className="flex w-full items-center justify-center rounded-lg bg-indigo-600 px-4 py-2.5 text-sm font-semibold text-white shadow-sm hover:bg-indigo-700 focus:ring-2 focus:ring-indigo-300 focus:outline-none disabled:cursor-not-allowed disabled:opacity-70"
    >
      {busy ? (
        <>
          <Loader2 aria-hidden="true" className="h-5 w-5 animate-spin" />
          <span className="sr-only">{label}</span>
        </>
      ) : (
        label
      )}
    </button>
  );
}
