import { useNavigate } from "react-router";
import type { OkulAyarlari } from "../client/school-settings";
import { SchoolSettingsDialog } from "../screens/community/school-settings-dialog";
import { RolloverPanel } from "../screens/rollover/rollover-panel";
import { reloadPage } from "./layout-reload";

export interface SchoolSettingsSlotProps {
  open: boolean;
  onClose(): void;
  /** Receives the record once it has been saved. */
  onSaved(record: OkulAyarlari): void;
}

/** The principal's school settings dialog, with the rollover panel in its "Sınıf Atlatma" tab. */
export function SchoolSettingsSlot(props: SchoolSettingsSlotProps) {
  const navigate = useNavigate();
  return (
    <SchoolSettingsDialog
      {...props}
      rolloverPanel={() => <RolloverPanel />}
      onSessionEnded={() => {
        navigate("/login", { replace: true });
        reloadPage();
      }}
    />
  );
}
