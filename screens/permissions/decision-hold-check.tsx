/*
 * Turns the custody lookup of one request into what the decision dialog shows: a waiting line, a
 * failure line with a retry button, the compact hold banner, or nothing at all. The lookup's state
 * picks the case.
 */
import { CustodyHoldBanner } from "../../ui/custody-hold-banner";
import { useRequestHold } from "./use-request-hold";

export const HOLD_CHECK_TEXTS = {
  loading: "Teslim kısıtı denetleniyor...",
  failed: "Teslim kısıtı bilgisi alınamadı.",
  retry: "Tekrar Dene",
} as const;

/** The decision dialog's line about a custody hold on the student, so that no request is decided without seeing it. */
export function DecisionHoldCheck({ izinTalebiId }: { izinTalebiId: number }) {
  const { lookup, retry } = useRequestHold(izinTalebiId);
  if (lookup.state === "loading") return <p className="text-xs text-slate-500">{HOLD_CHECK_TEXTS.loading}</p>;
  // Failure has its own branch because an empty result means that no hold exists, which an
  // unanswered lookup can't tell.
  if (lookup.state === "failed") {
    return (
      <p className="flex items-center justify-between gap-2 rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-900">
        {HOLD_CHECK_TEXTS.failed}
        <button type="button" onClick={retry} className="rounded-md border border-amber-400 px-2 py-1 text-xs font-semibold hover:bg-amber-100">
          {HOLD_CHECK_TEXTS.retry}
        </button>
      </p>
    );
  }
  return lookup.hold ? <CustodyHoldBanner hold={lookup.hold} compact /> : null;
}
