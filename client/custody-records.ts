/** A custody hold on a student, as the service sends it to the administration and the gate. */
export interface CustodyHold {
  neden: string;
  kisiler?: string | null;
  koyanAdSoyad?: string | null;
  konmaTarihi?: string | null;
}

/** One person who may collect a student: a linked parent, or a named person of the school's list. */
export interface Collector {
  tur: "Veli" | "Yetkili";
  id: number;
  adSoyad: string;
  yakinlik?: string | null;
  telefonNo?: string | null;
  kimlikSonDort?: string | null;
}

/** A past hand-over of a student at the gate. */
export interface HandOverRecord {
  izinTalebiId: number;
  zaman: string;
  alanTuru: "Veli" | "Yetkili" | "Diger";
  alanAdSoyad: string;
  alanYakinlik?: string | null;
  teslimEdenAdSoyad?: string | null;
  onaylayanAdSoyad?: string | null;
  kisitAsmaNedeni?: string | null;
}

/** "Ayşe Kaya (Teyze)", or the name alone without a relation. */
export const personLabel = (adSoyad: string, yakinlik?: string | null): string => (yakinlik ? `${adSoyad} (${yakinlik})` : adSoyad);
