import type { Collector } from "../../client/custody-records";
import type { GateAnswer } from "./permission-request";

/** Who the officer says collects the student: someone of the list, or a person typed in. */
export type CollectorPick =
  { kind: "listed"; tur: Collector["tur"]; id: number } | { kind: "other"; adSoyad: string; yakinlik: string; telefonNo: string } | null;

export const OTHER_PERSON: CollectorPick = { kind: "other", adSoyad: "", yakinlik: "", telefonNo: "" };

export const collectorKey = (c: Pick<Collector, "tur" | "id">) => `${c.tur}-${c.id}`;

/** The parent who filed the request starts picked when the list names them; otherwise the officer must choose. */
export function initialPick(answer: Pick<GateAnswer, "teslimAlabilecekler" | "veliAdSoyad">): CollectorPick {
  const requester = (answer.teslimAlabilecekler ?? []).find((c) => c.tur === "Veli" && c.adSoyad === answer.veliAdSoyad);
  return requester ? { kind: "listed", tur: requester.tur, id: requester.id } : null;
}

/** A hand-over may be sent once someone is picked (a typed person needs a name) and, under a hold, with the override's reason. */
export function canHandOver(answer: Pick<GateAnswer, "teslimAlabilecekler" | "teslimKisiti">, pick: CollectorPick, override: string): boolean {
  if (answer.teslimKisiti && override.trim() === "") return false;
  // An answer without the list (an older service) hands over to the requesting parent, as before.
  if (!answer.teslimAlabilecekler) return true;
  if (pick === null) return false;
  return pick.kind === "listed" || pick.adSoyad.trim() !== "";
}

/** The members the hand-over adds to its body: who collects, and the principal's reason under a hold. */
export function custodyBody(pick: CollectorPick, override: string): { teslimAlan?: Record<string, unknown>; kisitAsimiNedeni?: string } {
  const body: { teslimAlan?: Record<string, unknown>; kisitAsimiNedeni?: string } = {};
  if (pick?.kind === "listed") body.teslimAlan = pick.tur === "Veli" ? { veliId: pick.id } : { yetkiliId: pick.id };
  if (pick?.kind === "other") {
    const typed: Record<string, unknown> = { adSoyad: pick.adSoyad.trim() };
    if (pick.yakinlik.trim()) typed.yakinlik = pick.yakinlik.trim();
    if (pick.telefonNo.trim()) typed.telefonNo = pick.telefonNo.trim();
    body.teslimAlan = typed;
  }
  if (override.trim()) body.kisitAsimiNedeni = override.trim();
  return body;
}
