import { deskSettings } from "./desk-settings";

const pad = (n: number) => String(n).padStart(2, "0");

function partsIn(moment: Date, timeZone: string) {
  try {
    const parts = new Intl.DateTimeFormat("en-CA", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    }).formatToParts(moment);
    const get = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
    return { date: `${get("year")}-${get("month")}-${get("day")}`, time: `${get("hour")}:${get("minute")}` };
  } catch {
    return null;
  }
}

/**
 * The school's calendar date, YYYY-MM-DD, in the time zone the desk was given. Between midnight and the UTC
 * offset the UTC date is still yesterday's, so every default date and file name goes through here. Without a
 * usable zone the host's own calendar date is taken.
 */
export function schoolToday(moment: Date = new Date()): string {
  const zone = deskSettings().timeZone;
  const inZone = zone ? partsIn(moment, zone) : null;
  return inZone ? inZone.date : `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The school's time of day, HH:MM, for moments the desk shows ("son güncelleme 14:32"). */
export function schoolTimeOfDay(moment: Date): string {
  const zone = deskSettings().timeZone;
  const inZone = zone ? partsIn(moment, zone) : null;
  return inZone ? inZone.time : `${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}
