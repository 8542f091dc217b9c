import { BellRing, X } from "lucide-react";
import { shownTime } from "./permission-request";
import type { NewRequestNotice as Notice } from "./use-dashboard-data";

/** The top-right notice of a newly arrived request. */
export function NewRequestNotice({ notice, onClose }: { notice: Notice; onClose: () => void }) {
  return (
    <div role="status" aria-live="polite" className="fixed top-4 right-4 z-[700] flex w-80 items-start gap-3 rounded-2xl border border-amber-200 bg-white p-4 shadow-2xl">
      <div className="rounded-full bg-amber-100 p-2 text-amber-600">
        <BellRing aria-hidden="true" className="h-5 w-5" />
      </div>
      <div className="flex-1 text-sm">
        <p className="font-bold text-slate-900">Yeni İzin Talebi Geldi!</p>
        <p className="mt-1 text-slate-700">
          {notice.ogrenciAdSoyad} ({notice.sinif})
        </p>
        <p className="text-slate-500">Saat: {shownTime(notice.izinSaati)}</p>
      </div>
      <button type="button" aria-label="Bildirimi kapat" onClick={onClose} className="rounded-lg p-1 text-slate-400 hover:bg-slate-100 hover:text-slate-600">
        <X aria-hidden="true" className="h-4 w-4" />
      </button>
    </div>
  );
}
