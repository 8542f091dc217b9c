import type { LeaveType } from "./permission-request";

/** A row of the hall screen, as the service sends it: no contact data, no reason, the name shortened. */
export interface HallRow {
  izinTalebiId: number;
  ogrenci: string;
  sinif: string;
  izinSaati: string;
  izinTuru: LeaveType;
  durum: string;
}

export interface HallBoard {
  okulAdi: string;
  tarih: string;
  sayaclar: { onayBekleyen: number; kapiBekleyen: number; cikisYapan: number; tamGun: number; ileriTarih: number };
  satirlar: HallRow[];
}

const isCount = (v: unknown) => typeof v === "number" && Number.isFinite(v);

/** An answer counts only when it has the board's shape; anything else keeps what is shown. */
export function isHallBoard(veri: unknown): veri is HallBoard {
  if (veri === null || typeof veri !== "object") return false;
  const b = veri as Partial<HallBoard>;
  const c = b.sayaclar as Record<string, unknown> | undefined;
  return (
    typeof b.tarih === "string" &&
    Array.isArray(b.satirlar) &&
    c !== undefined &&
    c !== null &&
    ["onayBekleyen", "kapiBekleyen", "cikisYapan", "tamGun", "ileriTarih"].every((k) => isCount(c[k]))
  );
}

/** How many rows of a fixed height fit the list's height; at least one, so a tiny window still pages. */
export function rowsPerPage(listHeight: number, rowHeight: number, fallback: number): number {
  if (!(listHeight > 0) || !(rowHeight > 0)) return fallback;
  return Math.max(1, Math.floor(listHeight / rowHeight));
}

/** The rows of one page; a page past the end (the list shrank) wraps round to the first. */
export function pageOf<T>(rows: readonly T[], page: number, perPage: number): { rows: readonly T[]; page: number; pageCount: number } {
  const pageCount = Math.max(1, Math.ceil(rows.length / perPage));
  const shown = page >= 0 && page < pageCount ? page : 0;
  return { rows: rows.slice(shown * perPage, (shown + 1) * perPage), page: shown, pageCount };
}

export type HallMark = { label: string; tone: "amber" | "green" | "sky" | "indigo" };

/** The row's state as the hall reads it: the board's marks, with "Onay Bekliyor" where the office sees its buttons. */
export function hallMark(r: Pick<HallRow, "durum" | "izinTuru">): HallMark {
  if (r.durum === "Bekliyor") return { label: "Onay Bekliyor", tone: "amber" };
  if (r.durum === "TeslimEdildi") return { label: "Kapıdan Çıktı", tone: "green" };
  if (r.izinTuru === "TamGun") return { label: "Tam Gün İzinli", tone: "sky" };
  return { label: "Kapıda Bekliyor", tone: "indigo" };
}
