/*
 * Draws the school's student register and connects its controls to the state and service calls
 * held by useStudents. Filter, search and form input go into that hook, and the rows to show, the
 * open dialogs and the message come back from it. The table receives one actions object whose
 * callbacks lead back to the same hook. The screen's own state is just the print switch, which
 * makes the table draw every filtered row; it has to be on the page before the browser captures
 * it.
 */
import { Printer, RefreshCw } from "lucide-react";
import { useCallback, useEffect, useId, useMemo, useState } from "react";
import { flushSync } from "react-dom";
import type { ClassListStudent, LinkedParent } from "../../client/class-list";
import { useCallerRole } from "../../client/use-caller-role";
import { CollectorsSection } from "./collectors-section";
import { useSchoolName } from "../../ui/school-name";
import { dottedDate, localDateText } from "../../ui/turkish-dates";
import { PasswordReset } from "./password-reset-dialog";
import { LinkParentDialog, StudentFormDialog } from "./student-dialogs";
import { LoadFailed } from "../../ui/load-failed";
import { type StudentRowActions, StudentTable } from "./student-table";
import { allClassesLabel, classLabel, editStudentForm } from "./students-rules";
import { useStudents } from "./use-students";
// The printout shows the table alone under its heading, landscape with numbered pages; a style file, as the desk's
// policy allows no inline style.
import { Button } from "../../ui/buttons";
import { SearchField } from "../../ui/field";
import "./students-print.css";

/**
 * Shared by the button and the table, whose empty-list text quotes it, so the hint names the
 * button as it is really labelled.
 */
const ADD_LABEL = "➕ Yeni Öğrenci Ekle";
const TABLE_ID = "ogrenci-listesi-yazdir";
// Made once: the screen is drawn again on every keystroke, and React leaves the same icon elements alone.
const PRINT_ICON = <Printer aria-hidden="true" className="h-4 w-4" />;

/**
 * Gives two digits for the printed time: 9:05 becomes 09:05.
 */
const pad = (n: number) => String(n).padStart(2, "0");

/** The printed list's heading: the school, the list, its class and search, and when it was printed. */
function PrintHeading({ school, classFilter, search }: { school: string; classFilter: string; search: string }) {
  const now = new Date();
  // The class part is always present and a blank search is dropped. With class 8-A and search "
  // ela " the parts are `Sınıf: 8-A` and `Arama: "ela"`; with neither set only "Tüm sınıflar"
  // remains, with no stray separator.
  const filter = [classFilter === "" ? "Tüm sınıflar" : `Sınıf: ${classFilter}`, search.trim() === "" ? "" : `Arama: "${search.trim()}"`]
    .filter(Boolean)
    .join("   •   ");
  return (
    <div className="hidden px-1 pb-3 text-center print:block">
      <p className="text-base font-bold">{school}</p>
      <p className="text-sm font-semibold">Sınıf Listesi</p>
      <p className="text-xs">
        {filter} • Yazdırılma: {dottedDate(localDateText(now))} {pad(now.getHours())}:{pad(now.getMinutes())}
      </p>
    </div>
  );
}

/** The route `/students`: the school's register of students and their parents. */
export function StudentsScreen() {
  const data = useStudents();
  const role = useCallerRole();
  const school = useSchoolName();
  const classId = useId();
  // Passed to the table as drawAll. While false the table draws only the rows around the view,
  // which keeps a long list cheap on screen.
  const [printAll, setPrintAll] = useState(false);

  // The printout holds every filtered row, not only the drawn page, however the print was started.
  useEffect(() => {
    // flushSync puts the full table into the page before this listener returns. A normal, batched
    // update could come after the browser has captured the page, and the printout would then miss
    // rows.
    const before = () => flushSync(() => setPrintAll(true));
    const after = () => setPrintAll(false);
    window.addEventListener("beforeprint", before);
    window.addEventListener("afterprint", after);
    // Removes the very function objects that were added; the empty dependency list means this
    // happens once, on unmount.
    return () => {
      window.removeEventListener("beforeprint", before);
      window.removeEventListener("afterprint", after);
    };
  }, []);

  // The button's own path draws all rows before the print dialog is asked for. The listeners above
  // cover printing started from the browser's menu or keyboard; when both run, the second merely
  // sets the same value again.
  const print = () => {
    flushSync(() => setPrintAll(true));
    window.print();
    setPrintAll(false);
  };

  // Taken out one by one so that the memo below depends on these four functions and not on the
  // whole hook result.
  const { openLink, openEditStudent, deleteStudent, setResetTarget } = data;
  // Keeps the same actions object for as long as the four functions stay the same, so typing in
  // the search field need not hand the table new callbacks.
  const actions: StudentRowActions = useMemo(
    () => ({
      onLink: openLink,
      // The student is turned into form values first; its linked parents are not carried over, and
      // the parent fields start blank.
      onEdit: (s: ClassListStudent) => openEditStudent(editStudentForm(s)),
      onDelete: (s: ClassListStudent) => void deleteStudent(s),
      // Uses the parent's id, not the student's, as a reset concerns the parent's account; the
      // name and phone let the dialog show whose it is.
      onReset: (p: LinkedParent) => setResetTarget({ id: p.veliId, adSoyad: p.veliAdSoyad, telefonNo: p.telefonNo }),
    }),
    [openLink, openEditStudent, deleteStudent, setResetTarget],
  );

  // A null target means that no reset is open, so closing is the same as clearing it.
  const closeReset = useCallback(() => setResetTarget(null), [setResetTarget]);

  // The student and link dialogs are mounted only while the hook holds their state, whereas
  // PasswordReset stays mounted and is steered by its target. The collectors section needs a saved
  // student's ogrenciId, so it is left out for a new one; the check is against undefined, so an id
  // of 0 would still count. A failed load replaces the table with a retry, but the print heading
  // stays. The reset's success text goes into the same message bar as the hook's own messages, so
  // a newer text replaces the older one.
  return (
    <div className="space-y-5 p-6">
      <header className="flex flex-col gap-4 rounded-2xl border border-slate-200 bg-white p-6 shadow-sm md:flex-row md:items-center md:justify-between">
        <div>
          <h1 className="text-2xl font-black text-slate-900">Sınıf ve Öğrenci Yönetimi</h1>
          <p className="mt-1 text-sm text-slate-500">Sınıf mevcudu, veli bağlantıları ve tek tek öğrenci işlemleri</p>
        </div>
        <div className="flex gap-2">
          <Button title="Sisteme yeni bir öğrenci ekle ve isteğe bağlı velisini bağla" onClick={data.openNewStudent}>
            {ADD_LABEL}
          </Button>
          <Button variant="secondary" title="Yazdır veya PDF olarak kaydet" onClick={print}>
            {PRINT_ICON}
            Yazdır
          </Button>
        </div>
      </header>

      {data.message && (
        <div
          role="status"
          className="flex items-center justify-between gap-4 rounded-xl border border-emerald-200 bg-emerald-50 px-4 py-3 text-sm text-emerald-800"
        >
          <span>{data.message}</span>
          <button type="button" onClick={() => data.setMessage(null)} className="rounded-md px-2 py-1 font-semibold hover:bg-emerald-100">
            Kapat
          </button>
        </div>
      )}

      <div className="flex flex-col gap-3 rounded-2xl border border-slate-200 bg-white p-4 shadow-sm md:flex-row md:items-center">
        <label htmlFor={classId} className="text-sm font-semibold text-slate-700">
          Sınıf:
        </label>
        <select
          id={classId}
          value={data.classFilter}
          onChange={(e) => data.setClassFilter(e.target.value)}
          className="rounded-lg border border-slate-300 px-3 py-2 text-sm focus:border-indigo-500 focus:outline-none"
        >
          <option value="">{allClassesLabel(data.classList)}</option>
          {data.classList.siniflar.map((s) => (
            <option key={s} value={s}>
              {classLabel(s)}
            </option>
          ))}
        </select>
        <SearchField
          label="Öğrenci ara"
          placeholder="Öğrenci adı, okul no veya veli telefon no ile ara..."
          value={data.search}
          onChange={data.setSearch}
          className="flex-1"
        />
        <Button title="Yenile" aria-label="Yenile" onClick={() => void data.reload()} variant="secondary" size="icon">
          <RefreshCw aria-hidden="true" className={`h-4 w-4 ${data.loading ? "animate-spin" : ""}`} />
        </Button>
      </div>

      <div id={TABLE_ID} className="overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm print:overflow-visible">
        {/* Drawn again as printing starts, so it names the moment of printing. */}
        <PrintHeading school={school} classFilter={data.classFilter} search={data.search} />
        {data.loadFailed ? (
          <LoadFailed onRetry={() => void data.reload()} />
        ) : (
          <StudentTable rows={data.shown} actions={actions} addLabel={ADD_LABEL} drawAll={printAll} />
        )}
      </div>

      {data.studentDialog && (
        <StudentFormDialog
          dialog={data.studentDialog}
          onChange={data.setStudentForm}
          onClose={data.closeStudentDialog}
          onSave={() => void data.saveStudent()}
          extra={
            data.studentDialog.form.ogrenciId !== undefined && (
              <CollectorsSection ogrenciId={data.studentDialog.form.ogrenciId} principal={role === "OkulYonetici"} />
            )
          }
        />
      )}
      {data.linkDialog && (
        <LinkParentDialog dialog={data.linkDialog} onChange={data.setLinkForm} onClose={data.closeLink} onLink={() => void data.linkParent()} />
      )}
      <PasswordReset target={data.resetTarget} onClose={closeReset} onSuccess={(text) => data.setMessage(text)} />
    </div>
  );
}
