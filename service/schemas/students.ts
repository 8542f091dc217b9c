import { Type } from "@sinclair/typebox";
import { nullable } from "./envelope";
import { oneOf } from "./fields";

/** A parent linked to a student, as the register lists it. */
export const linkedParent = Type.Object({
  veliId: Type.Integer(),
  veliAdSoyad: Type.String(),
  telefonNo: Type.String(),
  yakinlik: Type.String(),
  kvkkOnaylandiMi: Type.Boolean(),
});

/** A student as lists show one: school number, names and class. */
export const student = Type.Object({
  ogrenciId: Type.Integer(),
  ogrenciNo: Type.String(),
  ad: Type.String(),
  soyad: Type.String(),
  tamAd: Type.String(),
  sinif: Type.String(),
});

/** The register of active students with their parents, and every class name of the school. */
export const classRegister = Type.Object({
  siniflar: Type.Array(Type.String()),
  ogrenciler: Type.Array(Type.Object({ ...student.properties, veliler: Type.Array(linkedParent) })),
});

/** Someone who may collect the student: a linked parent or a person the school named. */
export const collector = Type.Object({
  tur: oneOf(["Veli", "Yetkili"]),
  id: Type.Integer(),
  adSoyad: Type.String(),
  yakinlik: Type.String(),
  telefonNo: Type.String(),
  kimlikSonDort: nullable(Type.String()),
});

/** The standing custody hold of a student, or null. */
export const custodyHold = nullable(Type.Object({ neden: Type.String(), kisiler: Type.String(), koyanAdSoyad: Type.String(), konmaTarihi: Type.String() }));

/** A past hand-over of the student at the gate. */
export const handOverRecord = Type.Object({
  izinTalebiId: Type.Integer(),
  zaman: Type.String(),
  alanTuru: oneOf(["Veli", "Yetkili", "Diger"]),
  alanAdSoyad: Type.String(),
  alanYakinlik: Type.String(),
  teslimEdenAdSoyad: Type.String(),
  onaylayanAdSoyad: nullable(Type.String()),
  kisitAsmaNedeni: nullable(Type.String()),
});
