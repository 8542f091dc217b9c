import { schoolToday } from "../../client/school-day";
import { LoadFailed } from "../../ui/load-failed";
import { ArrowDown, ArrowUp, ArrowUpDown, FileDown, LoaderCircle, Search, X } from "lucide-react";
import { memo, type ReactNode, type Ref, type RefObject, useEffect, useMemo, useRef, useState } from "react";
import { Badge } from "../../ui/badge";
import { sameFields } from "../../ui/same-fields";
import { foldWhenIdle, narrowingSearch } from "../../ui/search-fold";
import { dottedDate, shortTime } from "../../ui/turkish-dates";
import { useWindowedRows } from "../../ui/windowed-rows";
import { type DecisionAction, type PermissionRequest, statusBadge, text } from "./permission-request";
import { DecisionButtons } from "./decision-buttons";
import { DecisionDialog } from "./decision-dialog";
import { dayFrom, decisionNote, hasFilters, nextSort, type Sort, type SortKey, STATUS_FILTERS, searchText, sortRequests } from "./request-list-rules";
import { Button } from "../../ui/buttons";
import { type RequestList, useRequestList } from "./use-request-list";

// Made once: the filter bar is drawn again on every keystroke, and React leaves the same icon elements alone.
const FILTER_ICONS = {
  search: <Search aria-hidden className="absolute top-2.5 left-3 h-4 w-4 text-slate-400" />,
  clear: <X aria-hidden className="h-4 w-4" />,
};

export function RequestListScreen() {
  return <RequestListView list={useRequestList()} />;
}

export function RequestListView({ list }: { list: RequestList }) {
  // Each row is folded once; a keystroke compares, and one that adds to the search looks only through what was kept.
  const [search] = useState(() => narrowingSearch(searchText));
  // Sorted once per list or sort; a keystroke then searches the very same sorted list.
  const sorted = useMemo(() => sortRequests(list.requests, list.sort), [list.requests, list.sort]);
  const rows = useMemo(() => search(sorted, list.search), [search, sorted, list.search]);
  const searchBox = useRef<HTMLInputElement>(null);
  useSlashFocus(searchBox);
  useEffect(() => foldWhenIdle(list.requests, searchText), [list.requests]);
  const bodyRef = useRef<HTMLTableSectionElement>(null);
  const rowWindow = useWindowedRows(rows, bodyRef, requestRowHeight, requestRowKey);
  const drawn = rowWindow.windowed ? rowWindow.indexes : rows.map((_, i) => i);
  return (
    <section className="space-y-5 p-6">
      <header>
        <h1 className="text-2xl font-bold text-slate-800">Tüm İzin Talepleri</h1>
        <p className="mt-1 text-sm text-slate-500">Öğrenci izin talepleri geçmişi, durum filtreleme ve yazdırılabilir izin belgesi çıktıları</p>
      </header>

      <div className="flex flex-wrap items-center gap-3 rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
        <div className="relative min-w-64 flex-1">
          {FILTER_ICONS.search}
          <input
            ref={searchBox}
            type="search"
            aria-label="Ara"
            aria-keyshortcuts="/"
            value={list.search}
            onChange={(event) => list.setSearch(event.target.value)}
            onBlur={list.keepSearchInAddress}
            onKeyDown={(event) => {
              if (event.key === "Escape") list.setSearch("");
            }}
            placeholder="Öğrenci, veli veya neden ara..."
            className="w-full rounded-lg border border-slate-300 py-2 pr-3 pl-9 text-sm focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200 focus:outline-none"
          />
        </div>
        <select
          aria-label="Durum"
          value={list.status}
          onChange={(event) => list.setStatus(event.target.value)}
          className="rounded-lg border border-slate-300 px-3 py-2 text-sm"
        >
          {STATUS_FILTERS.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <input
          type="date"
          aria-label="Tarih"
          value={list.date}
          onChange={(event) => list.setDate(event.target.value)}
          className="rounded-lg border border-slate-300 px-3 py-2 text-sm"
        />
        <DayShortcut label="Bugün" day={dayFrom(schoolToday(), 0)} current={list.date} onPick={list.setDate} />
        <DayShortcut label="Yarın" day={dayFrom(schoolToday(), 1)} current={list.date} onPick={list.setDate} />
        {hasFilters(list.status, list.date, list.search) && (
          <Button variant="secondary" size="sm" onClick={list.clear}>
            {FILTER_ICONS.clear}
            Temizle
          </Button>
        )}
      </div>

      {/* Its height follows the table, so the rows scroll with the page and the window follows the page too. */}
      <div className="overflow-x-auto overflow-y-hidden rounded-xl border border-slate-200 bg-white shadow-sm">
        {list.loadFailed ? (
          <LoadFailed onRetry={list.retry} />
        ) : list.loading ? (
          <div role="status" aria-label="Yükleniyor" className="flex justify-center p-10">
            <LoaderCircle aria-hidden className="h-8 w-8 animate-spin text-indigo-500" />
          </div>
        ) : rows.length === 0 ? (
          <p className="p-10 text-center text-sm text-slate-500">Kayıt bulunamadı.</p>
        ) : (
          // Fixed column widths: the columns stay put while the window's rows change, and the browser lays out the
          // drawn rows without measuring every cell of the table again.
          // Sized to fit a 1366-pixel laptop beside the open sidebar; long texts are cut and whole in their tooltips.
          <table className="w-full table-fixed divide-y divide-slate-200 text-sm">
            <thead className="bg-slate-50 text-left text-xs font-semibold tracking-wide text-slate-500">
              <tr>
                <SortHeader className="w-36" label="Öğrenci" sortKey="ogrenci" sort={list.sort} onSort={list.setSort} />
                <SortHeader className="w-16" label="Sınıf" sortKey="sinif" sort={list.sort} onSort={list.setSort} />
                <SortHeader className="w-36" label="İzin Tarihi & Saati" sortKey="tarih" sort={list.sort} onSort={list.setSort} />
                <th className="px-2 py-2">Neden & Açıklama</th>
                <SortHeader className="w-36" label="Veli Bilgisi" sortKey="veli" sort={list.sort} onSort={list.setSort} />
                <SortHeader className="w-44" label="Durum" sortKey="durum" sort={list.sort} onSort={list.setSort} />
                <th className="w-28 px-2 py-2">Karar Notu</th>
                <th className="w-38 px-2 py-2">İzin Belgesi</th>
              </tr>
            </thead>
            {/* Always drawn right below the head, so the window knows where the rows begin. */}
            <Spacer ref={bodyRef} height={rowWindow.before} />
            <tbody className="divide-y divide-slate-100">
              {drawn.map((i) => (
                <RequestRow
                  key={rows[i].izinTalebiId}
                  request={rows[i]}
                  fetching={list.documentInProgress === rows[i].izinTalebiId}
                  onDecide={list.openDecision}
                  onDocument={list.downloadDocument}
                />
              ))}
            </tbody>
            {rowWindow.after > 0 && <Spacer height={rowWindow.after} />}
          </table>
        )}
      </div>
      {list.decision && <DecisionDialog decision={list.decision} onNote={list.setNote} onClose={list.closeDecision} onSend={() => void list.sendDecision()} />}
    </section>
  );
}

interface RowProps {
  request: PermissionRequest;
  fetching: boolean;
  onDecide: (request: PermissionRequest, action: DecisionAction) => void;
  onDocument: (request: PermissionRequest) => Promise<void>;
}

// Made once: a row drawn again hands React the same icon elements, which it then leaves alone.
const ROW_ICONS = {
  fetching: <LoaderCircle aria-hidden className="h-4 w-4 animate-spin" />,
  document: <FileDown aria-hidden className="h-4 w-4" />,
};

/**
 * A row's height in pixels: two lines of text, and a waiting request's decision buttons under its badge. Every text
 * stays on one line (cut short, whole in its tooltip), so rows are exactly this high and the window places them
 * without measuring.
 */
const requestRowHeight = (r: PermissionRequest): number => (r.durum === "Bekliyor" ? 84 : 64);
const requestRowKey = (r: PermissionRequest) => r.izinTalebiId;

// A poll hands over new objects for every request; a row that shows the same is not drawn again.
const RequestRow = memo(function RequestRow({ request: r, fetching, onDecide, onDocument }: RowProps) {
  const badge = statusBadge(r.durum);
  return (
    <tr style={{ height: requestRowHeight(r) }} className="align-top whitespace-nowrap hover:bg-slate-50">
      <td className="px-2 py-3 font-medium text-slate-800">
        <Line text={text(r.ogrenciAdSoyad)} />
      </td>
      <td className="px-2 py-3">
        <span className="rounded-md bg-indigo-50 px-2 py-0.5 text-xs font-semibold text-indigo-700">{text(r.ogrenciSinif)}</span>
      </td>
      <td className="px-2 py-3">
        <div>{dottedDate(text(r.izinTarihi))}</div>
        {r.izinSaati ? <div className="text-xs text-slate-500">{shortTime(r.izinSaati)}</div> : null}
      </td>
      <td className="px-2 py-3">
        <Line text={text(r.izinNedeni)} />
        {r.aciklama ? <Line text={r.aciklama} className="text-xs text-slate-500" /> : null}
      </td>
      <td className="px-2 py-3">
        <Line text={text(r.veliAdSoyad)} />
        <div className="text-xs text-slate-500">{text(r.veliTelefon)}</div>
      </td>
      <td className="px-2 py-3">
        <Badge tone={badge.tone}>{badge.label}</Badge>
        {r.teslimAlanAdSoyad ? <div className="mt-0.5 text-xs text-slate-600">Teslim Alan: {r.teslimAlanAdSoyad}</div> : null}
        {r.durum === "Bekliyor" ? (
          <div className="mt-2 flex gap-1.5">
            <DecisionButtons request={r} onDecide={onDecide} size="row" />
          </div>
        ) : null}
      </td>
      <td className="px-2 py-3 text-slate-600">
        <Line text={decisionNote(r.kararAciklamasi)} />
      </td>
      <td className="px-2 py-3">
        <Button variant="soft" size="xs" title="İzin Kağıdı PDF Çıktısı Al" busy={fetching} onClick={() => void onDocument(r)} className="whitespace-nowrap">
          {fetching ? ROW_ICONS.fetching : ROW_ICONS.document}
          İzin Kağıdı (PDF)
        </Button>
      </td>
    </tr>
  );
}, sameRowProps);

function sameRowProps(a: RowProps, b: RowProps) {
  return a.fetching === b.fetching && a.onDecide === b.onDecide && a.onDocument === b.onDocument && sameFields(a.request, b.request);
}

/** One line of a cell, cut short with an ellipsis where it does not fit; the tooltip shows it whole. */
function Line({ text: shown, className = "" }: { text: string; className?: string }) {
  return (
    <div title={shown} className={`truncate ${className}`}>
      {shown}
    </div>
  );
}

/** Stands in for the rows left out above or below the drawn window of a long table. */
function Spacer({ height, ref }: { height: number; ref?: Ref<HTMLTableSectionElement> }) {
  return (
    <tbody ref={ref} aria-hidden="true">
      <tr style={{ height }} />
    </tbody>
  );
}

const SORT_ICONS: Record<"none" | Sort["direction"], ReactNode> = {
  none: <ArrowUpDown aria-hidden className="h-3.5 w-3.5 opacity-50" />,
  ascending: <ArrowUp aria-hidden className="h-3.5 w-3.5" />,
  descending: <ArrowDown aria-hidden className="h-3.5 w-3.5" />,
};

/** A column head that sorts the list by its column, naming the order it holds for assistive technology. */
function SortHeader({
  label,
  sortKey,
  sort,
  onSort,
  className,
}: {
  label: string;
  sortKey: SortKey;
  sort: Sort | null;
  onSort: (s: Sort | null) => void;
  className: string;
}) {
  const direction = sort?.key === sortKey ? sort.direction : "none";
  return (
    <th aria-sort={direction} className={`px-2 py-2 ${className}`}>
      <button
        type="button"
        onClick={() => onSort(nextSort(sort, sortKey))}
        className="inline-flex max-w-full items-center gap-1 rounded text-left hover:text-slate-800"
      >
        <span className="truncate">{label}</span>
        {SORT_ICONS[direction]}
      </button>
    </th>
  );
}

/** A button that sets the date filter to one day, pressed while that day is the filter. */
function DayShortcut({ label, day, current, onPick }: { label: string; day: string; current: string; onPick: (day: string) => void }) {
  return (
    <button
      type="button"
      aria-pressed={current === day}
      onClick={() => onPick(current === day ? "" : day)}
      className="rounded-lg border border-slate-300 px-3 py-2 text-sm text-slate-700 hover:bg-slate-50 aria-pressed:border-indigo-500 aria-pressed:bg-indigo-50 aria-pressed:text-indigo-700"
    >
      {label}
    </button>
  );
}

/** "/" anywhere but in a field or a dialog puts the cursor in the search box. */
function useSlashFocus(box: RefObject<HTMLInputElement | null>) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "/" || event.ctrlKey || event.metaKey || event.altKey) return;
      const target = event.target as HTMLElement | null;
      if (target?.closest("input, textarea, select, [contenteditable='true'], [role='dialog']")) return;
      event.preventDefault();
      box.current?.focus();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [box]);
}
