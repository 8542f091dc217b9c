import { CheckCircle2, TriangleAlert } from "lucide-react";
import { useRef, useState } from "react";
import { QuestionDialog } from "./question-dialog";

/** The record of an open confirmation: what it asks, and the action run on confirmation. */
export interface Confirmation {
  isOpen: boolean;
  title: string;
  message: string;
  /** The confirm button's label; "Onayla" when empty. */
  confirmText?: string;
  variant: "success" | "danger";
  onConfirm: () => void | Promise<void>;
}

/** Asks before an approval, rejection or deletion; the confirm button runs the action, waits for it, then closes. */
export function ConfirmDialog({ confirmation, onClose }: { confirmation: Confirmation | null; onClose: () => void }) {
  const [running, setRunning] = useState(false);
  // Beside the state: presses in one tick all see the first one's claim, so the action runs once.
  const runningNow = useRef(false);
  if (!confirmation?.isOpen) return null;
  const danger = confirmation.variant === "danger";

  const confirm = async () => {
    if (runningNow.current) return;
    runningNow.current = true;
    setRunning(true);
    try {
      await confirmation.onConfirm();
    } catch {
      // The handlers report their own failures; the dialog closes either way.
    } finally {
      runningNow.current = false;
      setRunning(false);
    }
    onClose();
  };

  return (
    <QuestionDialog
      title={confirmation.title}
      actionText={confirmation.confirmText || "Onayla"}
      actionVariant={danger ? "danger" : "approve"}
      busy={running}
      busyText="İşleniyor..."
      onCancel={onClose}
      onAction={() => void confirm()}
      overlayClassName="z-[900]"
      icon={
        <div className={`rounded-full p-2 ${danger ? "bg-red-100 text-red-600" : "bg-emerald-100 text-emerald-700"}`}>
          {danger ? <TriangleAlert aria-hidden="true" className="h-6 w-6" /> : <CheckCircle2 aria-hidden="true" className="h-6 w-6" />}
        </div>
      }
    >
      <p>{confirmation.message}</p>
    </QuestionDialog>
  );
}
