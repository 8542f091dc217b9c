import { BellRing, X } from "lucide-react";
import { shownTime } from "./permission-request";
import type { NewRequestNotice as Notice } from "./use-dashboard-data";

/**
 * The notice of a newly arrived request. It sits in the empty middle of the layout's header bar, clear of the menu
 * button, the joining code, the bell and the screen's own buttons, and is low enough to stay inside the bar.
 */
export function NewRequestNotice({ notice, onClose }: { notice: Notice; onClose: () => void }) {
  return (
    <div
      role="status"
      aria-live="polite"
      className="fixed top-2 left-1/2 z-[700] flex w-[22rem] max-w-[calc(100vw-2rem)] -translate-x-1/2 items-center gap-2.5 rounded-xl border border-amber-300 bg-amber-50 px-3 py-1.5 shadow-lg"
    >
      <div className="rounded-full bg-amber-100 p-1.5 text-amber-700">
        <BellRing aria-hidden="true" className="h-4 w-4" />
      </div>
      <div className="min-w-0 flex-1 text-sm leading-5">
        <p className="font-bold text-slate-900">Yeni İzin Talebi Geldi!</p>
        <p className="truncate text-slate-700">
          {notice.ogrenciAdSoyad} ({notice.sinif}) · <span className="text-slate-500">Saat: {shownTime(notice.izinSaati)}</span>
        </p>
      </div>
      <button type="button" aria-label="Bildirimi kapat" onClick={onClose} className="rounded-lg p-1 text-slate-400 hover:bg-amber-100 hover:text-slate-600">
        <X aria-hidden="true" className="h-4 w-4" />
      </button>
    </div>
  );
}
