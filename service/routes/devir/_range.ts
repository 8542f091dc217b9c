import { type Static, Type } from "@sinclair/typebox";
import { isCalendarDate } from "../../dates";
import { badRequest } from "../../envelope";
import type { LastGrade, RolloverRange } from "../../repositories/rollover";
import { text } from "../../schemas/fields";

export const ROLLOVER_TEXTS = {
  badDate: "Başlangıç ve bitiş tarihleri YYYY-AA-GG biçiminde geçerli tarihler olmalıdır.",
  reversed: "Başlangıç tarihi bitiş tarihinden sonra olamaz.",
  noYear: "Eğitim öğretim yılı adı boş bırakılamaz.",
  badYear: "Eğitim öğretim yılı adı art arda iki yıl olarak YYYY-YYYY biçiminde yazılmalıdır (örn. 2026-2027).",
  alreadyDone: (year: string) => `${year} eğitim yılının devri daha önce yapıldı. Tarih aralığı kapanmış bir yılla çakışan devir ikinci kez çalıştırılamaz.`,
  done: "Yıl sonu devri tamamlandı.",
};

/** The year and its dates, as the preview and the run take them. */
export const RangeBody = Type.Object({
  egitimYili: text(50),
  baslangicTarihi: text(10),
  bitisTarihi: text(10),
  sonSinifSeviyesi: Type.Unsafe<LastGrade>({ type: "integer", enum: [4, 8, 12] }),
});
export type RangeBody = Static<typeof RangeBody>;

/** A year name as the school writes it, "2026-2027": two consecutive years. */
export function isYearName(name: string): boolean {
  const m = /^(\d{4})-(\d{4})$/.exec(name);
  return m !== null && Number(m[2]) === Number(m[1]) + 1;
}

/** The year and its dates as the rollover uses them; bad dates are refused before anything is counted. */
export function rangeOf(body: RangeBody): RolloverRange {
  const baslangicTarihi = body.baslangicTarihi.trim();
  const bitisTarihi = body.bitisTarihi.trim();
  if (!isCalendarDate(baslangicTarihi) || !isCalendarDate(bitisTarihi)) throw badRequest(ROLLOVER_TEXTS.badDate);
  if (baslangicTarihi > bitisTarihi) throw badRequest(ROLLOVER_TEXTS.reversed);
  return { egitimYili: body.egitimYili.trim(), baslangicTarihi, bitisTarihi, sonSinifSeviyesi: body.sonSinifSeviyesi };
}
