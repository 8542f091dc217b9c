/*
 * Draws a custody hold as one red alert box: the reason, the people it covers when they are
 * recorded, the fixed rule on handing the student over, and a small last line with who set it and
 * since when. It keeps no state, so the hold passed in decides what appears.
 */
import { OctagonAlert } from "lucide-react";
import type { CustodyHold } from "../client/custody-records";
import { dottedDate, localDateText } from "./turkish-dates";

export const HOLD_BANNER_TEXTS = {
  title: "Teslim kısıtı",
  people: "Kısıtın kapsadığı kişiler: ",
  rule: "Öğrenci teslim edilemez; yalnızca okul müdürü gerekçesini yazarak teslim edebilir.",
} as const;

/** A custody hold in red, drawn above whatever else the screen shows of the student. */
export function CustodyHoldBanner({ hold, compact = false }: { hold: CustodyHold; compact?: boolean }) {
  // Stays empty for a hold without a date; the last line filters it out, so a name alone shows no
  // stray bullet.
  const since = hold.konmaTarihi ? dottedDate(localDateText(new Date(hold.konmaTarihi))) : "";
  return (
    <section
      role="alert"
      aria-label={HOLD_BANNER_TEXTS.title}
      className={`rounded-xl border-2 border-red-700 bg-red-700 text-white shadow ${compact ? "p-3" : "p-4"}`}
    >
      <h2 className={`flex items-center gap-2 font-bold ${compact ? "text-base" : "text-xl"}`}>
        <OctagonAlert aria-hidden className="h-6 w-6 shrink-0" />
        {HOLD_BANNER_TEXTS.title}
      </h2>
      <p className="mt-1 font-semibold">{hold.neden}</p>
      {hold.kisiler ? (
        <p className="mt-1 text-sm">
          {HOLD_BANNER_TEXTS.people}
          {hold.kisiler}
        </p>
      ) : null}
      <p className="mt-1 text-sm">{HOLD_BANNER_TEXTS.rule}</p>
      {hold.koyanAdSoyad || since ? <p className="mt-1 text-xs text-red-100">{[hold.koyanAdSoyad, since].filter(Boolean).join(" • ")}</p> : null}
    </section>
  );
}
