/*
 * Holds the state behind the duty page and keeps it in step with the service. A new range triggers
 * loads of roster and staff; finished assignments, uploads and deletions call the same loaders
 * again, so lists are replaced by the service's answer and never patched locally. Destructive
 * actions are first stored as a question with its action attached, and confirm runs that action
 * later. Loads write state only while the component is mounted.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useFirstLoad, useReloadWhenBack } from "../../client/use-reload-when-back";
import { latestOnly } from "../../client/latest-only";
import { api, failureMessage } from "../../client/service-client";
import { useMounted } from "../../client/use-mounted";
import { messageBox } from "../../ui/modal-boxes";
import {
  DUTY_TEXTS,
  type DutyRecord,
  type DutyStaff,
  defaultRange,
  dutyDeleteQuestion,
  type PendingConfirmation,
  rosterClearQuestion,
  staffDeleteQuestion,
} from "./duty-rules";
import { useAssignDialog } from "./use-assign-dialog";
import { useNewStaffDialog } from "./use-new-staff-dialog";
import { useRosterUpload } from "./use-roster-upload";

/** The duty schedule screen: the roster of the chosen range, the staff, and the confirmations; each dialog has a hook of its own. */
export function useDutySchedule() {
  const [range, setRange] = useState(() => defaultRange());
  const [duties, setDuties] = useState<DutyRecord[]>([]);
  // Starts true so that the first render shows loading instead of an empty roster.
  const [dutiesLoading, setDutiesLoading] = useState(true);
  const [staff, setStaff] = useState<DutyStaff[]>([]);
  const [staffLoading, setStaffLoading] = useState(true);
  // One slot for all three kinds of question; asking a new one replaces the one before.
  const [confirmation, setConfirmation] = useState<PendingConfirmation | null>(null);

  // Lets loadDuties read the latest range without depending on it, so its identity, and the effect
  // that lists it, does not change with the range.
  const rangeRef = useRef(range);
  rangeRef.current = range;
  const dutyOrder = useRef(latestOnly());
  const staffOrder = useRef(latestOnly());
  const mounted = useMounted();

  const dutiesLoad = useFirstLoad();
  const staffLoad = useFirstLoad();
  const loadDuties = useCallback(
    async (shown: { start: string; end: string } = rangeRef.current) => {
      // Taken before the request starts. Two quick range changes leave two loads running, and an
      // answer is stored only if claim accepts its ticket.
      const ticket = dutyOrder.current.next();
      const { start, end } = shown;
      setDutiesLoading(true);
      try {
        const envelope = await api.get<DutyRecord[]>("/nobet/cizelge", { query: { baslangic: start, bitis: end } });
        if (!mounted.current) return;
        // An answer without success or without an array counts as a failed load, so duties always
        // stays an array for the view to map.
        if (envelope.basarili === true && Array.isArray(envelope.veri)) {
          if (dutyOrder.current.claim(ticket)) {
            setDuties(envelope.veri);
            dutiesLoad.markLoaded();
          }
        } else dutiesLoad.markFailed();
      } catch {
        // A failed load keeps the list shown.
        if (mounted.current) dutiesLoad.markFailed();
      } finally {
        if (mounted.current) setDutiesLoading(false);
      }
    },
    [dutiesLoad.markLoaded, dutiesLoad.markFailed, mounted],
  );

  const loadStaff = useCallback(async () => {
    const ticket = staffOrder.current.next();
    setStaffLoading(true);
    try {
      const envelope = await api.get<DutyStaff[]>("/nobet/gorevli-personeller");
      if (!mounted.current) return;
      if (envelope.basarili === true && Array.isArray(envelope.veri)) {
        if (staffOrder.current.claim(ticket)) {
          setStaff(envelope.veri);
          staffLoad.markLoaded();
        }
      } else staffLoad.markFailed();
    } catch {
      // A failed load keeps the list shown.
      if (mounted.current) staffLoad.markFailed();
    } finally {
      if (mounted.current) setStaffLoading(false);
    }
  }, [staffLoad.markLoaded, staffLoad.markFailed, mounted]);

  // Runs on mount and after each range change, and reloads the staff along with the roster.
  useEffect(() => {
    void loadDuties(range);
    void loadStaff();
  }, [range, loadDuties, loadStaff]);
  useReloadWhenBack(dutiesLoad.failed, () => void loadDuties());
  useReloadWhenBack(staffLoad.failed, () => void loadStaff());

  // Updates from the previous range, so changing the start keeps the end, and the fresh object
  // sets off the effect above.
  const setStart = useCallback((start: string) => setRange((r) => ({ ...r, start })), []);
  const setEnd = useCallback((end: string) => setRange((r) => ({ ...r, end })), []);

  // Takes no arguments, so whatever a caller passes cannot replace the default range of
  // loadDuties.
  const reloadDuties = useCallback(() => void loadDuties(), [loadDuties]);
  const assign = useAssignDialog(staff, reloadDuties);
  const newStaff = useNewStaffDialog(useCallback(() => void loadStaff(), [loadStaff]));
  const roster = useRosterUpload(reloadDuties);
  const { clearUploadResult } = roster;

  const askDeleteDuty = useCallback(
    (duty: DutyRecord) =>
      setConfirmation({
        ...dutyDeleteQuestion(duty),
        kind: "duty",
        // Stored now, run only by confirm. loadDuties handles its own errors, so the message here
        // concerns the deletion, not the reload.
        action: async () => {
          try {
            await api.delete(`/nobet/${duty.nobetId}`);
            await loadDuties();
          } catch (error) {
            void messageBox(failureMessage(error, DUTY_TEXTS.dutyDeleteFailed, { ownText: true }));
          }
        },
      }),
    [loadDuties],
  );

  const askDeleteStaff = useCallback(
    (member: DutyStaff) =>
      setConfirmation({
        ...staffDeleteQuestion(member),
        kind: "staff",
        action: async () => {
          try {
            await api.delete(`/nobet/personel/${member.kullaniciId}`);
            // The service takes the person's future duties too, so the roster reloads after the staff.
            await loadStaff();
            // Runs even when the staff reload fails, because loadStaff does not throw for a failed
            // request.
            await loadDuties();
          } catch (error) {
            void messageBox(failureMessage(error, DUTY_TEXTS.staffDeleteFailed, { ownText: true }));
          }
        },
      }),
    [loadDuties, loadStaff],
  );

  const askClearRoster = useCallback(
    () =>
      setConfirmation({
        ...rosterClearQuestion,
        kind: "roster",
        action: async () => {
          // Shows the spinner during the deletion itself, before loadDuties would raise it. The
          // finally block lowers it again when the deletion fails and no reload takes place.
          setDutiesLoading(true);
          try {
            await api.delete("/nobet/temizle");
            // After the deletion, so a failed clear leaves the upload summary in place.
            clearUploadResult();
            await loadDuties();
          } catch (error) {
            void messageBox(failureMessage(error, DUTY_TEXTS.clearFailed, { ownText: true }));
          } finally {
            if (mounted.current) setDutiesLoading(false);
          }
        },
      }),
    [loadDuties, clearUploadResult, mounted],
  );

  // The question a press has taken: a second press in the same tick finds it taken and runs nothing.
  const taken = useRef<PendingConfirmation | null>(null);
  /** Closes the dialog first, then runs its action. */
  const confirm = useCallback(() => {
    const pending = confirmation;
    // Compares the object, not its content: each question is a new object, so asking again about
    // the same duty can be confirmed again.
    if (!pending || taken.current === pending) return;
    taken.current = pending;
    setConfirmation(null);
    void pending.action();
  }, [confirmation]);

  return {
    dutiesFailed: dutiesLoad.failed,
    staffFailed: staffLoad.failed,
    retryDuties: () => void loadDuties(),
    retryStaff: () => void loadStaff(),
    range,
    setStart,
    setEnd,
    duties,
    dutiesLoading,
    staff,
    staffLoading,
    templateBusy: roster.templateBusy,
    uploadBusy: roster.uploadBusy,
    uploadResult: roster.uploadResult,
    downloadTemplate: roster.downloadTemplate,
    upload: roster.upload,
    assign: assign.dialog,
    openAssign: assign.show,
    newStaff: newStaff.dialog,
    openNewStaff: newStaff.show,
    confirmation,
    confirm,
    cancelConfirmation: () => setConfirmation(null),
    askDeleteDuty,
    askDeleteStaff,
    askClearRoster,
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there changes the view's prop
 * type with it.
 */
export type DutySchedule = ReturnType<typeof useDutySchedule>;
