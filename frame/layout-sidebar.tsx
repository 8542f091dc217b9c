/*
 * Draws the sidebar in a wide and a narrow form from the same props, without state of its own. The
 * user's role decides the navigation entries, the subtitle and whether the settings button is
 * there, all through the functions of the layout rules. Presses go out through callbacks, and the
 * progress of logout or deletion comes back in the running prop. In the narrow form visible texts
 * give way to icons, so labels move into tooltips and accessible names.
 */
import {
  BookOpen,
  CalendarDays,
  ClipboardList,
  FileDown,
  FileText,
  LayoutDashboard,
  LoaderCircle,
  type LucideIcon,
  LogOut,
  Megaphone,
  PanelLeftClose,
  PanelLeftOpen,
  Settings,
  ShieldCheck,
  Trash2,
  Users,
} from "lucide-react";
import type { AccountAction } from "./layout-account";
import { NavLink } from "react-router";
import { avatarLetter, canOpenSchoolSettings, fullName, type NavIcon, navigationFor, roleLabel, sidebarSubtitle } from "./layout-rules";

/**
 * The rules name icons by plain words and this table turns them into components. Because it is
 * typed over every NavIcon, adding a name there without an icon here fails the type check.
 */
const ICONS: Record<NavIcon, LucideIcon> = {
  overview: LayoutDashboard,
  requests: FileText,
  students: Users,
  gate: ShieldCheck,
  duty: CalendarDays,
  dyk: BookOpen,
  exams: ClipboardList,
  announcements: Megaphone,
  reports: FileDown,
};

export interface LayoutSidebarProps {
  /**
   * True gives the wide form with texts, false the narrow one with icons only.
   */
  expanded: boolean;
  /**
   * kullaniciTuru is the raw role that the rules compare against, not a text to show. An empty ad
   * gives the avatar letter "K".
   */
  user: { ad: string; soyad: string; kullaniciTuru: string };
  /** The account action under way, if any: it shows its running text and holds both buttons. */
  running: AccountAction | null;
  /**
   * The caller must flip expanded in answer; nothing changes here by itself.
   */
  onToggle(): void;
  /**
   * Reached only from the settings button, which is drawn just for the role "OkulYonetici".
   */
  onOpenSettings(): void;
  /**
   * The result is not awaited here; the button shows progress only when running becomes "logout".
   */
  onLogout(): void;
  /**
   * No confirmation is asked here, so the callback has to ask before it deletes. In
   * useAccountActions the question comes before running is set, so this button stays enabled while
   * the question is open and a second press is turned away there.
   */
  onDeleteAccount(): void;
}

/**
 * Shared by the toggle and the narrow form's logout and delete buttons, so a change here touches
 * all three.
 */
const iconButton = "flex h-9 w-9 items-center justify-center rounded-lg text-slate-400 hover:bg-slate-800 hover:text-white disabled:opacity-50";

/** The dark sidebar: title, the role's navigation, the principal's settings button and the user's box. */
export function LayoutSidebar({ expanded, user, running, onToggle, onOpenSettings, onLogout, onDeleteAccount }: LayoutSidebarProps) {
  // Either action holds both buttons, so a logout cannot start during a deletion or the other way
  // round. With running "logout", both are disabled, but only the logout button is marked busy and
  // shows a spinner.
  const busy = running !== null;
  // Passed on unchanged to the rules; only roleLabel turns it into a readable text.
  const rol = user.kullaniciTuru;
  // Stands beside the avatar in the wide form; in the narrow one it is only the avatar's tooltip.
  const name = fullName(user);
  return (
    <aside
      aria-label="Kenar menüsü"
      className={`flex shrink-0 flex-col bg-slate-900 text-slate-200 transition-[width] duration-200 ${expanded ? "w-64" : "w-16"}`}
    >
      <div className={`flex items-center border-b border-slate-800 py-4 ${expanded ? "justify-between px-4" : "justify-center"}`}>
        {expanded && (
          <div>
            <div className="text-lg font-bold tracking-tight text-white">Tarvelo</div>
            <div className="text-xs text-slate-400">{sidebarSubtitle(rol)}</div>
          </div>
        )}
        <button
          type="button"
          onClick={onToggle}
          title={expanded ? "Menüyü Daralt" : "Menüyü Genişlet"}
          aria-label={expanded ? "Menüyü Daralt" : "Menüyü Genişlet"}
          className={iconButton}
        >
          {expanded ? <PanelLeftClose aria-hidden="true" className="h-5 w-5" /> : <PanelLeftOpen aria-hidden="true" className="h-5 w-5" />}
        </button>
      </div>

      <nav aria-label="Ana menü" className="flex-1 space-y-1 overflow-y-auto px-2 py-4">
        {navigationFor(rol).map((entry) => {
          // Needs a capital first letter, because JSX reads a lower-case name as an HTML tag.
          const Icon = ICONS[entry.icon];
          // The entry for "/" is lit only at exactly that address, while the others stay lit on
          // addresses below their own, such as /students/5 for /students. The address is also the
          // key, so it must be unique within one role's list. When the text is hidden, the label
          // becomes the tooltip and the accessible name.
          return (
            <NavLink
              key={entry.to}
              to={entry.to}
              end={entry.to === "/"}
              title={expanded ? undefined : entry.label}
              aria-label={expanded ? undefined : entry.label}
              className={({ isActive }) =>
                `flex items-center gap-3 rounded-lg py-2 text-sm font-medium ${expanded ? "px-3" : "justify-center"} ${
                  isActive ? "bg-indigo-600 text-white shadow" : "text-slate-300 hover:bg-slate-800 hover:text-white"
                }`
              }
            >
              <Icon aria-hidden="true" className="h-5 w-5 shrink-0" />
              {expanded && <span>{entry.label}</span>}
            </NavLink>
          );
        })}
      </nav>

      {canOpenSchoolSettings(rol) && (
        <div className="px-2 pb-2">
          <button
            type="button"
            onClick={onOpenSettings}
            title="Okul Ayarları"
            aria-label={expanded ? undefined : "Okul Ayarları"}
            className={`flex w-full items-center gap-3 rounded-lg py-2 text-sm font-medium text-slate-300 hover:bg-slate-800 hover:text-white ${
              expanded ? "px-3" : "justify-center"
            }`}
          >
            <Settings aria-hidden="true" className="h-5 w-5 shrink-0" />
            {expanded && <span>Okul Ayarları</span>}
          </button>
        </div>
      )}

      <div className="border-t border-slate-800 p-3">
        {expanded ? (
          <div>
            <div className="flex items-center gap-3">
              <Avatar letter={avatarLetter(user.ad)} />
              <div className="min-w-0">
                <div className="truncate text-sm font-semibold text-white">{name}</div>
                <div className="truncate text-xs text-slate-400">{roleLabel(rol)}</div>
              </div>
            </div>
            <button
              type="button"
              onClick={onLogout}
              disabled={busy}
              aria-busy={running === "logout"}
              className="mt-3 flex w-full items-center justify-center gap-2 rounded-lg bg-slate-800 px-3 py-2 text-sm font-medium text-slate-200 hover:bg-slate-700 disabled:opacity-50"
            >
              {running === "logout" ? <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" /> : <LogOut aria-hidden="true" className="h-4 w-4" />}
              {running === "logout" ? "Çıkış Yapılıyor..." : "Çıkış Yap"}
            </button>
            <button
              type="button"
              onClick={onDeleteAccount}
              disabled={busy}
              aria-busy={running === "delete"}
              title="Hesabımı ve Verilerimi Kalıcı Olarak Sil"
              className="mt-2 w-full rounded-lg px-3 py-1 text-xs text-red-400 hover:bg-red-950/40 hover:text-red-300 disabled:opacity-50"
            >
              {running === "delete" ? "Siliniyor..." : "Hesabımı Sil"}
            </button>
          </div>
        ) : (
          <div className="flex flex-col items-center gap-2">
            <Avatar letter={avatarLetter(user.ad)} title={name} />
            <button
              type="button"
              onClick={onLogout}
              disabled={busy}
              aria-busy={running === "logout"}
              title={running === "logout" ? "Çıkış Yapılıyor..." : "Çıkış Yap"}
              aria-label={running === "logout" ? "Çıkış Yapılıyor..." : "Çıkış Yap"}
              className={iconButton}
            >
              {running === "logout" ? <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" /> : <LogOut aria-hidden="true" className="h-5 w-5" />}
            </button>
            <button
              type="button"
              onClick={onDeleteAccount}
              disabled={busy}
              aria-busy={running === "delete"}
              title={running === "delete" ? "Siliniyor..." : "Hesabımı Sil"}
              aria-label={running === "delete" ? "Siliniyor..." : "Hesabımı Sil"}
              className={`${iconButton} hover:text-red-400`}
            >
              {running === "delete" ? <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" /> : <Trash2 aria-hidden="true" className="h-5 w-5" />}
            </button>
          </div>
        )}
      </div>
    </aside>
  );
}

/**
 * Shows the letter exactly as given, without raising it to a capital. The title is passed only in
 * the narrow form, where the full name is not written next to it.
 */
function Avatar({ letter, title }: { letter: string; title?: string }) {
  return (
    <span title={title} className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-indigo-500 text-sm font-bold text-white">
      {letter}
    </span>
  );
}
