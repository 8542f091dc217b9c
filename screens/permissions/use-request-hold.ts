import { useCallback, useEffect, useRef, useState } from "react";
import type { CustodyHold } from "../../client/custody-records";
import { api } from "../../client/service-client";

export type HoldLookup = { state: "loading" } | { state: "failed" } | { state: "done"; hold: CustodyHold | null };

/** Looks up the custody hold on a request's student when the decision dialog opens; a newer lookup wins. */
export function useRequestHold(izinTalebiId: number): { lookup: HoldLookup; retry: () => void } {
  const [lookup, setLookup] = useState<HoldLookup>({ state: "loading" });
  const latest = useRef(0);
  const load = useCallback(async () => {
    const mine = ++latest.current;
    setLookup({ state: "loading" });
    try {
      const answer = await api.get<{ teslimKisiti?: CustodyHold | null }>(`/mudur/talepler/${izinTalebiId}/teslim-kisiti`);
      if (mine !== latest.current) return;
      setLookup(answer.basarili === true ? { state: "done", hold: answer.veri?.teslimKisiti ?? null } : { state: "failed" });
    } catch {
      if (mine === latest.current) setLookup({ state: "failed" });
    }
  }, [izinTalebiId]);
  useEffect(() => {
    void load();
    return () => {
      // An answer that arrives after the dialog closed is dropped.
      latest.current += 1;
    };
  }, [load]);
  return { lookup, retry: () => void load() };
}
