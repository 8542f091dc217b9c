import { Type } from "@sinclair/typebox";
import { nullable } from "./envelope";

/** The members an exam's list row and its detail share. */
const examFields = {
  id: Type.Integer(),
  sinavAdi: Type.String(),
  sinavTuru: Type.String(),
  sinavTarihi: Type.String(),
  toplamSoru: Type.Integer(),
  netHesaplaAcik: Type.Boolean(),
};

/** An exam in the school's list, with how many students have results and their average total net. */
export const examSummary = Type.Object({ ...examFields, ogrenciSayisi: Type.Integer(), ortalamaNet: nullable(Type.Number()) });

/** One student's result in one subject; the net is a fraction. */
export const subjectResult = Type.Object({ dersAdi: Type.String(), dogru: Type.Integer(), yanlis: Type.Integer(), bos: Type.Integer(), net: Type.Number() });

/** A student's place in an exam's ranking, with the results by subject. */
export const rankingRow = Type.Object({
  sira: Type.Integer(),
  ogrenciId: Type.Integer(),
  ogrenciAdSoyad: Type.String(),
  ogrenciNo: Type.String(),
  sinif: Type.String(),
  dersSonuclari: Type.Array(subjectResult),
  toplamNet: Type.Number(),
});

/** An exam with its ranking of students. */
export const examDetail = Type.Object({ ...examFields, siralama: Type.Array(rankingRow) });
