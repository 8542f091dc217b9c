import type { ClassListStudent } from "../../client/class-list";
import { searchMatches } from "../../ui/search-fold";
import type { Enrolment } from "./attendance-rules";

export interface Subject {
  dersAdi: string;
  soruSayisi: number;
  bolum: "Sözel" | "Sayısal";
}

/** The LGS subjects in their fixed order: four verbal (50 questions), then two numerical (40). */
export const LGS_SUBJECTS: readonly Subject[] = [
  { dersAdi: "Türkçe", soruSayisi: 20, bolum: "Sözel" },
  { dersAdi: "T.C. İnkılap Tarihi", soruSayisi: 10, bolum: "Sözel" },
  { dersAdi: "Din Kültürü ve Ahlak Bilgisi", soruSayisi: 10, bolum: "Sözel" },
  { dersAdi: "İngilizce", soruSayisi: 10, bolum: "Sözel" },
  { dersAdi: "Matematik", soruSayisi: 20, bolum: "Sayısal" },
  { dersAdi: "Fen Bilimleri", soruSayisi: 20, bolum: "Sayısal" },
];

export interface ExamSummary {
  id: number;
  sinavAdi: string;
  sinavTuru: string;
  sinavTarihi: string;
  ogrenciSayisi: number;
  netHesaplaAcik: boolean;
  ortalamaNet?: number | null;
}

export interface SubjectResult {
  dersAdi: string;
  dogru: number;
  yanlis: number;
  bos?: number;
  net: number;
}

export interface RankingRow {
  sira: number;
  ogrenciId: number;
  ogrenciAdSoyad: string;
  ogrenciNo?: string | null;
  sinif: string;
  dersSonuclari: SubjectResult[];
  toplamNet: number;
}

export interface ExamDetail {
  sinavAdi: string;
  sinavTuru: string;
  sinavTarihi: string;
  toplamSoru: number;
  netHesaplaAcik: boolean;
  siralama: RankingRow[];
}

export interface Candidate {
  ogrenciId: number;
  ogrenciNo: string;
  tamAd: string;
  sinif: string;
  dykMi: boolean;
}

export interface Entry {
  dogru: number;
  yanlis: number;
  bos: number;
}

export const EXAM_TEXTS = {
  createFailed: "Sınav oluşturulurken bir hata oluştu.",
  deleteFailed: "Sınav silinirken bir hata oluştu.",
  saveFailed: "Sonuç kaydedilirken bir hata oluştu.",
  noStudent: "Lütfen bir öğrenci seçiniz.",
  noResults: "Bu sınav için henüz öğrenci sonucu girilmemiş.",
} as const;

export const ALL = "TÜMÜ";

/** A name of at most five characters stands whole; a longer one is cut to four and a dot. */
export const columnHeader = (name: string): string => (name.length <= 5 ? name : `${name.slice(0, 4)}.`);

/** An empty or unreadable entry counts as 0; only whole numbers are taken. */
export function readCount(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high);

export function setCorrect(entry: Entry, value: number, q: number): Entry {
  const dogru = clamp(value, 0, q);
  const yanlis = dogru + entry.yanlis > q ? q - dogru : entry.yanlis;
  return { dogru, yanlis, bos: q - dogru - yanlis };
}

export function setWrong(entry: Entry, value: number, q: number): Entry {
  const yanlis = clamp(value, 0, q - entry.dogru);
  return { dogru: entry.dogru, yanlis, bos: q - entry.dogru - yanlis };
}

/** The preview net: three wrong answers cancel one correct one when the rule is on, rounded to hundredths. */
export const previewNet = (dogru: number, yanlis: number, ruleOn: boolean): number => (ruleOn ? Math.round((dogru - yanlis / 3) * 100) / 100 : dogru);

/** The sum of the subjects' rounded nets, written with two decimals. */
export const previewTotal = (entries: Entry[], ruleOn: boolean): string =>
  entries.reduce((sum, e) => sum + previewNet(e.dogru, e.yanlis, ruleOn), 0).toFixed(2);

export const blankEntries = (): Entry[] => LGS_SUBJECTS.map((s) => ({ dogru: 0, yanlis: 0, bos: s.soruSayisi }));

/** A stored row's counts; a stored blank is kept even where it does not add up, until correct or wrong changes. */
export function entriesOf(row: RankingRow): Entry[] {
  return LGS_SUBJECTS.map((s) => {
    const r = row.dersSonuclari.find((d) => d.dersAdi === s.dersAdi);
    const dogru = r?.dogru ?? 0;
    const yanlis = r?.yanlis ?? 0;
    const bos = r && typeof r.bos === "number" ? r.bos : Math.max(0, s.soruSayisi - dogru - yanlis);
    return { dogru, yanlis, bos };
  });
}

const collator = new Intl.Collator("tr");

/** Support-course students first marked, then the class list merged in, sorted by name in Turkish order. */
export function mergeCandidates(enrolments: Enrolment[], students: ClassListStudent[]): Candidate[] {
  const byId = new Map<number, Candidate>();
  for (const e of enrolments) {
    const named = e as Enrolment & { tamAd?: string };
    byId.set(e.ogrenciId, {
      ogrenciId: e.ogrenciId,
      ogrenciNo: e.ogrenciNo ?? "",
      tamAd: e.ogrenciAdSoyad || named.tamAd || "Öğrenci",
      sinif: e.ogrenciSinif ?? "",
      dykMi: true,
    });
  }
  for (const s of students) {
    const known = byId.get(s.ogrenciId);
    if (known) {
      if (s.sinif) known.sinif = s.sinif;
      if (s.tamAd) known.tamAd = s.tamAd;
      continue;
    }
    byId.set(s.ogrenciId, {
      ogrenciId: s.ogrenciId,
      ogrenciNo: s.ogrenciNo ?? "",
      tamAd: s.tamAd || `${s.ad ?? ""} ${s.soyad ?? ""}`.trim() || "Öğrenci",
      sinif: s.sinif ?? "",
      dykMi: false,
    });
  }
  return [...byId.values()].sort((a, b) => collator.compare(a.tamAd, b.tamAd));
}

export function offeredCandidates(list: Candidate[], search: string, dykOnly: boolean): Candidate[] {
  const needle = search.trim();
  return list.filter((c) => (!dykOnly || c.dykMi) && (needle === "" || searchMatches(needle, [c.tamAd, c.ogrenciNo, c.sinif])));
}

export const candidateLabel = (c: Candidate) => `${c.tamAd} (${c.sinif} - No: ${c.ogrenciNo})${c.dykMi ? " ⭐ [DYK]" : ""}`;

export function rankingChips(rows: RankingRow[]): { key: string; label: string }[] {
  const classes = [...new Set(rows.map((r) => r.sinif).filter((s) => s))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [{ key: ALL, label: `${ALL} (${rows.length})` }, ...classes.map((c) => ({ key: c, label: c }))];
}

/** The desk neither sorts nor re-ranks: a class-filtered table keeps the school-wide ranks. */
export const rankingRows = (rows: RankingRow[], filter: string) => (filter === ALL ? rows : rows.filter((r) => r.sinif === filter));

export const rankMark = (sira: number): string => (sira === 1 ? "🥇" : sira === 2 ? "🥈" : sira === 3 ? "🥉" : String(sira));
