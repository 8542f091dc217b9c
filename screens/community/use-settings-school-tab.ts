import { useCallback, useEffect, useRef, useState } from "react";
import { loadSchoolSettings, type OkulAyarlari, saveSchoolSettings } from "../../client/school-settings";
import { api, failureMessage, refusalMessage } from "../../client/service-client";
import { messageBox, questionBox } from "../../ui/modal-boxes";
import { type SchoolIdentity, SETTINGS_TEXTS, withDefaultRules, withIdentity, writeSucceeded } from "./school-settings-rules";

/** Closing 600 ms after a save lets the principal see "Kaydedildi". */
export const CLOSE_AFTER_SAVE_MS = 600;

/**
 * The edited copy of the school's record (school, signatories and rules tabs) and its save. Each opening starts from
 * the stored record and the service's codes; a save stores the record, hands it over and closes shortly after.
 */
export function useSettingsSchoolTab(open: boolean, onSaved: (record: OkulAyarlari) => void, onClose: () => void) {
  const [copy, setCopy] = useState<OkulAyarlari>(loadSchoolSettings);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [saveError, setSaveError] = useState("");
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

  return {
    copy,
    edit,
    restoreDefaults: () => void restoreDefaults(),
    save: () => void save(),
    saving,
    saved,
    saveError,
    copyCode: () => void copyCode(),
  };
}
