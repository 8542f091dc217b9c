/*
 * Draws the duty roster page from one schedule object. The hook runs once at the top, and its
 * result goes down to the staff section, the roster table and three dialogs, which hand every
 * press or edit back through that object's functions. No fetched data is kept here, so what
 * appears follows from the schedule's flags and lists at each render. Deleting and clearing go in
 * two steps: a press puts a question into the schedule, and the confirm dialog at the bottom runs
 * or drops it.
 */
import { LoadFailed } from "../../ui/load-failed";
import { CalendarPlus, Download, LoaderCircle, Trash2, Upload, UserPlus } from "lucide-react";
import { useId } from "react";
import { Badge } from "../../ui/badge";
import { AssignDialog, DutyConfirmDialog, NewStaffDialog } from "./duty-dialogs";
import { DUTY_TEXTS, dayName, initials, isToday, shownDate, uploadHeading } from "./duty-rules";
import { Button, buttonClass } from "../../ui/buttons";
import { type DutySchedule, useDutySchedule } from "./use-duty-schedule";

/**
 * Binds the live hook to the view. The hook is called here only and its one result is passed down,
 * so all parts of the page share the same range, lists and pending question; a second call lower
 * in the tree would start separate state and separate loads.
 */
export function DutyScheduleScreen() {
  return <DutyScheduleView schedule={useDutySchedule()} />;
}

/**
 * Needs nothing but the schedule prop, so it can be rendered with a prepared object and no
 * service. The assign button wraps its call in an arrow because openAssign takes an optional staff
 * member: passed directly, it would receive the click event as that member. askClearRoster takes
 * no argument and can be passed as it is.
 */
export function DutyScheduleView({ schedule }: { schedule: DutySchedule }) {
  // Joins the upload label to its file input. The input is visually hidden and the label is styled
  // as the button, so a click reaches the file picker only through this id. While an upload runs,
  // the label ignores the pointer and the input is disabled; the label's styling alone would still
  // leave the input usable from the keyboard.
  const uploadId = useId();
  // The two range inputs are controlled: the value shown is the schedule's range, and a change
  // goes to setStart or setEnd. That makes a new range, which loads the roster again without a
  // separate search button.
  const startId = useId();
  const endId = useId();
  // The clear button exists only while the roster list has entries, and the upload panel only
  // while there is a result. An empty hatalar gives the heading alone; with two warnings the
  // heading is followed by a list of two. The dialogs are always mounted and receive their state
  // as props, so their place in this tree does not depend on the roster being loaded.
  return (
    <section className="space-y-6 p-6">
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-slate-800">Nöbet Çizelgesi</h1>
          <p className="text-sm text-slate-500">Müdür yardımcıları nöbet planlaması ve Excel yükleme</p>
        </div>
        <div className="flex flex-wrap gap-2">
          <Button title="Belirli bir güne doğrudan nöbetçi idareci ata" onClick={() => schedule.openAssign()} size="sm">
            <CalendarPlus aria-hidden className="h-4 w-4" />
            Manuel Nöbet Ata
          </Button>
          <Button
            title="Önümüzdeki 1 ayın günleri doldurulmuş boş örnek nöbet şablonunu (.xlsx) indir"
            onClick={() => void schedule.downloadTemplate()}
            disabled={schedule.templateBusy}
            variant="secondary"
            size="sm"
          >
            <Download aria-hidden className="h-4 w-4" />
            {schedule.templateBusy ? "İndiriliyor..." : "Örnek Şablon (.xlsx)"}
          </Button>
          {schedule.duties.length > 0 && (
            <Button title="Tüm nöbet çizelgesini temizle" onClick={schedule.askClearRoster} variant="dangerOutline" size="sm">
              <Trash2 aria-hidden className="h-4 w-4" />
              Çizelgeyi Temizle
            </Button>
          )}
          <label
            htmlFor={uploadId}
            aria-disabled={schedule.uploadBusy}
            className={buttonClass("approve", "sm", `cursor-pointer ${schedule.uploadBusy ? "pointer-events-none opacity-50" : ""}`)}
          >
            <Upload aria-hidden className="h-4 w-4" />
            {schedule.uploadBusy ? "Yükleniyor..." : "Excel Çizelgesi Yükle (.xlsx)"}
          </label>
          <input id={uploadId} type="file" accept=".xlsx, .xls" disabled={schedule.uploadBusy} onChange={(e) => void schedule.upload(e)} className="sr-only" />
        </div>
      </header>

      <StaffSection schedule={schedule} />

      {schedule.uploadResult && (
        <div role="status" className="rounded-xl border border-emerald-200 bg-emerald-50 p-4 text-sm text-emerald-900">
          <p className="font-semibold">{uploadHeading(schedule.uploadResult)}</p>
          {schedule.uploadResult.hatalar.length > 0 && (
            <>
              <p className="mt-2 text-amber-800">Bazı satırlarda uyarılar oluştu:</p>
              <ul className="mt-1 list-disc space-y-0.5 pl-5 text-amber-800">
                {schedule.uploadResult.hatalar.map((warning, i) => (
                  // Warnings may repeat word for word; their place in the list is what tells them apart.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole, never reordered
                  <li key={i}>{warning}</li>
                ))}
              </ul>
            </>
          )}
        </div>
      )}

      <div className="flex flex-wrap items-center gap-4 rounded-xl border border-slate-200 bg-white p-4">
        <label htmlFor={startId} className="text-sm font-medium text-slate-700">
          Başlangıç:
        </label>
        <input
          id={startId}
          type="date"
          value={schedule.range.start}
          onChange={(e) => schedule.setStart(e.target.value)}
          className="rounded-lg border border-slate-300 px-3 py-1.5 text-sm"
        />
        <label htmlFor={endId} className="text-sm font-medium text-slate-700">
          Bitiş:
        </label>
        <input
          id={endId}
          type="date"
          value={schedule.range.end}
          onChange={(e) => schedule.setEnd(e.target.value)}
          className="rounded-lg border border-slate-300 px-3 py-1.5 text-sm"
        />
        <p className="text-xs text-slate-500">
          Format: <span className="font-mono">{DUTY_TEXTS.formatHint}</span>
        </p>
      </div>

      <RosterTable schedule={schedule} />

      <AssignDialog assign={schedule.assign} staff={schedule.staff} />
      <NewStaffDialog newStaff={schedule.newStaff} />
      <DutyConfirmDialog confirmation={schedule.confirmation} onConfirm={schedule.confirm} onCancel={schedule.cancelConfirmation} />
    </section>
  );
}

/**
 * Tests failure, loading and emptiness in that order before listing people. The order matters
 * because staff starts as an empty array: testing its length first would claim that nobody is
 * registered while the first load is still running. The heading's count stands outside these
 * branches, so it reads 0 until the first list arrives.
 */
function StaffSection({ schedule }: { schedule: DutySchedule }) {
  // Names the section by its heading for assistive technology. A generated id stays unique on the
  // page, where a fixed one could clash with another element.
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="rounded-xl border border-slate-200 bg-white p-5 shadow-sm">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 id={headingId} className="flex items-center gap-2 text-lg font-bold text-slate-800">
            Okulda Kayıtlı Müdür Yardımcıları <Badge tone="blue">{schedule.staff.length} Yetkili</Badge>
          </h2>
          <p className="text-sm text-slate-500">
            Nöbet çizelgesinde görev alabilecek müdür yardımcıları. Hızlıca nöbet atayabilir veya Excel listesinde bu isimleri kullanabilirsiniz.
          </p>
        </div>
        <div className="flex gap-2">
          <Button variant="soft" size="sm" title="Okul idaresi için doğrudan yeni müdür yardımcısı ekle" onClick={schedule.openNewStaff}>
            <UserPlus aria-hidden className="h-4 w-4" />
            Yeni Müdür Yrd. Ekle
          </Button>
          <Button onClick={() => schedule.openAssign()} size="sm">
            Nöbet Ata
          </Button>
        </div>
      </div>
      <div className="mt-4">
        {schedule.staffFailed ? (
          <LoadFailed onRetry={schedule.retryStaff} compact />
        ) : schedule.staffLoading ? (
          <p className="text-sm text-slate-500">Müdür yardımcıları yükleniyor...</p>
        ) : schedule.staff.length === 0 ? (
          <div className="text-sm text-slate-500">
            <p className="font-medium">Henüz müdür yardımcısı kaydı bulunmamaktadır.</p>
            <p>Müdür yardımcıları giriş ekranından kayıt olduktan veya yukarıdaki "Yeni Müdür Yrd. Ekle" butonuyla eklendikten sonra burada listelenir.</p>
          </div>
        ) : (
          <ul aria-label="Müdür yardımcıları" className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
            {schedule.staff.map((member) => {
              // Built once for the visible text, the row's label and the button titles. With ad
              // "Şükrü" and soyad "Işık" it gives "Şükrü Işık", which tells apart delete buttons
              // that otherwise show the same icon.
              const name = `${member.ad} ${member.soyad}`;
              // Keyed by user id, so two people with the same name remain separate rows. A missing
              // or empty phone number shows the amber badge instead. The assign button passes this
              // member, which preselects the person in the dialog; the delete button only raises
              // the question and removes nothing by itself.
              return (
                <li key={member.kullaniciId} aria-label={name} className="flex items-center gap-3 rounded-lg border border-slate-200 p-3">
                  <span aria-hidden className="flex h-10 w-10 items-center justify-center rounded-full bg-indigo-100 font-bold text-indigo-700">
                    {initials(member)}
                  </span>
                  <div className="min-w-0 flex-1">
                    <p className="truncate font-semibold text-slate-800">{name}</p>
                    {member.telefonNo ? <p className="text-xs text-slate-500">{member.telefonNo}</p> : <Badge tone="amber">Telefon Yok (Kayıt Bekliyor)</Badge>}
                  </div>
                  <button
                    type="button"
                    title={`${name} için nöbet tarihi ata`}
                    onClick={() => schedule.openAssign(member)}
                    className="rounded-lg bg-indigo-50 px-2 py-1 text-xs font-semibold text-indigo-700 hover:bg-indigo-100"
                  >
                    Nöbet Yaz
                  </button>
                  <button
                    type="button"
                    title={`${name} adlı personeli sistemden sil`}
                    aria-label={`${name} adlı personeli sistemden sil`}
                    onClick={() => schedule.askDeleteStaff(member)}
                    className="rounded-lg p-1 text-slate-400 hover:bg-red-50 hover:text-red-600"
                  >
                    <Trash2 aria-hidden className="h-4 w-4" />
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </section>
  );
}

/**
 * Returns exactly one of four views: failure, spinner, empty notice or table. Each early return
 * rules out a state, so the table code can count on at least one duty.
 */
function RosterTable({ schedule }: { schedule: DutySchedule }) {
  // Comes first, so a reported failure is never shown as an empty roster; the retry loads the
  // range currently chosen.
  if (schedule.dutiesFailed) return <LoadFailed onRetry={schedule.retryDuties} />;
  // The flag is raised by every roster load, not just the first, so the table gives way to the
  // spinner after a range change or a deletion too.
  if (schedule.dutiesLoading) {
    return (
      <div role="status" aria-label="Nöbet çizelgesi yükleniyor" className="flex justify-center p-10">
        <LoaderCircle aria-hidden className="h-8 w-8 animate-spin text-indigo-600" />
      </div>
    );
  }
  // Reached only when no load has failed or is running, so an empty list here means that the
  // chosen range holds no duties.
  if (schedule.duties.length === 0) {
    return (
      <div className="rounded-xl border border-dashed border-slate-300 bg-white p-10 text-center text-sm text-slate-500">
        <p className="font-medium">Seçili tarih aralığında nöbet kaydı bulunamadı.</p>
        <p>Yukarıdaki butonu kullanarak Excel çizelgenizi yükleyebilirsiniz.</p>
      </div>
    );
  }
  // Rows keep the order of the duties array; nothing is sorted here.
  return (
    <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white shadow-sm">
      <table aria-label="Nöbet çizelgesi" className="min-w-full divide-y divide-slate-200 text-sm">
        <thead className="bg-slate-50 text-left text-xs font-semibold tracking-wide text-slate-500 uppercase">
          <tr>
            <th className="px-4 py-3">Tarih</th>
            <th className="px-4 py-3">Gün</th>
            <th className="px-4 py-3">Nöbetçi Müdür Yardımcısı</th>
            <th className="px-4 py-3">İletişim Telefonu</th>
            <th className="px-4 py-3">İşlem</th>
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-100">
          {schedule.duties.map((duty) => {
            // Worked out during render, so after midnight the highlight moves only when the table
            // renders again.
            const today = isToday(duty.tarih);
            // React writes a false data attribute out as the text "false", so undefined is used to
            // leave data-today off other days; a selector on the bare attribute then finds today's
            // rows alone. An empty or missing phone number is shown as a dash.
            return (
              <tr key={duty.nobetId} data-today={today || undefined} className={today ? "bg-amber-50" : undefined}>
                <td className="px-4 py-3 font-medium text-slate-800">
                  {shownDate(duty.tarih)} {today && <Badge tone="amber">Bugün</Badge>}
                </td>
                <td className="px-4 py-3 text-slate-600">{dayName(duty.tarih)}</td>
                <td className="px-4 py-3 text-slate-800">{duty.mudurAdSoyad}</td>
                <td className="px-4 py-3 text-slate-600">{duty.mudurTelefon || "-"}</td>
                <td className="px-4 py-3">
                  <button
                    type="button"
                    title="Bu nöbet kaydını sil"
                    aria-label="Bu nöbet kaydını sil"
                    onClick={() => schedule.askDeleteDuty(duty)}
                    className="rounded-lg p-1 text-slate-400 hover:bg-red-50 hover:text-red-600"
                  >
                    <Trash2 aria-hidden className="h-4 w-4" />
                  </button>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
