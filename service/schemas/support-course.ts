import { Type } from "@sinclair/typebox";
import { nullable } from "./envelope";

/** A student enrolled in the support course. */
export const enrolment = Type.Object({
  dykKursKayitId: Type.Integer(),
  ogrenciId: Type.Integer(),
  ogrenciAdSoyad: Type.String(),
  ogrenciNo: Type.String(),
  ogrenciSinif: Type.String(),
});

/** One student's mark of a day's attendance. */
export const attendanceMark = Type.Object({ ogrenciId: Type.Integer(), katildiMi: Type.Boolean(), aciklama: nullable(Type.String()) });
