/*
 * Draws the management dashboard at `/`: a header, three tabs with counters, and the notice and
 * dialogs that lie over them. DashboardScreen first decides by session whether the dashboard may
 * mount at all; Dashboard then calls useDashboardData once and passes its lists and callbacks
 * down. State about requests, decisions and confirmations lives in that hook, while this code
 * holds just the open tab. Two of the tabs are filled by optional slot functions, with a plain
 * count shown in their place when none is given.
 */
import { FileDown, Loader2, Maximize, MonitorPlay } from "lucide-react";
import { memo, type ReactNode, useCallback, useState } from "react";
import { Link, Navigate, useNavigate } from "react-router";
import { downloadFile } from "../../client/download-file";
import { useSession } from "../../client/session";
import { ConfirmDialog } from "../../ui/confirm-dialog";
import { LoadFailed } from "../../ui/load-failed";
import { useBusyAction } from "../../ui/use-busy-action";
import { schoolToday } from "../../client/school-day";
import { longDateTr } from "../../ui/turkish-dates";
import { DecisionDialog } from "./decision-dialog";
import { toggleFullScreen } from "./full-screen";
import { LiveBoard } from "./live-board";
import { NewRequestNotice } from "./new-request-notice";
import { counter, text } from "./permission-request";
import type { GateOfficer, ParentApplication, StaffApplication } from "../../client/community-records";
import { Button } from "../../ui/buttons";
import { type DashboardData, useDashboardData } from "./use-dashboard-data";

/**
 * These ids key the label table and the panel choice in Dashboard, so a new one needs a label, a
 * button and a branch there.
 */
export type DashboardTab = "ozet" | "veli-basvurulari" | "guvenlik";

/** What the dashboard hands to a guest tab: its lists, its full load and its confirmation dialog. */
export interface DashboardTabContext {
  /** Loads every part of the dashboard again. */
  load: () => Promise<void>;
  /**
   * Typed by looking it up in DashboardData, so a change to the hook's signature reaches the guest
   * tabs at compile time.
   */
  openConfirmation: DashboardData["openConfirmation"];
}

/**
 * Slots are called as plain functions while Dashboard renders, not mounted as components. A hook
 * used directly in one would count as Dashboard's own and run just while that tab is open, which
 * React forbids; a slot should return an element whose component holds the hooks.
 */
export interface DashboardSlots {
  /** The tab `veli-basvurulari`; the frame puts the applications panel here. */
  applicationsTab?: (p: DashboardTabContext & { parentApplications: ParentApplication[]; staffApplications: StaffApplication[] }) => ReactNode;
  /** The tab `guvenlik`; the frame puts the security staff panel here. */
  officersTab?: (p: DashboardTabContext & { gateOfficers: GateOfficer[] }) => ReactNode;
}

/** The route `/`: gate officers go on to their own screen and never start the dashboard's polling. */
export function DashboardScreen(slots: DashboardSlots = {}) {
  // The order of the checks matters: until the session is known nothing is drawn, so a gate
  // officer does not briefly start the dashboard. The data hook sits in the separate Dashboard
  // component because hooks cannot be skipped within one component.
  const { user, loading } = useSession();
  if (loading) return null;
  // Replacing the history entry keeps Back from landing on `/` again, which would forward the
  // officer straight back to the gate screen.
  if (user?.kullaniciTuru === "Guvenlik") return <Navigate to="/security" replace />;
  return <Dashboard {...slots} />;
}

function Dashboard({ applicationsTab, officersTab }: DashboardSlots) {
  // The one place the hook is called: tabs, notice and dialogs share this result, whereas a second
  // call would keep a state of its own.
  const data = useDashboardData();
  const navigate = useNavigate();
  // Keeps the same function between renders as long as navigate is the same, so a poll does not
  // hand the board a changed prop. It also narrows navigation to paths.
  const onNavigate = useCallback((path: string) => navigate(path), [navigate]);
  const [tab, setTab] = useState<DashboardTab>("ozet");

  // Without a flow the total counts as 0: three pending requests then give 3, while a flow total
  // of 4 with one pending request gives 5.
  const summaryCount = counter(data.flow?.toplamCikis) + data.pending.length;
  const applicationsCount = data.parentApplications.length + data.staffApplications.length;

  // A failed board replaces the summary tab alone; the other tabs stay usable. `??` picks the
  // placeholder when a slot is absent and also when it returns null. The applications counter
  // turns purple and pulses as soon as one staff application waits, and is red for parents alone.
  // Notice, decision dialog and confirmation stand outside the tab panel, so changing tabs does
  // not remove them.
  return (
    <div className="space-y-6 p-6">
      <DashboardHeader dutyName={text(data.duty?.mudurAdSoyad)} />

      <div role="tablist" aria-label="Genel bakış sekmeleri" className="flex flex-wrap gap-2 border-b border-slate-200">
        <TabButton id="ozet" active={tab} onSelect={setTab} label={TAB_LABELS.ozet}>
          <Counter value={summaryCount} className="bg-indigo-600" />
        </TabButton>
        <TabButton id="veli-basvurulari" active={tab} onSelect={setTab} label={TAB_LABELS["veli-basvurulari"]}>
          {applicationsCount > 0 ? (
            <Counter value={applicationsCount} className={data.staffApplications.length > 0 ? "animate-pulse bg-purple-600" : "bg-red-600"} />
          ) : null}
        </TabButton>
        <TabButton id="guvenlik" active={tab} onSelect={setTab} label={TAB_LABELS.guvenlik}>
          <Counter value={data.gateOfficers.length} className="bg-slate-600" />
        </TabButton>
      </div>

      <div role="tabpanel" aria-label={TAB_LABELS[tab]}>
        {tab === "ozet" && data.boardFailed ? (
          // The board polls on: its next good answer replaces this.
          <LoadFailed onRetry={() => void data.load()} />
        ) : tab === "ozet" ? (
          <LiveBoard pending={data.pending} flow={data.flow} onDecide={data.openDecision} onNavigate={onNavigate} />
        ) : tab === "veli-basvurulari" ? (
          (applicationsTab?.({ ...tabContext(data), parentApplications: data.parentApplications, staffApplications: data.staffApplications }) ?? (
            <ApplicationsPlaceholder data={data} />
          ))
        ) : (
          (officersTab?.({ ...tabContext(data), gateOfficers: data.gateOfficers }) ?? <GateOfficersPlaceholder data={data} />)
        )}
      </div>

      {data.notice && <NewRequestNotice notice={data.notice} onClose={data.closeNotice} />}
      {data.decision && <DecisionDialog decision={data.decision} onNote={data.setNote} onClose={data.closeDecision} onSend={() => void data.sendDecision()} />}
      <ConfirmDialog confirmation={data.confirmation} onClose={data.closeConfirmation} />
    </div>
  );
}

/**
 * Hands a guest tab these two members and not the whole hook result, so the decision and notice
 * state stays with Dashboard.
 */
const tabContext = (data: DashboardData): DashboardTabContext => ({ load: data.load, openConfirmation: data.openConfirmation });

/**
 * The Record type makes a missing label a compile error. The same text names the tab button and
 * its panel.
 */
const TAB_LABELS: Record<DashboardTab, string> = {
  ozet: "Günlük Canlı Özet",
  "veli-basvurulari": "Veli & Yetkili Başvuruları",
  guvenlik: "Kapı Güvenlik Görevlileri",
};

// A poll that changes the board leaves the header as it was.
const DashboardHeader = memo(function DashboardHeader({ dutyName }: { dutyName: string }) {
  // The file name is put together when the download runs, not when the header is drawn, so it
  // carries the school's day at the click: at 22:30 UTC on 9 March it ends in 2026-03-10.pdf.
  const [downloadDaily, downloading] = useBusyAction(() =>
    downloadFile("/raporlar/gunluk-pdf", { fileName: `Gunluk_Izin_Raporu_${schoolToday()}.pdf`, failureMessage: "PDF raporu indirilemedi." }),
  );
  // While a download runs its button is disabled and shows a spinner. An empty dutyName, which is
  // what a failed duty call leaves at first, falls through `||` to the text for no one assigned.
  return (
    <header className="flex flex-col gap-4 rounded-2xl border border-slate-200 bg-white p-6 shadow-sm md:flex-row md:items-center md:justify-between">
      <div>
        <h1 className="text-2xl font-black text-slate-900">Genel Bakış & Yönetim Masası</h1>
        <p className="mt-1 text-sm text-slate-500">
          📅 {longDateTr(new Date())} • Günün Nöbetçisi: <span className="font-semibold text-slate-700">{dutyName || "Nöbetçi Atanmadı"}</span>
        </p>
      </div>
      <div className="flex gap-2">
        <Button title="Günlük PDF İzin Raporunu İndir" disabled={downloading} onClick={() => void downloadDaily()}>
          {downloading ? <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" /> : <FileDown aria-hidden="true" className="h-4 w-4" />}
          Günlük PDF İndir
        </Button>
        <Button
          title="TV / Hol Canlı Ekranı (Tam Ekran)"
          aria-label="TV / Hol Canlı Ekranı (Tam Ekran)"
          onClick={toggleFullScreen}
          variant="secondary"
          size="icon"
        >
          <Maximize aria-hidden="true" className="h-5 w-5" />
        </Button>
        <Link
          to="/board/tv"
          title="Hol ekranı: telefon ve mazeret göstermeyen, kendiliğinden sayfalanan salt okunur pano"
          className="inline-flex items-center gap-2 rounded-lg border border-slate-300 px-3 py-2 text-sm font-semibold text-slate-700 hover:bg-slate-50"
        >
          <MonitorPlay aria-hidden="true" className="h-5 w-5" />
          Hol Ekranı
        </Link>
      </div>
    </header>
  );
});

/**
 * One tab header. It keeps no state: a click reports its id to Dashboard, which passes the open
 * tab back to the buttons.
 */
function TabButton({
  id,
  active,
  onSelect,
  label,
  children,
}: {
  id: DashboardTab;
  /**
   * The id of the open tab, not a flag; the button compares it with its own id.
   */
  active: DashboardTab;
  onSelect: (t: DashboardTab) => void;
  label: string;
  children: ReactNode;
}) {
  const selected = id === active;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={() => onSelect(id)}
      className={`-mb-px inline-flex items-center gap-2 border-b-2 px-4 py-3 text-sm font-semibold ${selected ? "border-indigo-600 text-indigo-700" : "border-transparent text-slate-500 hover:text-slate-700"}`}
    >
      {label}
      {children}
    </button>
  );
}

/**
 * Draws the number as it is, 0 included. Hiding an empty counter is up to the caller, as the
 * applications tab does.
 */
function Counter({ value, className }: { value: number; className: string }) {
  return <span className={`rounded-full px-2 py-0.5 text-xs font-bold text-white ${className}`}>{value}</span>;
}

/** Shown when no applications panel is slotted in (the dashboard on its own, as in its tests). */
function ApplicationsPlaceholder({ data }: { data: DashboardData }) {
  // Splits the tab counter's sum into its two parts, so a counter of 2 may read as 1 parent and 1
  // staff member here.
  return (
    <div className="rounded-2xl border border-dashed border-slate-300 bg-white p-8 text-sm text-slate-600">
      <p className="font-semibold text-slate-800">Veli & Yetkili Başvuruları</p>
      <p className="mt-1">
        {data.parentApplications.length} Bekleyen Veli · {data.staffApplications.length} Bekleyen Yetkili
      </p>
    </div>
  );
}

/** Shown when no security staff panel is slotted in. */
function GateOfficersPlaceholder({ data }: { data: DashboardData }) {
  // Reads the same list as the tab's counter, so both show the same number.
  return (
    <div className="rounded-2xl border border-dashed border-slate-300 bg-white p-8 text-sm text-slate-600">
      <p className="font-semibold text-slate-800">Kapı Güvenlik Personeli Yönetimi</p>
      <p className="mt-1">{data.gateOfficers.length} Görevli</p>
    </div>
  );
}
