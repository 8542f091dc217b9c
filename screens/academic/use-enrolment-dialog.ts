/*
 * Drives the dialog that adds students of a class to the enrolments. On mount it loads the class
 * names and picks the first one; that choice, like each later one, loads the students of the
 * class. Chosen ids gather in selection, and add posts them in one call and tells the caller on
 * success.
 */
import { useEffect, useRef, useState } from "react";
import { type ClassListStudent, loadClassList } from "../../client/class-list";
import { latestOnly } from "../../client/latest-only";
import { api, failureMessage } from "../../client/service-client";
import { useBusyAction } from "../../ui/use-busy-action";
import { ENROLMENT_TEXTS, selectable, toggle } from "./enrolment-rules";

/** The enrolment dialog's loads and the one add call; only the answer for the class still chosen is applied. */
export function useEnrolmentDialog(enrolledIds: number[], onSuccess: () => void) {
  const [classes, setClasses] = useState<string[]>([]);
  const [chosen, setChosen] = useState("");
  const [students, setStudents] = useState<ClassListStudent[]>([]);
  const [selection, setSelection] = useState<number[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState("");
  const order = useRef(latestOnly()).current;
  const chosenRef = useRef(chosen);
  const enrolled = useRef(new Set<number>()).current;
  // The same Set is refilled on each render, so isEnrolled, toggle and selectAll go by the ids the
  // caller passes now.
  enrolled.clear();
  for (const id of enrolledIds) enrolled.add(id);

  useEffect(() => {
    let live = true;
    loadClassList()
      .then((list) => {
        if (!live || !list) return;
        setClasses(list.siniflar);
        if (list.siniflar.length > 0) setChosen(list.siniflar[0]);
      })
      .catch(() => {
        // The class box stays empty.
      });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    chosenRef.current = chosen;
    if (!chosen) return;
    const ticket = order.next();
    setLoading(true);
    loadClassList(chosen)
      .then((list) => {
        // If 7-A is chosen and then 8-B, a late list for 7-A stops here and cannot replace the
        // students of 8-B.
        if (chosenRef.current !== chosen || !order.claim(ticket) || !list) return;
        setStudents(list.ogrenciler);
        // The selected ids belong to the former list, and keeping them would add students no
        // longer shown.
        setSelection([]);
      })
      .catch(() => {
        if (chosenRef.current === chosen) setError(ENROLMENT_TEXTS.classFailed);
      })
      .finally(() => {
        if (chosenRef.current === chosen) setLoading(false);
      });
  }, [chosen, order]);

  const [add, adding] = useBusyAction(async () => {
    if (selection.length === 0) {
      setError(ENROLMENT_TEXTS.nothingSelected);
      return;
    }
    setError("");
    let added = false;
    try {
      // Every 2xx answer counts as added, whatever its basarili says.
      await api.post("/dyk/ogrenciler/toplu-ekle", { body: { ogrenciIdleri: selection } });
      added = true;
    } catch (error) {
      setError(failureMessage(error, ENROLMENT_TEXTS.addFailed, { ownText: true }));
    }
    // Called outside the try, so an error thrown by onSuccess is not reported as a failed add.
    if (added) onSuccess();
  });

  return {
    classes,
    chosen,
    choose: setChosen,
    students,
    selection,
    isEnrolled: (id: number) => enrolled.has(id),
    toggle: (id: number) => {
      // A press on a student who is already enrolled changes nothing.
      if (!enrolled.has(id)) setSelection((s) => toggle(s, id));
    },
    selectAll: () => setSelection(selectable(students, enrolled)),
    clearSelection: () => setSelection([]),
    canSelect: selectable(students, enrolled).length > 0,
    loading,
    adding,
    error,
    add,
  };
}
