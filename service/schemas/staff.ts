import { Type } from "@sinclair/typebox";
import { role } from "./accounts";

/** A staff account in the school's lists (vice principals waiting for approval, gate officers). */
export const staffAccount = Type.Object({
  kullaniciId: Type.Integer(),
  ad: Type.String(),
  soyad: Type.String(),
  telefonNo: Type.String(),
  olusturmaTarihi: Type.String(),
});

/** A staff account as the principal's user list shows it. */
export const schoolUser = Type.Object({
  id: Type.Integer(),
  ad: Type.String(),
  soyad: Type.String(),
  telefonNo: Type.String(),
  rol: role,
  onaylandi: Type.Boolean(),
});

/** A parent's application with the child it names. */
export const parentApplication = Type.Object({
  veliId: Type.Integer(),
  ad: Type.String(),
  soyad: Type.String(),
  telefonNo: Type.String(),
  olusturmaTarihi: Type.String(),
  ogrenciAd: Type.String(),
  ogrenciSoyad: Type.String(),
  sinif: Type.String(),
  ogrenciNo: Type.String(),
  yakinlik: Type.String(),
});

/** The school's codes: the parents' joining code, its name and the ministry's institution code. */
export const schoolCodes = Type.Object({ kayitKodu: Type.String(), okulAdi: Type.String(), mebOkulKodu: Type.String() });
