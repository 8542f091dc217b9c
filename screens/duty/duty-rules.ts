import { schoolToday } from "../../client/school-day";
import { dottedDate, weekdayOf } from "../../ui/turkish-dates";

/** One record of GET /nobet/cizelge. */
export interface DutyRecord {
  nobetId: number;
  tarih: string;
  mudurAdSoyad: string;
  mudurTelefon: string;
}

/** One vice principal of GET /nobet/gorevli-personeller. */
export interface DutyStaff {
  kullaniciId: number;
  ad: string;
  soyad: string;
  telefonNo: string;
}

/** `veri` of POST /nobet/excel-yukle; the count's key carries one "en" more than the Turkish word. */
export interface UploadResult {
  eklenenSayisi: number;
  guncellenenenSayisi: number;
  hatalar: string[];
}

export interface StaffForm {
  ad: string;
  soyad: string;
  telefonNo: string;
  sifre: string;
}

export const DUTY_TEXTS = {
  templateFile: "Ornek_Nobet_Cizelgesi.xlsx",
  templateType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  templateFailed: "Örnek nöbet şablonu indirilirken hata oluştu.",
  chooseDateAndStaff: "Lütfen tarih ve müdür yardımcısı seçiniz.",
  assignRefused: "Nöbet kaydı oluşturulamadı.",
  assignFailed: "Nöbet kaydedilirken hata oluştu.",
  fillNames: "Lütfen ad ve soyad alanlarını doldurunuz.",
  staffRefused: "Müdür yardımcısı eklenemedi.",
  staffFailed: "Personel eklenirken hata oluştu.",
  dutyDeleteFailed: "Nöbet kaydı silinirken hata oluştu.",
  staffDeleteFailed: "Müdür yardımcısı silinirken hata oluştu.",
  clearFailed: "Nöbet çizelgesi temizlenirken hata oluştu.",
  uploadFailed: "Excel dosyası yüklenirken hata oluştu.",
  formatHint: "Tarih (dd.MM.yyyy) | Ad | Soyad",
} as const;

const pad = (n: number) => String(n).padStart(2, "0");

/** From the first day of the school's month to the last day of the next. */
export function defaultRange(today: string = schoolToday()): { start: string; end: string } {
  const [year, month] = today.split("-").map(Number);
  // Day 0 of the month after next is the last day of the next month; Date rolls December over into January.
  const last = new Date(Date.UTC(year, month + 1, 0)).toISOString().slice(0, 10);
  return { start: `${year}-${pad(month)}-01`, end: last };
}

/** The Turkish weekday of a YYYY-MM-DD date; empty for text of another shape. */
export const dayName = (tarih: string) => weekdayOf(tarih);

export const shownDate = (tarih: string) => dottedDate(tarih);

/** True for the record of the school's today, also in the first hours after midnight. */
export const isToday = (tarih: string, today: string = schoolToday()) => tarih === today;

export const initials = (member: DutyStaff) => `${member.ad.charAt(0)}${member.soyad.charAt(0)}`;

/** A choice of the assignment dialog: the phone stands in parentheses, which stay when it is empty. */
export const staffChoiceLabel = (member: DutyStaff) => `${member.ad} ${member.soyad} (${member.telefonNo})`;

export const uploadHeading = (result: UploadResult) => `Excel Başarıyla İşlendi (${result.eklenenSayisi} Yeni, ${result.guncellenenenSayisi} Güncellendi)`;

export function emptyStaffForm(initialStaffPassword: string): StaffForm {
  return { ad: "", soyad: "", telefonNo: "", sifre: initialStaffPassword };
}

export interface PendingConfirmation {
  title: string;
  message: string;
  confirmText?: string;
  kind: "duty" | "staff" | "roster";
  action: () => void | Promise<void>;
}

export const dutyDeleteQuestion = (duty: DutyRecord) => ({
  title: "Nöbet Kaydını Sil",
  message: `${shownDate(duty.tarih)} (${dayName(duty.tarih)}) tarihindeki ${duty.mudurAdSoyad} adlı personelin nöbetini silmek istediğinize emin misiniz?`,
  confirmText: "Evet, Sil",
});

export const staffDeleteQuestion = (member: DutyStaff) => ({
  title: "Müdür Yardımcısını Sil",
  message: `${member.ad} ${member.soyad} adlı personeli sistemden kaldırmak istediğinize emin misiniz? Varsa bu personelin gelecekteki nöbetleri de çizelgeden temizlenecektir.`,
  confirmText: "Evet, Sil",
});

export const rosterClearQuestion = {
  title: "Tüm Nöbet Çizelgesini Temizle",
  message: "Okulun tüm nöbet kayıtlarını silmek istediğinize emin misiniz? Bu işlem geri alınamaz.",
  confirmText: "Evet, Hepsini Temizle",
};
