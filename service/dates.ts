// Building a formatter costs far more than using one, and "today" is asked on most calls.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(kind: "date" | "time", timeZone: string): Intl.DateTimeFormat {
  const key = `${kind}|${timeZone}`;
  let f = formatters.get(key);
  if (!f) {
    f =
      kind === "date"
        ? new Intl.DateTimeFormat("en-CA", { timeZone, year: "numeric", month: "2-digit", day: "2-digit" })
        : new Intl.DateTimeFormat("en-GB", { timeZone, hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" });
    formatters.set(key, f);
  }
  return f;
}

/** YYYY-MM-DD of a moment in a time zone. */
export function localDate(moment: Date, timeZone: string): string {
  const parts = formatter("date", timeZone).formatToParts(moment);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${get("year")}-${get("month")}-${get("day")}`;
}

/**
 * The school's day as a clock that most calls ask: worked out once per second of `now`, since a day always starts on
 * a whole second in every time zone.
 */
export function schoolDayClock(now: () => Date, timeZone: string): () => string {
  let second = Number.NaN;
  let day = "";
  return () => {
    const moment = now();
    const at = Math.floor(moment.getTime() / 1000);
    if (at !== second) {
      day = localDate(moment, timeZone);
      second = at;
    }
    return day;
  };
}

/** HH:MM:SS of a moment in a time zone. */
export function localTime(moment: Date, timeZone: string): string {
  return formatter("time", timeZone).format(moment);
}

/** A real calendar day written as YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** YYYY-MM-DD as DD.MM.YYYY, the way dates stand in notices and printouts. */
export const dottedDate = (date: string) => date.replace(/^(\d{4})-(\d{2})-(\d{2})$/, "$3.$2.$1");

/** The moment at which the clocks of a time zone show this date and time. */
export function momentIn(date: string, time: string, timeZone: string): Date {
  const guess = new Date(`${date}T${time}Z`);
  const shown = new Date(`${localDate(guess, timeZone)}T${localTime(guess, timeZone)}Z`);
  return new Date(guess.getTime() - (shown.getTime() - guess.getTime()));
}
