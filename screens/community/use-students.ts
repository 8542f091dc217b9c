/*
 * Keeps the state of the students screen in one hook and sends its requests. A change of class
 * filter starts a load, and the search text then narrows the loaded list without a new request.
 * Adding or editing a student, linking a parent and deleting share one pattern: a ref claims the
 * action before the request goes out, and only a `basarili` of exactly true counts as success.
 * Success sets the message and reloads the list; a refusal or an error opens a message box
 * instead.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type ClassList, type ClassListStudent, EMPTY_CLASS_LIST, loadClassList } from "../../client/class-list";
import { latestOnly } from "../../client/latest-only";
import { useFirstLoad, useReloadWhenBack } from "../../client/use-reload-when-back";
import { api, failureMessage, refusalMessage } from "../../client/service-client";
import { messageBox, questionBox } from "../../ui/modal-boxes";
import { foldWhenIdle } from "../../ui/search-fold";
import type { ResetTarget } from "./password-reset-rules";
import {
  emptyLinkForm,
  filterStudents,
  searchTextOf,
  isStudentFormComplete,
  type LinkForm,
  linkBody,
  newStudentForm,
  STUDENT_TEXTS,
  type StudentForm,
  studentBody,
} from "./students-rules";

export interface StudentDialog {
  form: StudentForm;
  saving: boolean;
}

export interface LinkDialog {
  student: ClassListStudent;
  form: LinkForm;
  linking: boolean;
}

/** The students screen's data and actions: the class list, the filters, the two dialogs and the reset target. */
export function useStudents() {
  const [classList, setClassList] = useState<ClassList>(EMPTY_CLASS_LIST);
  const [classFilter, setClassFilter] = useState("");
  const [search, setSearch] = useState("");
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [studentDialog, setStudentDialog] = useState<StudentDialog | null>(null);
  const [linkDialog, setLinkDialog] = useState<LinkDialog | null>(null);
  const [resetTarget, setResetTarget] = useState<ResetTarget | null>(null);

  // Turned off on unmount, so a load that ends afterwards sets no state.
  const alive = useRef(true);
  const order = useRef(latestOnly());
  // Counts loads in flight. With two overlapping loads it goes 1, 2, 1, 0, and the loading mark
  // goes out only at 0, not when the first of them ends.
  const running = useRef(0);
  // Refs, not state: a second click in the same tick must see the first one's claim.
  const savingNow = useRef(false);
  const linkingNow = useRef(false);
  const filterRef = useRef(classFilter);
  // Refreshed on every render, so callbacks that keep their identity still read the current class.
  filterRef.current = classFilter;

  const firstLoad = useFirstLoad();
  const { markLoaded, markFailed } = firstLoad;
  // A quick class change must not be overwritten by the slower answer for the class chosen before.
  const load = useCallback(
    async (sinif: string) => {
      const ticket = order.current.next();
      running.current += 1;
      setLoading(true);
      try {
        const list = await loadClassList(sinif);
        // An overtaken answer passes neither branch: it has a list, so it isn't a failure, but its
        // ticket can't be claimed, so the newer list stays. An answer without a list never reaches
        // the claim.
        if (alive.current && list && order.current.claim(ticket)) {
          setClassList(list);
          markLoaded();
        } else if (alive.current && !list) markFailed();
      } catch {
        // A failed load keeps what is shown.
        if (alive.current) markFailed();
      } finally {
        running.current -= 1;
        if (alive.current && running.current === 0) setLoading(false);
      }
    },
    [markLoaded, markFailed],
  );

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs setup, cleanup and setup
    // again in development with the same ref, which would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    void load(classFilter);
  }, [classFilter, load]);

  // Reads the class when it is called: a save begun under one class and finished under another
  // reloads the second.
  const reload = useCallback(() => load(filterRef.current), [load]);
  useReloadWhenBack(firstLoad.failed, () => void reload());
  const shown = useMemo(() => filterStudents(classList.ogrenciler, search), [classList, search]);
  // What foldWhenIdle returns becomes the effect's cleanup, run before the next list is taken up
  // and on unmount.
  useEffect(() => foldWhenIdle(classList.ogrenciler, searchTextOf), [classList]);

  const openNewStudent = useCallback(() => setStudentDialog({ form: newStudentForm(filterRef.current), saving: false }), []);
  const openEditStudent = useCallback((form: StudentForm) => setStudentDialog({ form, saving: false }), []);
  // A change that arrives after closing finds null and leaves it, so it can't reopen the dialog.
  const setStudentForm = useCallback((form: StudentForm) => setStudentDialog((d) => (d ? { ...d, form } : d)), []);
  const closeStudentDialog = useCallback(() => setStudentDialog(null), []);

  const saveStudent = useCallback(async () => {
    const dialog = studentDialog;
    if (!dialog || savingNow.current) return;
    if (!isStudentFormComplete(dialog.form)) {
      void messageBox(STUDENT_TEXTS.incomplete);
      return;
    }
    // Claimed after the completeness check, so an incomplete form leaves nothing to release. No
    // await lies between the test of the ref and this line.
    savingNow.current = true;
    setStudentDialog({ ...dialog, saving: true });
    try {
      const answer = await api.post("/ogrenciler", { body: studentBody(dialog.form) });
      if (answer.basarili === true) {
        setStudentDialog(null);
        setMessage(answer.mesaj || STUDENT_TEXTS.saved);
        // Not awaited: the claim is released without waiting for the list.
        void reload();
        return;
      }
      void messageBox(refusalMessage(answer, STUDENT_TEXTS.saveRefused));
    } catch (error) {
      void messageBox(failureMessage(error, STUDENT_TEXTS.saveFailed));
    } finally {
      // Runs on the successful return too, so the next save is possible after every outcome.
      savingNow.current = false;
    }
    // Reached only after a refusal or an error. Working on the current state keeps the form as it
    // now stands, and a dialog closed meanwhile stays closed.
    setStudentDialog((d) => (d ? { ...d, saving: false } : d));
  }, [studentDialog, reload]);

  const openLink = useCallback((student: ClassListStudent) => setLinkDialog({ student, form: emptyLinkForm(), linking: false }), []);
  const setLinkForm = useCallback((form: LinkForm) => setLinkDialog((d) => (d ? { ...d, form } : d)), []);
  const closeLink = useCallback(() => setLinkDialog(null), []);

  const linkParent = useCallback(async () => {
    const dialog = linkDialog;
    if (!dialog || linkingNow.current) return;
    // A phone of spaces alone counts as missing; no other check of the number is made here.
    if (dialog.form.veliTelefonNo.trim() === "") {
      void messageBox(STUDENT_TEXTS.noPhone);
      return;
    }
    linkingNow.current = true;
    setLinkDialog({ ...dialog, linking: true });
    try {
      const answer = await api.post("/ogrenciler/veli-bagla", { body: linkBody(dialog.student.ogrenciId, dialog.form) });
      if (answer.basarili === true) {
        setLinkDialog(null);
        setMessage(STUDENT_TEXTS.linked(dialog.student.tamAd));
        void reload();
        return;
      }
      void messageBox(refusalMessage(answer, STUDENT_TEXTS.linkRefused));
    } catch (error) {
      void messageBox(failureMessage(error, STUDENT_TEXTS.linkFailed));
    } finally {
      linkingNow.current = false;
    }
    setLinkDialog((d) => (d ? { ...d, linking: false } : d));
  }, [linkDialog, reload]);

  // The students whose deletion is being asked or sent: a second press of their control does nothing.
  const deleting = useRef(new Set<number>());
  // Claims are held by student id, so two different students can be deleted at the same time.
  const deleteStudent = useCallback(
    async (student: ClassListStudent) => {
      if (deleting.current.has(student.ogrenciId)) return;
      deleting.current.add(student.ogrenciId);
      try {
        // The id is claimed before the question opens. Answering no returns through the finally
        // block, which frees it for another try.
        if (
          !(await questionBox(STUDENT_TEXTS.deleteQuestion(student), {
            title: STUDENT_TEXTS.deleteTitle,
            confirmText: STUDENT_TEXTS.deleteConfirm,
            danger: true,
          }))
        )
          return;
        const answer = await api.delete(`/ogrenciler/${student.ogrenciId}`);
        if (answer.basarili === true) {
          setMessage(STUDENT_TEXTS.deleted(student.tamAd));
          void reload();
          return;
        }
        void messageBox(refusalMessage(answer, STUDENT_TEXTS.deleteRefused));
      } catch (error) {
        void messageBox(failureMessage(error, STUDENT_TEXTS.deleteFailed));
      } finally {
        deleting.current.delete(student.ogrenciId);
      }
    },
    [reload],
  );

  return {
    classList,
    loadFailed: firstLoad.failed,
    shown,
    classFilter,
    setClassFilter,
    search,
    setSearch,
    loading,
    reload,
    message,
    setMessage,
    studentDialog,
    openNewStudent,
    openEditStudent,
    setStudentForm,
    closeStudentDialog,
    saveStudent,
    linkDialog,
    openLink,
    setLinkForm,
    closeLink,
    linkParent,
    deleteStudent,
    resetTarget,
    setResetTarget,
  };
}

export type StudentsData = ReturnType<typeof useStudents>;
