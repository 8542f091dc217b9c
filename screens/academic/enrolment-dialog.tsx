/*
 * Lets the user pick a class, tick its students and add them to the course. Classes, students,
 * selection and the request itself are held by the hook, and this component only renders them and
 * forwards events. Choosing a class goes through `choose`, ticking through `toggle`, and the
 * footer button sends the selection with `add`.
 */
import { studentName } from "./enrolment-rules";
import { useEnrolmentDialog } from "./use-enrolment-dialog";
import { Button } from "../../ui/buttons";
import { SelectField } from "../../ui/field";
import { TitledDialog } from "../../ui/titled-dialog";

/** Enrols ticked students of one class in the support course in one call. */
export function EnrolmentDialog({ enrolledIds, onClose, onSuccess }: { enrolledIds: number[]; onClose: () => void; onSuccess: () => void }) {
  // The hook receives onSuccess but not onClose, so closing after a successful add is up to
  // whatever onSuccess does. The attendance screen builds enrolledIds with map on each render, so
  // the array is a new object even when the ids are the same; don't use its identity as a sign of
  // change.
  const enrolment = useEnrolmentDialog(enrolledIds, onSuccess);
  // The add button is disabled at zero selected, so an empty request can't be sent from here. The
  // loading text is tested before the empty one, which keeps "no students in this class" from
  // appearing while students are still being fetched.
  return (
    <TitledDialog
      title="DYK'ya Öğrenci Ekle"
      onClose={onClose}
      footer={
        <div className="flex items-center justify-between border-t border-slate-200 px-6 py-4">
          <span className="text-sm text-slate-600">
            Seçilen: <strong>{enrolment.selection.length}</strong> öğrenci
          </span>
          <span className="flex gap-2">
            <Button variant="secondary" onClick={onClose}>
              İptal
            </Button>
            <Button disabled={enrolment.selection.length === 0} busy={enrolment.adding} busyText="Ekleniyor..." onClick={() => void enrolment.add()}>
              Seçilenleri DYK'ya Ekle
            </Button>
          </span>
        </div>
      }
    >
      <div className="space-y-4 px-6 py-4">
        {enrolment.error && (
          <p role="alert" className="rounded-lg bg-red-50 px-3 py-2 text-sm text-red-700">
            {enrolment.error}
          </p>
        )}
        <SelectField
          label="Sınıf Seçiniz:"
          value={enrolment.chosen}
          onChange={enrolment.choose}
          options={enrolment.classes.map((c) => ({ value: c, label: `${c} Sınıfı` }))}
        />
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
                // Enrolled students stay visible but are ticked and locked, so they can't be
                // toggled. The footer counts only the selection: with 12 enrolled and 3 others
                // selected, 15 boxes are ticked and it shows 3.
                const enrolled = enrolment.isEnrolled(s.ogrenciId);
                // Used as visible text and as the checkbox's aria-label, which replaces the
                // surrounding label text as its accessible name, leaving out the number and badge.
                const name = studentName(s);
                // The checkbox is controlled: its tick follows `selection`, not the click itself.
                // A null student number leaves just "No: ".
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
    </TitledDialog>
  );
}
