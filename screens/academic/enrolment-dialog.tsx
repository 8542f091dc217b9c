import { X } from "lucide-react";
import { useId } from "react";
import { studentName } from "./enrolment-rules";
import { useEnrolmentDialog } from "./use-enrolment-dialog";
import { DialogFrame } from "../../ui/dialog-frame";

/** Enrols ticked students of one class in the support course in one call. */
export function EnrolmentDialog({ enrolledIds, onClose, onSuccess }: { enrolledIds: number[]; onClose: () => void; onSuccess: () => void }) {
  const enrolment = useEnrolmentDialog(enrolledIds, onSuccess);
  const titleId = useId();
  const classId = useId();
  return (
    <DialogFrame
      labelledBy={titleId}
      className="flex max-h-[90vh] w-full max-w-lg flex-col rounded-2xl bg-white shadow-2xl"
      onEscape={onClose}
      overlayClassName="z-[800]"
    >
      <div className="flex items-center justify-between border-b border-slate-200 px-6 py-4">
        <h2 id={titleId} className="text-lg font-semibold text-slate-900">
          DYK'ya Öğrenci Ekle
        </h2>
        <button type="button" aria-label="Kapat" onClick={onClose} className="rounded-lg p-1 text-slate-500 hover:bg-slate-100">
          <X aria-hidden className="h-5 w-5" />
        </button>
      </div>
      <div className="flex-1 space-y-4 overflow-y-auto px-6 py-4">
        {enrolment.error && (
          <p role="alert" className="rounded-lg bg-red-50 px-3 py-2 text-sm text-red-700">
            {enrolment.error}
          </p>
        )}
        <div>
          <label htmlFor={classId} className="mb-1 block text-sm font-medium text-slate-700">
            Sınıf Seçiniz:
          </label>
          <select
            id={classId}
            value={enrolment.chosen}
            onChange={(e) => enrolment.choose(e.target.value)}
            className="w-full rounded-lg border border-slate-300 px-3 py-2 text-sm"
          >
            {enrolment.classes.map((c) => (
              <option key={c} value={c}>
                {`${c} Sınıfı`}
              </option>
            ))}
          </select>
        </div>
        <div>
          <div className="mb-1 flex items-center justify-between">
            <span className="text-sm font-medium text-slate-700">Öğrencileri Seçiniz:</span>
            {enrolment.canSelect && (
              <span className="flex gap-2 text-xs">
                <button type="button" onClick={enrolment.selectAll} className="font-medium text-indigo-700 hover:underline">
                  Tümünü Seç
                </button>
                <button type="button" onClick={enrolment.clearSelection} className="font-medium text-slate-600 hover:underline">
                  Kaldır
                </button>
              </span>
            )}
          </div>
          {enrolment.loading ? (
            <p className="py-6 text-center text-sm text-slate-500">Öğrenciler yükleniyor...</p>
          ) : enrolment.students.length === 0 ? (
            <p className="py-6 text-center text-sm text-slate-500">Bu sınıfta kayıtlı öğrenci bulunamadı.</p>
          ) : (
            <ul aria-label="Sınıfın öğrencileri" className="divide-y divide-slate-100 rounded-lg border border-slate-200">
              {enrolment.students.map((s) => {
                const enrolled = enrolment.isEnrolled(s.ogrenciId);
                const name = studentName(s);
                return (
                  <li key={s.ogrenciId}>
                    <label
                      className={`flex items-center gap-3 px-3 py-2 text-sm ${enrolled ? "cursor-default opacity-50" : "cursor-pointer hover:bg-slate-50"}`}
                    >
                      <input
                        type="checkbox"
                        aria-label={name}
                        checked={enrolled || enrolment.selection.includes(s.ogrenciId)}
                        disabled={enrolled}
                        onChange={() => enrolment.toggle(s.ogrenciId)}
                      />
                      <span className="flex-1">
                        <span className="font-medium text-slate-800">{name}</span>
                        <span className="ml-2 text-xs text-slate-500">{`No: ${s.ogrenciNo ?? ""}`}</span>
                      </span>
                      {enrolled && <span className="rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-semibold text-emerald-800">Zaten DYK'da</span>}
                    </label>
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      </div>
      <div className="flex items-center justify-between border-t border-slate-200 px-6 py-4">
        <span className="text-sm text-slate-600">
          Seçilen: <strong>{enrolment.selection.length}</strong> öğrenci
        </span>
        <span className="flex gap-2">
          <button type="button" onClick={onClose} className="rounded-lg border border-slate-300 px-4 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50">
            İptal
          </button>
          <button
            type="button"
            disabled={enrolment.adding || enrolment.selection.length === 0}
            onClick={() => void enrolment.add()}
            className="rounded-lg bg-indigo-600 px-4 py-2 text-sm font-semibold text-white hover:bg-indigo-700 disabled:opacity-50"
          >
            {enrolment.adding ? "Ekleniyor..." : "Seçilenleri DYK'ya Ekle"}
          </button>
        </span>
      </div>
    </DialogFrame>
  );
}
