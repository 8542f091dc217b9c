import { useCallback, useEffect, useRef, useState } from "react";
import { schoolToday } from "../../client/school-day";
import { messageBox } from "../../ui/modal-boxes";
import { DUTY_TEXTS, type DutyStaff } from "./duty-rules";
import { useDutySave } from "./use-duty-save";

/** The dialog that puts a person on duty for a day; `onAssigned` runs after the service has taken it. */
export function useAssignDialog(staff: readonly DutyStaff[], onAssigned: () => void) {
  const [open, setOpen] = useState(false);
  const [date, setDate] = useState("");
  const [staffId, setStaffId] = useState<number | null>(null);
  const [post, saving] = useDutySave("/nobet/ekle", { refused: DUTY_TEXTS.assignRefused, failed: DUTY_TEXTS.assignFailed });
  const staffRef = useRef(staff);
  staffRef.current = staff;

  // The first list of staff that arrives chooses its first person, until someone is chosen.
  useEffect(() => {
    if (staff.length > 0) setStaffId((chosen) => chosen ?? staff[0].kullaniciId);
  }, [staff]);

  const show = useCallback((member?: DutyStaff) => {
    setDate(schoolToday());
    const chosen = member ?? staffRef.current[0];
    if (chosen) setStaffId(chosen.kullaniciId);
    setOpen(true);
  }, []);

  const save = useCallback(async () => {
    if (!date || staffId === null) {
      void messageBox(DUTY_TEXTS.chooseDateAndStaff);
      return;
    }
    await post({ tarih: date, mudurYardimcisiId: staffId }, () => {
      setOpen(false);
      onAssigned();
    });
  }, [date, staffId, onAssigned, post]);

  return {
    dialog: { open, date, staffId, saving, setDate, setStaffId, close: () => setOpen(false), save },
    show,
  };
}
