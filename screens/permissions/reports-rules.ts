import { schoolToday } from "../../client/school-day";
import { dottedDate } from "../../ui/turkish-dates";
import { type PermissionRequest, text } from "./permission-request";
import { nameForFile } from "./request-list-rules";

/** The daily report starts at the school's day (the UTC date lags it until 03:00 in Istanbul). */
export const initialReportDate = (now: Date = new Date()): string => schoolToday(now);

/** The monthly summary starts at the school's year and month. */
export function initialReportMonth(now: Date = new Date()) {
  const [yil, ay] = schoolToday(now).split("-").map(Number);
  return { yil, ay };
}

export const OFFERED_YEARS = [2024, 2025, 2026, 2027] as const;

/** The fixed years, with the current one added in order when it lies outside them. */
export function yearChoices(current: number): number[] {
  const years: number[] = [...OFFERED_YEARS];
  if (!years.includes(current)) years.push(current);
  return years.sort((a, b) => a - b);
}

/** The leave date reads dd.MM.yyyy, as everywhere on the desk; a date of another shape is shown as received. */
export const requestEntryLabel = (r: PermissionRequest): string =>
  `${text(r.ogrenciAdSoyad)} (${text(r.ogrenciSinif)} - ${dottedDate(text(r.izinTarihi))}) [${text(r.durum)}]`;

export function studentDocumentFileName(requests: PermissionRequest[], izinTalebiId: number): string {
  const chosen = requests.find((r) => r.izinTalebiId === izinTalebiId);
  return chosen ? `Ogrenci_Izin_Belgesi_${nameForFile(chosen.ogrenciAdSoyad)}.pdf` : `Ogrenci_Izin_Belgesi_Talep_${izinTalebiId}.pdf`;
}

export const dailyFileName = (tarih: string): string => `Gunluk_Toplu_Izin_Listesi_${tarih}.pdf`;

export const monthlyFileName = (yil: number, ay: number): string => `Aylik_Toplu_Izin_Ozeti_${yil}_${ay}.pdf`;

/** Written into the path so that an emptied date field still travels, as an empty `tarih`. */
export const dailyReportPath = (tarih: string): string => `/raporlar/gunluk-pdf?tarih=${encodeURIComponent(tarih)}`;

export const REPORT_MESSAGES = {
  chooseRequest: "Lütfen bir izin talebi seçiniz.",
  documentFailed: "Öğrenci izin belgesi PDF oluşturulamadı.",
  dailyFailed: "Günlük PDF raporu oluşturulamadı.",
  monthlyFailed: "Aylık PDF raporu oluşturulamadı.",
} as const;
