/*
 * Runs the trial exam screen: the exam list, the selected exam's detail, the candidates for
 * results and the form for a new exam. On mount it loads the list, selects the first exam if none
 * is selected, and builds the candidates from two further calls. A change of selectedId loads the
 * detail. Creating, deleting and saving go through run, which lets one action work at a time; each
 * answers true on success, after starting a new load of the list.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { ClassListStudent } from "../../client/class-list";
import { latestOnly } from "../../client/latest-only";
import { schoolToday } from "../../client/school-day";
import { useReloadWhenBack } from "../../client/use-reload-when-back";
import { api, failureMessage } from "../../client/service-client";
import { messageBox } from "../../ui/modal-boxes";
import type { Enrolment } from "./attendance-rules";
import { ALL, type Candidate, EXAM_TEXTS, type Entry, type ExamDetail, type ExamSummary, LGS_SUBJECTS, mergeCandidates } from "./exam-rules";

/**
 * The field names are the keys of the request body, since createExam spreads this object into it.
 */
export interface CreationFields {
  sinavAdi: string;
  sinavTuru: "LGS";
  sinavTarihi: string;
  toplamSoru: number;
  netHesaplaAcik: boolean;
}

/**
 * Finds the content of an answer whose shape varies. veri wins whenever it is not undefined, even
 * when it is null; otherwise the field named by key is taken, or the whole answer for self. With
 * self, a bare array comes back as it is, while an answer whose veri is an empty array gives that
 * empty array.
 */
const payload = (body: unknown, key: "veri" | "data" | "self") => {
  const b = body as Record<string, unknown> | null;
  if (!b || typeof b !== "object") return undefined;
  if (b.veri !== undefined) return b.veri;
  return key === "self" ? b : b[key];
};

/** The exam screen's loads and actions; only the latest answer of each kind (list, detail) is applied. */
export function useTrialExams() {
  const [exams, setExams] = useState<ExamSummary[]>([]);
  const [listLoading, setListLoading] = useState(true);
  // Only a list that never arrived counts as failed; a later failed load keeps the list that is shown.
  const [listState, setListState] = useState<"waiting" | "loaded" | "failed">("waiting");
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // The id is kept beside the value so that the detail can be withheld once another exam is
  // selected.
  const [detail, setDetail] = useState<{ id: number; value: ExamDetail } | null>(null);
  const [classFilter, setClassFilter] = useState(ALL);
  const [candidates, setCandidates] = useState<Candidate[]>([]);
  const [creation, setCreation] = useState<CreationFields>(() => ({
    sinavAdi: "",
    sinavTuru: "LGS",
    sinavTarihi: schoolToday(),
    toplamSoru: 90,
    netHesaplaAcik: true,
  }));
  const [working, setWorking] = useState(false);
  const listOrder = useRef(latestOnly()).current;
  const detailOrder = useRef(latestOnly()).current;
  const selectedRef = useRef(selectedId);
  // Copied on each render, so code that waited for an answer reads the exam selected now and not
  // the one from when it started.
  selectedRef.current = selectedId;

  const loadList = useCallback(
    async (selectFirst = false) => {
      const ticket = listOrder.next();
      setListLoading(true);
      try {
        const envelope = await api.get<unknown>("/deneme-sinav");
        if (!listOrder.claim(ticket)) return;
        if ((envelope as { basarili?: unknown } | null)?.basarili === false) {
          // A refused answer turns waiting into failed but leaves loaded alone.
          setListState((s) => (s === "loaded" ? s : "failed"));
          return;
        }
        setListState("loaded");
        const list = payload(envelope, "self");
        const exams = Array.isArray(list) ? (list as ExamSummary[]) : [];
        setExams(exams);
        // Read from the ref because an exam may have been selected while the list was loading;
        // with ids 12 and 9 and nothing selected, 12 is taken.
        if (selectFirst && exams.length > 0 && selectedRef.current === null) setSelectedId(exams[0].id);
      } catch {
        // The previous list stays.
        if (listOrder.claim(ticket)) setListState((s) => (s === "loaded" ? s : "failed"));
      } finally {
        setListLoading(false);
      }
    },
    [listOrder],
  );

  const loadDetail = useCallback(
    async (id: number) => {
      const ticket = detailOrder.next();
      try {
        const envelope = await api.get<ExamDetail>(`/deneme-sinav/${id}`);
        // An answer for an exam no longer selected is dropped before it can claim its ticket.
        if (selectedRef.current !== id || !detailOrder.claim(ticket)) return;
        if (envelope.basarili === true && envelope.veri) setDetail({ id, value: envelope.veri });
      } catch {
        // A failed detail keeps what is shown.
      }
    },
    [detailOrder],
  );

  useEffect(() => {
    void loadList(true);
    let live = true;
    // Both loads end, whatever their outcome, before the candidate list is built once.
    void Promise.allSettled([api.get<unknown>("/dyk/ogrenciler"), api.get<unknown>("/ogrenciler/sinif-listesi")]).then(([dyk, classes]) => {
      if (!live) return;
      // A failed call only leaves its own part empty, so candidates can still come from the other
      // one.
      const enrolments = dyk.status === "fulfilled" ? payload(dyk.value, "data") : undefined;
      const list = classes.status === "fulfilled" ? (payload(classes.value, "self") as { ogrenciler?: unknown } | undefined) : undefined;
      setCandidates(
        mergeCandidates(
          Array.isArray(enrolments) ? (enrolments as Enrolment[]) : [],
          Array.isArray(list?.ogrenciler) ? (list.ogrenciler as ClassListStudent[]) : [],
        ),
      );
    });
    return () => {
      live = false;
    };
  }, [loadList]);

  useEffect(() => {
    if (selectedId !== null) void loadDetail(selectedId);
  }, [selectedId, loadDetail]);

  /**
   * Runs one action with the screen's working flag; a press while one runs starts nothing (answers false). The
   * ref beside the flag holds presses that come before the flag has been drawn.
   */
  const workingNow = useRef(false);
  const run = useCallback(async (action: () => Promise<boolean>): Promise<boolean> => {
    if (workingNow.current) return false;
    // Set right after the check with no await between them, so two quick presses cannot both pass.
    workingNow.current = true;
    setWorking(true);
    try {
      // The await matters: without it, finally would free the flag as soon as the action had
      // started, not when it ended.
      return await action();
    } finally {
      workingNow.current = false;
      setWorking(false);
    }
  }, []);

  /** True when the dialog may close. */
  const createExam = useCallback(async (): Promise<boolean> => {
    const sinavAdi = creation.sinavAdi.trim();
    // The bounds are included: 1 and 300 pass, while 0, 301, 12.5 and NaN end here without a
    // request.
    if (sinavAdi === "" || !creation.sinavTarihi || !Number.isInteger(creation.toplamSoru) || creation.toplamSoru < 1 || creation.toplamSoru > 300)
      return false;
    return run(async () => {
      try {
        // The trimmed name comes after the spread and so replaces the typed one.
        const envelope = await api.post<number>("/deneme-sinav", { body: { ...creation, sinavAdi } });
        if (envelope.basarili !== true) return false;
        setCreation((c) => ({ ...c, sinavAdi: "" }));
        // Selecting the new id starts its detail load through the effect on selectedId.
        if (typeof envelope.veri === "number") setSelectedId(envelope.veri);
        void loadList();
        return true;
      } catch (error) {
        void messageBox(failureMessage(error, EXAM_TEXTS.createFailed, { ownText: true }));
        return false;
      }
    });
  }, [creation, loadList, run]);

  const deleteExam = useCallback(async (): Promise<boolean> => {
    const id = selectedRef.current;
    if (id === null) return false;
    return run(async () => {
      try {
        const envelope = await api.delete(`/deneme-sinav/${id}`);
        if (envelope.basarili !== true) return false;
        setSelectedId(null);
        setDetail(null);
        // Loaded without selectFirst, so this reload selects no other exam after the deletion.
        void loadList();
        return true;
      } catch (error) {
        void messageBox(failureMessage(error, EXAM_TEXTS.deleteFailed, { ownText: true }));
        return false;
      }
    });
  }, [loadList, run]);

  const saveResult = useCallback(
    async (ogrenciId: number | null, entries: Entry[]): Promise<boolean> => {
      // Fixed here, so the result goes to this exam even if another is selected while the call
      // runs.
      const id = selectedRef.current;
      if (id === null) return false;
      if (ogrenciId === null) {
        await messageBox(EXAM_TEXTS.noStudent);
        return false;
      }
      return run(async () => {
        try {
          // Entries are matched to the subjects by position, so there must be one for each subject
          // in the same order; a missing one throws and is reported as a failed save.
          const dersSonuclari = LGS_SUBJECTS.map((s, i) => ({ dersAdi: s.dersAdi, dogru: entries[i].dogru, yanlis: entries[i].yanlis, bos: entries[i].bos }));
          const envelope = await api.post(`/deneme-sinav/${id}/sonuc`, { body: { ogrenciId, dersSonuclari } });
          if (envelope.basarili !== true) return false;
          // Awaited so that working stays on until the detail load has ended; loadDetail swallows
          // its own errors, so a failed refresh does not turn the saved result into a failure.
          await loadDetail(id);
          void loadList();
          return true;
        } catch (error) {
          void messageBox(failureMessage(error, EXAM_TEXTS.saveFailed, { ownText: true }));
          return false;
        }
      });
    },
    [loadDetail, loadList, run],
  );

  const listFailed = listState === "failed";
  useReloadWhenBack(listFailed, () => void loadList(true));

  return {
    exams,
    listLoading,
    listFailed,
    retryList: () => void loadList(true),
    selectedId,
    select: setSelectedId,
    // Never the detail of an exam other than the selected one.
    detail: detail && detail.id === selectedId ? detail.value : null,
    classFilter,
    setClassFilter,
    candidates,
    creation,
    setCreation,
    working,
    createExam,
    deleteExam,
    saveResult,
  };
}

export type TrialExams = ReturnType<typeof useTrialExams>;
