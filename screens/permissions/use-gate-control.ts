/*
 * Runs the gate screen: it looks up a leave by code, hands the student over and keeps the day's
 * exits fresh. A lookup comes from the form or from a row of the exits list, and both go through
 * `runLookup`, which fills the card and resets the fields that belong to it. The hand-over then
 * sends the card's id with the note, the collector and the override reason. Each call takes a
 * ticket before its request and must claim it before its answer is applied.
 */
import { useCallback, useRef, useState } from "react";
import { latestOnly } from "../../client/latest-only";
import { api, failureMessage } from "../../client/service-client";
import { usePolling } from "../../client/use-polling";
import { useBusyAction } from "../../ui/use-busy-action";
import { type CollectorPick, custodyBody, initialPick } from "./collector-rules";
import { canQuery, EXITS_REFRESH_MS, GATE_MESSAGES, handOverBody, listCode, payloadOf, queryPath } from "./gate-rules";
import type { GateAnswer, PermissionRequest } from "./permission-request";

export interface GateControl {
  query: string;
  setQuery(text: string): void;
  answer: GateAnswer | null;
  exits: PermissionRequest[];
  /**
   * Set by lookups and by list loads that are not quiet; a hand-over has its own flag,
   * `handingOver`.
   */
  busy: boolean;
  handingOver: boolean;
  note: string;
  setNote(text: string): void;
  error: string | null;
  success: string | null;
  lookUp(): Promise<void>;
  lookUpExit(exit: PermissionRequest): Promise<void>;
  handOver(): Promise<void>;
  reload(): Promise<void>;
  /** Who collects the student, and a principal's reason for releasing a student under a hold. */
  pick: CollectorPick;
  setPick(pick: CollectorPick): void;
  override: string;
  setOverride(text: string): void;
}

/**
 * The gate's state and calls. Lookups and hand-overs share one ordering of answers: a slow earlier answer
 * never replaces the card or messages of a call started after it.
 */
export function useGateControl(): GateControl {
  const [query, setQuery] = useState("");
  const [answer, setAnswer] = useState<GateAnswer | null>(null);
  const [exits, setExits] = useState<PermissionRequest[]>([]);
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [pick, setPick] = useState<CollectorPick>(null);
  const [override, setOverride] = useState("");
  // `useRef` keeps the object from the first render, so tickets stay comparable across renders.
  // The exits list has a separate order, so its refresh does not outdate a lookup under way.
  const answerOrder = useRef(latestOnly()).current;
  const exitsOrder = useRef(latestOnly()).current;
  const answerRef = useRef(answer);
  // Refreshed on each render, so `handOver` reads the card from the latest render instead of one
  // caught in an older closure.
  answerRef.current = answer;

  const loadExits = useCallback(
    async (quiet: boolean) => {
      const ticket = exitsOrder.next();
      if (!quiet) setBusy(true);
      try {
        const list = payloadOf(await api.get<PermissionRequest[]>("/guvenlik/bugunku-cikislar"));
        // The list is checked before the claim, so an answer without a list does not use up its
        // ticket.
        if (Array.isArray(list) && exitsOrder.claim(ticket)) setExits(list);
      } catch {
        // The panel keeps its last list.
      } finally {
        // A quiet refresh did not set the flag, so it must not clear it under a running lookup.
        if (!quiet) setBusy(false);
      }
    },
    [exitsOrder],
  );

  usePolling(loadExits, EXITS_REFRESH_MS);

  // The code whose lookup is under way: pressing for it again sends nothing, another code replaces it.
  const lookingUp = useRef<string | null>(null);
  const runLookup = useCallback(
    async (code: string, fromForm: boolean) => {
      if (lookingUp.current === code) return;
      lookingUp.current = code;
      const ticket = answerOrder.next();
      // Messages go at once, but the old card stays on view until an answer replaces it.
      setError(null);
      setSuccess(null);
      setBusy(true);
      try {
        const veri = payloadOf(await api.get<GateAnswer>(queryPath(code)));
        if (!veri || !answerOrder.claim(ticket)) return;
        setAnswer(veri);
        // The note, collector and override belong to one student's card. They are reset together
        // with it, so that what was entered for one student is not sent with the next.
        setNote("");
        setPick(initialPick(veri));
        setOverride("");
        // A code that was not found is still an answer: the card takes it, and a form lookup also
        // shows its message as the error.
        if (fromForm && veri.bulundu === false) setError(veri.mesaj ?? "");
      } catch (failure) {
        if (!answerOrder.claim(ticket)) return;
        // A failed form lookup removes the card, while a failed lookup from the list keeps the
        // earlier card beside the error.
        if (fromForm) {
          setError(failureMessage(failure, GATE_MESSAGES.formLookupFailed));
          setAnswer(null);
        } else {
          setError(failureMessage(failure, GATE_MESSAGES.listLookupFailed));
        }
      } finally {
        // Cleared only by its owner: if code B was started while A was still running, A finishing
        // must leave B's mark in place.
        if (lookingUp.current === code) lookingUp.current = null;
        setBusy(false);
      }
    },
    [answerOrder],
  );

  const lookUp = useCallback(async () => {
    if (!canQuery(query)) return;
    await runLookup(query.trim(), true);
  }, [query, runLookup]);

  const lookUpExit = useCallback(
    async (exit: PermissionRequest) => {
      const code = listCode(exit);
      setQuery(code);
      await runLookup(code, false);
    },
    [runLookup],
  );

  const [handOver, handingOver] = useBusyAction(async () => {
    const id = answerRef.current?.izinTalebiId;
    // Without a card, or with a card that carries no request id, nothing is sent.
    if (typeof id !== "number") return;
    // Drawn from the same order as the lookups, so a hand-over and a lookup that overlap are
    // ranked by when they started.
    const ticket = answerOrder.next();
    setError(null);
    setSuccess(null);
    try {
      // The custody fields are spread last and would win over a key of the same name from
      // `handOverBody`.
      const veri = payloadOf(await api.post<GateAnswer>("/guvenlik/teslim-et", { body: { ...handOverBody(id, note), ...custodyBody(pick, override) } }));
      if (!veri) return;
      // The student has left whatever else the screen is showing now.
      void loadExits(true);
      if (!answerOrder.claim(ticket)) return;
      setAnswer(veri);
      setSuccess(GATE_MESSAGES.handedOver);
      setQuery("");
    } catch (failure) {
      if (answerOrder.claim(ticket)) setError(failureMessage(failure, GATE_MESSAGES.handOverFailed));
    }
  });

  const reload = useCallback(() => loadExits(false), [loadExits]);

  return {
    query,
    setQuery,
    answer,
    exits,
    busy,
    handingOver,
    note,
    setNote,
    error,
    success,
    lookUp,
    lookUpExit,
    handOver,
    reload,
    pick,
    setPick,
    override,
    setOverride,
  };
}
