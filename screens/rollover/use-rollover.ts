import { useCallback, useEffect, useRef, useState } from "react";
import { latestOnly } from "../../client/latest-only";
import { schoolToday } from "../../client/school-day";
import { api, failureMessage, HttpError, refusalMessage } from "../../client/service-client";
import {
  initialInputs,
  isYearName,
  previewBody,
  rangesOverlap,
  ROLLOVER_TEXTS,
  type RolloverInputs,
  type RolloverPreview,
  type RolloverResult,
  runBody,
} from "./rollover-rules";

export type Banner = { kind: "success" | "error"; text: string } | null;

/** A pause in typing before the preview is asked again. */
export const PREVIEW_PAUSE_MS = 400;

/** The rollover panel's inputs, preview and run; it starts from the initial values each time it is shown. */
export function useRollover() {
  // The defaults are the school year of the school's own day, not of the host's clock or of UTC.
  const [inputs, setInputs] = useState<RolloverInputs>(() => initialInputs(schoolToday()));
  const [confirmed, setConfirmed] = useState(false);
  const [preview, setPreview] = useState<RolloverPreview | null>(null);
  const [previewLoading, setPreviewLoading] = useState(false);
  const [running, setRunning] = useState(false);
  const [banner, setBanner] = useState<Banner>(null);
  const [result, setResult] = useState<RolloverResult | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  /** The year this panel has just closed, kept in case the preview that would report it fails. */
  const [closedHere, setClosedHere] = useState<Pick<RolloverInputs, "egitimYili" | "baslangicTarihi" | "bitisTarihi"> | null>(null);
  /** The service refused the caller itself (not the principal): nothing here may start. */
  const [forbidden, setForbidden] = useState(false);

  const tickets = useRef(latestOnly());
  const newest = useRef(0);
  const mounted = useRef(true);
  const runningNow = useRef(false);
  const inputsNow = useRef(inputs);
  inputsNow.current = inputs;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadPreview = useCallback(async (keepBanner = false) => {
    const ticket = tickets.current.next();
    newest.current = ticket;
    setPreviewLoading(true);
    if (!keepBanner) setBanner(null);
    try {
      const answer = await api.post<RolloverPreview>("/devir/onizleme", { body: previewBody(inputsNow.current) });
      if (!mounted.current || !tickets.current.claim(ticket)) return;
      if (answer.basarili === true && answer.veri) setPreview(answer.veri);
    } catch (failure) {
      if (!mounted.current || !tickets.current.claim(ticket)) return;
      if (failure instanceof HttpError && failure.status === 403) setForbidden(true);
      setBanner({ kind: "error", text: failureMessage(failure, ROLLOVER_TEXTS.previewFailed) });
    } finally {
      if (mounted.current && newest.current === ticket) setPreviewLoading(false);
    }
  }, []);

  const { egitimYili, baslangicTarihi, bitisTarihi, sonSinifSeviyesi } = inputs;
  const shown = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the preview follows exactly these four inputs, read through inputsNow
  useEffect(() => {
    if (!shown.current) {
      shown.current = true;
      void loadPreview();
      return;
    }
    const timer = setTimeout(() => void loadPreview(), PREVIEW_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [egitimYili, baslangicTarihi, bitisTarihi, sonSinifSeviyesi, loadPreview]);

  const setInput = useCallback(<K extends keyof RolloverInputs>(key: K, value: RolloverInputs[K]) => {
    setInputs((current) => ({ ...current, [key]: value }));
  }, []);

  const closedYear = preview?.kapanmisYil || (closedHere && rangesOverlap(closedHere, inputs) ? closedHere.egitimYili : null) || null;

  const openConfirmation = useCallback(() => {
    if (!confirmed) {
      setBanner({ kind: "error", text: ROLLOVER_TEXTS.notConfirmed });
      return;
    }
    if (!isYearName(inputsNow.current.egitimYili)) {
      setBanner({ kind: "error", text: ROLLOVER_TEXTS.badYear });
      return;
    }
    setConfirmOpen(true);
  }, [confirmed]);

  const run = useCallback(async () => {
    if (!confirmed) {
      setBanner({ kind: "error", text: ROLLOVER_TEXTS.notConfirmed });
      return;
    }
    if (runningNow.current) return;
    runningNow.current = true;
    setRunning(true);
    setConfirmOpen(false);
    try {
      const answer = await api.post<RolloverResult>("/devir/calistir", { body: runBody(inputsNow.current) });
      if (!mounted.current) return;
      if (answer.basarili === true) {
        const { egitimYili, baslangicTarihi, bitisTarihi } = inputsNow.current;
        setClosedHere({ egitimYili: egitimYili.trim(), baslangicTarihi, bitisTarihi });
        // The year is closed: the tick that allowed it must not carry over to another run.
        setConfirmed(false);
        setResult(answer.veri ?? {});
        setBanner({ kind: "success", text: ROLLOVER_TEXTS.done });
        void loadPreview(true);
      } else {
        // A refusal inside a 2xx answer must not look like nothing happened.
        setBanner({ kind: "error", text: refusalMessage(answer, ROLLOVER_TEXTS.runFailed) });
      }
    } catch (failure) {
      if (!mounted.current) return;
      if (failure instanceof HttpError && failure.status === 403) setForbidden(true);
      setBanner({ kind: "error", text: failureMessage(failure, ROLLOVER_TEXTS.runFailed) });
    } finally {
      runningNow.current = false;
      if (mounted.current) setRunning(false);
    }
  }, [confirmed, loadPreview]);

  return {
    inputs,
    setInput,
    confirmed,
    setConfirmed,
    preview,
    previewLoading,
    refresh: () => void loadPreview(),
    running,
    closedYear,
    forbidden,
    banner,
    clearBanner: () => setBanner(null),
    result,
    confirmOpen,
    openConfirmation,
    closeConfirmation: () => setConfirmOpen(false),
    run: () => void run(),
  };
}

export type Rollover = ReturnType<typeof useRollover>;
