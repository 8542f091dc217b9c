// What the dashboard's 12-second load brings for its applications and gate-officer tabs, which the community panels draw.

/** A parent's sign-up from the phone app, waiting for the school. */
export interface ParentApplication {
  veliId: number;
  ad?: string | null;
  soyad?: string | null;
  telefonNo?: string | null;
  olusturmaTarihi?: string | null;
  ogrenciAd?: string | null;
  ogrenciSoyad?: string | null;
  sinif?: string | null;
  ogrenciNo?: string | null;
  yakinlik?: string | null;
}

/** A vice principal's sign-up from the login screen, waiting for the school. */
export interface StaffApplication {
  kullaniciId: number;
  ad?: string | null;
  soyad?: string | null;
  telefonNo?: string | null;
}

export interface GateOfficer {
  kullaniciId: number;
  ad?: string | null;
  soyad?: string | null;
  telefonNo?: string | null;
  olusturmaTarihi?: string | null;
}
