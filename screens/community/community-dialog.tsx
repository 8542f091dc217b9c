/*
 * Supplies the shell and the text input that dialogs are built from. The shell puts a title row
 * above whatever children it is given and sends both Escape and the close button to the same
 * onClose; it keeps no open state, so the parent has to stop rendering it. The input is controlled
 * in the same way: the value comes from the parent and each keystroke goes back to it.
 */
import { X } from "lucide-react";
import { type ReactNode, useId } from "react";
import { DialogFrame } from "../../ui/dialog-frame";

/** The community screens' dialog: title, a line under it, a close mark, in the desk's dialog frame. */
export function CommunityDialog({ title, subtitle, onClose, children }: { title: string; subtitle?: string; onClose: () => void; children: ReactNode }) {
  // Gives the dialog its accessible name through the heading; useId avoids a clash if two dialogs
  // are mounted together.
  const titleId = useId();
  return (
    <DialogFrame
      labelledBy={titleId}
      className="max-h-[calc(100vh-2rem)] w-full max-w-lg overflow-y-auto rounded-2xl bg-white shadow-2xl"
      onEscape={onClose}
      overlayClassName="z-[800]"
    >
      <div className="flex items-start justify-between border-b border-slate-100 px-6 py-4">
        <div>
          <h2 id={titleId} className="text-lg font-bold text-slate-900">
            {title}
          </h2>
          {subtitle ? <p className="mt-1 text-sm text-slate-600">{subtitle}</p> : null}
        </div>
        <button type="button" aria-label="Kapat" onClick={onClose} className="rounded-lg p-1 text-slate-400 hover:bg-slate-100 hover:text-slate-600">
          <X aria-hidden="true" className="h-5 w-5" />
        </button>
      </div>
      {children}
    </DialogFrame>
  );
}

/** A labelled text field. */
export function FormField({
  label,
  value,
  onChange,
  placeholder,
  type = "text",
  inputMode,
  required = true,
}: {
  label: string;
  value: string;
  /**
   * Receives the new text itself, not the DOM event.
   */
  onChange: (v: string) => void;
  placeholder?: string;
  type?: string;
  inputMode?: "tel";
  /**
   * Defaults to true, so an optional field has to pass false.
   */
  required?: boolean;
}) {
  // Joins label and input, so clicking the label focuses the field.
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className="block text-sm font-medium text-slate-700">
        {label}
      </label>
      <input
        id={id}
        type={type}
        inputMode={inputMode}
        required={required}
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        className="mt-1 w-full rounded-lg border border-slate-300 px-3 py-2 text-sm focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200 focus:outline-none"
      />
    </div>
  );
}
