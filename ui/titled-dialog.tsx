import { X } from "lucide-react";
import { type ReactNode, useId } from "react";
import { DialogFrame } from "./dialog-frame";

const WIDTHS = { md: "max-w-md", lg: "max-w-lg", wide: "max-w-3xl", full: "max-w-4xl" } as const;

interface TitledDialogProps {
  title: ReactNode;
  /** A line under the title: whom or what the dialog is about. */
  subtitle?: ReactNode;
  /** Escape and the close mark ("Kapat") call it. */
  onClose: () => void;
  width?: keyof typeof WIDTHS;
  /** Classes of the dimmed backdrop, where a dialog must stand above another. */
  overlayClassName?: string;
  /** Stays under the content, which scrolls above it when it is taller than the window. */
  footer?: ReactNode;
  children: ReactNode;
}

/** A dialog with a title bar and a close mark; its content brings its own padding and buttons. */
export function TitledDialog({ title, subtitle, onClose, width = "lg", overlayClassName, footer, children }: TitledDialogProps) {
  const titleId = useId();
  return (
    <DialogFrame
      labelledBy={titleId}
      onEscape={onClose}
      overlayClassName={overlayClassName}
      className={`flex max-h-[calc(100vh-2rem)] w-full flex-col rounded-2xl bg-white text-slate-900 shadow-2xl ${WIDTHS[width]}`}
    >
      <div className="flex items-start justify-between gap-4 border-b border-slate-100 px-6 py-4">
        <div>
          <h2 id={titleId} className="text-lg font-bold text-slate-900">
            {title}
          </h2>
          {subtitle ? <p className="mt-1 text-sm text-slate-500">{subtitle}</p> : null}
        </div>
        <button type="button" aria-label="Kapat" onClick={onClose} className="rounded-lg p-1 text-slate-400 hover:bg-slate-100 hover:text-slate-600">
          <X aria-hidden="true" className="h-5 w-5" />
        </button>
      </div>
      <div className="flex min-h-0 flex-1 flex-col overflow-y-auto">{children}</div>
      {footer}
    </DialogFrame>
  );
}

/** The row of buttons at a dialog's foot. */
export function DialogButtons({ children }: { children: ReactNode }) {
  return <div className="flex justify-end gap-2 pt-2">{children}</div>;
}
