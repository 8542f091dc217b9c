import type { ClassListStudent } from "../../client/class-list";

export const ENROLMENT_TEXTS = {
  classFailed: "Sınıf öğrencileri yüklenemedi.",
  nothingSelected: "Lütfen en az bir öğrenci seçin.",
  addFailed: "Öğrenciler DYK listesine eklenirken bir hata oluştu.",
} as const;

export const studentName = (s: Pick<ClassListStudent, "tamAd" | "ad" | "soyad">): string => s.tamAd || `${s.ad ?? ""} ${s.soyad ?? ""}`;

/** Ticking adds at the end of the selection; ticking again takes the student out. */
export const toggle = (selection: number[], id: number): number[] => (selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id]);

/** Every student of the shown class who is not enrolled yet, in list order. */
export const selectable = (students: ClassListStudent[], enrolled: ReadonlySet<number>): number[] =>
  students.filter((s) => !enrolled.has(s.ogrenciId)).map((s) => s.ogrenciId);
