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
  /** True when the service took it; on a refusal the dialog stays open with what was typed. */
  editApproveParent(veliId: number, form: ParentForm): Promise<boolean>;
  approveStaff(kullaniciId: number, fullName: string): void;
  rejectStaff(kullaniciId: number, fullName: string): Promise<void>;
  editApproveStaff(kullaniciId: number, form: StaffForm): Promise<boolean>;
}

export interface OfficerHandlers {
  /** True when the account was opened; on a refusal the form stays open with what was typed. */
  addOfficer(form: OfficerForm): Promise<boolean>;
  deleteOfficer(kullaniciId: number, fullName: string): void;
}
