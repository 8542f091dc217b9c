import { CheckCircle2, TriangleAlert } from "lucide-react";
import { useId, useRef, useState } from "react";
import { Button } from "./buttons";
import { DialogFrame } from "./dialog-frame";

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
  const titleId = useId();
  const messageId = useId();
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
    <DialogFrame
      role="alertdialog"
      labelledBy={titleId}
      describedBy={messageId}
      className="w-full max-w-md rounded-2xl bg-white p-6 shadow-2xl"
      onEscape={onClose}
      overlayClassName="z-[900]"
    >
      <div className="flex items-start gap-4">
        <div className={`rounded-full p-2 ${danger ? "bg-red-100 text-red-600" : "bg-emerald-100 text-emerald-700"}`}>
          {danger ? <TriangleAlert aria-hidden="true" className="h-6 w-6" /> : <CheckCircle2 aria-hidden="true" className="h-6 w-6" />}
        </div>
        <div>
          <h2 id={titleId} className="text-lg font-semibold text-slate-900">
            {confirmation.title}
          </h2>
          <p id={messageId} className="mt-2 text-sm text-slate-600">
            {confirmation.message}
          </p>
        </div>
      </div>
      <div className="mt-6 flex justify-end gap-2">
        {/* The question opens on its safe answer, so an Enter out of habit does nothing irreversible. */}
        <Button variant="secondary" autoFocus onClick={onClose}>
          Vazgeç
        </Button>
        <Button variant={danger ? "danger" : "approve"} busy={running} busyText="İşleniyor..." onClick={() => void confirm()}>
          {confirmation.confirmText || "Onayla"}
        </Button>
      </div>
    </DialogFrame>
  );
}
