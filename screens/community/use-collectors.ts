/*
 * Loads one student's collectors, hold and past hand-overs, and offers the calls that change them.
 * Every change goes through `change`, which sends the call, sorts the outcome into success,
 * refusal or failure, and merges the returned part into the loaded info without a second load.
 * Adding and removing a collector both send the complete list of named collectors, built from the
 * info currently held.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { Collector, CustodyHold, HandOverRecord } from "../../client/custody-records";
import { api, failureMessage, refusalMessage } from "../../client/service-client";
import { useBusyAction } from "../../ui/use-busy-action";

export interface CustodyInfo {
  teslimAlabilecekler: Collector[];
  teslimKisiti: CustodyHold | null;
  gecmis: HandOverRecord[];
}

export interface CollectorForm {
  adSoyad: string;
  yakinlik: string;
  telefonNo: string;
  kimlikSonDort: string;
}

export const EMPTY_COLLECTOR: CollectorForm = { adSoyad: "", yakinlik: "", telefonNo: "", kimlikSonDort: "" };

export const COLLECTOR_SECTION_TEXTS = {
  failed: "İşlem sırasında bir hata oluştu.",
  refused: "Kaydedilemedi.",
} as const;

type Load = { state: "loading" } | { state: "failed" } | { state: "done"; info: CustodyInfo };

/**
 * Reduces a stored collector or a typed form to the fields the PUT sends; `id` and `tur` are
 * dropped. Missing relation and phone become "", while an empty `kimlikSonDort` becomes null.
 */
const asInput = (c: Collector | CollectorForm) => ({
  adSoyad: c.adSoyad,
  yakinlik: c.yakinlik ?? "",
  telefonNo: c.telefonNo ?? "",
  kimlikSonDort: c.kimlikSonDort || null,
});

/**
 * A student's collectors, hold and past hand-overs for the student's dialog. Each change is one call that the
 * service stores whole or not at all; a refusal leaves the typed values in place.
 */
export function useCollectors(ogrenciId: number) {
  const [load, setLoad] = useState<Load>({ state: "loading" });
  const [message, setMessage] = useState<string | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development; without this the ref would stay false and every answer would be
    // ignored.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    setLoad({ state: "loading" });
    try {
      const answer = await api.get<CustodyInfo>(`/ogrenciler/${ogrenciId}/teslim-yetkilileri`);
      if (!alive.current) return;
      // A refused answer and one without `veri` both end as "failed", so "done" always carries
      // info.
      setLoad(answer.basarili === true && answer.veri ? { state: "done", info: answer.veri } : { state: "failed" });
    } catch {
      if (alive.current) setLoad({ state: "failed" });
    }
  }, [ogrenciId]);
  useEffect(() => {
    void reload();
  }, [reload]);

  /** Runs one change; true when the service took it. */
  const [change, busy] = useBusyAction(async (call: () => Promise<{ basarili?: boolean; mesaj?: string }>, apply: (veri: never) => void): Promise<boolean> => {
    setMessage(null);
    try {
      const answer = (await call()) as { basarili?: boolean; mesaj?: string; veri?: never };
      // After unmounting, the result is false even if the service accepted the change, and no
      // state is touched.
      if (!alive.current) return false;
      if (answer.basarili !== true) {
        setMessage(refusalMessage(answer, COLLECTOR_SECTION_TEXTS.refused));
        return false;
      }
      // A null `veri` still passes this check, which lets `liftHold` clear the hold without
      // reading the value.
      if (answer.veri !== undefined) apply(answer.veri);
      return true;
    } catch (error) {
      if (alive.current) setMessage(failureMessage(error, COLLECTOR_SECTION_TEXTS.failed));
      return false;
    }
  });

  const info = load.state === "done" ? load.info : null;
  const named = (info?.teslimAlabilecekler ?? []).filter((c) => c.tur === "Yetkili");
  // Outside "done" there is no info to merge into, so the load state is returned as it is.
  const update = (part: Partial<CustodyInfo>) => setLoad((l) => (l.state === "done" ? { state: "done", info: { ...l.info, ...part } } : l));

  const saveList = (list: ReturnType<typeof asInput>[]) =>
    change(
      () => api.put(`/ogrenciler/${ogrenciId}/teslim-yetkilileri`, { body: { yetkililer: list } }),
      (veri: { teslimAlabilecekler: Collector[] }) => update({ teslimAlabilecekler: veri.teslimAlabilecekler }),
    );

  return {
    load,
    busy,
    message,
    reload,
    addCollector: (form: CollectorForm) => saveList([...named.map(asInput), asInput(form)]),
    // Removal is the same PUT with one entry left out: with ids 4 and 7 held, removing 4 sends
    // only the fields of 7.
    removeCollector: (id: number) => saveList(named.filter((c) => c.id !== id).map(asInput)),
    putHold: (neden: string, kisiler: string) =>
      change(
        () => api.put(`/ogrenciler/${ogrenciId}/teslim-kisiti`, { body: { neden, kisiler } }),
        (veri: { teslimKisiti: CustodyHold | null }) => update({ teslimKisiti: veri.teslimKisiti }),
      ),
    liftHold: () =>
      change(
        () => api.delete(`/ogrenciler/${ogrenciId}/teslim-kisiti`),
        () => update({ teslimKisiti: null }),
      ),
  };
}
