import { Type } from "@sinclair/typebox";
import { nullable } from "./envelope";

/** A class and where the rollover takes its students. */
export const transition = Type.Object({ mevcutSeviye: Type.String(), hedefSeviye: Type.String(), ogrenciSayisi: Type.Integer() });

/** What the rollover would change now. */
export const rolloverPreview = Type.Object({
  toplamAktifOgrenci: Type.Integer(),
  atlatilacakOgrenciSayisi: Type.Integer(),
  mezunEdilecekOgrenciSayisi: Type.Integer(),
  arsivlenecekIzinSayisi: Type.Integer(),
  sifirlanacakDykKayitSayisi: Type.Integer(),
  sinifGecisleri: Type.Array(transition),
  kapanmisYil: nullable(Type.String()),
});

/** What a run of the rollover changed. */
export const rolloverCounts = Type.Object({
  atlatilanOgrenciSayisi: Type.Integer(),
  mezunEdilenOgrenciSayisi: Type.Integer(),
  arsivlenenIzinSayisi: Type.Integer(),
  sifirlananDykKayitSayisi: Type.Integer(),
});
