import type { ClassList, ClassListStudent, LinkedParent, Relation } from "../../client/class-list";
import { foldForSearch } from "../../ui/search-fold";

export const STUDENT_TEXTS = {
  incomplete: "Lütfen Öğrenci No, Ad, Soyad ve Sınıf alanlarını eksiksiz doldurunuz.",
  saved: "Öğrenci başarıyla kaydedildi.",
  saveRefused: "Kaydedilemedi.",
  saveFailed: "İşlem sırasında bir hata oluştu.",
  noPhone: "Lütfen veli telefon numarasını giriniz.",
  linked: (tamAd: string) => `${tamAd} öğrencisine veli başarıyla bağlandı.`,
  linkRefused: "Veli bağlanamadı.",
  linkFailed: "Veli bağlama sırasında bir hata oluştu.",
  deleteTitle: "Öğrenci Silme",
  deleteConfirm: "Öğrenciyi Sil",
  deleteQuestion: (s: ClassListStudent) => `${s.tamAd} (${s.ogrenciNo}) adlı öğrenciyi listeden silmek istediğinize emin misiniz?`,
  deleted: (tamAd: string) => `${tamAd} öğrencisi silindi.`,
  deleteRefused: "Öğrenci silinemedi.",
  deleteFailed: "Silme işlemi sırasında hata oluştu.",
};

export const allClassesLabel = (list: ClassList) => `Tüm Sınıflar (${list.ogrenciler.length} Öğrenci)`;
export const classLabel = (sinif: string) => `${sinif} Sınıfı`;
export const relationShown = (p: LinkedParent) => (p.yakinlik ? p.yakinlik : "Veli");
export const kvkkApproved = (s: ClassListStudent) => s.veliler.some((p) => p.kvkkOnaylandiMi === true);

// Folded once per student and kept while the class list stays the same object, so a keystroke only compares.
const folded = new WeakMap<ClassListStudent, { names: string; numbers: string }>();
export function searchTextOf(s: ClassListStudent) {
  let entry = folded.get(s);
  if (!entry) {
    const parents = s.veliler ?? [];
    entry = {
      names: [s.tamAd, s.sinif, ...parents.map((p) => p.veliAdSoyad)].map(foldForSearch).join("\n"),
      numbers: [s.ogrenciNo, ...parents.map((p) => p.telefonNo)].map((v) => v ?? "").join("\n"),
    };
    folded.set(s, entry);
  }
  return entry;
}

/**
 * The students that pass the search, in the service's order: the trimmed text is found in the full name, the
 * class or a parent's name (folded), or in the school number or a parent's phone as stored.
 */
export function filterStudents(students: readonly ClassListStudent[], search: string): ClassListStudent[] {
  const q = search.trim();
  if (q === "") return students as ClassListStudent[];
  const fq = foldForSearch(q);
  // Joined with a line break, which no needle of the one-line search field can span.
  return students.filter((s) => {
    const t = searchTextOf(s);
    return t.names.includes(fq) || t.numbers.includes(q);
  });
}

export interface StudentForm {
  ogrenciId?: number;
  ogrenciNo: string;
  sinif: string;
  ad: string;
  soyad: string;
  veliTelefonNo: string;
  veliAdSoyad: string;
  veliYakinlik: Relation;
}

export const newStudentForm = (classFilter: string): StudentForm => ({
  ogrenciNo: "",
  sinif: classFilter,
  ad: "",
  soyad: "",
  veliTelefonNo: "",
  veliAdSoyad: "",
  veliYakinlik: "Anne",
});

export const editStudentForm = (s: ClassListStudent): StudentForm => ({
  ogrenciId: s.ogrenciId,
  ogrenciNo: s.ogrenciNo,
  sinif: s.sinif,
  ad: s.ad,
  soyad: s.soyad,
  veliTelefonNo: "",
  veliAdSoyad: "",
  veliYakinlik: "Anne",
});

export const isStudentFormComplete = (f: StudentForm) => [f.ogrenciNo, f.ad, f.soyad, f.sinif].every((v) => v.trim() !== "");

const orNull = (v: string) => (v.trim() === "" ? null : v.trim());

/** The save call's body: trimmed text, null for an empty parent field, `ogrenciId` only when editing. */
export function studentBody(f: StudentForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ogrenciNo: f.ogrenciNo.trim(),
    ad: f.ad.trim(),
    soyad: f.soyad.trim(),
    sinif: f.sinif.trim(),
    veliTelefonNo: orNull(f.veliTelefonNo),
    veliAdSoyad: orNull(f.veliAdSoyad),
    veliYakinlik: f.veliYakinlik,
  };
  return f.ogrenciId === undefined ? body : { ogrenciId: f.ogrenciId, ...body };
}

export interface LinkForm {
  veliTelefonNo: string;
  veliAdSoyad: string;
  veliYakinlik: Relation;
}

export const emptyLinkForm = (): LinkForm => ({ veliTelefonNo: "", veliAdSoyad: "", veliYakinlik: "Anne" });

export const linkBody = (ogrenciId: number, f: LinkForm) => ({
  ogrenciId,
  veliTelefonNo: f.veliTelefonNo.trim(),
  veliAdSoyad: orNull(f.veliAdSoyad),
  veliYakinlik: f.veliYakinlik,
});
