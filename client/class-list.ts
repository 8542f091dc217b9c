import { api } from "./service-client";

/** A parent linked to a student. */
export interface LinkedParent {
  veliId: number;
  veliAdSoyad: string;
  telefonNo: string;
  yakinlik?: string | null;
  kvkkOnaylandiMi: boolean;
}

export interface ClassListStudent {
  ogrenciId: number;
  ogrenciNo: string;
  ad: string;
  soyad: string;
  tamAd: string;
  sinif: string;
  veliler: LinkedParent[];
}

/** The school's classes (always all of them) and the students of the whole school or of one class. */
export interface ClassList {
  siniflar: string[];
  ogrenciler: ClassListStudent[];
}

export const EMPTY_CLASS_LIST: ClassList = { siniflar: [], ogrenciler: [] };

export const RELATIONS = ["Anne", "Baba", "Vasi", "Veli"] as const;
export type Relation = (typeof RELATIONS)[number];

function isClassList(value: unknown): value is ClassList {
  if (value === null || typeof value !== "object") return false;
  const v = value as Partial<ClassList>;
  return Array.isArray(v.siniflar) && Array.isArray(v.ogrenciler);
}

/**
 * Loads the class list, of one class when `sinif` is given. Resolves to null when the answer is a refusal or
 * not a class list; a failed call rejects, so each caller decides whether to stay silent.
 */
export async function loadClassList(sinif?: string): Promise<ClassList | null> {
  const envelope = await api.get<unknown>("/ogrenciler/sinif-listesi", { query: { sinif: sinif || undefined } });
  return envelope.basarili && isClassList(envelope.veri) ? envelope.veri : null;
}
