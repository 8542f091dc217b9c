/*
 * Draws a board of today's leave requests and exits: counter cards, a notice about later-dated
 * requests, a searchable list of movements and a row of links. deriveBoard turns the pending list
 * and the exit flow into counters and movements. The chosen category is state of LiveBoard, set by
 * the cards and the chips alike, while the search text is state of Movements; shownRows applies
 * both before MovementList draws the rows its window picks. Decisions and page changes leave
 * through onDecide and onNavigate, which are handed down unchanged. The memo wrappers save work
 * only while those two callbacks keep their identity between renders.
 */
import { CalendarClock, CheckCircle2, ClipboardList, DoorOpen, LogOut, QrCode, ShieldCheck, Sun, Users } from "lucide-react";
import { memo, type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import { sameFields } from "../../ui/same-fields";
import { MONTHS_TR, WEEKDAYS_TR } from "../../ui/turkish-dates";
import { useWindowedRows } from "../../ui/windowed-rows";
import { type BoardCategory, type BoardRow, boardTime, deriveBoard, rowOutcome, shownRows, todayKey } from "./board-rules";
import { DecisionButtons } from "./decision-buttons";
import { Button } from "../../ui/buttons";
import { SearchField } from "../../ui/field";
import { type DailyExitFlow, type DecisionAction, LEAVE_TYPE_LABELS, type PermissionRequest } from "./permission-request";

/**
 * Pass stable functions for both callbacks. A new onDecide on each render redraws every drawn row,
 * since sameRowProps compares it by identity, and a new onNavigate redraws the links and the
 * movements section.
 */
interface Props {
  pending: readonly PermissionRequest[];
  flow: DailyExitFlow | null;
  onDecide: (request: PermissionRequest, action: DecisionAction) => void;
  onNavigate: (path: string) => void;
}

/**
 * Each value needs an entry in CARD_TONES; the Record type there turns a forgotten one into a
 * compile error.
 */
type Tone = "amber" | "indigo" | "green" | "sky";

/**
 * `idle` and `active` exclude each other on the card's frame, and `number` colours the figure and
 * the icon only while the card is idle, because an active card writes them in white. Keep the
 * class names whole: Tailwind finds them by scanning the source text, so a name pieced together
 * from a tone would get no styles.
 */
const CARD_TONES: Record<Tone, { idle: string; active: string; number: string }> = {
  amber: { idle: "border-amber-200 bg-white", active: "border-amber-500 bg-amber-500 text-white", number: "text-amber-700" },
  indigo: { idle: "border-indigo-200 bg-white", active: "border-indigo-600 bg-indigo-600 text-white", number: "text-indigo-600" },
  green: { idle: "border-emerald-200 bg-white", active: "border-emerald-600 bg-emerald-700 text-white", number: "text-emerald-700" },
  sky: { idle: "border-sky-200 bg-white", active: "border-sky-500 bg-sky-500 text-white", number: "text-sky-600" },
};

/** "5 Mart Çarşamba": day number, month name, weekday name. */
const boardDate = (d: Date) => `${d.getDate()} ${MONTHS_TR[d.getMonth()]} ${WEEKDAYS_TR[d.getDay()]}`;

// Made once, so that a poll or a keystroke hands React the same icon elements, which it then leaves alone.
const CARD_ICONS = {
  pending: <ClipboardList aria-hidden="true" className="h-6 w-6" />,
  atGate: <DoorOpen aria-hidden="true" className="h-6 w-6" />,
  left: <LogOut aria-hidden="true" className="h-6 w-6" />,
  fullDay: <Sun aria-hidden="true" className="h-6 w-6" />,
};
const LATER_ICON = <CalendarClock aria-hidden="true" className="mt-0.5 h-5 w-5 text-amber-700" />;

/** The hall-TV board: today's pending requests and movements, derived from what the dashboard hands it. */
export const LiveBoard = memo(function LiveBoard({ pending, flow, onDecide, onNavigate }: Props) {
  // Kept here rather than in Movements because the cards above and the chips below both read and
  // set it. "tumu" is the state with no card pressed.
  const [category, setCategory] = useState<BoardCategory>("tumu");
  // The split, merge and sort follow new inputs only; a keystroke or a category only filters again.
  const board = useMemo(() => deriveBoard(pending, flow, todayKey()), [pending, flow]);
  // The counters belong to the whole board, not to the filtered rows. Choosing a category or
  // typing a search leaves the card figures alone; only the record count in the movements heading
  // follows the filter.
  const { counters } = board;
  // A second press on the same card clears the choice: from "tumu" a press on "tam-gun" gives
  // "tam-gun", and the next press gives "tumu" again. The updater form reads the current category
  // from React, so the callback needs no dependencies and stays the same function for all cards,
  // which their memo depends on.
  const toggle = useCallback((c: BoardCategory) => setCategory((current) => (current === c ? "tumu" : c)), []);

  // The last three cards get only strings, numbers, booleans and shared references, so memo skips
  // each one whose value and active flag are unchanged. The first card's mark is a new element
  // whenever ileriTarih is above 0, so that card is then redrawn with every render of the board.
  // The same ileriTarih condition shows the amber notice below the cards.
  return (
    <div className="space-y-6">
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
        <CounterCard
          title="Bugün Onay Bekleyen"
          value={counters.onayBekleyen}
          line={counters.onayBekleyen > 0 ? "Bugün için idare onayı bekliyor" : "Bugün bekleyen talep yok"}
          tone="amber"
          category="onay-bekleyen"
          active={category === "onay-bekleyen"}
          onToggle={toggle}
          icon={CARD_ICONS.pending}
          mark={
            counters.ileriTarih > 0 ? (
              <span title="İleri tarihler için bekleyen talepler" className="ml-2 rounded-full bg-amber-100 px-2 py-0.5 text-xs font-semibold text-amber-700">
                +{counters.ileriTarih} ileri tarih
              </span>
            ) : null
          }
        />
        <CounterCard
          title="Kapı Çıkışı Bekleyen"
          value={counters.kapiBekleyen}
          line="Saatinde velisine verilecek"
          tone="indigo"
          category="kapi-bekleyen"
          active={category === "kapi-bekleyen"}
          onToggle={toggle}
          icon={CARD_ICONS.atGate}
        />
        <CounterCard
          title="Okuldan Çıkanlar"
          value={counters.cikisYapan}
          line="Güvenle teslim edildi"
          tone="green"
          category="cikis-yapan"
          active={category === "cikis-yapan"}
          onToggle={toggle}
          icon={CARD_ICONS.left}
        />
        <CounterCard
          title="Tam Gün İzinliler"
          value={counters.tamGun}
          line="Tüm gün mazeretliler"
          tone="sky"
          category="tam-gun"
          active={category === "tam-gun"}
          onToggle={toggle}
          icon={CARD_ICONS.fullDay}
        />
      </div>

      {counters.ileriTarih > 0 && (
        <div className="flex flex-col gap-3 rounded-2xl border border-amber-200 bg-amber-50 p-4 sm:flex-row sm:items-center sm:justify-between">
          <div className="flex items-start gap-3">
            {LATER_ICON}
            <div className="text-sm text-amber-900">
              <p className="font-bold">İleri tarihler (yarın ve sonrası) için {counters.ileriTarih} adet bekleyen izin talebi var.</p>
              <p className="mt-1">
                Bu canlı ekranda yalnızca bugünün çıkış hareketleri listelenir. İleri tarihli talepleri önceden incelemek veya onaylamak için İzin Masasını
                açabilirsiniz.
              </p>
            </div>
          </div>
          <button
            type="button"
            onClick={() => onNavigate("/requests")}
            className="shrink-0 rounded-lg bg-amber-700 px-4 py-2 text-sm font-semibold text-white hover:bg-amber-800"
          >
            İzin Masasında Gör
          </button>
        </div>
      )}

      <Movements
        movements={board.movements}
        category={category}
        onCategory={setCategory}
        pendingCount={counters.onayBekleyen}
        onDecide={onDecide}
        onNavigate={onNavigate}
      />

      <QuickLinks onNavigate={onNavigate} />
    </div>
  );
});

/**
 * Kept outside the component for the same reason as CARD_ICONS: the elements keep their identity
 * when the links are drawn again.
 */
const LINK_ICONS = {
  requests: <ClipboardList aria-hidden="true" className="h-5 w-5" />,
  gate: <QrCode aria-hidden="true" className="h-5 w-5" />,
  duty: <ShieldCheck aria-hidden="true" className="h-5 w-5" />,
  students: <Users aria-hidden="true" className="h-5 w-5" />,
};

/**
 * Depends on onNavigate alone, so a new poll or category leaves the links undrawn. The inline
 * arrows below do not weaken this, because they are made only when this component itself runs.
 */
const QuickLinks = memo(function QuickLinks({ onNavigate }: { onNavigate: Props["onNavigate"] }) {
  return (
    <nav aria-label="Hızlı erişim" className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
      <QuickLink title="İzin Talepleri" line="Tüm talepleri incele" icon={LINK_ICONS.requests} onClick={() => onNavigate("/requests")} />
      <QuickLink title="Kapı Kontrol" line="QR okuma ve çıkış masası" icon={LINK_ICONS.gate} onClick={() => onNavigate("/security")} />
      <QuickLink title="Nöbet Çizelgesi" line="Müdür yrd. nöbet planı" icon={LINK_ICONS.duty} onClick={() => onNavigate("/duty-schedule")} />
      <QuickLink title="Sınıf Listeleri" line="Öğrenci ve veli rehberi" icon={LINK_ICONS.students} onClick={() => onNavigate("/students")} />
    </nav>
  );
});

interface MovementsProps {
  /**
   * The day's rows before any filter; Movements narrows them itself.
   */
  movements: readonly BoardRow[];
  category: BoardCategory;
  /**
   * Receives the state setter directly, so a chip sets its category and a second press keeps it,
   * unlike a card, which toggles.
   */
  onCategory: (category: BoardCategory) => void;
  /**
   * Comes from the board's counter rather than from the rows drawn, so the number on the chip
   * holds steady while another category or a search is active.
   */
  pendingCount: number;
  onDecide: Props["onDecide"];
  onNavigate: Props["onNavigate"];
}

// The search lives here, so that a keystroke redraws the movements alone, not the counters and links around them.
const Movements = memo(function Movements({ movements, category, onCategory, pendingCount, onDecide, onNavigate }: MovementsProps) {
  // Changing the category does not clear this text, since the component stays mounted; both
  // conditions then apply together.
  const [search, setSearch] = useState("");
  // The memo also keeps the array's identity. When only pendingCount or onNavigate changes,
  // MovementList receives the same rows and is skipped.
  const rows = useMemo(() => shownRows(movements, category, search), [movements, category, search]);
  // The record count and the empty text go by the filtered rows, so a search without a match shows
  // the empty text even on a day with movements. The list is unmounted in that case and starts
  // afresh when rows return.
  return (
    <section aria-labelledby="board-movements" className="rounded-2xl border border-slate-200 bg-white shadow-sm">
      <div className="flex flex-col gap-3 border-b border-slate-100 p-4 lg:flex-row lg:items-center lg:justify-between">
        <div>
          <h2 id="board-movements" className="text-lg font-bold text-slate-900">
            Günün İzin & Çıkış Hareketleri
          </h2>
          <p className="text-sm text-slate-500">
            {boardDate(new Date())} · <span>{rows.length} Kayıt</span>
          </p>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <Chip active={category === "tumu"} onClick={() => onCategory("tumu")}>
            Tümü
          </Chip>
          <Chip active={category === "onay-bekleyen"} onClick={() => onCategory("onay-bekleyen")}>
            Onay Bekleyen ({pendingCount})
          </Chip>
          <Chip active={category === "kapi-bekleyen"} onClick={() => onCategory("kapi-bekleyen")}>
            Kapıda Bekleyen
          </Chip>
          <Chip active={category === "cikis-yapan"} onClick={() => onCategory("cikis-yapan")}>
            Çıkanlar
          </Chip>
          <SearchField label="Öğrenci veya veli ara" placeholder="Öğrenci veya veli ara..." value={search} onChange={setSearch} className="w-56" />
          <Button title="Tüm izin talepleri masasını aç" onClick={() => onNavigate("/requests")} variant="soft" size="sm">
            İzin Masası
          </Button>
        </div>
      </div>
      {rows.length === 0 ? (
        <div className="p-10 text-center text-sm text-slate-500">
          <p className="font-medium text-slate-700">Bu kategoride henüz kayıt bulunmuyor.</p>
          <p className="mt-1">Yeni izin veya çıkış hareketi olduğunda anlık olarak buraya yansır.</p>
        </div>
      ) : (
        <MovementList rows={rows} onDecide={onDecide} />
      )}
    </section>
  );
});

/**
 * The parent works out `active` by comparing its category with the card's. Each card has a
 * category of its own, so at most one is pressed at a time.
 */
interface CardProps {
  title: string;
  value: number;
  line: string;
  tone: Tone;
  category: BoardCategory;
  active: boolean;
  /**
   * Takes the category as an argument so that one function can serve all the cards; a closure per
   * card would be new on each render and defeat the memo.
   */
  onToggle: (category: BoardCategory) => void;
  icon: ReactNode;
  mark?: ReactNode;
}

/**
 * The whole card is a button, and aria-pressed tells assistive technology what the filled
 * background tells the eye. White text replaces the tone's own colour while active, because the
 * tone's number colour would be hard to read on its own background.
 */
const CounterCard = memo(function CounterCard({ title, value, line, tone, category, active, onToggle, icon, mark }: CardProps) {
  const colours = CARD_TONES[tone];
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={() => onToggle(category)}
      className={`rounded-2xl border-2 p-5 text-left shadow-sm transition ${active ? colours.active : colours.idle}`}
    >
      <div className="flex items-center justify-between">
        <span className={`text-sm font-semibold ${active ? "text-white" : "text-slate-600"}`}>{title}</span>
        <span className={active ? "text-white" : colours.number}>{icon}</span>
      </div>
      <div className="mt-3 flex items-center">
        <span className={`text-4xl font-black ${active ? "text-white" : colours.number}`}>{value}</span>
        {mark}
      </div>
      <p className={`mt-1 text-xs ${active ? "text-white/90" : "text-slate-500"}`}>{line}</p>
    </button>
  );
});

/**
 * Left without memo because its callers pass a new arrow function on each render, so a comparison
 * of props would never match. No chip stands for "tam-gun": when that card is chosen, none of the
 * chips is pressed.
 */
function Chip({ active, onClick, children }: { active: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={`rounded-full px-3 py-1.5 text-sm font-medium ${active ? "bg-indigo-600 text-white" : "bg-slate-100 text-slate-700 hover:bg-slate-200"}`}
    >
      {children}
    </button>
  );
}

// Made once: a row drawn again hands React the same icon elements, which it then leaves alone.
const ICONS = {
  left: <CheckCircle2 aria-hidden="true" className="h-4 w-4" />,
  fullDay: <Sun aria-hidden="true" className="h-4 w-4" />,
  atGate: <DoorOpen aria-hidden="true" className="h-4 w-4" />,
};

/**
 * Looked up by a row's durum. The cast to string keys allows a status without an entry, and the
 * caller's `??` then supplies indigo: "Onaylandi" is not listed, so an approved row gets the
 * indigo box.
 */
const TIME_BOX = { Bekliyor: "bg-amber-100 text-amber-800", TeslimEdildi: "bg-emerald-100 text-emerald-800" } as Record<string, string>;

/**
 * A row's height in pixels. Every text stays on one line (cut short, whole in its tooltip), so each row is exactly this
 * high and the window places rows without measuring them.
 */
export const BOARD_ROW_PX = 92;
/**
 * Defined at module level so that the window hook is given the same function on every render.
 */
const boardRowHeight = () => BOARD_ROW_PX;
/**
 * Uses the same id as the React key in the list below, so the window and React agree on which row
 * is which. The ids must be unique within the rows.
 */
const boardRowKey = (row: BoardRow) => row.izinTalebiId;

// Its own component, so that the window's scrolling redraws the list alone, not the whole board.
const MovementList = memo(function MovementList({ rows, onDecide }: { rows: readonly BoardRow[]; onDecide: Props["onDecide"] }) {
  // Gives the hook the list element itself; it is null until the list is first mounted.
  const listRef = useRef<HTMLUListElement>(null);
  const rowWindow = useWindowedRows(rows, listRef, boardRowHeight, boardRowKey);
  // Without windowing every row is drawn: three rows give the indexes 0, 1 and 2. With it only the
  // hook's indexes are drawn, and each must lie inside `rows`, because rows[i] is read below
  // without a check.
  const drawn = rowWindow.windowed ? rowWindow.indexes : rows.map((_, i) => i);
  // The padding takes the place of the rows left out above and below, so the list keeps its full
  // height and the scrollbar stays true. At 92 pixels a row, ten rows left out above need 920
  // pixels.
  return (
    <ul
      ref={listRef}
      aria-label="Günün hareketleri"
      className="divide-y divide-slate-100"
      style={rowWindow.windowed ? { paddingTop: rowWindow.before, paddingBottom: rowWindow.after } : undefined}
    >
      {drawn.map((i) => (
        <MovementRow key={rows[i].izinTalebiId} row={rows[i]} onDecide={onDecide} />
      ))}
    </ul>
  );
});

/**
 * A prop added here must also be compared in sameRowProps; otherwise a change to it alone would
 * not redraw the row.
 */
interface RowProps {
  row: BoardRow;
  onDecide: Props["onDecide"];
}

// A poll hands over new row objects; a row that shows the same is not drawn again.
const MovementRow = memo(function MovementRow({ row, onDecide }: RowProps) {
  // Decides what stands at the right end of the row. "karar" shows the decision buttons, "cikti"
  // and "tam-gun" show their own marks, and the last branch, the gate mark, takes whatever
  // remains.
  const outcome = rowOutcome(row);
  // The original request behind the row. The buttons need it as well as the outcome, because
  // onDecide takes a PermissionRequest and not a BoardRow.
  const { pending } = row;
  // The tooltip's copy of the reason line, needed because the visible line is cut short and a
  // title attribute holds plain text only.
  const reason = `Mazeret: ${row.izinNedeni}`;
  return (
    <li aria-label={row.ogrenciAdSoyad} style={{ height: BOARD_ROW_PX }} className="flex items-center gap-3 overflow-hidden px-4 whitespace-nowrap">
      <div className={`flex w-24 shrink-0 flex-col items-center rounded-xl px-3 py-2 ${TIME_BOX[row.durum] ?? "bg-indigo-100 text-indigo-800"}`}>
        <span className="text-lg font-black">{boardTime(row.izinSaati)}</span>
        <span className="text-xs font-medium">{LEAVE_TYPE_LABELS[row.izinTuru]}</span>
      </div>
      <div className="min-w-0 flex-1">
        <p className="flex items-center gap-2">
          <span title={row.ogrenciAdSoyad} className="truncate font-bold text-slate-900">
            {row.ogrenciAdSoyad}
          </span>
          <span className="shrink-0 rounded-md bg-slate-100 px-2 py-0.5 text-xs font-semibold text-slate-700">{row.sinif}</span>
          {row.ogrenciNo ? <span className="shrink-0 text-xs text-slate-500">#{row.ogrenciNo}</span> : null}
        </p>
        <p title={reason} className="mt-1 truncate text-sm text-slate-600">
          <span className="font-medium">Mazeret:</span> {row.izinNedeni}
        </p>
      </div>
      <div className="w-48 shrink-0 text-sm">
        <p title={row.veliAdSoyad} className="truncate font-medium text-slate-800">
          {row.veliAdSoyad}
        </p>
        <p className="truncate text-slate-500">{row.veliTelefon}</p>
      </div>
      <div className="flex shrink-0 items-center gap-2">
        {outcome === "karar" && pending ? (
          <DecisionButtons request={pending} onDecide={onDecide} size="board" />
        ) : outcome === "cikti" ? (
          <Mark className="bg-emerald-100 text-emerald-800" icon={ICONS.left}>
            Kapıdan Çıktı
          </Mark>
        ) : outcome === "tam-gun" ? (
          <Mark className="bg-sky-100 text-sky-800" icon={ICONS.fullDay}>
            Tam Gün İzinli
          </Mark>
        ) : (
          <Mark className="bg-indigo-100 text-indigo-800" icon={ICONS.atGate}>
            Kapıda Bekliyor
          </Mark>
        )}
      </div>
    </li>
  );
}, sameRowProps);

/**
 * Returning true makes React skip the row. The handler is compared too, since a skipped row would
 * otherwise go on calling an old one. As a function declaration this is hoisted, so the memo call
 * above can already use it.
 */
function sameRowProps(a: RowProps, b: RowProps) {
  return a.onDecide === b.onDecide && sameFields(a.row, b.row);
}

/**
 * Shows a state that leaves nothing to decide on the board; the caller supplies the colours, so
 * this holds only the shared shape.
 */
function Mark({ className, icon, children }: { className: string; icon: ReactNode; children: ReactNode }) {
  return (
    <span className={`inline-flex items-center gap-1 rounded-full px-3 py-1.5 text-sm font-semibold ${className}`}>
      {icon}
      {children}
    </span>
  );
}

function QuickLink({ title, line, icon, onClick }: { title: string; line: string; icon: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex items-center gap-3 rounded-2xl border border-slate-200 bg-white p-4 text-left shadow-sm hover:border-indigo-300 hover:shadow"
    >
      <span className="rounded-xl bg-indigo-50 p-2 text-indigo-600">{icon}</span>
      <span>
        <span className="block font-semibold text-slate-900">{title}</span>
        <span className="block text-xs text-slate-500">{line}</span>
      </span>
    </button>
  );
}
