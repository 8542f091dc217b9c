import { useCallback, useEffect, useRef, useState } from "react";
import { useInitialPassword } from "../../client/initial-password";
import { api, failureMessage, refusalMessage } from "../../client/service-client";
import { useMounted } from "../../client/use-mounted";
import { messageBox } from "../../ui/modal-boxes";
import { DUTY_TEXTS, emptyStaffForm, type StaffForm } from "./duty-rules";

/** The dialog that adds a person to the duty staff, its password field starting from the school's initial password. */
export function useNewStaffDialog(onAdded: () => void) {
  const [open, setOpen] = useState(false);
  const initialPassword = useInitialPassword().password;
  const [form, setForm] = useState<StaffForm>(() => emptyStaffForm(""));
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
  // The initial password arrives after the screen is drawn: an untouched field takes it then.
  useEffect(() => {
    if (initialPassword !== "") setForm((f) => (f.sifre === "" ? { ...f, sifre: initialPassword } : f));
  }, [initialPassword]);

  const savingNow = useRef(false);
  const save = useCallback(async () => {
    // The names go as typed: a name of blanks passes here and is the service's to judge.
    if (form.ad === "" || form.soyad === "") {
      void messageBox(DUTY_TEXTS.fillNames);
      return;
    }
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const envelope = await api.post("/nobet/personel-ekle", { body: { ...form } });
      if (envelope.basarili === true) {
        setOpen(false);
        setForm(emptyStaffForm(initialPassword));
        onAdded();
      } else {
        void messageBox(refusalMessage(envelope, DUTY_TEXTS.staffRefused));
      }
    } catch (error) {
      void messageBox(failureMessage(error, DUTY_TEXTS.staffFailed));
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }, [form, onAdded, initialPassword, mounted]);

  return {
    dialog: { open, form, initialPassword, saving, setForm, close: () => setOpen(false), save },
    show: () => setOpen(true),
  };
}
