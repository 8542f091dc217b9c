import { type ChangeEvent, useCallback, useEffect, useRef, useState } from "react";
import { useInitialPassword } from "../../client/initial-password";
import { downloadFile } from "../../client/download-file";
import { schoolToday } from "../../client/school-day";
import { useFirstLoad, useReloadWhenBack } from "../../client/use-reload-when-back";
import { latestOnly } from "../../client/latest-only";
import { api, failureMessage, refusalMessage } from "../../client/service-client";
import { messageBox } from "../../ui/modal-boxes";
import { useBusyAction } from "../../ui/use-busy-action";
import {
  DUTY_TEXTS,
  type DutyRecord,
  type DutyStaff,
  defaultRange,
  dutyDeleteQuestion,
  emptyStaffForm,
  type PendingConfirmation,
  rosterClearQuestion,
  type StaffForm,
  staffDeleteQuestion,
  type UploadResult,
} from "./duty-rules";

/** Loading, dialogs and every call of the duty schedule screen. */
export function useDutySchedule() {
  const [range, setRange] = useState(() => defaultRange());
  const [duties, setDuties] = useState<DutyRecord[]>([]);
  const [dutiesLoading, setDutiesLoading] = useState(true);
  const [staff, setStaff] = useState<DutyStaff[]>([]);
  const [staffLoading, setStaffLoading] = useState(true);
  const [uploadBusy, setUploadBusy] = useState(false);
  const [uploadResult, setUploadResult] = useState<UploadResult | null>(null);
  const [assignOpen, setAssignOpen] = useState(false);
  const [assignDate, setAssignDate] = useState("");
  const [assignStaffId, setAssignStaffId] = useState<number | null>(null);
  const [assignSaving, setAssignSaving] = useState(false);
  const [staffOpen, setStaffOpen] = useState(false);
  const initialPassword = useInitialPassword().password;
  const [staffForm, setStaffForm] = useState<StaffForm>(() => emptyStaffForm(""));
  const [staffSaving, setStaffSaving] = useState(false);
  // The initial password arrives after the screen is drawn: an untouched field takes it then.
  useEffect(() => {
    if (initialPassword !== "") setStaffForm((f) => (f.sifre === "" ? { ...f, sifre: initialPassword } : f));
  }, [initialPassword]);
  const [confirmation, setConfirmation] = useState<PendingConfirmation | null>(null);

  const rangeRef = useRef(range);
  rangeRef.current = range;
  const staffRef = useRef(staff);
  staffRef.current = staff;
  const dutyOrder = useRef(latestOnly());
  const staffOrder = useRef(latestOnly());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const dutiesLoad = useFirstLoad();
  const staffLoad = useFirstLoad();
  const loadDuties = useCallback(
    async (shown: { start: string; end: string } = rangeRef.current) => {
      const ticket = dutyOrder.current.next();
      const { start, end } = shown;
      setDutiesLoading(true);
      try {
        const envelope = await api.get<DutyRecord[]>("/nobet/cizelge", { query: { baslangic: start, bitis: end } });
        if (!mounted.current) return;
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
    [dutiesLoad.markLoaded, dutiesLoad.markFailed],
  );

  const loadStaff = useCallback(async () => {
    const ticket = staffOrder.current.next();
    setStaffLoading(true);
    try {
      const envelope = await api.get<DutyStaff[]>("/nobet/gorevli-personeller");
      if (!mounted.current) return;
      if (envelope.basarili === true && Array.isArray(envelope.veri)) {
        if (staffOrder.current.claim(ticket)) {
          const list = envelope.veri;
          setStaff(list);
          staffLoad.markLoaded();
          if (list.length > 0) setAssignStaffId((chosen) => chosen ?? list[0].kullaniciId);
        }
      } else staffLoad.markFailed();
    } catch {
      // A failed load keeps the list shown.
      if (mounted.current) staffLoad.markFailed();
    } finally {
      if (mounted.current) setStaffLoading(false);
    }
  }, [staffLoad.markLoaded, staffLoad.markFailed]);

  useEffect(() => {
    void loadDuties(range);
    void loadStaff();
  }, [range, loadDuties, loadStaff]);
  useReloadWhenBack(dutiesLoad.failed, () => void loadDuties());
  useReloadWhenBack(staffLoad.failed, () => void loadStaff());

  const setStart = useCallback((start: string) => setRange((r) => ({ ...r, start })), []);
  const setEnd = useCallback((end: string) => setRange((r) => ({ ...r, end })), []);

  const openAssign = useCallback((member?: DutyStaff) => {
    setAssignDate(schoolToday());
    const chosen = member ?? staffRef.current[0];
    if (chosen) setAssignStaffId(chosen.kullaniciId);
    setAssignOpen(true);
  }, []);

  const assignSavingNow = useRef(false);
  const staffSavingNow = useRef(false);
  const saveAssign = useCallback(async () => {
    if (!assignDate || assignStaffId === null) {
      void messageBox(DUTY_TEXTS.chooseDateAndStaff);
      return;
    }
    // A ref beside the flag: presses before the flag is drawn see the first one's claim.
    if (assignSavingNow.current) return;
    assignSavingNow.current = true;
    setAssignSaving(true);
    try {
      const envelope = await api.post("/nobet/ekle", { body: { tarih: assignDate, mudurYardimcisiId: assignStaffId } });
      if (envelope.basarili === true) {
        setAssignOpen(false);
        void loadDuties();
      } else {
        void messageBox(refusalMessage(envelope, DUTY_TEXTS.assignRefused));
      }
    } catch (error) {
      void messageBox(failureMessage(error, DUTY_TEXTS.assignFailed));
    } finally {
      assignSavingNow.current = false;
      if (mounted.current) setAssignSaving(false);
    }
  }, [assignDate, assignStaffId, loadDuties]);

  const saveStaff = useCallback(async () => {
    // The names go as typed: a name of blanks passes here and is the service's to judge.
    if (staffForm.ad === "" || staffForm.soyad === "") {
      void messageBox(DUTY_TEXTS.fillNames);
      return;
    }
    if (staffSavingNow.current) return;
    staffSavingNow.current = true;
    setStaffSaving(true);
    try {
      const envelope = await api.post("/nobet/personel-ekle", { body: { ...staffForm } });
      if (envelope.basarili === true) {
        setStaffOpen(false);
        setStaffForm(emptyStaffForm(initialPassword));
        void loadStaff();
      } else {
        void messageBox(refusalMessage(envelope, DUTY_TEXTS.staffRefused));
      }
    } catch (error) {
      void messageBox(failureMessage(error, DUTY_TEXTS.staffFailed));
    } finally {
      staffSavingNow.current = false;
      if (mounted.current) setStaffSaving(false);
    }
  }, [staffForm, loadStaff, initialPassword]);

  const askDeleteDuty = useCallback(
    (duty: DutyRecord) =>
      setConfirmation({
        ...dutyDeleteQuestion(duty),
        kind: "duty",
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
          setDutiesLoading(true);
          try {
            await api.delete("/nobet/temizle");
            setUploadResult(null);
            await loadDuties();
          } catch (error) {
            void messageBox(failureMessage(error, DUTY_TEXTS.clearFailed, { ownText: true }));
          } finally {
            if (mounted.current) setDutiesLoading(false);
          }
        },
      }),
    [loadDuties],
  );

  // The question a press has taken: a second press in the same tick finds it taken and runs nothing.
  const taken = useRef<PendingConfirmation | null>(null);
  /** Closes the dialog first, then runs its action. */
  const confirm = useCallback(() => {
    const pending = confirmation;
    if (!pending || taken.current === pending) return;
    taken.current = pending;
    setConfirmation(null);
    void pending.action();
  }, [confirmation]);

  const [downloadTemplate, templateBusy] = useBusyAction(() =>
    downloadFile("/nobet/sablon-indir", { fileName: DUTY_TEXTS.templateFile, contentType: DUTY_TEXTS.templateType, failureMessage: DUTY_TEXTS.templateFailed }),
  );

  const upload = useCallback(
    async (event: ChangeEvent<HTMLInputElement>) => {
      const input = event.currentTarget;
      const file = input.files?.[0];
      if (!file) return;
      setUploadBusy(true);
      setUploadResult(null);
      try {
        const body = new FormData();
        body.append("dosya", file, file.name);
        const envelope = await api.post<UploadResult>("/nobet/excel-yukle", { body });
        if (envelope.basarili === true) {
          if (mounted.current) setUploadResult(envelope.veri);
          void loadDuties();
        }
      } catch (error) {
        // The fixed line, and below it why the service refused the file (too big, an old .xls, too many rows…).
        const reason = failureMessage(error, "");
        void messageBox(reason === "" ? DUTY_TEXTS.uploadFailed : `${DUTY_TEXTS.uploadFailed}\n${reason}`);
      } finally {
        if (mounted.current) setUploadBusy(false);
        // Emptied so that the same file can be chosen again.
        input.value = "";
      }
    },
    [loadDuties],
  );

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
    templateBusy,
    uploadBusy,
    uploadResult,
    downloadTemplate,
    upload,
    assign: {
      open: assignOpen,
      date: assignDate,
      staffId: assignStaffId,
      saving: assignSaving,
      setDate: setAssignDate,
      setStaffId: setAssignStaffId,
      close: () => setAssignOpen(false),
      save: saveAssign,
    },
    openAssign,
    newStaff: {
      open: staffOpen,
      form: staffForm,
      initialPassword,
      saving: staffSaving,
      setForm: setStaffForm,
      close: () => setStaffOpen(false),
      save: saveStaff,
    },
    openNewStaff: () => setStaffOpen(true),
    confirmation,
    confirm,
    cancelConfirmation: () => setConfirmation(null),
    askDeleteDuty,
    askDeleteStaff,
    askClearRoster,
  };
}

export type DutySchedule = ReturnType<typeof useDutySchedule>;
