/*
 * Draws a full-height, read-only board of the day's leave and exit movements. HallTvScreen checks
 * the session first, and only then mounts HallTv, which takes the board, its update time and the
 * offline flag from useHallTv and passes the board down to the counters and the paged list. Three
 * things change independently: the data, the clock and the current page. Clock and page live as
 * state in their own small components, so a tick or a flip does not redraw the header or the
 * counters.
 */
import { CalendarClock, ClipboardList, DoorOpen, LogOut, Maximize, Sun, WifiOff } from "lucide-react";
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Navigate, useNavigate } from "react-router";
import { useSession } from "../../client/session";
import { longDateTr } from "../../ui/turkish-dates";
import { toggleFullScreen } from "./full-screen";
import { type HallBoard, type HallMark, type HallRow, hallMark, pageOf, rowsPerPage } from "./hall-tv-rules";
import { LEAVE_TYPE_LABELS } from "./permission-request";
import { useHallTv } from "./use-hall-tv";

/** How long one page of rows stays before the next is shown. */
export const PAGE_MS = 8_000;
// Every row has this height, so the rows that fit follow from the list's height alone.
const ROW_PX = 88;
/**
 * Serves as the page size before the first measurement and as the fallback when the list reports
 * no height, as in jsdom.
 */
const ROWS_WITHOUT_LAYOUT = 8;

const pad = (n: number) => String(n).padStart(2, "0");
const clockText = (d: Date, seconds: boolean) => `${pad(d.getHours())}:${pad(d.getMinutes())}${seconds ? `:${pad(d.getSeconds())}` : ""}`;

/** The school day of the answer in the long Turkish form, read as a calendar date so no time zone moves it. */
function schoolDay(tarih: string): string {
  // "2026-03-05" becomes new Date(2026, 2, 5), local midnight with the month counted from zero.
  // Passing the string to Date directly would mean UTC midnight, which is still 4 March west of
  // Greenwich. Text in another form gives an empty string.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(tarih);
  return m ? longDateTr(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : "";
}

/** The route `/board/tv`: the live board for a public hall, read-only, outside the main layout. */
export function HallTvScreen() {
  const { user, loading } = useSession();
  // Until the session has settled the user's type is not known, so neither the redirect nor the
  // board is chosen yet.
  if (loading) return null;
  // replace swaps the history entry, so going back does not land on this route and redirect again.
  // useHallTv is called in HallTv, so it does not run for a redirected user.
  if (user?.kullaniciTuru === "Guvenlik") return <Navigate to="/security" replace />;
  return <HallTv />;
}

function HallTv() {
  const { board, updatedAt, offline } = useHallTv();
  const navigate = useNavigate();

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // While an element is in full screen, Escape is the browser's key for leaving it; the check
      // keeps that same press from also leaving the page.
      if (e.key === "Escape" && !document.fullscreenElement) navigate("/");
    };
    // Listening on the window makes the key work wherever the focus is. The cleanup needs the same
    // function object, hence the named handler.
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [navigate]);

  return (
    <div className="flex h-screen flex-col gap-6 overflow-hidden bg-slate-950 p-8 text-slate-100">
      <header className="flex items-start justify-between gap-8">
        <div className="min-w-0">
          <h1 className="truncate text-4xl font-black text-white">{board?.okulAdi || "Canlı Hol Ekranı"}</h1>
          <p className="mt-2 text-2xl text-slate-300">
            Günün İzin &amp; Çıkış Hareketleri
            {board ? ` • ${schoolDay(board.tarih)}` : ""}
          </p>
        </div>
        <div className="flex shrink-0 items-start gap-4">
          <div className="text-right">
            <Clock />
            <p className="mt-1 text-xl text-slate-400" aria-live="polite">
              son güncelleme {updatedAt ? clockText(updatedAt, true) : "—"}
            </p>
            {offline && (
              <p role="status" className="mt-2 inline-flex items-center gap-2 rounded-full bg-red-600 px-4 py-1 text-xl font-bold text-white">
                <WifiOff aria-hidden="true" className="h-6 w-6" />
                Bağlantı yok, son bilgiler gösteriliyor
              </p>
            )}
          </div>
          <button
            type="button"
            title="Tam Ekran"
            aria-label="Tam Ekran"
            onClick={toggleFullScreen}
            className="rounded-lg p-2 text-slate-500 hover:bg-slate-800 hover:text-slate-200"
          >
            <Maximize aria-hidden="true" className="h-6 w-6" />
          </button>
        </div>
      </header>
      {board ? <HallBody board={board} /> : <p className="text-3xl text-slate-400">Yükleniyor...</p>}
    </div>
  );
}

/** The clock ticks on its own, so the board is not drawn again every second. */
function Clock() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Each tick reads the system time afresh instead of adding a second, so delayed ticks cannot
    // make the clock drift.
    const tick = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(tick);
  }, []);
  return <time className="block text-7xl font-black tabular-nums text-white">{clockText(now, false)}</time>;
}

/**
 * Keyed by the tones of HallMark, so a tone added there fails the type check until this map and
 * MARK_TONES both have a class for it.
 */
const CARD_TONES: Record<HallMark["tone"], string> = {
  amber: "border-amber-400 text-amber-300",
  indigo: "border-indigo-400 text-indigo-300",
  green: "border-emerald-400 text-emerald-300",
  sky: "border-sky-400 text-sky-300",
};
const MARK_TONES: Record<HallMark["tone"], string> = {
  amber: "bg-amber-400 text-slate-950",
  indigo: "bg-indigo-500 text-white",
  green: "bg-emerald-500 text-slate-950",
  sky: "bg-sky-400 text-slate-950",
};

/**
 * memo compares the board by reference: when HallTv redraws for a new update time or offline flag
 * but passes the same board object, the counters and the list are skipped.
 */
const HallBody = memo(function HallBody({ board }: { board: HallBoard }) {
  const { sayaclar } = board;
  return (
    <>
      <section aria-label="Günün sayaçları" className="grid grid-cols-4 gap-6">
        <HallCounter title="Bugün Onay Bekleyen" value={sayaclar.onayBekleyen} tone="amber" icon={<ClipboardList aria-hidden="true" className="h-9 w-9" />} />
        <HallCounter title="Kapı Çıkışı Bekleyen" value={sayaclar.kapiBekleyen} tone="indigo" icon={<DoorOpen aria-hidden="true" className="h-9 w-9" />} />
        <HallCounter title="Okuldan Çıkanlar" value={sayaclar.cikisYapan} tone="green" icon={<LogOut aria-hidden="true" className="h-9 w-9" />} />
        <HallCounter title="Tam Gün İzinliler" value={sayaclar.tamGun} tone="sky" icon={<Sun aria-hidden="true" className="h-9 w-9" />} />
      </section>
      <PagedRows rows={board.satirlar} />
      {sayaclar.ileriTarih > 0 && (
        <p className="flex items-center gap-3 text-2xl text-amber-300">
          <CalendarClock aria-hidden="true" className="h-8 w-8" />
          İleri tarihler için {sayaclar.ileriTarih} bekleyen talep var.
        </p>
      )}
    </>
  );
});

/**
 * The text colour from CARD_TONES is inherited by the icon and the number; only the title sets its
 * own.
 */
function HallCounter({ title, value, tone, icon }: { title: string; value: number; tone: HallMark["tone"]; icon: ReactNode }) {
  return (
    <div className={`rounded-2xl border-2 bg-slate-900 px-6 py-4 ${CARD_TONES[tone]}`}>
      <div className="flex items-center justify-between gap-4">
        <h2 className="text-2xl font-bold text-slate-200">{title}</h2>
        {icon}
      </div>
      <p className="mt-2 text-7xl font-black tabular-nums">{value}</p>
    </div>
  );
}

/** The day's rows, as many as fit, the next page every few seconds when they do not all fit. */
function PagedRows({ rows }: { rows: readonly HallRow[] }) {
  const list = useRef<HTMLOListElement>(null);
  const [perPage, setPerPage] = useState(ROWS_WITHOUT_LAYOUT);
  const [page, setPage] = useState(0);

  // A layout effect runs before the browser paints, so the first visible frame already has the
  // measured page size. It runs once, which is enough because the ol element stays mounted whether
  // or not there are rows.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    // A list 720 px high gives floor(720 / 88) = 8 rows; the part of a ninth that would be cut off
    // goes to the next page.
    const measure = () => setPerPage(rowsPerPage(el.clientHeight, ROW_PX, ROWS_WITHOUT_LAYOUT));
    measure();
    // Without ResizeObserver the single measurement above stays in force, and there is nothing to
    // clean up.
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The page state may point past the end after the list shrinks, and pageOf corrects only what is
  // shown. With page at 2 and the rows falling from 20 to 10 at eight a page, pageCount is 2 and
  // the first page appears; the next flip computes (2 + 1) % 2 = 1, the second page.
  const shown = pageOf(rows, page, perPage);
  const { pageCount } = shown;
  // Depending on pageCount alone lets new rows arrive without restarting the interval; otherwise
  // frequent answers could keep postponing the flip. The updater form of setPage reads the current
  // page, so page need not be a dependency.
  useEffect(() => {
    if (pageCount <= 1) return;
    const flip = setInterval(() => setPage((p) => (p + 1) % pageCount), PAGE_MS);
    return () => clearInterval(flip);
  }, [pageCount]);

  return (
    <section aria-label="Günün hareketleri" className="flex min-h-0 flex-1 flex-col rounded-2xl border border-slate-800 bg-slate-900">
      <div className="flex items-center justify-between gap-4 border-b border-slate-800 px-6 py-3 text-2xl text-slate-300">
        <span>{rows.length} Kayıt</span>
        {pageCount > 1 && <span aria-live="polite">{`Sayfa ${shown.page + 1} / ${pageCount}`}</span>}
      </div>
      <ol ref={list} className="min-h-0 flex-1 overflow-hidden">
        {rows.length === 0 ? (
          <li className="px-6 py-8 text-3xl text-slate-400">Bugün için henüz bir izin veya çıkış hareketi yok.</li>
        ) : (
          shown.rows.map((r) => <HallRowLine key={r.izinTalebiId} row={r} />)
        )}
      </ol>
    </section>
  );
}

const HallRowLine = memo(function HallRowLine({ row }: { row: HallRow }) {
  const mark = hallMark(row);
  // The inline height must stay the ROW_PX that the measurement divides by, or the last rows of a
  // page would be clipped by the list's hidden overflow.
  return (
    <li style={{ height: ROW_PX }} className="flex items-center gap-6 border-b border-slate-800 px-6 last:border-b-0">
      <span className="w-32 shrink-0 text-4xl font-black tabular-nums text-white">{row.izinSaati || "—"}</span>
      <span className="min-w-0 flex-1 truncate text-4xl font-bold text-white">{row.ogrenci}</span>
      <span className="w-32 shrink-0 truncate rounded-lg bg-slate-800 px-3 py-1 text-center text-3xl font-semibold text-slate-200">{row.sinif}</span>
      <span className="w-44 shrink-0 text-2xl text-slate-300">{LEAVE_TYPE_LABELS[row.izinTuru] ?? ""}</span>
      <span className={`w-72 shrink-0 rounded-xl px-4 py-2 text-center text-2xl font-bold ${MARK_TONES[mark.tone]}`}>{mark.label}</span>
    </li>
  );
});
