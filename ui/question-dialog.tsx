import { useId, type ReactNode } from "react";
import { Button, type ButtonVariant } from "./buttons";
import { DialogFrame } from "./dialog-frame";

interface QuestionDialogProps {
  title: string;
  /** What the question is about; may carry its own emphasis and a preview. */
  children: ReactNode;
  /** The safe answer's label ("Vazgeç", "İptal"): it has the focus when the question opens. */
  safeText?: string;
  actionText: string;
  actionVariant?: ButtonVariant;
  /** While the action's call runs the action button is held, and says `busyText`. */
  busy?: boolean;
  busyText?: string;
  onCancel: () => void;
  onAction: () => void;
  /** An alert dialog for what cannot be undone; a plain dialog otherwise. */
  role?: "dialog" | "alertdialog";
  /** A mark beside the title and text. */
  icon?: ReactNode;
  overlayClassName?: string;
}

/** A question before a step: its title, what it is about, the safe answer first and the step's button. */
export function QuestionDialog({
  title,
  children,
  safeText = "Vazgeç",
  actionText,
  actionVariant = "primary",
  busy,
  busyText,
  onCancel,
  onAction,
  role = "alertdialog",
  icon,
  overlayClassName,
}: QuestionDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const text = (
    <div>
      <h2 id={titleId} className="text-lg font-semibold text-slate-900">
        {title}
      </h2>
      <div id={messageId} className="mt-2 text-sm text-slate-600">
        {children}
      </div>
    </div>
  );
  return (
    <DialogFrame
      role={role}
      labelledBy={titleId}
      describedBy={messageId}
      className="w-full max-w-md rounded-2xl bg-white p-6 shadow-2xl"
      onEscape={onCancel}
      overlayClassName={overlayClassName}
    >
      {icon ? (
        <div className="flex items-start gap-4">
          {icon}
          {text}
        </div>
      ) : (
        text
      )}
      <div className="mt-6 flex justify-end gap-2">
        {/* The question opens on its safe answer, so an Enter out of habit does nothing irreversible. */}
        <Button variant="secondary" autoFocus onClick={onCancel}>
          {safeText}
        </Button>
        <Button variant={actionVariant} busy={busy} busyText={busyText} onClick={onAction}>
          {actionText}
        </Button>
      </div>
    </DialogFrame>
  );
}
