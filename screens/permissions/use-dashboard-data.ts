import { useCallback, useEffect, useRef, useState } from "react";
import { useFirstLoad } from "../../client/use-reload-when-back";
import { api, type Envelope } from "../../client/service-client";
import { usePolling } from "../../client/use-polling";
import type { Confirmation } from "../../ui/confirm-dialog";
import { playChime } from "./chime";
import { type DailyExitFlow, type DutyOfDay, type PermissionRequest, text } from "./permission-request";
import { applyListChanges, isListChanges, type RequestListChanges } from "./request-list-rules";
import { useDecision } from "./use-decision";
import type { GateOfficer, ParentApplication, StaffApplication } from "../../client/community-records";

export const POLL_MS = 12_000;
export const NOTICE_MS = 8_000;

export interface NewRequestNotice {
  izinTalebiId: number;
  ogrenciAdSoyad: string;
  sinif: string;
  izinSaati: string;
}

type Part = "pending" | "duty" | "flow" | "parents" | "staff" | "officers";

// The pending list and the day's movements are polled as what changed since the answer held; the rest whole, with tags.
const PATHS: Record<Part, string> = {
  pending: "/mudur/bekleyen-talepler/degisiklikler",
  duty: "/nobet/bugun",
  flow: "/mudur/cikis-akisi/degisiklikler",
  parents: "/mudur/veli-basvurulari",
  staff: "/mudur/personel-basvurulari",
  officers: "/mudur/guvenlik-listesi",
};
const PARTS = Object.keys(PATHS) as Part[];
const LIST_PARTS: ReadonlySet<Part> = new Set(["parents", "staff", "officers"]);
type ChangePart = "pending" | "flow";
const isChangePart = (part: Part): part is ChangePart => part === "pending" || part === "flow";

/** Earliest leave first, as the service lists the pending requests: date, then time, then the earlier filing. */
const pendingOrder = (a: PermissionRequest, b: PermissionRequest) =>
  text(a.izinTarihi).localeCompare(text(b.izinTarihi)) || text(a.izinSaati).localeCompare(text(b.izinSaati)) || a.izinTalebiId - b.izinTalebiId;
/** The day's movements by time, then the earlier filing. */
const movementOrder = (a: PermissionRequest, b: PermissionRequest) => text(a.izinSaati).localeCompare(text(b.izinSaati)) || a.izinTalebiId - b.izinTalebiId;

/** Applies an answer of changes to what a change poll holds, and keeps the answer's cursor for the next poll. */
function applyHeld(
  slot: { imlec: string; rows: readonly PermissionRequest[] },
  changes: RequestListChanges,
  order: (a: PermissionRequest, b: PermissionRequest) => number,
) {
  slot.rows = applyListChanges(slot.rows, changes, order);
  slot.imlec = changes.imlec;
  return slot.rows;
}

const isList = (veri: unknown): veri is unknown[] => Array.isArray(veri);

/** The dashboard's data, its 12-second poll, the new-request notice and the decision; drawing lives elsewhere. */
export function useDashboardData() {
  const [pending, setPending] = useState<readonly PermissionRequest[]>([]);
  const [duty, setDuty] = useState<DutyOfDay | null>(null);
  const [flow, setFlow] = useState<DailyExitFlow | null>(null);
  const [parentApplications, setParentApplications] = useState<ParentApplication[]>([]);
  const [staffApplications, setStaffApplications] = useState<StaffApplication[]>([]);
  const [gateOfficers, setGateOfficers] = useState<GateOfficer[]>([]);
  const [notice, setNotice] = useState<NewRequestNotice | null>(null);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);

  const seen = useRef<Set<number>>(new Set());
  // What the two change polls hold: the cursor of the answer applied last and the rows it left.
  const held = useRef<Record<ChangePart, { imlec: string; rows: readonly PermissionRequest[] }>>({
    pending: { imlec: "", rows: [] },
    flow: { imlec: "", rows: [] },
  });
  const firstLoad = useRef(true);
  const alive = useRef(true);
  const noticeTimers = useRef<Set<ReturnType<typeof setTimeout>>>(new Set());

  const showNotice = useCallback((r: PermissionRequest) => {
    playChime();
    setNotice({ izinTalebiId: r.izinTalebiId, ogrenciAdSoyad: text(r.ogrenciAdSoyad), sinif: text(r.ogrenciSinif), izinSaati: text(r.izinSaati) });
    // Clears whichever notice is showing when it fires.
    const timer = setTimeout(() => {
      noticeTimers.current.delete(timer);
      setNotice(null);
    }, NOTICE_MS);
    noticeTimers.current.add(timer);
  }, []);

  const takePending = useCallback(
    (list: readonly PermissionRequest[]) => {
      setPending(list);
      if (!firstLoad.current) {
        const fresh = list.find((r) => !seen.current.has(r.izinTalebiId));
        if (fresh) showNotice(fresh);
      }
      seen.current = new Set(list.map((r) => r.izinTalebiId));
      firstLoad.current = false;
    },
    [showNotice],
  );

  // Overlapping loads each apply their answers as they arrive, an older one after a newer one too. An older answer of
  // changes also brings its older cursor back, so the next poll sends everything since again and nothing stays stale.
  const boardLoad = useFirstLoad();
  const { markLoaded: markBoardLoaded, markFailed: markBoardFailed } = boardLoad;
  const load = useCallback(async () => {
    const answers = await Promise.allSettled(
      PARTS.map((p) => api.get<unknown>(PATHS[p], isChangePart(p) && held.current[p].imlec ? { query: { imlec: held.current[p].imlec } } : undefined)),
    );
    if (!alive.current) return;
    // Until the pending list has come once, an empty board would claim a quiet day. (Without the day's flow the
    // board still shows the pending rows, as before.)
    const answered = (part: (typeof PARTS)[number]) => {
      const answer = answers[PARTS.indexOf(part)];
      return answer?.status === "fulfilled" && answer.value?.basarili === true;
    };
    if (answered("pending")) markBoardLoaded();
    else markBoardFailed();
    answers.forEach((answer, i) => {
      const part = PARTS[i];
      if (answer.status !== "fulfilled") return;
      const envelope: Envelope<unknown> = answer.value;
      if (envelope?.basarili !== true) return;
      const { veri } = envelope;
      // A part that arrives as something else counts as no answer.
      if (LIST_PARTS.has(part) && !isList(veri)) return;
      if (isChangePart(part) && !isListChanges(veri)) return;
      try {
        switch (part) {
          case "pending":
            takePending(applyHeld(held.current.pending, veri as RequestListChanges, pendingOrder));
            break;
          case "duty":
            setDuty((veri as DutyOfDay | null) ?? null);
            break;
          case "flow": {
            const { bekleyenCikisSayisi, cikisYapanSayisi, tamGunIzinliSayisi, toplamCikis } = veri as RequestListChanges & DailyExitFlow;
            const akis = applyHeld(held.current.flow, veri as RequestListChanges, movementOrder) as PermissionRequest[];
            // Unchanged movements and counters keep the flow as it was, so the board draws nothing again.
            setFlow((f) =>
              f?.akis === akis &&
              f.bekleyenCikisSayisi === bekleyenCikisSayisi &&
              f.cikisYapanSayisi === cikisYapanSayisi &&
              f.tamGunIzinliSayisi === tamGunIzinliSayisi &&
              f.toplamCikis === toplamCikis
                ? f
                : { akis, bekleyenCikisSayisi, cikisYapanSayisi, tamGunIzinliSayisi, toplamCikis },
            );
            break;
          }
          case "parents":
            setParentApplications(veri as ParentApplication[]);
            break;
          case "staff":
            setStaffApplications(veri as StaffApplication[]);
            break;
          case "officers":
            setGateOfficers(veri as GateOfficer[]);
            break;
        }
      } catch {
        // One odd answer never stops the others or the next poll.
      }
    });
  }, [takePending, markBoardLoaded, markBoardFailed]);

  // Answers arriving after the dashboard closed are dropped, and a notice still showing takes its timer with it.
  useEffect(() => {
    alive.current = true;
    const timers = noticeTimers.current;
    return () => {
      alive.current = false;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, []);
  usePolling(load, POLL_MS);

  const { decision, openDecision, setNote, closeDecision, sendDecision } = useDecision(useCallback(() => void load(), [load]));

  const closeNotice = useCallback(() => setNotice(null), []);
  const openConfirmation = useCallback((c: Omit<Confirmation, "isOpen">) => setConfirmation({ ...c, isOpen: true }), []);
  const closeConfirmation = useCallback(() => setConfirmation(null), []);

  return {
    boardFailed: boardLoad.failed,
    pending,
    duty,
    flow,
    parentApplications,
    staffApplications,
    gateOfficers,
    notice,
    closeNotice,
    decision,
    openDecision,
    setNote,
    closeDecision,
    sendDecision,
    confirmation,
    openConfirmation,
    closeConfirmation,
    load,
  };
}

export type DashboardData = ReturnType<typeof useDashboardData>;
