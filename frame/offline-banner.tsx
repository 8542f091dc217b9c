import { WifiOff } from "lucide-react";
import { useConnectionState } from "../client/use-connection-state";
import { schoolTimeOfDay } from "../client/school-day";

/** "Sunucuya ulaşılamıyor — son güncelleme 14:32": what is shown below is as of that time. */
export function offlineText(lastGoodAt: Date | null): string {
  return lastGoodAt ? `Sunucuya ulaşılamıyor — son güncelleme ${schoolTimeOfDay(lastGoodAt)}` : "Sunucuya ulaşılamıyor";
}

/** Across the top of every screen while the service does not answer; the screens keep what they show. */
export function OfflineBanner() {
  const { unreachable, lastGoodAt } = useConnectionState();
  if (!unreachable) return null;
  return (
    <div role="alert" className="flex items-center gap-2 border-b border-amber-300 bg-amber-100 px-4 py-2 text-sm font-medium text-amber-900">
      <WifiOff aria-hidden="true" className="h-4 w-4 shrink-0" />
      <span>{offlineText(lastGoodAt)}</span>
    </div>
  );
}
