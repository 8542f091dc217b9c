/*
 * Draws the reports page as three cards, each holding the inputs of one PDF and a button that
 * downloads it. ReportsScreen runs the hook and hands its result to ReportsView, which keeps no
 * state: the values shown are read from that object, and changes go back through its setters.
 * ReportCard and DownloadButton give the three cards the same frame and button.
 */
import { CalendarDays, ChartBar, FileText, LoaderCircle } from "lucide-react";
import type { ReactNode } from "react";
import { MONTHS_TR } from "../../ui/turkish-dates";
import { requestEntryLabel } from "./reports-rules";
import { Button } from "../../ui/buttons";
import { Field, fieldClass, SelectField } from "../../ui/field";
import { type Reports, useReports } from "./use-reports";

/**
 * Only this wrapper touches the hook, so ReportsView can be drawn with a plain Reports object.
 */
export function ReportsScreen() {
  return <ReportsView reports={useReports()} />;
}

/**
 * The title is both the visible heading and the article's accessible name. The children's column
 * stretches to fill the card, which leaves room for a button with mt-auto to sink to the bottom
 * edge.
 */
function ReportCard({ title, line, icon, children }: { title: string; line: string; icon: ReactNode; children: ReactNode }) {
  return (
    <article aria-label={title} className="flex flex-col rounded-xl border border-slate-200 bg-white p-5 shadow-sm">
      <div className="flex items-center gap-3">
        <span className="rounded-lg bg-indigo-50 p-2 text-indigo-600">{icon}</span>
        <div>
          <h2 className="text-lg font-bold text-slate-800">{title}</h2>
          <p className="text-xs text-slate-500">{line}</p>
        </div>
      </div>
      <div className="mt-4 flex flex-1 flex-col gap-3">{children}</div>
    </article>
  );
}

/**
 * The aria-label keeps the caption as the button's name even while the spinner is the busy text.
 * SPINNER is declared further down, which works because it is read on render, after the module has
 * been evaluated.
 */
function DownloadButton({ busy, disabled, onClick, caption }: { busy: boolean; disabled?: boolean; onClick: () => void; caption: string }) {
  return (
    <Button onClick={onClick} disabled={disabled} busy={busy} busyText={SPINNER} aria-label={caption} className="mt-auto">
      {caption}
    </Button>
  );
}

const SPINNER = <LoaderCircle aria-hidden className="h-5 w-5 animate-spin" />;

/**
 * With no requests, a sentence replaces the first card's select and its button is disabled; the
 * other two cards do not depend on requests. Selects report text, hence the Number conversions.
 * Year and month share one object, so a change spreads the old one first: picking ay 3 on { yil:
 * 2026, ay: 1 } gives { yil: 2026, ay: 3 }. Month values are index + 1, so the first name stands
 * for 1.
 */
export function ReportsView({ reports }: { reports: Reports }) {
  const r = reports;
  return (
    <section className="space-y-6 p-6">
      <h1 className="text-2xl font-bold text-slate-800">Raporlama & Yazdırılabilir Çıktılar</h1>
      <div className="grid gap-6 lg:grid-cols-3">
        <ReportCard title="Kişiye Özel İzin Kağıdı" line="Standart Yazdırılabilir İzin Belgesi Formatı" icon={<FileText aria-hidden className="h-6 w-6" />}>
          <label htmlFor="report-request" className="text-sm font-medium text-slate-700">
            Öğrenci / Talep Seçin
          </label>
          {r.requests.length === 0 ? (
            <p className="text-sm text-slate-500">Sistemde henüz talep kaydı bulunmuyor.</p>
          ) : (
            <select id="report-request" value={r.chosen ?? ""} onChange={(event) => r.setChosen(Number(event.target.value))} className={fieldClass}>
              {r.requests.map((request) => (
                <option key={request.izinTalebiId} value={request.izinTalebiId}>
                  {requestEntryLabel(request)}
                </option>
              ))}
            </select>
          )}
          <DownloadButton
            busy={r.busy.document}
            disabled={r.requests.length === 0}
            onClick={() => void r.downloadDocument()}
            caption="İzin Kağıdı (PDF) İndir"
          />
        </ReportCard>

        <ReportCard title="Günlük Toplu İzin Listesi" line="Tüm öğrencilerin sıralı tablosu" icon={<CalendarDays aria-hidden className="h-6 w-6" />}>
          <Field id="report-date" label="Rapor Tarihi Seçin" type="date" value={r.reportDate} onChange={r.setReportDate} />
          <DownloadButton busy={r.busy.daily} onClick={() => void r.downloadDaily()} caption="Günlük Toplu Liste (PDF) İndir" />
        </ReportCard>

        <ReportCard title="Aylık İzin İstatistik Özeti" line="Öğrenci bazında kümülatif rapor" icon={<ChartBar aria-hidden className="h-6 w-6" />}>
          <div className="grid grid-cols-2 gap-3">
            <SelectField
              id="report-year"
              label="Yıl"
              value={r.month.yil}
              onChange={(yil) => r.setMonth({ ...r.month, yil: Number(yil) })}
              options={r.years.map((year) => ({ value: year, label: String(year) }))}
            />
            <SelectField
              id="report-month"
              label="Ay"
              value={r.month.ay}
              onChange={(ay) => r.setMonth({ ...r.month, ay: Number(ay) })}
              options={MONTHS_TR.map((name, index) => ({ value: index + 1, label: name }))}
            />
          </div>
          <DownloadButton busy={r.busy.monthly} onClick={() => void r.downloadMonthly()} caption="Aylık Özet Liste (PDF) İndir" />
        </ReportCard>
      </div>
    </section>
  );
}
