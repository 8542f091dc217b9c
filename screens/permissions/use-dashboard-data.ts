import { useCallback, useEffect, useRef, useState } from "react";
import { api, type Envelope } from "../../client/service-client";
import type { Confirmation } from "../../ui/confirm-dialog";
import { playChime } from "./chime";
import { type DailyExitFlow, type DutyOfDay, type PermissionRequest, text } from "./permission-request";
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

const PATHS: Record<Part, string> = {
  pending: "/mudur/bekleyen-talepler",
  duty: "/nobet/bugun",
  flow: "/mudur/cikis-akisi",
  parents: "/mudur/veli-basvurulari",
  staff: "/mudur/personel-basvurulari",
  officers: "/mudur/guvenlik-listesi",
};
const PARTS = Object.keys(PATHS) as Part[];
const LIST_PARTS: ReadonlySet<Part> = new Set(["pending", "parents", "staff", "officers"]);

const isList = (veri: unknown): veri is unknown[] => Array.isArray(veri);

/** The dashboard's data, its 12-second poll, the new-request notice and the decision; drawing lives elsewhere. */
export function useDashboardData() {
  const [pending, setPending] = useState<PermissionRequest[]>([]);
  const [duty, setDuty] = useState<DutyOfDay | null>(null);
  const [flow, setFlow] = useState<DailyExitFlow | null>(null);
  const [parentApplications, setParentApplications] = useState<ParentApplication[]>([]);
  const [staffApplications, setStaffApplications] = useState<StaffApplication[]>([]);
  const [gateOfficers, setGateOfficers] = useState<GateOfficer[]>([]);
  const [notice, setNotice] = useState<NewRequestNotice | null>(null);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);

  const seen = useRef<Set<number>>(new Set());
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
    (list: PermissionRequest[]) => {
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

  // Overlapping loads each apply their answers as they arrive, an older one after a newer one too.
  const load = useCallback(async () => {
    const answers = await Promise.allSettled(PARTS.map((p) => api.get<unknown>(PATHS[p])));
    if (!alive.current) return;
    answers.forEach((answer, i) => {
      const part = PARTS[i];
      if (answer.status !== "fulfilled") return;
      const envelope: Envelope<unknown> = answer.value;
      if (envelope?.basarili !== true) return;
      const { veri } = envelope;
      // A list part that arrives as something else counts as no answer.
      if (LIST_PARTS.has(part) && !isList(veri)) return;
      try {
        switch (part) {
          case "pending":
            takePending(veri as PermissionRequest[]);
            break;
          case "duty":
            setDuty((veri as DutyOfDay | null) ?? null);
            break;
          case "flow":
            setFlow((veri as DailyExitFlow | null) ?? null);
            break;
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
  }, [takePending]);

  useEffect(() => {
    alive.current = true;
    const timers = noticeTimers.current;
    void load();
    const poll = setInterval(() => void load(), POLL_MS);
    return () => {
      alive.current = false;
      clearInterval(poll);
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, [load]);

  const { decision, openDecision, setNote, closeDecision, sendDecision } = useDecision(
    useCallback(() => void load(), [load]),
  );

  const closeNotice = useCallback(() => setNotice(null), []);
  const openConfirmation = useCallback((c: Omit<Confirmation, "isOpen">) => setConfirmation({ ...c, isOpen: true }), []);
  const closeConfirmation = useCallback(() => setConfirmation(null), []);

  return {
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
