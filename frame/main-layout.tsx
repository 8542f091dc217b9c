/*
 * Composes the page frame from hooks that hold the data and components that draw it. The settings
 * record, codes and notices come from useLayoutData, pass through the layout-rules functions where
 * a choice between sources is needed, and go down as props; presses come back up as callbacks to
 * the hooks. The sidebar's width state is shared by sidebar and header, so either can toggle it. A
 * saved settings record returns through takeRecord, which brings the names and codes up to date.
 */
import { type ReactNode, useState } from "react";
import { useInitialPassword } from "../client/initial-password";
import { useSession } from "../client/session";
import { SchoolNameContext } from "../ui/school-name";
import { useAccountActions } from "./layout-account";
import { LayoutHeader } from "./layout-header";
import { canOpenSchoolSettings, codeLine, joiningCodeShown, schoolNameForPrint, schoolNameShown } from "./layout-rules";
import { LayoutSidebar } from "./layout-sidebar";
import { NotificationBell, NotificationPanel } from "./notification-panel";
import { OfflineBanner } from "./offline-banner";
import { InitialPasswordNotice } from "./password-change";
import { SchoolSettingsSlot } from "./school-settings-slot";
import { useCopyConfirmation, useLayoutData, useSidebarPreference } from "./use-layout-data";

/**
 * Used when the session has no user, so the sidebar and the settings check get string fields
 * instead of null.
 */
const NO_USER = { ad: "", soyad: "", kullaniciTuru: "" };

/** The frame around every guarded screen: sidebar, header with the bell, and the route's screen. */
export function MainLayout({ children }: { children?: ReactNode }) {
  const { user } = useSession();
  const data = useLayoutData();
  const sidebar = useSidebarPreference();
  const clipboard = useCopyConfirmation();
  const account = useAccountActions();
  const initialPassword = useInitialPassword();
  // Both flags live here because the controls that set them and the parts they open are in
  // different children.
  const [panelOpen, setPanelOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);

  const shownUser = user ?? NO_USER;
  // Mind the argument order: this function takes the codes first, while the school name functions
  // take the record first.
  const joiningCode = joiningCodeShown(data.codes, data.record);
  const schoolName = schoolNameShown(data.record, data.codes);

  // The notification panel is mounted just while open, whereas the settings slot stays mounted for
  // a permitted role and receives its state through open. void marks promises that are
  // deliberately not awaited in the handlers.
  return (
    <div className="flex h-screen overflow-hidden bg-slate-100">
      <LayoutSidebar
        expanded={sidebar.expanded}
        user={shownUser}
        running={account.running}
        onToggle={sidebar.toggle}
        onOpenSettings={() => setSettingsOpen(true)}
        onLogout={() => void account.logout()}
        onDeleteAccount={() => void account.deleteAccount()}
      />
      <div className="flex min-w-0 flex-1 flex-col">
        <LayoutHeader
          sidebarExpanded={sidebar.expanded}
          onToggleSidebar={sidebar.toggle}
          codeLine={codeLine(data.record)}
          schoolName={schoolName}
          joiningCode={joiningCode}
          copied={clipboard.copied}
          onCopy={() => void clipboard.copy(joiningCode)}
          bell={
            <>
              <NotificationBell unreadCount={data.unreadCount} open={panelOpen} onToggle={() => setPanelOpen((open) => !open)} />
              {panelOpen && (
                <NotificationPanel
                  notifications={data.notifications}
                  unreadCount={data.unreadCount}
                  onMarkRead={(id) => void data.markRead(id)}
                  onMarkAllRead={() => void data.markAllRead()}
                  onClose={() => setPanelOpen(false)}
                  hasOlder={data.hasOlder}
                  loadingOlder={data.loadingOlder}
                  onLoadOlder={() => void data.loadOlder()}
                />
              )}
            </>
          }
        />
        <OfflineBanner />
        {initialPassword.mustChange && <InitialPasswordNotice />}
        <main className="min-h-0 flex-1 overflow-auto">
          <SchoolNameContext value={schoolNameForPrint(data.record, data.codes)}>{children}</SchoolNameContext>
        </main>
      </div>
      {canOpenSchoolSettings(shownUser.kullaniciTuru) && (
        <SchoolSettingsSlot open={settingsOpen} onClose={() => setSettingsOpen(false)} onSaved={data.takeRecord} />
      )}
    </div>
  );
}
