import { studentName } from "./enrolment-rules";
import { useEnrolmentDialog } from "./use-enrolment-dialog";
import { Button } from "../../ui/buttons";
import { SelectField } from "../../ui/field";
import { TitledDialog } from "../../ui/titled-dialog";

/** Enrols ticked students of one class in the support course in one call. */
export function EnrolmentDialog({ enrolledIds, onClose, onSuccess }: { enrolledIds: number[]; onClose: () => void; onSuccess: () => void }) {
  const d = useEnrolmentDialog(enrolledIds, onSuccess);
  return (
    <TitledDialog
      title="DYK'ya Öğrenci Ekle"
      onClose={onClose}
      footer={
        <div className="flex items-center justify-between border-t border-slate-200 px-6 py-4">
          <span className="text-sm text-slate-600">
            Seçilen: <strong>{d.selection.length}</strong> öğrenci
          </span>
          <span className="flex gap-2">
            <Button variant="secondary" onClick={onClose}>
              İptal
            </Button>
            <Button disabled={d.selection.length === 0} busy={d.adding} busyText="Ekleniyor..." onClick={() => void d.add()}>
              Seçilenleri DYK'ya Ekle
            </Button>
          </span>
        </div>
      }
    >
      <div className="space-y-4 px-6 py-4">
        {d.error && (
          <p role="alert" className="rounded-lg bg-red-50 px-3 py-2 text-sm text-red-700">
            {d.error}
          </p>
        )}
        <SelectField label="Sınıf Seçiniz:" value={d.chosen} onChange={d.choose} options={d.classes.map((c) => ({ value: c, label: `${c} Sınıfı` }))} />
        <div>
          <div className="mb-1 flex items-center justify-between">
            <span className="text-sm font-medium text-slate-700">Öğrencileri Seçiniz:</span>
            {d.canSelect && (
              <span className="flex gap-2 text-xs">
                <button type="button" onClick={d.selectAll} className="font-medium text-indigo-700 hover:underline">
                  Tümünü Seç
                </button>
                <button type="button" onClick={d.clearSelection} className="font-medium text-slate-600 hover:underline">
                  Kaldır
                </button>
              </span>
            )}
          </div>
          {d.loading ? (
            <p className="py-6 text-center text-sm text-slate-500">Öğrenciler yükleniyor...</p>
          ) : d.students.length === 0 ? (
            <p className="py-6 text-center text-sm text-slate-500">Bu sınıfta kayıtlı öğrenci bulunamadı.</p>
          ) : (
            <ul aria-label="Sınıfın öğrencileri" className="divide-y divide-slate-100 rounded-lg border border-slate-200">
              {d.students.map((s) => {
                const enrolled = d.isEnrolled(s.ogrenciId);
                const name = studentName(s);
                return (
                  <li key={s.ogrenciId}>
                    <label
                      className={`flex items-center gap-3 px-3 py-2 text-sm ${enrolled ? "cursor-default opacity-50" : "cursor-pointer hover:bg-slate-50"}`}
                    >
                      <input
                        type="checkbox"
                        aria-label={name}
                        checked={enrolled || d.selection.includes(s.ogrenciId)}
                        disabled={enrolled}
                        onChange={() => d.toggle(s.ogrenciId)}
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
    </TitledDialog>
  );
}
