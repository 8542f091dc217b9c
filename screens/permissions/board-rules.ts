import { foldForSearch } from "../../ui/search-fold";
import { localDateText } from "../../ui/turkish-dates";
import { counter, type DailyExitFlow, type LeaveType, leaveType, type PermissionRequest, text } from "./permission-request";

export type BoardCategory = "tumu" | "onay-bekleyen" | "kapi-bekleyen" | "cikis-yapan" | "tam-gun";

/** One line of the day's movements. */
export interface BoardRow {
  izinTalebiId: number;
  ogrenciAdSoyad: string;
  sinif: string;
  /** Only rows from the exit flow carry the school number. */
  ogrenciNo: string | null;
  veliAdSoyad: string;
  veliTelefon: string;
  izinNedeni: string;
  izinSaati: string;
  izinTuru: LeaveType;
  durum: string;
  /** The pending request as received, for the decision buttons. */
  pending: PermissionRequest | null;
  /** Search-folded name, class and parent, worked out once so a keystroke only compares. */
  folded: readonly [string, string, string];
}

export interface BoardData {
  todaysPending: PermissionRequest[];
  laterPending: PermissionRequest[];
  movements: BoardRow[];
  counters: { onayBekleyen: number; kapiBekleyen: number; cikisYapan: number; tamGun: number; ileriTarih: number };
}

const pad2 = (piece: string) => piece.padStart(2, "0");

/** Today's key: the local calendar date as YYYY-MM-DD. */
export const todayKey = (moment: Date = new Date()): string => localDateText(moment);

/** Whether a leave date is today: YYYY-MM-DD, a date-time before "T", or day-first D.M.YYYY with or without zeros. */
export function isToday(izinTarihi: string | null | undefined, key: string): boolean {
  if (izinTarihi === key) return true;
  const raw = text(izinTarihi).trim();
  if (raw === "") return false;
  const t = raw.indexOf("T");
  const datePart = t === -1 ? raw : raw.slice(0, t);
  if (datePart === key) return true;
  if (!datePart.includes(".")) return false;
  const pieces = datePart.split(".");
  if (pieces.length !== 3) return false;
  const [day, month, year] = pieces;
  return `${year}-${pad2(month)}-${pad2(day)}` === key;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The leave date as YYYY-MM-DD when it reads as a date (the same shapes as the today test), else null. */
export function leaveDateKey(izinTarihi: string | null | undefined): string | null {
  const raw = text(izinTarihi).trim();
  if (raw === "") return null;
  const t = raw.indexOf("T");
  const datePart = t === -1 ? raw : raw.slice(0, t);
  if (ISO_DATE.test(datePart)) return datePart;
  const pieces = datePart.split(".");
  if (pieces.length !== 3) return null;
  const [day, month, year] = pieces;
  const key = `${year}-${pad2(month)}-${pad2(day)}`;
  return ISO_DATE.test(key) ? key : null;
}

/** A pending request of a day already gone is no later date; one without a readable date still is, so it is not hidden. */
export function isLaterDate(izinTarihi: string | null | undefined, key: string): boolean {
  const date = leaveDateKey(izinTarihi);
  return date === null || date > key;
}

// Folding Turkish names is the dearest step of a poll, and each poll brings back mostly the same names.
const folded = new Map<string, string>();
function fold(value: string): string {
  let lower = folded.get(value);
  if (lower === undefined) {
    if (folded.size >= 20_000) folded.clear();
    lower = foldForSearch(value);
    folded.set(value, lower);
  }
  return lower;
}

// A poll of changes hands back the very objects of unchanged requests; their rows are kept, and so not drawn again.
// Kept apart for pending requests and movements, which make different rows of one object.
const madeRows = { pending: new WeakMap<PermissionRequest, BoardRow>(), movement: new WeakMap<PermissionRequest, BoardRow>() };

function row(r: PermissionRequest, fields: { sinif: string; ogrenciNo: string | null; durum: string; pending: PermissionRequest | null }): BoardRow {
  const made = fields.pending ? madeRows.pending : madeRows.movement;
  let kept = made.get(r);
  if (kept === undefined) {
    kept = newRow(r, fields);
    made.set(r, kept);
  }
  return kept;
}

function newRow(r: PermissionRequest, fields: { sinif: string; ogrenciNo: string | null; durum: string; pending: PermissionRequest | null }): BoardRow {
  const ogrenciAdSoyad = text(r.ogrenciAdSoyad);
  const veliAdSoyad = text(r.veliAdSoyad);
  return {
    izinTalebiId: r.izinTalebiId,
    ogrenciAdSoyad,
    sinif: fields.sinif,
    ogrenciNo: fields.ogrenciNo,
    veliAdSoyad,
    veliTelefon: text(r.veliTelefon),
    izinNedeni: text(r.izinNedeni),
    izinSaati: text(r.izinSaati),
    izinTuru: leaveType(r),
    durum: fields.durum,
    pending: fields.pending,
    folded: [fold(ogrenciAdSoyad), fold(fields.sinif), fold(veliAdSoyad)],
  };
}

/** Today's pending rows first, then the flow's movements not already listed, sorted by time; ties keep that order. */
export function mergeMovements(todaysPending: readonly PermissionRequest[], akis: readonly PermissionRequest[]): BoardRow[] {
  const rows: BoardRow[] = [];
  const listed = new Set<number>();
  for (const p of todaysPending) {
    rows.push(row(p, { sinif: text(p.ogrenciSinif), ogrenciNo: null, durum: "Bekliyor", pending: p }));
    listed.add(p.izinTalebiId);
  }
  for (const m of akis) {
    if (listed.has(m.izinTalebiId)) continue;
    listed.add(m.izinTalebiId);
    rows.push(row(m, { sinif: text(m.sinif), ogrenciNo: text(m.ogrenciNo), durum: text(m.durum), pending: null }));
  }
  // Array sort is stable, so equal times keep the order they were added in.
  return rows.sort((a, b) => (a.izinSaati < b.izinSaati ? -1 : a.izinSaati > b.izinSaati ? 1 : 0));
}

/** Everything the board shows that depends only on its inputs; recomputed when the dashboard hands new ones. */
export function deriveBoard(pending: readonly PermissionRequest[], flow: DailyExitFlow | null, key: string): BoardData {
  const todaysPending: PermissionRequest[] = [];
  const laterPending: PermissionRequest[] = [];
  for (const p of pending) {
    if (isToday(p.izinTarihi, key)) todaysPending.push(p);
    else if (isLaterDate(p.izinTarihi, key)) laterPending.push(p);
  }
  const movements = mergeMovements(todaysPending, flow?.akis ?? []);
  return {
    todaysPending,
    laterPending,
    movements,
    counters: {
      onayBekleyen: todaysPending.length,
      kapiBekleyen: counter(flow?.bekleyenCikisSayisi),
      cikisYapan: counter(flow?.cikisYapanSayisi),
      tamGun: counter(flow?.tamGunIzinliSayisi),
      ileriTarih: laterPending.length,
    },
  };
}

export function passesCategory(r: BoardRow, category: BoardCategory): boolean {
  switch (category) {
    case "tumu":
      return true;
    case "onay-bekleyen":
      return r.durum === "Bekliyor";
    case "kapi-bekleyen":
      return r.durum === "Onaylandi" && r.izinTuru !== "TamGun";
    case "cikis-yapan":
      return r.durum === "TeslimEdildi";
    case "tam-gun":
      return r.izinTuru === "TamGun";
  }
}

/** Both sides search-folded (İ and ı meet i); numbers and phones compare as typed. */
export function passesSearch(r: BoardRow, search: string): boolean {
  const q = fold(search.trim());
  if (q === "") return true;
  return r.folded[0].includes(q) || r.folded[1].includes(q) || r.folded[2].includes(q) || r.ogrenciNo?.includes(q) === true || r.veliTelefon.includes(q);
}

/** The shown rows: the category filter, then the search. */
export function shownRows(rows: readonly BoardRow[], category: BoardCategory, search: string): BoardRow[] {
  return rows.filter((r) => passesCategory(r, category) && passesSearch(r, search));
}

/** What the right end of a row shows. */
export type RowOutcome = "karar" | "cikti" | "tam-gun" | "kapida";

export function rowOutcome(r: BoardRow): RowOutcome {
  if (r.durum === "Bekliyor" && r.pending) return "karar";
  if (r.durum === "TeslimEdildi") return "cikti";
  if (r.izinTuru === "TamGun") return "tam-gun";
  return "kapida";
}

/** The time box's text: HH:MM, or a dash when there is no time. */
export const boardTime = (izinSaati: string) => (izinSaati === "" ? "—" : izinSaati.slice(0, 5));
