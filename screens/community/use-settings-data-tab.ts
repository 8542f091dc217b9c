import { useCallback, useEffect, useRef, useState } from "react";
import { clearAll } from "../../client/local-store";
import { holdLoginReturn } from "../../client/session-store";
import { api } from "../../client/service-client";
import { messageBox } from "../../ui/modal-boxes";
import { type ClassEntry, listOf, phraseAccepted, SETTINGS_TEXTS } from "./school-settings-rules";
import { writeOrSay } from "./settings-write";

/**
 * The data tab: the classes, loaded whenever the tab is shown, and the three destructive operations (a class, the
 * school's data, the school itself), which share one busy flag so that none starts while another runs.
 */
export function useSettingsDataTab(shown: boolean, onSessionEnded: () => void) {
  const [classes, setClasses] = useState<ClassEntry[]>([]);
  const [classesLoading, setClassesLoading] = useState(false);
  const [pendingClassDelete, setPendingClassDelete] = useState<string | null>(null);
  const [resetRowOpen, setResetRowOpen] = useState(false);
  const [deleteText, setDeleteText] = useState("");
  const [busy, setBusy] = useState(false);
  const [dataSuccess, setDataSuccess] = useState("");
  // A ref beside the state: two presses in one tick must see the first one's claim.
  const busyNow = useRef(false);

  const loadClasses = useCallback(async () => {
    setClassesLoading(true);
    try {
      setClasses(listOf<ClassEntry>(await api.get("/mudur/siniflar")) ?? []);
    } catch {
      setClasses([]);
    } finally {
      setClassesLoading(false);
    }
  }, []);

  useEffect(() => {
    if (shown) void loadClasses();
  }, [shown, loadClasses]);

  const destructive = useCallback(async (work: () => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  }, []);

  const deleteClass = useCallback(
    (sinif: string) =>
      destructive(async () => {
        setDataSuccess("");
        if (await writeOrSay(() => api.delete("/mudur/sinif-sil", { query: { sinif } }), SETTINGS_TEXTS.classDeleteFailed)) {
          setClasses((list) => list.filter((c) => c.sinif !== sinif));
          setPendingClassDelete(null);
          setDataSuccess(SETTINGS_TEXTS.classDeleted(sinif));
        }
      }),
    [destructive],
  );

  const resetData = useCallback(
    () =>
      destructive(async () => {
        setDataSuccess("");
        if (await writeOrSay(() => api.post("/mudur/verileri-sifirla"), SETTINGS_TEXTS.resetFailed)) {
          setResetRowOpen(false);
          void loadClasses();
          setDataSuccess(SETTINGS_TEXTS.resetDone);
        }
      }),
    [destructive, loadClasses],
  );

  const deleteSchool = useCallback(async () => {
    if (!phraseAccepted(deleteText)) {
      await messageBox(SETTINGS_TEXTS.typeThePhrase);
      return;
    }
    await destructive(async () => {
      // From the call on, the polls of the layout meet a revoked session; the notice must still be read first.
      const release = holdLoginReturn();
      try {
        if (!(await writeOrSay(() => api.delete("/mudur/okulu-sil"), SETTINGS_TEXTS.schoolDeleteFailed))) return;
        // The school is gone: its session too, with the whole local store. No logout call is left to make.
        await messageBox(SETTINGS_TEXTS.schoolDeleted);
        clearAll();
        onSessionEnded();
      } finally {
        release();
      }
    });
  }, [deleteText, destructive, onSessionEnded]);

  return {
    classes,
    classesLoading,
    refreshClasses: () => void loadClasses(),
    pendingClassDelete,
    setPendingClassDelete,
    deleteClass: (sinif: string) => void deleteClass(sinif),
    resetRowOpen,
    setResetRowOpen,
    resetData: () => void resetData(),
    deleteText,
    setDeleteText,
    deleteSchool: () => void deleteSchool(),
    busy,
    dataSuccess,
  };
}
