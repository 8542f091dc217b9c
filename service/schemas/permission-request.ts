import { type Static, type TSchema, Type } from "@sinclair/typebox";
import { collectorText } from "../collectors";
import type { GateRow } from "../repositories/gate";
import { fullName, type RequestRow } from "../repositories/request-rows";
import type { Durum, IzinTuru } from "../store/schema";
import { nullable } from "./envelope";

/**
 * A permission request as each audience sees it: one schema and one mapper per audience. The schema is what the
 * route declares as its answer, so a field an audience must not read cannot leave the service even if a mapper or
 * a query hands it over.
 */

export const STATUSES: Durum[] = ["Bekliyor", "Onaylandi", "Reddedildi", "TeslimEdildi", "Iptal"];
export const LEAVE_TYPES: IzinTuru[] = ["SaatlikCikis", "TamGun"];

// Plain texts to the serializer, typed as the store's names; as input, one of the names.
export const Status = Type.Unsafe<Durum>({ type: "string", enum: STATUSES });
export const LeaveType = Type.Unsafe<IzinTuru>({ type: "string", enum: LEAVE_TYPES });
const Id = Type.Integer();
const Text = Type.String();

/** The path of a call on one request. */
export const RequestParams = Type.Object({ izinTalebiId: Type.Integer({ minimum: 1 }) });

/** The cursor of the answer a polling desk holds. */
export const Cursor = Type.String({ maxLength: 80 });

/** A polled list as what changed since the desk's cursor: the whole list, or the rows written since and the ids that left it. */
export const changesOf = <T extends TSchema>(row: T) =>
  Type.Object({ imlec: Text, tamami: Type.Boolean(), talepler: Type.Array(row), cikanlar: Type.Array(Id) });

/** What the office, its live board and the gate all read of a request: the student, the leave, and the parent to call. */
const Core = {
  izinTalebiId: Id,
  ogrenciAdSoyad: Text,
  ogrenciNo: Text,
  izinTarihi: Text,
  izinSaati: Text,
  izinTuru: LeaveType,
  izinNedeni: Text,
  veliAdSoyad: Text,
  veliTelefon: Text,
  durum: Status,
};

const coreOf = (r: RequestRow) => ({
  izinTalebiId: r.id,
  ogrenciAdSoyad: fullName(r),
  ogrenciNo: r.ogrenci_no,
  izinTarihi: r.izin_tarihi,
  izinSaati: r.izin_saati,
  izinTuru: r.izin_turu,
  izinNedeni: r.izin_nedeni,
  veliAdSoyad: r.veli_ad_soyad,
  veliTelefon: r.veli_telefon,
  durum: r.durum,
});

/** The school office (principal and vice principals): the request list and the pending list, with the decision and who collected. */
export const OfficeRequest = Type.Object({
  ...Core,
  ogrenciSinif: Text,
  aciklama: nullable(Text),
  kararAciklamasi: nullable(Text),
  teslimAlanAdSoyad: nullable(Text),
});
export type OfficeRequest = Static<typeof OfficeRequest>;

// The audiences' own fields are added to the common part's object rather than spread with it into a new one: V8
// builds spread copies in its slow dictionary form, which made mapping and writing a long list several times dearer.
export const officeRequestOf = (r: RequestRow): OfficeRequest =>
  Object.assign(coreOf(r), {
    ogrenciSinif: r.sinif,
    aciklama: r.aciklama,
    kararAciklamasi: r.karar_aciklamasi,
    teslimAlanAdSoyad: collectorText(r),
  });

/** The live board's counters over the day's movements. */
export const FlowCounters = Type.Object({
  bekleyenCikisSayisi: Type.Integer(),
  cikisYapanSayisi: Type.Integer(),
  tamGunIzinliSayisi: Type.Integer(),
  toplamCikis: Type.Integer(),
});

/** A movement of the office's live board: the day's exits, with the parent to call; no code. */
export const Movement = Type.Object({ ...Core, sinif: Text });
export type Movement = Static<typeof Movement>;

export const movementOf = (r: RequestRow): Movement => Object.assign(coreOf(r), { sinif: r.sinif });

/** What a parent sees of their own request; the code only once it is approved. */
export const ParentRequest = Type.Object({
  izinTalebiId: Id,
  ogrenciId: Id,
  ogrenciAdSoyad: Text,
  ogrenciSinif: Text,
  izinTarihi: Text,
  izinSaati: Text,
  izinTuru: LeaveType,
  izinNedeni: Text,
  aciklama: nullable(Text),
  durum: Status,
  kararAciklamasi: nullable(Text),
  qrKodu: nullable(Text),
  teslimTarihi: nullable(Text),
  teslimAlanAdSoyad: nullable(Text),
  olusturmaTarihi: Text,
});
export type ParentRequest = Static<typeof ParentRequest>;

export const parentRequestOf = (r: RequestRow): ParentRequest => ({
  izinTalebiId: r.id,
  ogrenciId: r.ogrenci_id,
  ogrenciAdSoyad: fullName(r),
  ogrenciSinif: r.sinif,
  izinTarihi: r.izin_tarihi,
  izinSaati: r.izin_saati,
  izinTuru: r.izin_turu,
  izinNedeni: r.izin_nedeni,
  aciklama: r.aciklama,
  durum: r.durum,
  kararAciklamasi: r.karar_aciklamasi,
  qrKodu: r.durum === "Onaylandi" || r.durum === "TeslimEdildi" ? r.qr_kodu : null,
  teslimTarihi: r.teslim_tarihi ? r.teslim_tarihi.toISOString() : null,
  teslimAlanAdSoyad: collectorText(r),
  olusturmaTarihi: r.olusturma_tarihi.toISOString(),
});

/** The gate's card of a request: who to hand over to, the code, who approved it. */
export const GateRequest = Type.Object({
  ...Core,
  sinif: Text,
  nobetciMudurAdSoyad: Text,
  // The approver may be the principal as well as the vice principal on duty; the card names which.
  onaylayanRol: nullable(Text),
  qrKodu: nullable(Text),
  teslimTarihi: nullable(Text),
  guvenlikNotu: nullable(Text),
});
export type GateRequest = Static<typeof GateRequest>;

export const gateRequestOf = (r: GateRow): GateRequest =>
  Object.assign(coreOf(r), {
    sinif: r.sinif,
    nobetciMudurAdSoyad: r.karar_veren_ad_soyad ?? "",
    onaylayanRol: r.karar_veren_rol,
    qrKodu: r.qr_kodu,
    teslimTarihi: r.teslim_tarihi ? r.teslim_tarihi.toISOString() : null,
    guvenlikNotu: r.guvenlik_notu,
  });

/** A custody hold standing on a student: the gate and the decision dialog show it first. */
export const CustodyHold = Type.Object({ neden: Text, kisiler: Text, koyanAdSoyad: Text, konmaTarihi: Text });

/** Someone who may collect a student: a linked parent or a named person, as the parent and the gate see the list. */
export const Collector = Type.Object({
  tur: Type.Unsafe<"Veli" | "Yetkili">({ type: "string" }),
  id: Id,
  adSoyad: Text,
  yakinlik: Text,
  telefonNo: Text,
  kimlikSonDort: nullable(Text),
});

/** Who collected the student at the gate, as recorded. */
const HandOverRecord = Type.Object({
  tur: Text,
  adSoyad: Text,
  yakinlik: Text,
  onaylayanAdSoyad: nullable(Text),
  kisitAsmaNedeni: nullable(Text),
});

/**
 * The gate's answer to a look-up or a hand-over: the verdict, and the card when a request was found. A student found
 * without a permission of the day carries their name and number, and the hold standing on them.
 */
export const GateAnswer = Type.Object({
  bulundu: Type.Boolean(),
  gecerliMi: Type.Boolean(),
  mesaj: Text,
  ...Type.Partial(GateRequest).properties,
  teslimKisiti: Type.Optional(nullable(CustodyHold)),
  teslimAlabilecekler: Type.Optional(Type.Array(Collector)),
  teslimAlan: Type.Optional(nullable(HandOverRecord)),
});
export type GateAnswer = Static<typeof GateAnswer>;

/** An exit of the gate's side panel: who leaves today, and the code to find them by. */
export const GateExit = Type.Object({
  izinTalebiId: Id,
  ogrenciAdSoyad: Text,
  sinif: Text,
  ogrenciNo: Text,
  durum: Status,
  izinSaati: Text,
  qrKodu: nullable(Text),
});
export type GateExit = Static<typeof GateExit>;

export const gateExitOf = (r: RequestRow): GateExit => ({
  izinTalebiId: r.id,
  ogrenciAdSoyad: fullName(r),
  sinif: r.sinif,
  ogrenciNo: r.ogrenci_no,
  durum: r.durum,
  izinSaati: r.izin_saati,
  qrKodu: r.qr_kodu,
});

/**
 * A row of the hall TV, in a public hall: the name shortened, no contact data, no reason, no note, no code. These
 * fields are all the serializer writes, whatever the row handed to it carries.
 */
export const HallRow = Type.Object({ izinTalebiId: Id, ogrenci: Text, sinif: Text, izinSaati: Text, izinTuru: LeaveType, durum: Status });
export type HallRow = Static<typeof HallRow>;

export const HallBoard = Type.Object({
  okulAdi: Text,
  tarih: Text,
  sayaclar: Type.Object({
    onayBekleyen: Type.Integer(),
    kapiBekleyen: Type.Integer(),
    cikisYapan: Type.Integer(),
    tamGun: Type.Integer(),
    ileriTarih: Type.Integer(),
  }),
  satirlar: Type.Array(HallRow),
});
export type HallBoard = Static<typeof HallBoard>;

/** "Ayşe Nur Yılmaz" → "Ayşe Nur Y.": the given names and the family name's initial, for a screen in a public hall. */
export function shortStudentName(ad: string, soyad: string): string {
  const initial = [...soyad.trim()][0];
  const given = ad.trim();
  if (initial === undefined) return given;
  return `${given} ${initial.toLocaleUpperCase("tr")}.`.trim();
}

export const hallRowOf = (r: { id: number; ad: string; soyad: string; sinif: string; izin_saati: string; izin_turu: IzinTuru; durum: Durum }): HallRow => ({
  izinTalebiId: r.id,
  ogrenci: shortStudentName(r.ad, r.soyad),
  sinif: r.sinif,
  izinSaati: r.izin_saati ? r.izin_saati.slice(0, 5) : "",
  izinTuru: r.izin_turu,
  durum: r.durum,
});
