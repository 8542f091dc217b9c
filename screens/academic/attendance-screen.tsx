/*
 * Shows one day's course attendance, lets the user mark students present or absent, and leads to
 * saving a draft or confirming the day. The enrolments, marks, day record, busy flags and dialog
 * flags live in one attendance object, while the class filter and search text are local to the
 * view. On each render the list is narrowed by filter and search, grouped by class and counted,
 * and clicks send updater functions back through updateMarks. Confirming takes two steps: the
 * footer button only opens the dialog, and the dialog's approve button calls confirmDay.
 */
import { LoadFailed } from "../../ui/load-failed";
import { Check, LoaderCircle, RefreshCw, Trash2, UserPlus, X } from "lucide-react";
import { useMemo, useState } from "react";
import { Badge } from "../../ui/badge";
import {
  ALL_CLASSES,
  classChips,
  classKey,
  classLine,
  counters,
  DAY_STATES,
  dayState,
  type Enrolment,
  groupByClass,
  isPresent,
  isShown,
  setMarks,
} from "./attendance-rules";
import { EnrolmentDialog } from "./enrolment-dialog";
import { type Attendance, useAttendance } from "./use-attendance";
import { Button } from "../../ui/buttons";
import { SearchField } from "../../ui/field";
import { TitledDialog } from "../../ui/titled-dialog";

/**
 * Connects the hook to the view and does nothing else. Because the view takes the attendance
 * object as a prop, it can be rendered with a hand-built one, and the confirm dialog below works
 * on the same object.
 */
export function AttendanceScreen() {
  return <AttendanceView attendance={useAttendance()} />;
}

/**
 * The ring width sits in the shared part and only colours differ between the two states, so a chip
 * keeps its size when selected. Both class strings are written out in full because Tailwind finds
 * class names by scanning the source text.
 */
const chipClass = (active: boolean) =>
  `rounded-full px-3 py-1 text-xs font-semibold ring-1 ring-inset ${active ? "bg-indigo-600 text-white ring-indigo-600" : "bg-white text-slate-700 ring-slate-300 hover:bg-slate-50"}`;

/**
 * Keeps two scopes apart: `shown` is what passes the filter and search, `list` is everyone
 * enrolled. The row list, the "all" buttons and the three counters at the top follow `shown`; the
 * class buttons and the total passed to the confirm dialog follow `list`.
 */
export function AttendanceView({ attendance }: { attendance: Attendance }) {
  // Holds the key of the selected chip, starting with the one for all classes. Changing the date
  // or reloading does not reset it here, so the same class stays selected from day to day.
  const [filter, setFilter] = useState(ALL_CLASSES);
  const [search, setSearch] = useState("");
  const list = attendance.enrolments;
  // Marks are not a dependency, so flipping a student neither refilters the list nor makes the row
  // vanish. A new list, chip or search text does recompute it.
  const shown = useMemo(() => list.filter((e) => isShown(e, filter, search)), [list, filter, search]);
  const groups = useMemo(() => groupByClass(shown), [shown]);
  // Built from the whole list rather than from `shown`; otherwise choosing one class would remove
  // the chips needed to switch to another.
  const chips = useMemo(() => classChips(list), [list]);
  // Gets both scopes plus the marks and runs on every render, so a flipped mark reaches the
  // counters at once. `count.absent` is an array of enrolments, not a number, because the confirm
  // dialog lists the names as well as their count.
  const count = counters(shown, list, attendance.marks);
  // Two lookups: the day record is reduced to a state key, and that key selects the badge text,
  // its tone and the explanatory line. A new state therefore needs its own entry in DAY_STATES, or
  // the reads of `state` below would fail.
  const state = DAY_STATES[dayState(attendance.record)];
  // Reads the current value from the `m` given to the updater, not from the marks of this render,
  // so the inversion starts from the state being updated. Marks are keyed by student id: if
  // isPresent gives true for id 7, the copy gets 7: false and the other entries stay as they were.
  const flip = (e: Enrolment) => attendance.updateMarks((m) => ({ ...m, [e.ogrenciId]: !isPresent(m, e.ogrenciId) }));
  // Selects from `list`, so the class buttons reach students hidden by the search too. If 8-A has
  // 25 students and the search leaves 1 visible, "Sınıfı Yok Yap" marks all 25 absent, although
  // the group header then shows a count of 1.
  const setClass = (key: string, present: boolean) =>
    attendance.updateMarks((m) =>
      setMarks(
        m,
        list.filter((e) => classKey(e) === key),
        present,
      ),
    );
  // Unlike setClass, this passes only the visible students. With 40 enrolled and 10 left after
  // filter and search, those 10 are handed to setMarks and the other 30 are not.
  const setShown = (present: boolean) => attendance.updateMarks((m) => setMarks(m, shown, present));
  // Shared by the draft and approve buttons, so while one request is running neither a second save
  // nor the confirm dialog can be started from the footer.
  const footerDisabled = attendance.busy || !attendance.ready;

  // The order of the list branches matters. Failure and loading come first, then nothing until the
  // data is ready, so an empty array that has not been filled yet is not reported as "no students
  // enrolled". After that an empty `list` offers enrolment, while an empty `shown` with a filled
  // `list` only says that nothing matches. Both dialogs are mounted only while their flag is set,
  // so component state inside them starts afresh at each opening.
  return (
    <section className="space-y-5 p-6">
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-slate-800">DYK Günlük Yoklama & Öğrenci Yönetimi</h1>
          <p className="mt-1 text-sm text-slate-500">Destekleme ve Yetiştirme Kursu günlük yoklama takibi ve onay ekranı.</p>
        </div>
        <div className="flex items-center gap-2">
          <input
            type="date"
            aria-label="Yoklama tarihi"
            value={attendance.date}
            onChange={(e) => attendance.setDate(e.target.value)}
            className="rounded-lg border border-slate-300 px-3 py-2 text-sm"
          />
          <Button title="Yenile" aria-label="Yenile" onClick={() => void attendance.reload()} variant="secondary" size="icon">
            <RefreshCw aria-hidden className={`h-4 w-4 ${attendance.loading ? "animate-spin" : ""}`} />
          </Button>
          <Button onClick={() => attendance.setEnrolOpen(true)}>
            <UserPlus aria-hidden className="h-4 w-4" />
            DYK'ya Öğrenci Ekle
          </Button>
        </div>
      </header>

      {attendance.message && (
        <div
          role={attendance.message.kind === "error" ? "alert" : "status"}
          className={`flex items-start justify-between gap-3 rounded-lg px-4 py-3 text-sm ${attendance.message.kind === "error" ? "bg-red-50 text-red-700" : "bg-emerald-50 text-emerald-700"}`}
        >
          <span>{attendance.message.text}</span>
          <button type="button" aria-label="Mesajı kapat" onClick={attendance.closeMessage}>
            <X aria-hidden className="h-4 w-4" />
          </button>
        </div>
      )}

      <div className="grid gap-4 rounded-xl border border-slate-200 bg-white p-4 shadow-sm md:grid-cols-[2fr_1fr]">
        <div>
          <div className="flex flex-wrap items-center gap-2 text-sm font-medium text-slate-700">
            Günün Yoklama Durumu:
            <Badge tone={state.tone}>{state.badge}</Badge>
          </div>
          <p className="mt-2 text-sm text-slate-500">{state.line}</p>
        </div>
        <dl className="grid grid-cols-3 gap-2 text-center" aria-label="Gösterilen öğrenciler">
          <div className="rounded-lg bg-slate-50 p-2">
            <dt className="text-xs text-slate-500">Toplam</dt>
            <dd className="text-lg font-bold text-slate-800">{count.shown}</dd>
          </div>
          <div className="rounded-lg bg-emerald-50 p-2">
            <dt className="text-xs text-emerald-700">Geldi (Var)</dt>
            <dd className="text-lg font-bold text-emerald-700">{count.shownPresent}</dd>
          </div>
          <div className="rounded-lg bg-red-50 p-2">
            <dt className="text-xs text-red-700">Gelmedi (Yok)</dt>
            <dd className="text-lg font-bold text-red-700">{count.shownAbsent}</dd>
          </div>
        </dl>
      </div>

      <div className="space-y-3 rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
        <fieldset className="flex flex-wrap gap-2" aria-label="Sınıf filtresi">
          {chips.map((chip) => (
            <button
              key={chip.key}
              type="button"
              aria-pressed={filter === chip.key}
              onClick={() => setFilter(chip.key)}
              className={chipClass(filter === chip.key)}
            >
              {chip.label}
            </button>
          ))}
        </fieldset>
        <SearchField
          label="Öğrenci ara"
          placeholder="Öğrenci adı, soyadı veya sınıfı ile ara..."
          value={search}
          onChange={setSearch}
          clearLabel="Aramayı temizle"
        />
        {list.length > 0 && !attendance.loading && (
          <div className="flex flex-wrap items-center justify-between gap-2 text-sm">
            <span className="text-slate-600">{`Gösterilen: ${shown.length} / ${list.length}`}</span>
            <span className="flex gap-2">
              <button
                type="button"
                onClick={() => setShown(true)}
                className="rounded-lg bg-emerald-50 px-3 py-1.5 text-xs font-semibold text-emerald-700 hover:bg-emerald-100"
              >
                Tümünü Geldi Yap
              </button>
              <button
                type="button"
                onClick={() => setShown(false)}
                className="rounded-lg bg-red-50 px-3 py-1.5 text-xs font-semibold text-red-700 hover:bg-red-100"
              >
                Tümünü Gelmedi Yap
              </button>
            </span>
          </div>
        )}
      </div>

      <div className="space-y-4">
        {attendance.loadFailed ? (
          <LoadFailed onRetry={attendance.retry} />
        ) : attendance.loading ? (
          <p className="flex items-center justify-center gap-2 p-10 text-sm text-slate-500">
            <LoaderCircle aria-hidden className="h-5 w-5 animate-spin" />
            DYK öğrencileri yükleniyor...
          </p>
        ) : !attendance.ready ? null : list.length === 0 ? (
          <div className="rounded-xl border border-dashed border-slate-300 bg-white p-10 text-center">
            <h2 className="text-lg font-semibold text-slate-800">Henüz DYK'ya Kayıtlı Öğrenci Yok</h2>
            <p className="mt-2 text-sm text-slate-500">
              Okulunuzdaki sınıflardan (örn: 8-A, 8-B) öğrencileri DYK listesine ekleyerek günlük yoklama almaya başlayabilirsiniz.
            </p>
            <Button onClick={() => attendance.setEnrolOpen(true)} className="mt-4">
              DYK'ya İlk Öğrencileri Ekle
            </Button>
          </div>
        ) : shown.length === 0 ? (
          <p className="p-10 text-center text-sm text-slate-500">Arama veya filtre kriterine uygun öğrenci bulunamadı.</p>
        ) : (
          groups.map((g) => (
            <section key={g.key} aria-label={`${g.key} Sınıfı`} className="overflow-hidden rounded-xl border border-slate-200 bg-white shadow-sm">
              <header className="flex flex-wrap items-center justify-between gap-2 bg-slate-50 px-4 py-2">
                <h2 className="text-sm font-semibold text-slate-800">
                  {`${g.key} Sınıfı`} <span className="font-normal text-slate-500">{`(${g.students.length} Öğrenci)`}</span>
                </h2>
                <span className="flex gap-2">
                  <button
                    type="button"
                    title="Bu sınıftaki tüm öğrencileri VAR yap"
                    onClick={() => setClass(g.key, true)}
                    className="rounded-md px-2 py-1 text-xs font-semibold text-emerald-700 hover:bg-emerald-50"
                  >
                    Sınıfı Var Yap
                  </button>
                  <button
                    type="button"
                    title="Bu sınıftaki tüm öğrencileri YOK yap"
                    onClick={() => setClass(g.key, false)}
                    className="rounded-md px-2 py-1 text-xs font-semibold text-red-700 hover:bg-red-50"
                  >
                    Sınıfı Yok Yap
                  </button>
                </span>
              </header>
              <ul className="divide-y divide-slate-100">
                {g.students.map((e) => {
                  // Looked up by student id, the same key flip writes. This one value drives the
                  // row colour, the dot, the data-present attribute and the button text, so they
                  // can't disagree.
                  const present = isPresent(attendance.marks, e.ogrenciId);
                  // The row key is the enrolment id, whereas the mark belongs to the student id;
                  // keep the two apart when changing either. The button text states the current
                  // status, not what a click will do: "VAR" turns into "YOK" when pressed. Removal
                  // receives the whole enrolment and is started directly, with no question asked
                  // here.
                  return (
                    <li
                      key={e.dykKursKayitId}
                      aria-label={e.ogrenciAdSoyad}
                      data-present={present}
                      className={`flex items-center gap-3 px-4 py-2 ${present ? "" : "bg-red-50"}`}
                    >
                      <span aria-hidden className={`h-3 w-3 rounded-full ${present ? "bg-emerald-500" : "bg-red-500"}`} />
                      <div className="flex-1">
                        <div className="text-sm font-medium text-slate-800">
                          {e.ogrenciAdSoyad}
                          {e.ogrenciNo ? <span className="ml-2 rounded bg-slate-100 px-1.5 text-xs text-slate-600">{`#${e.ogrenciNo}`}</span> : null}
                        </div>
                        <div className="text-xs whitespace-pre text-slate-500">{classLine(e)}</div>
                      </div>
                      <button
                        type="button"
                        title="Katılım durumunu değiştirmek için tıklayın"
                        onClick={() => flip(e)}
                        className={`rounded-lg px-3 py-1.5 text-xs font-bold text-white ${present ? "bg-emerald-700 hover:bg-emerald-800" : "bg-red-600 hover:bg-red-700"}`}
                      >
                        {present ? "✓ VAR (GELDİ)" : "✗ YOK (GELMEDİ)"}
                      </button>
                      <button
                        type="button"
                        title="Öğrenciyi DYK Listesinden Çıkar"
                        aria-label="Öğrenciyi DYK Listesinden Çıkar"
                        onClick={() => void attendance.remove(e)}
                        className="rounded-lg p-1.5 text-slate-400 hover:bg-red-50 hover:text-red-600"
                      >
                        <Trash2 aria-hidden className="h-4 w-4" />
                      </button>
                    </li>
                  );
                })}
              </ul>
            </section>
          ))
        )}
      </div>

      {list.length > 0 && attendance.ready && (
        <footer className="flex flex-wrap items-center justify-between gap-4 rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
          <div>
            <div className="text-sm text-slate-700">
              Gelmeyen Öğrenci:{" "}
              <strong
                data-testid="absent-count"
                className={count.absent.length > 0 ? "text-red-600" : "text-emerald-700"}
              >{`${count.absent.length} kişi`}</strong>
            </div>
            <p className="mt-1 text-xs text-slate-500">Taslağı istediğiniz an kaydedebilir; gün sonunda onaylayıp velilere bildirebilirsiniz.</p>
          </div>
          <div className="flex gap-2">
            <Button
              variant="soft"
              title="Gün içinde istediğiniz an değişiklikleri kaydeder, velilere bildirim gitmez."
              disabled={footerDisabled}
              aria-busy={attendance.busy}
              onClick={() => void attendance.saveDraft()}
            >
              {attendance.busy && <LoaderCircle aria-hidden className="h-4 w-4 animate-spin" />}
              Taslağı Kaydet (Gün İçi)
            </Button>
            <Button
              variant="approve"
              title="Günün yoklamasını onaylar ve katılmayan öğrencilerin velilerine devamsızlık bildirimi iletir."
              disabled={footerDisabled}
              onClick={() => attendance.setConfirmOpen(true)}
            >
              <Check aria-hidden className="h-4 w-4" />
              Günü Onayla (Velilere Bildir)
            </Button>
          </div>
        </footer>
      )}

      {attendance.confirmOpen && <ConfirmDayDialog attendance={attendance} absent={count.absent} total={list.length} />}
      {attendance.enrolOpen && (
        <EnrolmentDialog enrolledIds={list.map((e) => e.ogrenciId)} onClose={() => attendance.setEnrolOpen(false)} onSuccess={attendance.enrolled} />
      )}
    </section>
  );
}

/**
 * Last step before the parents of absent students are notified. `total` and `absent` must both
 * cover the whole enrolment list, since the present figure is their difference: 20 enrolled with 3
 * absent gives 17. Passing a filtered total would make that number too small or even negative.
 */
function ConfirmDayDialog({ attendance, absent, total }: { attendance: Attendance; absent: Enrolment[]; total: number }) {
  // Cancelling and closing only clear the flag, so the marks stay as they are. Approving does not
  // close the dialog here; it stays up, with the button in its busy state while `attendance.busy`
  // is set, until confirmOpen becomes false. With nobody absent the name list gives way to a
  // congratulation, but the day can still be approved. A missing or empty class name is shown as
  // "-".
  return (
    <TitledDialog title="DYK Gün Sonu Yoklama Onayı" onClose={() => attendance.setConfirmOpen(false)}>
      <div className="px-6 pb-6">
        <p className="mt-4 text-sm font-semibold text-amber-700">{"\u26A0\uFE0F Bu işlem günün yoklamasını onaylayacaktır!"}</p>
        <p className="mt-1 text-sm text-slate-600">
          Gelmeyen <strong>{`${absent.length} öğrencinin`}</strong> velisine sistem üzerinden anında devamsızlık bildirimi iletilecektir.
        </p>
        <dl className="mt-4 grid grid-cols-3 gap-2 text-center" aria-label="Gün özeti">
          <div className="rounded-lg bg-slate-50 p-2">
            <dt className="text-xs text-slate-500">Toplam</dt>
            <dd className="text-lg font-bold">{total}</dd>
          </div>
          <div className="rounded-lg bg-emerald-50 p-2">
            <dt className="text-xs text-emerald-700">Gelen</dt>
            <dd className="text-lg font-bold text-emerald-700">{total - absent.length}</dd>
          </div>
          <div className="rounded-lg bg-red-50 p-2">
            <dt className="text-xs text-red-700">Gelmeyen</dt>
            <dd className="text-lg font-bold text-red-700">{absent.length}</dd>
          </div>
        </dl>
        {absent.length > 0 ? (
          <div className="mt-4">
            <h3 className="text-sm font-semibold text-slate-700">Devamsız Bildirimi Gidecek Öğrenciler:</h3>
            <ul aria-label="Devamsız öğrenciler" className="mt-2 max-h-48 space-y-1 overflow-y-auto text-sm">
              {absent.map((e) => (
                <li key={e.ogrenciId} className="flex justify-between rounded bg-red-50 px-3 py-1">
                  <span>{e.ogrenciAdSoyad}</span>
                  <span className="text-slate-500">{e.ogrenciSinif || "-"}</span>
                </li>
              ))}
            </ul>
          </div>
        ) : (
          <p className="mt-4 text-sm text-emerald-700">🎉 Tebrikler! Tüm kayıtlı öğrenciler kursa katılmıştır.</p>
        )}
        <div className="mt-6 flex justify-end gap-2">
          {/* Confirming notifies the parents of the absent: the question opens on its safe answer. */}
          <Button variant="secondary" autoFocus onClick={() => attendance.setConfirmOpen(false)}>
            Vazgeç
          </Button>
          <Button variant="approve" onClick={() => void attendance.confirmDay()} busy={attendance.busy} busyText="İşleniyor...">
            Evet, Yoklamayı Onayla ve Bildir
          </Button>
        </div>
      </div>
    </TitledDialog>
  );
}
