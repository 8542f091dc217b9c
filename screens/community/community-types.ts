/** The parent edit dialog's five values, sent exactly as typed. */
export interface ParentForm {
  ogrenciAd: string;
  ogrenciSoyad: string;
  sinif: string;
  ogrenciNo: string;
  yakinlik: string;
}

export interface StaffForm {
  ad: string;
  soyad: string;
  telefonNo: string;
}

export interface OfficerForm {
  ad: string;
  soyad: string;
  telefonNo: string;
  sifre: string;
}

/** The dashboard's handlers for the applications tab; each one makes its call, reports, and has the dashboard load again. */
export interface ApplicationHandlers {
  approveParent(veliId: number, fullName: string): void;
  rejectParent(veliId: number): Promise<void>;
  editApproveParent(veliId: number, form: ParentForm): Promise<void>;
  approveStaff(kullaniciId: number, fullName: string): void;
  rejectStaff(kullaniciId: number, fullName: string): Promise<void>;
  editApproveStaff(kullaniciId: number, form: StaffForm): Promise<void>;
}

export interface OfficerHandlers {
  addOfficer(form: OfficerForm): Promise<void>;
  deleteOfficer(kullaniciId: number, fullName: string): void;
}
