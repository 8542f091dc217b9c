import { Search, X } from "lucide-react";
import { type InputHTMLAttributes, type ReactNode, useId } from "react";

/** The look of every text box, list and note area of the desk. */
export const fieldClass =
  "w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 placeholder:text-slate-400 focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200 focus:outline-none aria-invalid:border-red-400";

/** A small button inside a field's right end (clear, show the password). */
export const fieldIconButtonClass =
  "absolute inset-y-0 right-0 flex w-10 items-center justify-center text-slate-400 hover:text-slate-700 focus:text-indigo-600 focus:outline-none";

/** What a field's control is given so that its label, hint and error speak for it. */
export interface FieldControlProps {
  id: string;
  "aria-describedby"?: string;
  "aria-invalid"?: true;
  className: string;
}

interface FieldFrameProps {
  label: ReactNode;
  /** The control's id; one is made when not given. */
  id?: string;
  /** A line under the control that explains it. */
  hint?: ReactNode;
  /** What is wrong with the value: shown under the control, which is then marked invalid and described by it. */
  error?: string;
  children: (control: FieldControlProps) => ReactNode;
}

/** A label over any control (a list, a note area), with the hint and error wired to it. */
export function FieldFrame({ label, id, hint, error, children }: FieldFrameProps) {
  const made = useId();
  const controlId = id ?? made;
  const hintId = `${controlId}-hint`;
  const errorId = `${controlId}-error`;
  const described = [hint ? hintId : "", error ? errorId : ""].filter(Boolean).join(" ");
  return (
    <div>
      <label htmlFor={controlId} className="mb-1 block text-sm font-medium text-slate-700">
        {label}
      </label>
      {children({ id: controlId, "aria-describedby": described || undefined, "aria-invalid": error ? true : undefined, className: fieldClass })}
      {hint ? (
        <p id={hintId} className="mt-1 text-xs text-slate-500">
          {hint}
        </p>
      ) : null}
      {error ? (
        <p id={errorId} className="mt-1 text-xs text-red-700">
          {error}
        </p>
      ) : null}
    </div>
  );
}

interface FieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange" | "className" | "children" | "id"> {
  label: ReactNode;
  id?: string;
  value: string;
  onChange(value: string): void;
  hint?: ReactNode;
  error?: string;
  /** A clear button (hint "Temizle") while the field holds text. */
  clearable?: boolean;
  /** A control inside the field's right end, such as the show/hide button. */
  trailing?: ReactNode;
}

/** A labelled text field. */
export function Field({ label, id, value, onChange, hint, error, clearable, trailing, type = "text", ...input }: FieldProps) {
  const inside = clearable || trailing;
  return (
    <FieldFrame label={label} id={id} hint={hint} error={error}>
      {(control) => (
        <div className="relative">
          <input
            {...input}
            {...control}
            type={type}
            value={value}
            onChange={(event) => onChange(event.target.value)}
            className={inside ? `${control.className} pr-10` : control.className}
          />
          {clearable && value !== "" && (
            <button type="button" title="Temizle" aria-label="Temizle" onClick={() => onChange("")} className={fieldIconButtonClass}>
              <X aria-hidden="true" className="h-4 w-4" />
            </button>
          )}
          {trailing}
        </div>
      )}
    </FieldFrame>
  );
}

/** A labelled phone number field. */
export function PhoneField(props: Omit<FieldProps, "type" | "inputMode">) {
  return <Field {...props} type="tel" inputMode="tel" />;
}

export interface SelectOption {
  value: string | number;
  label: string;
}

interface SelectFieldProps {
  label: ReactNode;
  id?: string;
  value: string | number;
  /** The chosen option's value, as the list gives it: a number's owner turns it back. */
  onChange(value: string): void;
  /** Plain texts stand for themselves as value and label. */
  options: readonly (SelectOption | string)[];
  hint?: ReactNode;
  error?: string;
  required?: boolean;
}

/** A labelled list of choices. */
export function SelectField({ label, id, value, onChange, options, hint, error, required }: SelectFieldProps) {
  return (
    <FieldFrame label={label} id={id} hint={hint} error={error}>
      {(control) => (
        <select {...control} required={required} value={value} onChange={(event) => onChange(event.target.value)}>
          {options.map((option) => {
            const { value: key, label: text } = typeof option === "string" ? { value: option, label: option } : option;
            return (
              <option key={key} value={key}>
                {text}
              </option>
            );
          })}
        </select>
      )}
    </FieldFrame>
  );
}

const searchClass =
  "w-full rounded-lg border border-slate-300 bg-white py-2 pl-9 text-sm text-slate-900 placeholder:text-slate-400 focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200 focus:outline-none";
// Made once: a list drawn again around the box hands React the same icon elements, which it then leaves alone.
const SEARCH_ICON = <Search aria-hidden="true" className="pointer-events-none absolute top-2.5 left-3 h-4 w-4 text-slate-400" />;
const CLEAR_ICON = <X aria-hidden="true" className="h-4 w-4" />;

interface SearchFieldProps {
  /** The box's accessible name; it has no visible label, the placeholder says what it finds. */
  label: string;
  value: string;
  onChange(value: string): void;
  placeholder?: string;
  /** The name of a clear button shown while the box holds text; no button when not given. */
  clearLabel?: string;
  /** Classes of the box's frame: its width and place in the row. */
  className?: string;
}

/** A search box with its magnifier, and a clear button where the screen offers one. */
export function SearchField({ label, value, onChange, placeholder, clearLabel, className }: SearchFieldProps) {
  return (
    <div className={`relative ${className ?? ""}`}>
      {SEARCH_ICON}
      <input
        type="search"
        aria-label={label}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className={`${searchClass} ${clearLabel ? "pr-9" : "pr-3"}`}
      />
      {clearLabel && value !== "" && (
        <button
          type="button"
          aria-label={clearLabel}
          onClick={() => onChange("")}
          className="absolute top-2 right-2 rounded p-0.5 text-slate-500 hover:bg-slate-100"
        >
          {CLEAR_ICON}
        </button>
      )}
    </div>
  );
}
