import { X } from "lucide-react";
import { useId } from "react";
import { DecisionHoldCheck } from "./decision-hold-check";
import { shownTime, text } from "./permission-request";
import type { Decision } from "./use-decision";
import { DialogFrame } from "../../ui/dialog-frame";

const TEXTS = {
  onayla: { title: "İzin Talebini Onayla", label: "İdare Notu (İsteğe bağlı)", placeholder: "Örn: Bilgilendirildi.", send: "Onayla" },
  reddet: { title: "İzin Talebini Reddet", label: "Reddetme Gerekçesi (İsteğe bağlı)", placeholder: "Örn: Gerekçe yetersiz.", send: "Reddet" },
} as const;

interface Props {
  decision: Decision;
  onNote: (note: string) => void;
  onClose: () => void;
  onSend: () => void;
}

/** Approves or rejects one request with an optional note; stays open when the service refuses. */
export function DecisionDialog({ decision, onNote, onClose, onSend }: Props) {
  const titleId = useId();
  const noteId = useId();
  const t = TEXTS[decision.action];
  const r = decision.request;
  const approve = decision.action === "onayla";
  return (
    <DialogFrame labelledBy={titleId} className="w-full max-w-lg rounded-2xl bg-white shadow-2xl" onEscape={onClose} overlayClassName="z-[800]">
      <div className="flex items-center justify-between border-b border-slate-100 px-6 py-4">
        <h2 id={titleId} className="text-lg font-bold text-slate-900">
          {t.title}
        </h2>
        <button type="button" aria-label="Kapat" onClick={onClose} className="rounded-lg p-1 text-slate-400 hover:bg-slate-100 hover:text-slate-600">
          <X aria-hidden="true" className="h-5 w-5" />
        </button>
      </div>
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
        <div>
          <label htmlFor={noteId} className="mb-1 block text-sm font-medium text-slate-700">
            {t.label}
          </label>
          <textarea
            id={noteId}
            rows={2}
            value={decision.note}
            placeholder={t.placeholder}
            onChange={(e) => onNote(e.target.value)}
            className="w-full rounded-lg border border-slate-300 px-3 py-2 text-sm focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200 focus:outline-none"
          />
        </div>
      </div>
      <div className="flex justify-end gap-2 border-t border-slate-100 px-6 py-4">
        <button type="button" onClick={onClose} className="rounded-lg border border-slate-300 px-4 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50">
          Vazgeç
        </button>
        <button
          type="button"
          onClick={onSend}
          disabled={decision.busy}
          className={`rounded-lg px-4 py-2 text-sm font-semibold text-white disabled:opacity-60 ${approve ? "bg-emerald-700 hover:bg-emerald-800" : "bg-red-600 hover:bg-red-700"}`}
        >
          {decision.busy ? "İşleniyor..." : t.send}
        </button>
      </div>
    </DialogFrame>
  );
}
