/**
 * Shapes the operator console's data and the functions that turn it into counts, filtered lists
 * and HTML strings. The functions work only from their arguments, so the caller holds the school
 * list and passes it in for each rendering. The markup carries actions and numeric identifiers in
 * data attributes.
 */
export interface SchoolRecord {
  okulId: number;
  okulAdi: string;
  il?: string | null;
  ilce?: string | null;
  mudurAdSoyad?: string | null;
  mudurTelefon?: string | null;
  ogrenciSayisi: number;
  aktifMi: boolean;
  olusturmaTarihi: string;
}
export interface DeletionRequestRecord {
  talepId: number;
  adSoyad: string;
  telefonNo: string;
  neden: string | null;
  zaman: string;
  hesapVarMi: boolean;
}
export function escapeHtml(value: unknown): string;
export function credentialFromLogin(answer: unknown, enteredKey: string): { credential: string; keep: boolean };
export function locationText(school: { il?: string | null; ilce?: string | null }): string;
export function shortDate(text: string): string;
export function counters(schools: SchoolRecord[]): { toplam: number; bekleyen: number; aktif: number };
export function filterSchools(schools: SchoolRecord[], query: string): SchoolRecord[];
export const MAIN_SCHOOL_ID: number;
export function tableRowsHtml(schools: SchoolRecord[]): string;
export function pendingCardsHtml(schools: SchoolRecord[]): string;
/**
 * Takes a string too, as an identifier read from a data attribute is one: "7" finds school 7, or
 * gives "#7" when absent.
 */
export function deleteQuestion(schools: SchoolRecord[], okulId: number | string): string;
export function deletionRequestsHtml(requests: DeletionRequestRecord[]): string;
