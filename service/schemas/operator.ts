import { Type } from "@sinclair/typebox";
import { nullable } from "./envelope";

/** A school as the operator's console lists it. */
export const operatorSchool = Type.Object({
  okulId: Type.Integer(),
  okulAdi: Type.String(),
  il: Type.String(),
  ilce: Type.String(),
  mudurAdSoyad: Type.String(),
  mudurTelefon: Type.String(),
  ogrenciSayisi: Type.Integer(),
  aktifMi: Type.Boolean(),
  olusturmaTarihi: Type.String(),
});

/** A pending account deletion request of the public page. */
export const deletionRequest = Type.Object({
  talepId: Type.Integer(),
  adSoyad: Type.String(),
  telefonNo: Type.String(),
  neden: nullable(Type.String()),
  zaman: Type.String(),
  hesapVarMi: Type.Boolean(),
});
