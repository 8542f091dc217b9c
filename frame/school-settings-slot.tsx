import type { OkulAyarlari } from "../client/school-settings";

export interface SchoolSettingsSlotProps {
  open: boolean;
  onClose(): void;
  /** Receives the record once it has been saved. */
  onSaved(record: OkulAyarlari): void;
}

/** Where the principal's school settings dialog mounts; it draws nothing until that dialog is built. */
export function SchoolSettingsSlot(_props: SchoolSettingsSlotProps) {
  return null;
}
