import { useState } from "react";
import type { OkulAyarlari } from "../../client/school-settings";
import type { TabKey } from "./school-settings-rules";
import { useSettingsDataTab } from "./use-settings-data-tab";
import { useSettingsSchoolTab } from "./use-settings-school-tab";
import { useSettingsUsersTab } from "./use-settings-users-tab";

export interface SchoolSettingsProps {
  open: boolean;
  onClose(): void;
  onSaved(record: OkulAyarlari): void;
  /** After the school is deleted and the local store cleared: back to the login screen, afresh. */
  onSessionEnded(): void;
}

/** The settings dialog's state and calls, one hook per tab; the dialog lives as long as the layout, so this state does too. */
export function useSchoolSettings({ open, onClose, onSaved, onSessionEnded }: SchoolSettingsProps) {
  const [tab, setTab] = useState<TabKey>("okul");
  return {
    tab,
    setTab,
    ...useSettingsSchoolTab(open, onSaved, onClose),
    ...useSettingsUsersTab(open && tab === "kullanicilar"),
    ...useSettingsDataTab(open && tab === "veri_yonetimi", onSessionEnded),
  };
}

export type SchoolSettings = ReturnType<typeof useSchoolSettings>;
