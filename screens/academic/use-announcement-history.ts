/*
 * Fetches the list of sent announcements on request and keeps it with a loading flag and a failure
 * flag. The caller starts a load through loadHistory; useReloadWhenBack is given the same load
 * together with the failure flag.
 */
import { useCallback, useState } from "react";
import { useFirstLoad, useReloadWhenBack } from "../../client/use-reload-when-back";
import { api } from "../../client/service-client";
import type { Announcement } from "./announcement-rules";

/** The announcements sent so far, loaded when asked for; a failed load keeps the list shown. */
export function useAnnouncementHistory() {
  const [history, setHistory] = useState<Announcement[]>([]);
  const [historyLoading, setHistoryLoading] = useState(false);
  const historyLoad = useFirstLoad();
  const { markLoaded, markFailed } = historyLoad;
  const loadHistory = useCallback(async () => {
    setHistoryLoading(true);
    try {
      const envelope = await api.get<Announcement[]>("/duyuru");
      // An answer without basarili true, or whose veri is no array, counts as a failure just like
      // a thrown error.
      if (envelope.basarili === true && Array.isArray(envelope.veri)) {
        setHistory(envelope.veri);
        markLoaded();
      } else markFailed();
    } catch {
      // The previous list stays.
      markFailed();
    } finally {
      setHistoryLoading(false);
    }
  }, [markLoaded, markFailed]);
  useReloadWhenBack(historyLoad.failed, () => void loadHistory());

  return { history, historyFailed: historyLoad.failed, historyLoading, loadHistory };
}
