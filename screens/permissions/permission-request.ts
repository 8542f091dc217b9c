import type { Collector, CustodyHold } from "../../client/custody-records";
import type { Tone } from "../../ui/badge";
import { shortTime } from "../../ui/turkish-dates";

/** One permission request as the service sends it; each screen reads the fields its list shape carries. */
export interface PermissionRequest {
  izinTalebiId: number;
  ogrenciAdSoyad?: string | null;
  ogrenciSinif?: string | null;
  sinif?: string | null;
  ogrenciNo?: string | null;
  izinTarihi?: string | null;
  izinSaati?: string | null;
  izinTuru?: string | null;
  izinNedeni?: string | null;
  aciklama?: string | null;
  veliAdSoyad?: string | null;
  veliTelefon?: string | null;
  durum?: string | null;
  kararAciklamasi?: string | null;
  qrKodu?: string | null;
  nobetciMudurAdSoyad?: string | null;
  teslimTarihi?: string | null;
  guvenlikNotu?: string | null;
  /** Who collected the student at the gate, e.g. "Ayşe Kaya (Teyze)". */
  teslimAlanAdSoyad?: string | null;
}

/** The gate answer: a request's fields with the service's verdict. */
export interface GateAnswer extends Partial<PermissionRequest> {
  bulundu: boolean;
  /** The role of the account that approved it; null when that account is gone. */
  onaylayanRol?: string | null;
  gecerliMi: boolean;
  mesaj?: string;
  /** A custody hold on the student: the gate shows it above everything. */
  teslimKisiti?: CustodyHold | null;
  /** Who may collect the student; the officer picks one at the hand-over. */
  teslimAlabilecekler?: Collector[] | null;
  /** Who collected, once handed over. */
  teslimAlan?: { adSoyad: string; yakinlik?: string | null } | null;
}

/** The day's movements and counters of the exit-flow call. */
export interface DailyExitFlow {
  akis?: PermissionRequest[] | null;
  bekleyenCikisSayisi?: number | null;
  cikisYapanSayisi?: number | null;
  tamGunIzinliSayisi?: number | null;
  toplamCikis?: number | null;
}

export type Status = "Bekliyor" | "Onaylandi" | "Reddedildi" | "TeslimEdildi" | "Iptal";
export type BadgeTone = Tone;

export const STATUS_BADGES: Record<Status, { label: string; tone: BadgeTone }> = {
  Bekliyor: { label: "Bekliyor", tone: "amber" },
  Onaylandi: { label: "Onaylandı", tone: "green" },
  Reddedildi: { label: "Reddedildi", tone: "red" },
  TeslimEdildi: { label: "Teslim Edildi", tone: "blue" },
  Iptal: { label: "İptal", tone: "grey" },
};

/** Any value outside the set, and a missing one, shows as waiting. */
export function statusBadge(durum: string | null | undefined): { label: string; tone: BadgeTone } {
  return Object.hasOwn(STATUS_BADGES, durum ?? "") ? STATUS_BADGES[durum as Status] : STATUS_BADGES.Bekliyor;
}

export type LeaveType = "SaatlikCikis" | "TamGun";
export const LEAVE_TYPE_LABELS: Record<LeaveType, string> = { SaatlikCikis: "Erken Çıkış", TamGun: "Tam Gün" };

/** A missing leave type counts as an early exit. */
export function leaveType(r: Pick<PermissionRequest, "izinTuru">): LeaveType {
  return r.izinTuru === "TamGun" ? "TamGun" : "SaatlikCikis";
}

/** A text field that is missing or null counts as empty text. */
export const text = (value: string | null | undefined): string => value ?? "";

/** A missing counter counts as 0. */
export const counter = (value: number | null | undefined): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The duty of the day, from `/nobet/bugun`. */
export interface DutyOfDay {
  nobetId?: number;
  tarih?: string | null;
  mudurAdSoyad?: string | null;
  mudurTelefon?: string | null;
  kullaniciId?: number;
}

/** HH:MM of an HH:MM:SS time; a missing time is empty text, a short one is shown whole. */
export const shownTime = shortTime;

export type DecisionAction = "onayla" | "reddet";

/** The decision call's body: the note exactly as typed, left out when empty. */
export function decisionBody(action: DecisionAction, note: string): { onaylandi: boolean; kararAciklamasi?: string } {
  return note === "" ? { onaylandi: action === "onayla" } : { onaylandi: action === "onayla", kararAciklamasi: note };
}
