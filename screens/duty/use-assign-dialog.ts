import { useCallback, useEffect, useRef, useState } from "react";
import { schoolToday } from "../../client/school-day";
import { api, failureMessage, refusalMessage } from "../../client/service-client";
import { useMounted } from "../../client/use-mounted";
import { messageBox } from "../../ui/modal-boxes";
import { DUTY_TEXTS, type DutyStaff } from "./duty-rules";

/** The dialog that puts a person on duty for a day; `onAssigned` runs after the service has taken it. */
export function useAssignDialog(staff: readonly DutyStaff[], onAssigned: () => void) {
  const [open, setOpen] = useState(false);
  const [date, setDate] = useState("");
  const [staffId, setStaffId] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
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

  // A ref beside the flag: presses before the flag is drawn see the first one's claim.
  const savingNow = useRef(false);
  const save = useCallback(async () => {
    if (!date || staffId === null) {
      void messageBox(DUTY_TEXTS.chooseDateAndStaff);
      return;
    }
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const envelope = await api.post("/nobet/ekle", { body: { tarih: date, mudurYardimcisiId: staffId } });
      if (envelope.basarili === true) {
        setOpen(false);
        onAssigned();
      } else {
        void messageBox(refusalMessage(envelope, DUTY_TEXTS.assignRefused));
      }
    } catch (error) {
      void messageBox(failureMessage(error, DUTY_TEXTS.assignFailed));
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }, [date, staffId, onAssigned, mounted]);

  return {
    dialog: { open, date, staffId, saving, setDate, setStaffId, close: () => setOpen(false), save },
    show,
  };
}
