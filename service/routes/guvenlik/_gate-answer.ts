/*
 * Builds what the gate is told about a permission or a student. The verdict turns a request's
 * state, date and type into a yes or no with a message, and gateAnswer joins it to the request's
 * own fields. notFoundAnswer covers lookups without a usable permission, while custodyFields reads
 * the hold and collectors separately, so a caller must merge them in itself.
 */
import { dottedDate, localTime } from "../../dates";
import { collectorsOf, handOverRecordOf, holdOf } from "../../repositories/collectors";
import type { GateRow } from "../../repositories/gate";
import type { Db } from "../../store/store";
import { type GateAnswer, gateRequestOf } from "../../schemas/permission-request";

export const GATE_TEXTS = {
  notFound: "Bu koda veya öğrenci numarasına ait bir izin kaydı bulunamadı.",
  noPermissionToday: "Bu öğrenci için bugün onaylanmış bir izin bulunmuyor.",
  waiting: "İzin talebi henüz onaylanmadı. Öğrenci çıkış yapamaz.",
  rejected: "İzin talebi reddedildi. Öğrenci çıkış yapamaz.",
  cancelled: "İzin talebi iptal edildi. Öğrenci çıkış yapamaz.",
  fullDay: "Bu bir tam gün iznidir; kapıda teslim gerekmez.",
  valid: "İzin geçerli. Öğrenci veliye teslim edilebilir.",
  handedOverNow: "Öğrenci veliye teslim edildi.",
  raceLost: "Bu öğrenci az önce başka bir kapıda teslim edildi.",
} as const;

/** The gate's verdict: only an approved early exit dated today may be handed over; the time of day is the parent's, not a barrier. */
export function verdict(row: GateRow, today: string, timeZone: string): { gecerliMi: boolean; mesaj: string } {
  // The state is judged before the date, so a rejected request of yesterday gets the rejection
  // message, not the one about a past date.
  switch (row.durum) {
    case "Bekliyor":
      return { gecerliMi: false, mesaj: GATE_TEXTS.waiting };
    case "Reddedildi":
      return { gecerliMi: false, mesaj: GATE_TEXTS.rejected };
    case "Iptal":
      return { gecerliMi: false, mesaj: GATE_TEXTS.cancelled };
    case "TeslimEdildi": {
      // Cuts the local time to hours and minutes, as 13:00:00 to 13:00; without a stored time the
      // brackets are left out too.
      const at = row.teslim_tarihi ? ` (${localTime(row.teslim_tarihi, timeZone).slice(0, 5)})` : "";
      return { gecerliMi: false, mesaj: `Öğrenci daha önce teslim edildi${at}. Tekrar çıkış verilemez.` };
    }
    // An approved request leaves the switch here and still has to pass the date and type checks.
    default:
      break;
  }
  // Dates are compared as text, which works because year-first dates sort by time: "2026-03-09" <
  // "2026-03-10".
  if (row.izin_tarihi < today) return { gecerliMi: false, mesaj: `Bu iznin tarihi geçti (${dottedDate(row.izin_tarihi)}). Öğrenci çıkış yapamaz.` };
  if (row.izin_tarihi > today) return { gecerliMi: false, mesaj: `Bu izin bugün için değil (${dottedDate(row.izin_tarihi)}). Öğrenci çıkış yapamaz.` };
  // Checked after the date, so a full-day leave of another day gets the date message.
  if (row.izin_turu === "TamGun") return { gecerliMi: false, mesaj: GATE_TEXTS.fullDay };
  return { gecerliMi: true, mesaj: GATE_TEXTS.valid };
}

/**
 * bulundu is true even for a refused request; whether the student may leave is told by gecerliMi
 * alone.
 */
export function gateAnswer(row: GateRow, today: string, timeZone: string): GateAnswer {
  return { bulundu: true, ...verdict(row, today, timeZone), ...gateRequestOf(row) };
}

/**
 * The student fields are present only when a student is passed, that is, when the number was known
 * but no permission was found.
 */
export function notFoundAnswer(mesaj: string, student?: { ad: string; soyad: string; ogrenci_no: string; sinif: string }): GateAnswer {
  return {
    bulundu: false,
    gecerliMi: false,
    mesaj,
    ...(student ? { ogrenciAdSoyad: `${student.ad} ${student.soyad}`, ogrenciNo: student.ogrenci_no, sinif: student.sinif } : {}),
    qrKodu: null,
  };
}

/** What the gate must see beside a permission: a standing hold, who may collect the student, and who did collect. */
export async function custodyFields(db: Db, okulId: number, ogrenciId: number, izinTalebiId?: number) {
  // The three lookups do not depend on each other, so they run together; without a permission id
  // there is no hand-over to look up.
  const [teslimKisiti, list, record] = await Promise.all([
    holdOf(db, okulId, ogrenciId),
    collectorsOf(db, okulId, ogrenciId),
    izinTalebiId === undefined ? undefined : handOverRecordOf(db, okulId, izinTalebiId),
  ]);
  return {
    teslimKisiti,
    teslimAlabilecekler: list,
    teslimAlan: record ?? null,
  };
}
