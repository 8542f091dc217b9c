/*
 * Tells Kysely at compile time what the store's tables look like: `Database` maps each SQL table
 * name to a row interface, and queries on the store's `db` are checked against it. A `ColumnType`
 * gives three types in order, for reading, inserting and updating; `Generated` lets an insert
 * leave the column out. Nothing here runs or creates a table, so a change must go together with a
 * migration, or queries compile and then fail. The store's parsers matter too: they keep DATE as
 * text and turn INT8 into a number, as these types promise.
 */
import type { ColumnType, Generated } from "kysely";

/** Dates travel as YYYY-MM-DD text; the store's date parser is set to keep them as text. */
type DateText = string;
// Written without a value, the store fills in now(); read back as a Date.
type Timestamp = ColumnType<Date, Date | string | undefined, Date | string>;
/**
 * An insert may leave it out, as with `Timestamp`, but a reader has to handle null as well as a
 * Date.
 */
type NullableTimestamp = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
/**
 * Read as an object but written as text, so the caller runs JSON.stringify first: write '{"a":1}',
 * read { a: 1 }. Passing the object itself does not compile.
 */
type Json = ColumnType<Record<string, unknown>, string, string>;
/**
 * Like `Json`, except that an insert may omit it; an update still takes JSON text.
 */
type JsonDefault = ColumnType<Record<string, unknown>, string | undefined, string>;

export type Rol = "OkulYonetici" | "MudurYardimcisi" | "Guvenlik" | "Veli";
/**
 * Shared by live requests and `ArsivIzinlerTable`, so a new state must be handled for both. The
 * union is checked only at compile time; a row read with another value would pass unnoticed.
 */
export type Durum = "Bekliyor" | "Onaylandi" | "Reddedildi" | "TeslimEdildi" | "Iptal";
export type IzinTuru = "SaatlikCikis" | "TamGun";

/**
 * An insert must name only `ad` and `kayit_kodu`; Kysely lets nullable and generated columns be
 * left out.
 */
export interface OkullarTable {
  id: Generated<number>;
  ad: string;
  il: Generated<string>;
  ilce: Generated<string>;
  email: string | null;
  meb_okul_kodu: Generated<string>;
  kayit_kodu: string;
  aktif: Generated<boolean>;
  zaman_dilimi: Generated<string>;
  ayarlar: JsonDefault;
  olusturma_tarihi: Timestamp;
}

export interface KullanicilarTable {
  id: Generated<number>;
  /**
   * Can be null, and in SQL a comparison with null matches no row, so a filter by school skips
   * such accounts.
   */
  okul_id: number | null;
  ad: string;
  soyad: string;
  telefon_no: string | null;
  email: string | null;
  /**
   * An account can exist without a hash, so a password check has to deal with null first.
   */
  sifre_hash: string | null;
  rol: Rol;
  onaylandi: Generated<boolean>;
  kvkk_onaylandi: Generated<boolean>;
  olusturma_tarihi: Timestamp;
  oturum_surumu: Generated<number>;
  /** The password is still the initial staff password it was created or reset with. */
  ilk_sifre: Generated<boolean>;
}

export interface VeliBasvurulariTable {
  kullanici_id: number;
  okul_id: number;
  ogrenci_ad: Generated<string>;
  ogrenci_soyad: Generated<string>;
  sinif: Generated<string>;
  ogrenci_no: Generated<string>;
  yakinlik: Generated<string>;
  olusturma_tarihi: Timestamp;
}

/**
 * A class has no id here. `OgrencilerTable.sinif` holds text, so nothing in the types ties a
 * student to one of these rows, and a rename has to consider both tables.
 */
export interface SiniflarTable {
  okul_id: number;
  ad: string;
}

export interface OgrencilerTable {
  id: Generated<number>;
  okul_id: number;
  /**
   * Text, not a number: "007" and "7" stay different and leading zeros survive.
   */
  ogrenci_no: string;
  ad: string;
  soyad: string;
  sinif: string;
  aktif: Generated<boolean>;
  olusturma_tarihi: Timestamp;
  /** Set when the student graduated in a rollover: that education year's name. */
  mezuniyet_yili: ColumnType<string | null, string | null | undefined, string | null>;
  /** The transaction that last changed what a request list shows of the student; written by the store itself. */
  degisme: ColumnType<number, never, never>;
}

/**
 * One row per link, with no id of its own: a parent can have several students and a student
 * several parents.
 */
export interface VeliOgrenciTable {
  veli_id: number;
  ogrenci_id: number;
  yakinlik: Generated<string>;
}

/**
 * A new request needs `okul_id`, `ogrenci_id`, `izin_tarihi`, `izin_saati` and `izin_turu`. The
 * people involved are held as a nullable id beside a name, so the row stays readable without a
 * join when the id is null.
 */
export interface IzinTalepleriTable {
  id: Generated<number>;
  okul_id: number;
  ogrenci_id: number;
  veli_id: number | null;
  veli_ad_soyad: Generated<string>;
  veli_telefon: Generated<string>;
  /**
   * As YYYY-MM-DD text it sorts in calendar order ("2024-09-30" before "2024-10-01") and no time
   * zone can shift the day.
   */
  izin_tarihi: DateText;
  izin_saati: string;
  izin_turu: IzinTuru;
  izin_nedeni: Generated<string>;
  aciklama: string | null;
  durum: Generated<Durum>;
  karar_veren_id: number | null;
  karar_veren_ad_soyad: string | null;
  karar_tarihi: NullableTimestamp;
  karar_aciklamasi: string | null;
  qr_kodu: string | null;
  teslim_tarihi: NullableTimestamp;
  teslim_eden_id: number | null;
  teslim_eden_ad_soyad: string | null;
  guvenlik_notu: string | null;
  olusturma_tarihi: Timestamp;
  /** The transaction that last wrote the request; written by the store itself. */
  degisme: ColumnType<number, never, never>;
}

export interface DenetimKayitlariTable {
  id: Generated<number>;
  okul_id: number;
  kullanici_id: number | null;
  kullanici_ad_soyad: Generated<string>;
  islem: string;
  izin_talebi_id: number | null;
  aciklama: string | null;
  zaman: Timestamp;
  /**
   * Null when read if the entry names no such target; inserts that have none can leave it out.
   */
  hedef_kullanici_id: ColumnType<number | null, number | null | undefined, number | null>;
  hedef_ogrenci_id: ColumnType<number | null, number | null | undefined, number | null>;
  hedef_ad_soyad: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface BildirimlerTable {
  id: Generated<number>;
  kullanici_id: number;
  okul_id: number | null;
  baslik: string;
  mesaj: string;
  okundu_mu: Generated<boolean>;
  olusturma_tarihi: Timestamp;
}

export interface NobetlerTable {
  id: Generated<number>;
  okul_id: number;
  tarih: DateText;
  /** Null once the vice principal's account is gone; the name and phone below then stand for the person. */
  mudur_id: number | null;
  mudur_ad_soyad: Generated<string>;
  mudur_telefon: Generated<string>;
}

export interface DykKayitlariTable {
  id: Generated<number>;
  okul_id: number;
  ogrenci_id: number;
  olusturma_tarihi: Timestamp;
}

export interface DykYoklamalarTable {
  id: Generated<number>;
  okul_id: number;
  tarih: DateText;
  onaylandi_mi: Generated<boolean>;
  onaylayan_id: number | null;
}

/**
 * Holds neither school nor date; those come from the `DykYoklamalarTable` row that `yoklama_id`
 * names, so that row has to exist first to supply its id.
 */
export interface DykYoklamaDetaylariTable {
  yoklama_id: number;
  ogrenci_id: number;
  /**
   * Has no default, so each detail row must state it outright.
   */
  katildi_mi: boolean;
  aciklama: string | null;
}

export interface DenemeSinavlariTable {
  id: Generated<number>;
  okul_id: number;
  sinav_adi: string;
  sinav_turu: Generated<string>;
  sinav_tarihi: DateText;
  net_hesapla_acik: Generated<boolean>;
  olusturma_tarihi: Timestamp;
  toplam_soru: Generated<number>;
}

export interface DenemeSonuclariTable {
  sinav_id: number;
  ogrenci_id: number;
  ders: string;
  dogru: Generated<number>;
  yanlis: Generated<number>;
  /**
   * Comes back as text, since the store's parsers convert only DATE and INT8. Convert before
   * adding: "12.75" + "3.50" gives "12.753.50", not 16.25.
   */
  net: ColumnType<string, number | string | undefined, number | string>;
  bos: Generated<number>;
}

/**
 * Because `yanit` may be left out, a key can be inserted before its answer is known and the answer
 * written by a later update.
 */
export interface TekrarAnahtarlariTable {
  okul_id: number;
  kullanici_id: number;
  anahtar: string;
  /** The first call's answer as JSON text. */
  yanit: Generated<string>;
  olusturma: Timestamp;
}

export interface DuyurularTable {
  id: Generated<number>;
  okul_id: number;
  baslik: string;
  mesaj: string;
  hedef_kitle: string;
  hedef_detay: string | null;
  onem_derecesi: Generated<string>;
  gonderim_tarihi: Timestamp;
  alici_sayisi: Generated<number>;
  gonderen_id: number | null;
  gonderen_ad_soyad: Generated<string>;
}

export interface CihazlarTable {
  id: Generated<number>;
  kullanici_id: number;
  token: string;
}

export interface ArsivIzinTalepleriTable {
  id: Generated<number>;
  okul_id: number;
  izin_talebi_id: number;
  izin_tarihi: DateText;
  /**
   * Required at insert, unlike `ayarlar` of a school, and likewise passed as JSON text.
   */
  kayit: Json;
  arsiv_tarihi: Timestamp;
}

export interface YenilemeTokenlariTable {
  id: Generated<number>;
  kullanici_id: number;
  aile_id: string;
  token_hash: string;
  /**
   * `Timestamp` makes this optional at insert, so the compiler will not notice a forgotten expiry;
   * name it each time.
   */
  son_kullanma: Timestamp;
  kullanildi: Generated<boolean>;
  iptal: Generated<boolean>;
  olusturma_tarihi: Timestamp;
  kullanma_zamani: NullableTimestamp;
  /** The successor pair, sealed with a key derived from this (spent) token. */
  halef: string | null;
}

export interface OtpKodlariTable {
  telefon_no: string;
  kod_hash: string;
  son_kullanma: Timestamp;
  deneme: Generated<number>;
}

export interface GidenMesajlarTable {
  id: Generated<number>;
  telefon_no: string;
  metin: string;
  zaman: Timestamp;
}

export interface HesapSilmeTalepleriTable {
  id: Generated<number>;
  ad_soyad: string;
  telefon_no: string;
  neden: string | null;
  zaman: Timestamp;
  islenme_zamani: NullableTimestamp;
}

/** A statement that deleted requests of the school, by its transaction: a poll for changes since then gets the whole list. */
export interface TalepSilmeleriTable {
  okul_id: number;
  /**
   * A transaction number, to be compared with `degisme` of the requests. In the audit tables a
   * column of the same name holds text.
   */
  islem: number;
}

/**
 * Keys must match the SQL table names exactly; a table without an entry here cannot be named in a
 * typed query.
 */
export interface Database {
  okullar: OkullarTable;
  kullanicilar: KullanicilarTable;
  veli_basvurulari: VeliBasvurulariTable;
  siniflar: SiniflarTable;
  ogrenciler: OgrencilerTable;
  veli_ogrenci: VeliOgrenciTable;
  izin_talepleri: IzinTalepleriTable;
  denetim_kayitlari: DenetimKayitlariTable;
  bildirimler: BildirimlerTable;
  nobetler: NobetlerTable;
  dyk_kayitlari: DykKayitlariTable;
  dyk_yoklamalar: DykYoklamalarTable;
  dyk_yoklama_detaylari: DykYoklamaDetaylariTable;
  deneme_sinavlari: DenemeSinavlariTable;
  deneme_sonuclari: DenemeSonuclariTable;
  duyurular: DuyurularTable;
  tekrar_anahtarlari: TekrarAnahtarlariTable;
  cihazlar: CihazlarTable;
  arsiv_izin_talepleri: ArsivIzinTalepleriTable;
  yenileme_tokenlari: YenilemeTokenlariTable;
  otp_kodlari: OtpKodlariTable;
  giden_mesajlar: GidenMesajlarTable;
  hesap_silme_talepleri: HesapSilmeTalepleriTable;
  dyk_devamsizlik_bildirimleri: DykDevamsizlikBildirimleriTable;
  /**
   * Counters by key; despite the prefix it shares no column with `deneme_sinavlari` or
   * `deneme_sonuclari`.
   */
  deneme_sayaclari: DenemeSayaclariTable;
  hesap_denemeleri: HesapDenemeleriTable;
  yonetici_denetim_kayitlari: YoneticiDenetimKayitlariTable;
  giden_epostalar: GidenEpostalarTable;
  devir_islemleri: DevirIslemleriTable;
  /**
   * Not the same as `arsiv_izin_talepleri`: there the request is one JSON value, here it has
   * columns of its own.
   */
  arsiv_izinler: ArsivIzinlerTable;
  talep_silmeleri: TalepSilmeleriTable;
  teslim_yetkilileri: TeslimYetkilileriTable;
  teslim_kisitlari: TeslimKisitlariTable;
  teslim_kayitlari: TeslimKayitlariTable;
}

export interface TeslimYetkilileriTable {
  id: Generated<number>;
  okul_id: number;
  ogrenci_id: number;
  ad_soyad: string;
  yakinlik: string;
  telefon_no: string;
  /**
   * Text, so that "0042" keeps its zeros.
   */
  kimlik_son_dort: string | null;
  ekleyen_id: number | null;
  olusturma_tarihi: Timestamp;
}

/**
 * Setting and lifting have separate columns, so lifting can be an update that keeps who set the
 * restriction and why.
 */
export interface TeslimKisitlariTable {
  id: Generated<number>;
  okul_id: number;
  ogrenci_id: number;
  neden: string;
  kisiler: Generated<string>;
  koyan_id: number | null;
  koyan_ad_soyad: string;
  konma_tarihi: Timestamp;
  kaldiran_ad_soyad: string | null;
  kaldirma_tarihi: NullableTimestamp;
}

export type AlanTuru = "Veli" | "Yetkili" | "Diger";

/**
 * The receiver is stored by name, relation and phone rather than by id, so later edits to
 * `TeslimYetkilileriTable` leave this record as it was.
 */
export interface TeslimKayitlariTable {
  okul_id: number;
  izin_talebi_id: number;
  ogrenci_id: number;
  alan_turu: AlanTuru;
  alan_ad_soyad: string;
  alan_yakinlik: Generated<string>;
  alan_telefon: Generated<string>;
  teslim_eden_ad_soyad: string;
  onaylayan_ad_soyad: string | null;
  kisit_asma_nedeni: string | null;
  zaman: Timestamp;
}

export interface DykDevamsizlikBildirimleriTable {
  okul_id: number;
  tarih: DateText;
  ogrenci_id: number;
  zaman: Timestamp;
}

/** Attempt counters (logins, codes, renewals, filings): one row per key and window. */
export interface HesapDenemeleriTable {
  anahtar: string;
  basarisiz: number;
  sonraki: Timestamp;
}

export interface DenemeSayaclariTable {
  anahtar: string;
  /**
   * Has no default: the insert that starts a counter also gives its first count.
   */
  sayi: number;
  bitis: Timestamp;
}

export interface YoneticiDenetimKayitlariTable {
  id: Generated<number>;
  islem: string;
  durum_kodu: number;
  okul_id: number | null;
  adres: Generated<string>;
  zaman: Timestamp;
}

export interface GidenEpostalarTable {
  id: Generated<number>;
  alici: string;
  konu: string;
  metin: string;
  zaman: Timestamp;
}

/**
 * The four counts may be left out at insert and filled in by an update once the work is done.
 */
export interface DevirIslemleriTable {
  id: Generated<number>;
  okul_id: number;
  egitim_yili: string;
  baslangic_tarihi: DateText;
  bitis_tarihi: DateText;
  son_sinif_seviyesi: number;
  atlatilan: Generated<number>;
  mezun_edilen: Generated<number>;
  arsivlenen: Generated<number>;
  sifirlanan_dyk: Generated<number>;
  yapan_id: number | null;
  zaman: Timestamp;
}

export interface ArsivIzinlerTable {
  /**
   * Not generated, unlike the other archive's: the insert must supply it.
   */
  id: number;
  okul_id: number;
  egitim_yili: string;
  ogrenci_id: number;
  ogrenci_ad: string;
  ogrenci_soyad: string;
  ogrenci_no: string;
  sinif: string;
  veli_id: number | null;
  veli_ad_soyad: string;
  veli_telefon: string;
  izin_tarihi: DateText;
  izin_saati: string;
  izin_turu: IzinTuru;
  izin_nedeni: string;
  aciklama: string | null;
  /**
   * Required here though generated on the live table, so a copy has to carry the state over.
   */
  durum: Durum;
  karar_veren_id: number | null;
  karar_veren_ad_soyad: string | null;
  karar_tarihi: NullableTimestamp;
  karar_aciklamasi: string | null;
  qr_kodu: string | null;
  teslim_tarihi: NullableTimestamp;
  teslim_eden_id: number | null;
  teslim_eden_ad_soyad: string | null;
  guvenlik_notu: string | null;
  /**
   * Copy the request's own value; left out, it would become the time of archiving.
   */
  olusturma_tarihi: Timestamp;
  arsiv_tarihi: Timestamp;
}
