export const MONTHS_TR = ["Ocak", "Şubat", "Mart", "Nisan", "Mayıs", "Haziran", "Temmuz", "Ağustos", "Eylül", "Ekim", "Kasım", "Aralık"];
export const WEEKDAYS_TR = ["Pazar", "Pazartesi", "Salı", "Çarşamba", "Perşembe", "Cuma", "Cumartesi"];

const pad = (n: number) => String(n).padStart(2, "0");

/** Today's date in coordinated universal time, YYYY-MM-DD: what date fields start at unless told otherwise. */
export function utcDateText(moment: Date = new Date()): string {
  return moment.toISOString().slice(0, 10);
}

/** The local calendar date, YYYY-MM-DD. */
export function localDateText(moment: Date = new Date()): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** YYYY-MM-DD shown as DD.MM.YYYY; text of another shape is shown unchanged. */
export function dottedDate(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : text;
}

/** "30 Aralık 2026 Çarşamba": day, month name, year and weekday. */
export function longDateTr(moment: Date = new Date()): string {
  return `${moment.getDate()} ${MONTHS_TR[moment.getMonth()]} ${moment.getFullYear()} ${WEEKDAYS_TR[moment.getDay()]}`;
}

/** The Turkish weekday name of a YYYY-MM-DD local date, or empty text for another shape. */
export function weekdayOf(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return "";
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? "" : WEEKDAYS_TR[d.getDay()];
}

/** Local time of day of an ISO date-time, two-digit hours and minutes ("14:05"); empty for text that is no date. */
export function localTimeOfDay(iso: string | null | undefined): string {
  if (!iso) return "";
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? "" : `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The first five characters of HH:MM:SS; shorter text is shown whole. */
export function shortTime(text: string | null | undefined): string {
  return (text ?? "").slice(0, 5);
}
