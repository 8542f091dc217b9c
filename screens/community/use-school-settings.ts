import { useCallback, useEffect, useRef, useState } from "react";
import { clearAll } from "../../client/local-store";
import { holdLoginReturn } from "../../client/session-store";
import { loadSchoolSettings, type OkulAyarlari, saveSchoolSettings } from "../../client/school-settings";
import { api, failureMessage, refusalMessage } from "../../client/service-client";
import { messageBox, questionBox } from "../../ui/modal-boxes";
import type { ResetTarget } from "./password-reset-rules";
import {
  type ClassEntry,
  fullNameOf,
  listOf,
  phraseAccepted,
  type SchoolIdentity,
  SETTINGS_TEXTS,
  type TabKey,
  type UserEntry,
  withDefaultRules,
  withIdentity,
  writeSucceeded,
} from "./school-settings-rules";

export interface SchoolSettingsProps {
  open: boolean;
  onClose(): void;
  onSaved(record: OkulAyarlari): void;
  /** After the school is deleted and the local store cleared: back to the login screen, afresh. */
  onSessionEnded(): void;
}

/** Closing 600 ms after a save lets the principal see "Kaydedildi". */
export const CLOSE_AFTER_SAVE_MS = 600;

type Answer = { basarili?: unknown; mesaj?: string };

/** Runs a write call; true when it is done, else shows its failure in a message box and answers false. */
async function write(call: () => Promise<Answer>, failedText: string): Promise<boolean> {
  try {
    const answer = await call();
    if (writeSucceeded(answer)) return true;
    await messageBox(refusalMessage(answer, failedText));
  } catch (failure) {
    await messageBox(failureMessage(failure, failedText));
  }
  return false;
}

/** The settings dialog's state and calls; the dialog lives as long as the layout, so this state does too. */
export function useSchoolSettings({ open, onClose, onSaved, onSessionEnded }: SchoolSettingsProps) {
  const [tab, setTab] = useState<TabKey>("okul");
  const [copy, setCopy] = useState<OkulAyarlari>(loadSchoolSettings);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [saveError, setSaveError] = useState("");

  const [users, setUsers] = useState<UserEntry[]>([]);
  const [usersLoading, setUsersLoading] = useState(false);
  const [pendingUserDelete, setPendingUserDelete] = useState<number | null>(null);
  const [resetTarget, setResetTarget] = useState<ResetTarget | null>(null);
  const [usersSuccess, setUsersSuccess] = useState("");

  const [classes, setClasses] = useState<ClassEntry[]>([]);
  const [classesLoading, setClassesLoading] = useState(false);
  const [pendingClassDelete, setPendingClassDelete] = useState<string | null>(null);
  const [resetRowOpen, setResetRowOpen] = useState(false);
  const [deleteText, setDeleteText] = useState("");
  const [busy, setBusy] = useState(false);
  const [dataSuccess, setDataSuccess] = useState("");

  // A ref beside the state: two presses in one tick must see the first one's claim.
  const busyNow = useRef(false);
  const userCallsNow = useRef(new Set<number>());
  const [userCalls, setUserCalls] = useState<ReadonlySet<number>>(() => new Set());
  const savingNow = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const opening = useRef(0);
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  useEffect(() => {
    if (!open) return;
    const ticket = ++opening.current;
    // A close still pending from the last save must not shut the dialog that was just opened again.
    clearTimeout(closeTimer.current);
    setCopy(loadSchoolSettings());
    setSaved(false);
    setSaveError("");
    api
      .get<SchoolIdentity>("/mudur/okul-kodu")
      .then((answer) => {
        if (opening.current === ticket && answer.basarili === true && answer.veri) setCopy((c) => withIdentity(c, answer.veri));
      })
      .catch(() => {});
  }, [open]);

  const loadUsers = useCallback(async (keepOnFailure: boolean) => {
    setUsersLoading(true);
    try {
      const list = listOf<UserEntry>(await api.get("/mudur/kullanicilar"));
      if (list) setUsers(list);
      else if (!keepOnFailure) setUsers([]);
    } catch {
      if (!keepOnFailure) setUsers([]);
    } finally {
      setUsersLoading(false);
    }
  }, []);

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
    if (open && tab === "kullanicilar") void loadUsers(false);
    if (open && tab === "veri_yonetimi") void loadClasses();
  }, [open, tab, loadUsers, loadClasses]);

  const edit = useCallback(<K extends keyof OkulAyarlari>(key: K, value: OkulAyarlari[K]) => setCopy((c) => ({ ...c, [key]: value })), []);

  const restoreDefaults = useCallback(async () => {
    if (await questionBox(SETTINGS_TEXTS.defaultsQuestion, { title: SETTINGS_TEXTS.defaultsTitle, confirmText: SETTINGS_TEXTS.defaultsConfirm })) {
      setCopy((current) => withDefaultRules(current));
    }
  }, []);

  const save = useCallback(async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setSaveError("");
    const record = copy;
    try {
      const answer = await api.put("/mudur/okul-kodu", { body: { yeniKod: record.veliKatilimKodu, okulAdi: record.okulAdiSatir3 } });
      if (!writeSucceeded(answer)) {
        setSaveError(refusalMessage(answer, SETTINGS_TEXTS.saveFailed));
        return;
      }
      saveSchoolSettings(record);
      setSaved(true);
      onSaved(record);
      closeTimer.current = setTimeout(onClose, CLOSE_AFTER_SAVE_MS);
    } catch (failure) {
      setSaveError(failureMessage(failure, SETTINGS_TEXTS.saveFailed));
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  }, [copy, onSaved, onClose]);

  const copyCode = useCallback(async () => {
    try {
      await navigator.clipboard.writeText(copy.veliKatilimKodu);
    } catch {
      // The copy has no failure path of its own; the message below still names the code to type by hand.
    }
    await messageBox(SETTINGS_TEXTS.copied(copy.veliKatilimKodu));
  }, [copy.veliKatilimKodu]);

  /** One call per account at a time: its buttons are held until the answer, so quick presses send one call. */
  const withUserCall = useCallback(async (id: number, work: () => Promise<void>) => {
    if (userCallsNow.current.has(id)) return;
    userCallsNow.current.add(id);
    setUserCalls(new Set(userCallsNow.current));
    try {
      await work();
    } finally {
      userCallsNow.current.delete(id);
      setUserCalls(new Set(userCallsNow.current));
    }
  }, []);

  const approveUser = useCallback(
    (id: number) =>
      withUserCall(id, async () => {
        if (await write(() => api.put(`/mudur/kullanici/${id}/onayla`), SETTINGS_TEXTS.approveFailed)) {
          setUsers((list) => list.map((u) => (u.id === id ? { ...u, onaylandi: true } : u)));
        }
      }),
    [withUserCall],
  );

  const deleteUser = useCallback(
    (id: number) =>
      withUserCall(id, async () => {
        if (await write(() => api.delete(`/mudur/kullanici/${id}`), SETTINGS_TEXTS.userDeleteFailed)) {
          setUsers((list) => list.filter((u) => u.id !== id));
          setPendingUserDelete(null);
        }
      }),
    [withUserCall],
  );

  const resetPasswordOf = useCallback((user: UserEntry) => setResetTarget({ id: user.id, adSoyad: fullNameOf(user), telefonNo: user.telefonNo }), []);

  /** One busy flag for the three destructive operations, so none starts while another runs. */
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
        if (await write(() => api.delete("/mudur/sinif-sil", { query: { sinif } }), SETTINGS_TEXTS.classDeleteFailed)) {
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
        if (await write(() => api.post("/mudur/verileri-sifirla"), SETTINGS_TEXTS.resetFailed)) {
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
        if (!(await write(() => api.delete("/mudur/okulu-sil"), SETTINGS_TEXTS.schoolDeleteFailed))) return;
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
    tab,
    setTab,
    copy,
    edit,
    restoreDefaults: () => void restoreDefaults(),
    save: () => void save(),
    saving,
    saved,
    saveError,
    copyCode: () => void copyCode(),
    users,
    usersLoading,
    refreshUsers: () => void loadUsers(true),
    approveUser: (id: number) => void approveUser(id),
    userCalls,
    pendingUserDelete,
    setPendingUserDelete,
    deleteUser: (id: number) => void deleteUser(id),
    resetTarget,
    resetPasswordOf,
    closeReset: () => setResetTarget(null),
    usersSuccess,
    setUsersSuccess,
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

export type SchoolSettings = ReturnType<typeof useSchoolSettings>;
