import { useCallback, useEffect, useState } from "react";
import { useInitialPassword } from "../../client/initial-password";
import { messageBox } from "../../ui/modal-boxes";
import { DUTY_TEXTS, emptyStaffForm, type StaffForm } from "./duty-rules";
import { useDutySave } from "./use-duty-save";

/** The dialog that adds a person to the duty staff, its password field starting from the school's initial password. */
export function useNewStaffDialog(onAdded: () => void) {
  const [open, setOpen] = useState(false);
  const initialPassword = useInitialPassword().password;
  const [form, setForm] = useState<StaffForm>(() => emptyStaffForm(""));
  const [post, saving] = useDutySave("/nobet/personel-ekle", { refused: DUTY_TEXTS.staffRefused, failed: DUTY_TEXTS.staffFailed });
  // The initial password arrives after the screen is drawn: an untouched field takes it then.
  useEffect(() => {
    if (initialPassword !== "") setForm((f) => (f.sifre === "" ? { ...f, sifre: initialPassword } : f));
  }, [initialPassword]);

  const save = useCallback(async () => {
    // The names go as typed: a name of blanks passes here and is the service's to judge.
    if (form.ad === "" || form.soyad === "") {
      void messageBox(DUTY_TEXTS.fillNames);
      return;
    }
    await post({ ...form }, () => {
      setOpen(false);
      setForm(emptyStaffForm(initialPassword));
      onAdded();
    });
  }, [form, onAdded, initialPassword, post]);

  return {
    dialog: { open, form, initialPassword, saving, setForm, close: () => setOpen(false), save },
    show: () => setOpen(true),
  };
}
