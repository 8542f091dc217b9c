/*
 * Shows one waiting request with its details and asks for a decision and an optional note. It
 * keeps no state: action, note and busy flag arrive in `decision`, and typing, closing and sending
 * go back out through callbacks. The owner opens and closes it by mounting and unmounting it, so a
 * failed send leaves the note where it was.
 */
import { DecisionHoldCheck } from "./decision-hold-check";
import { shownTime, text } from "./permission-request";
import type { Decision } from "./use-decision";
import { Button } from "../../ui/buttons";
import { FieldFrame } from "../../ui/field";
import { TitledDialog } from "../../ui/titled-dialog";

/**
 * Keyed by the action's own values, so the decision picks its wording directly.
 */
const TEXTS = {
  onayla: { title: "İzin Talebini Onayla", label: "İdare Notu (İsteğe bağlı)", placeholder: "Örn: Bilgilendirildi.", send: "Onayla" },
  reddet: { title: "İzin Talebini Reddet", label: "Reddetme Gerekçesi (İsteğe bağlı)", placeholder: "Örn: Gerekçe yetersiz.", send: "Reddet" },
} as const;

interface Props {
  decision: Decision;
  /**
   * Gets the whole text after each change, not the keystroke; the owner must store it, or the
   * controlled textarea falls back to the old note.
   */
  onNote: (note: string) => void;
  onClose: () => void;
  onSend: () => void;
}

/** Approves or rejects one request with an optional note; stays open when the service refuses. */
export function DecisionDialog({ decision, onNote, onClose, onSend }: Props) {
  const t = TEXTS[decision.action];
  const r = decision.request;
  const approve = decision.action === "onayla";
  // The hold check gets just the request's id. `busy` applies to the send button alone, so Vazgeç
  // stays open to the user while a decision is under way.
  return (
    <TitledDialog title={t.title} onClose={onClose}>
      <div className="space-y-4 px-6 py-5">
        <div className="space-y-1 rounded-xl bg-slate-50 p-4 text-sm text-slate-700">
          <p className="font-semibold text-slate-900">
            {text(r.ogrenciAdSoyad)} ({text(r.ogrenciSinif)})
          </p>
          <p>
            <span className="font-medium">Mazeret:</span> {text(r.izinNedeni)}
          </p>
          <p>
            <span className="font-medium">Veli:</span> {text(r.veliAdSoyad)} ({text(r.veliTelefon)})
          </p>
          <p>
            <span className="font-medium">Saat:</span> {shownTime(r.izinSaati)}
          </p>
        </div>
        <DecisionHoldCheck izinTalebiId={r.izinTalebiId} />
        <FieldFrame label={t.label}>
          {(control) => <textarea {...control} rows={2} value={decision.note} placeholder={t.placeholder} onChange={(e) => onNote(e.target.value)} />}
        </FieldFrame>
      </div>
      <div className="flex justify-end gap-2 border-t border-slate-100 px-6 py-4">
        <Button variant="secondary" onClick={onClose}>
          Vazgeç
        </Button>
        <Button variant={approve ? "approve" : "danger"} onClick={onSend} busy={decision.busy} busyText="İşleniyor...">
          {t.send}
        </Button>
      </div>
    </TitledDialog>
  );
}
