/*
 * Loads one day's attendance together with the enrolled students, lets marks be changed locally,
 * and saves or confirms them. Each change of date starts a load; its answer is kept with its date,
 * and the screen gets empty values until that date matches the one on view. Saving, confirming,
 * removing and enrolling reload the current date once they succeed, so the service's record
 * replaces the local marks. The service calls go through call, which turns a refused answer into
 * an exception, so the catch blocks see both kinds of failure.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { latestOnly } from "../../client/latest-only";
import { api, failureMessage } from "../../client/service-client";
import { useBusyAction } from "../../ui/use-busy-action";
import { questionBox } from "../../ui/modal-boxes";
import { schoolToday } from "../../client/school-day";
import { useFirstLoad, useReloadWhenBack } from "../../client/use-reload-when-back";
import { ATTENDANCE_TEXTS, type DayRecord, detailsOf, type Enrolment, type Marks, MESSAGE_SECONDS, marksFor, payloadOf } from "./attendance-rules";

export interface Message {
  kind: "success" | "error";
  text: string;
}

/** What one load brought: the marks belong to this date and are never shown or saved under another. */
interface Loaded {
  date: string;
  enrolments: Enrolment[];
  record: DayRecord | null;
  marks: Marks;
}

/**
 * Thrown without a text by call, so a refused answer reaches the same catch as a transport error.
 */
class Refused extends Error {}

/** A call of this screen: an HTTP or transport error, or an answer whose `basarili` is false, is its failure. */
async function call<T>(run: () => Promise<Parameters<typeof payloadOf>[0]>): Promise<T | undefined> {
  const outcome = payloadOf<T>(await run());
  if (!outcome.ok) throw new Refused();
  return outcome.value;
}

export function useAttendance() {
  // The school's day, not the UTC date: between midnight and 03:00 in Istanbul UTC still says yesterday.
  const [date, setDateState] = useState(() => schoolToday());
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [loading, setLoading] = useState(true);
  // The draft save and the day's confirmation share one busy state: one call of either at a time.
  const [exclusive, busy] = useBusyAction((work: () => Promise<void>) => work());
  const [message, setMessageState] = useState<Message | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [enrolOpen, setEnrolOpen] = useState(false);
  const order = useRef(latestOnly()).current;
  // The date on view as seen by running loads: their closures hold the date they were started for,
  // so they need a ref to learn that the user has moved on.
  const currentDate = useRef(date);
  const firstLoad = useFirstLoad();
  const { markLoaded, markFailed } = firstLoad;
  const messageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const setMessage = useCallback((next: Message | null, seconds?: number) => {
    // The old timer goes first; otherwise a 3-second timer left from one message would blank a
    // newer one shown at second 2 after just one more second.
    clearTimeout(messageTimer.current);
    setMessageState(next);
    if (next && seconds) messageTimer.current = setTimeout(() => setMessageState(null), seconds * 1000);
  }, []);
  useEffect(() => () => clearTimeout(messageTimer.current), []);

  const load = useCallback(
    async (forDate: string) => {
      const ticket = order.next();
      setLoading(true);
      try {
        // Both answers are needed before anything is shown; if one call fails, Promise.all rejects
        // and neither is applied.
        const [list, record] = await Promise.all([
          call<unknown>(() => api.get("/dyk/ogrenciler")),
          call<DayRecord | null>(() => api.get("/dyk/gunluk-yoklama", { query: { tarih: forDate } })),
        ]);
        // The date is compared before the ticket is claimed, so an answer for a day already left
        // takes no claim. After going from the 10th to the 11th, a late answer for the 10th stops
        // here.
        if (forDate !== currentDate.current || !order.claim(ticket)) return;
        const enrolments = Array.isArray(list) ? (list as Enrolment[]) : [];
        const day = record && typeof record === "object" ? record : null;
        setLoaded({ date: forDate, enrolments, record: day, marks: marksFor(enrolments, day) });
        markLoaded();
      } catch {
        // A failure for a date no longer on view is dropped, so it puts no error over the day that
        // replaced it.
        if (forDate === currentDate.current) {
          setMessage({ kind: "error", text: ATTENDANCE_TEXTS.loadFailed });
          markFailed();
        }
      } finally {
        // A load for a date already left must not end the loading state that the newer date's load
        // has set.
        if (forDate === currentDate.current) setLoading(false);
      }
    },
    [order, setMessage, markLoaded, markFailed],
  );

  useEffect(() => {
    currentDate.current = date;
    void load(date);
  }, [date, load]);
  useReloadWhenBack(firstLoad.failed, () => void load(currentDate.current));

  /** An emptied date field keeps the previous date: a save must never go out without one. */
  const setDate = useCallback((next: string) => {
    if (next) setDateState(next);
  }, []);

  const reload = useCallback(() => load(currentDate.current), [load]);

  // Marks only count while they belong to the date on view.
  const current = loaded && loaded.date === date ? loaded : null;

  const updateMarks = useCallback((change: (marks: Marks) => Marks) => {
    // Built on the latest state, so two changes in a row both count; before the first load there
    // is nothing to change.
    setLoaded((l) => (l ? { ...l, marks: change(l.marks) } : l));
  }, []);

  const saveDraft = useCallback(async () => {
    // Nothing is sent while the date on view has no loaded marks, or when nobody is enrolled.
    if (!current || current.enrolments.length === 0) return;
    // Taken out before the call, so the date, students and marks sent belong to one load even if
    // the date changes meanwhile.
    const { date: forDate, enrolments, marks } = current;
    await exclusive(async () => {
      try {
        await call(() => api.post("/dyk/gunluk-yoklama", { body: { tarih: forDate, onaylaVeBildir: false, detaylar: detailsOf(enrolments, marks) } }));
        setMessage({ kind: "success", text: ATTENDANCE_TEXTS.draftSaved }, MESSAGE_SECONDS.draftSaved);
        void reload();
      } catch (error) {
        setMessage({ kind: "error", text: failureMessage(error, ATTENDANCE_TEXTS.draftFailed, { ownText: true }) }, MESSAGE_SECONDS.draftFailed);
      }
    });
  }, [current, reload, setMessage, exclusive]);

  const confirmDay = useCallback(async () => {
    if (!current) return;
    const { date: forDate, enrolments, marks } = current;
    await exclusive(async () => {
      try {
        // The marks on screen are saved first, because the confirmation call carries only the
        // date. If this save fails, the confirmation is not sent; if the confirmation fails, the
        // marks are already saved and the dialog stays open.
        await call(() => api.post("/dyk/gunluk-yoklama", { body: { tarih: forDate, onaylaVeBildir: false, detaylar: detailsOf(enrolments, marks) } }));
        const answer = await call<{ bildirimSayisi?: number } | null>(() => api.post("/dyk/gunluk-yoklama/z-raporu-onayla", { body: { tarih: forDate } }));
        const count = typeof answer?.bildirimSayisi === "number" ? answer.bildirimSayisi : 0;
        setConfirmOpen(false);
        setMessage({ kind: "success", text: ATTENDANCE_TEXTS.confirmed(count) }, MESSAGE_SECONDS.confirmed);
        void reload();
      } catch (error) {
        setMessage({ kind: "error", text: failureMessage(error, ATTENDANCE_TEXTS.confirmFailed, { ownText: true }) }, MESSAGE_SECONDS.confirmFailed);
      }
    });
  }, [current, reload, setMessage, exclusive]);

  // The enrolments whose removal is being asked or sent: a second press does nothing.
  const removing = useRef(new Set<number>());
  const remove = useCallback(
    async (e: Enrolment) => {
      if (removing.current.has(e.ogrenciId)) return;
      // Entered before the question opens, so a second press on the same student opens no second
      // question; other students are not held back.
      removing.current.add(e.ogrenciId);
      try {
        if (
          !(await questionBox(ATTENDANCE_TEXTS.removeQuestion(e.ogrenciAdSoyad), {
            title: ATTENDANCE_TEXTS.removeTitle,
            confirmText: ATTENDANCE_TEXTS.removeConfirm,
            danger: true,
          }))
        )
          return;
        await call(() => api.delete(`/dyk/ogrenciler/${e.ogrenciId}`));
        setMessage({ kind: "success", text: ATTENDANCE_TEXTS.removed(e.ogrenciAdSoyad) }, MESSAGE_SECONDS.removed);
        void reload();
      } catch (error) {
        setMessage({ kind: "error", text: failureMessage(error, ATTENDANCE_TEXTS.removeFailed, { ownText: true }) }, MESSAGE_SECONDS.removeFailed);
      } finally {
        // Also runs when the question is declined or the call fails, so the removal can be tried
        // again later.
        removing.current.delete(e.ogrenciId);
      }
    },
    [reload, setMessage],
  );

  const enrolled = useCallback(() => {
    setEnrolOpen(false);
    void reload();
  }, [reload]);

  return {
    date,
    setDate,
    loading,
    loadFailed: firstLoad.failed,
    retry: () => void reload(),
    busy,
    enrolments: current?.enrolments ?? [],
    record: current?.record ?? null,
    marks: current?.marks ?? {},
    ready: current !== null,
    updateMarks,
    message,
    closeMessage: () => setMessage(null),
    reload,
    saveDraft,
    confirmDay,
    remove,
    confirmOpen,
    setConfirmOpen,
    enrolOpen,
    setEnrolOpen,
    enrolled,
  };
}

export type Attendance = ReturnType<typeof useAttendance>;
