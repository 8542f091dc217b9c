import { HttpResponse, http } from "msw";
import { API } from "../../../client/testing/api-base";
import type { DailyExitFlow, DutyOfDay, PermissionRequest } from "../permission-request";
import type { GateOfficer, ParentApplication, StaffApplication } from "../../../client/community-records";
import type { CustodyHold } from "../../../client/custody-records";

type Part = "pending" | "duty" | "flow" | "parents" | "staff" | "officers";

/** What the fake service holds; tests change it between polls. */
export interface DashboardBackend {
  pending: PermissionRequest[];
  duty: DutyOfDay | null;
  flow: DailyExitFlow | null;
  parents: ParentApplication[];
  staff: StaffApplication[];
  officers: GateOfficer[];
  /** Parts that answer with a transport error. */
  failing: Set<Part>;
  /** Every decision call: its path and body. */
  decisions: Array<{ path: string; body: unknown }>;
  /** How the next decision call answers; a success removes the request from the pending list. */
  decisionAnswer: "ok" | { refused: string | null } | "error" | "server-error";
  /** How many loads reached the pending call. */
  pendingCalls: number;
  /** Milliseconds the pending call of the given number (from 1) waits before it answers with the list it was asked at. */
  pendingDelay: (call: number) => number;
  /** The cursor each poll of the two change addresses named ("" for none). */
  cursors: Record<"pending" | "flow", string[]>;
  /** When set, answers a poll of changes itself; otherwise each poll gets the part whole. */
  changes?: (part: "pending" | "flow", imlec: string) => unknown;
  /** Custody holds by request id, for the decision dialog's lookup. */
  holds?: Record<number, CustodyHold>;
}

export function newBackend(fields: Partial<DashboardBackend> = {}): DashboardBackend {
  return {
    pending: [],
    duty: { nobetId: 1, tarih: "2026-03-05", mudurAdSoyad: "Kemal Aksoy", mudurTelefon: "05550000002", kullaniciId: 2 },
    flow: null,
    parents: [],
    staff: [],
    officers: [],
    failing: new Set(),
    decisions: [],
    decisionAnswer: "ok",
    pendingCalls: 0,
    pendingDelay: () => 0,
    cursors: { pending: [], flow: [] },
    ...fields,
  };
}

/** The dashboard's six load calls and the decision call, answered from one backend. */
export function dashboardHandlers(b: DashboardBackend) {
  let answered = 0;
  const whole = (part: string) => ({ imlec: `${part}-${++answered}`, tamami: true, cikanlar: [] });
  const part = (name: Part, path: string, veri: (imlec: string) => unknown) =>
    http.get(`${API}${path}`, async ({ request }) => {
      if (name === "pending") b.pendingCalls += 1;
      const imlec = new URL(request.url).searchParams.get("imlec") ?? "";
      if (name === "pending" || name === "flow") b.cursors[name].push(imlec);
      if (b.failing.has(name)) return HttpResponse.error();
      const answer = veri(imlec);
      const wait = name === "pending" ? b.pendingDelay(b.pendingCalls) : 0;
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      return HttpResponse.json({ basarili: true, veri: answer });
    });
  return [
    // The two change polls, answered whole unless the test answers them itself.
    part("pending", "/mudur/bekleyen-talepler/degisiklikler", (imlec) => b.changes?.("pending", imlec) ?? { ...whole("pending"), talepler: b.pending }),
    part("duty", "/nobet/bugun", () => b.duty),
    part("flow", "/mudur/cikis-akisi/degisiklikler", (imlec) => {
      if (b.changes) return b.changes("flow", imlec);
      const { akis, ...counters } = b.flow ?? {};
      return { ...whole("flow"), talepler: akis ?? [], ...counters };
    }),
    part("parents", "/mudur/veli-basvurulari", () => b.parents),
    part("staff", "/mudur/personel-basvurulari", () => b.staff),
    part("officers", "/mudur/guvenlik-listesi", () => b.officers),
    http.get(`${API}/mudur/talepler/:id/teslim-kisiti`, ({ params }) =>
      HttpResponse.json({ basarili: true, veri: { teslimKisiti: b.holds?.[Number(params.id)] ?? null } }),
    ),
    http.put(`${API}/mudur/talepler/:id/:action`, async ({ request, params }) => {
      b.decisions.push({ path: `/mudur/talepler/${params.id}/${params.action}`, body: await request.json() });
      const answer = b.decisionAnswer;
      if (answer === "error") return HttpResponse.error();
      if (answer === "server-error") return HttpResponse.json({}, { status: 500 });
      if (answer !== "ok") return HttpResponse.json({ basarili: false, ...(answer.refused ? { mesaj: answer.refused } : {}), veri: null });
      b.pending = b.pending.filter((r) => r.izinTalebiId !== Number(params.id));
      return HttpResponse.json({ basarili: true, mesaj: "İzin talebi onaylandı.", veri: null });
    }),
  ];
}

export const pendingRequest = (id: number, fields: Partial<PermissionRequest> = {}): PermissionRequest => ({
  izinTalebiId: id,
  ogrenciAdSoyad: `Öğrenci ${id}`,
  ogrenciSinif: "8-A",
  izinTarihi: "2026-03-05",
  izinSaati: "14:30:00",
  izinTuru: "SaatlikCikis",
  izinNedeni: "Doktor randevusu",
  veliAdSoyad: `Veli ${id}`,
  veliTelefon: "05551000001",
  ...fields,
});
