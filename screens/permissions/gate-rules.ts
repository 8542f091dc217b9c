import type { Envelope } from "../../client/service-client";
import type { GateAnswer, PermissionRequest } from "./permission-request";

/** A query field holding nothing but white space starts no lookup. */
export const canQuery = (text: string): boolean => text.trim() !== "";

/** The code is written into the path's query as a URI component by the screen itself. */
export const queryPath = (code: string): string => `/guvenlik/sorgula?kod=${encodeURIComponent(code)}`;

export type AnswerLook = "valid" | "handedOver" | "refused";

/** Green when the service marks it valid; blue only for a hand-over already done; red for everything else. */
export function answerLook(answer: Pick<GateAnswer, "gecerliMi" | "durum">): AnswerLook {
  if (answer.gecerliMi === true) return "valid";
  return answer.durum === "TeslimEdildi" ? "handedOver" : "refused";
}

/** The side list looks an element up by its code, or by the school number when it has none. */
export function listCode(exit: Pick<PermissionRequest, "qrKodu" | "ogrenciNo">): string {
  return exit.qrKodu ? exit.qrKodu : (exit.ogrenciNo ?? "");
}

/** The note travels trimmed, and not at all when nothing is left of it. */
export function handOverBody(izinTalebiId: number, note: string): { izinTalebiId: number; not?: string } {
  const not = note.trim();
  return not === "" ? { izinTalebiId } : { izinTalebiId, not };
}

export const isHandedOver = (durum: string | null | undefined): boolean => durum === "TeslimEdildi";

/** Only an envelope with the success flag and a payload changes what the screen shows. */
export function payloadOf<T>(envelope: Envelope<T> | null | undefined): T | undefined {
  if (envelope?.basarili !== true) return undefined;
  return envelope.veri === null || envelope.veri === undefined ? undefined : envelope.veri;
}

export const GATE_MESSAGES = {
  formLookupFailed: "Sorgulama sırasında bir hata oluştu.",
  listLookupFailed: "Sorgulama başarısız.",
  handOverFailed: "Teslim işlemi kaydedilemedi.",
  handedOver: "✅ Öğrenci kapıdan başarıyla teslim edildi. Veliye bildirim gönderildi.",
} as const;

export const EXITS_REFRESH_MS = 4000;

/** The card's approver heading: the vice principal on duty as before, the principal when it was the principal. */
export function approverHeading(rol: string | null | undefined): string {
  if (rol === "OkulYonetici") return "Onaylayan Okul Müdürü:";
  if (rol === "MudurYardimcisi" || rol === undefined) return "Onaylayan Nöbetçi Md. Yrd:";
  return "Onaylayan:";
}
