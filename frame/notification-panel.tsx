/*
 * Draws the header's bell and the list that opens below it, both from props alone. Neither
 * component keeps state: whether the list is open, the unread count and the read marks belong to
 * the caller, and a press shows its effect only once the caller passes new props. The count comes
 * separately from the list, so the two agree only as far as the caller keeps them in step.
 */
import { Bell, X } from "lucide-react";
import type { Bildirim } from "./use-layout-data";

export interface NotificationBellProps {
  /**
   * Above zero it is printed as given, with no upper cap; at zero the badge goes and the label is
   * plain "Bildirimler".
   */
  unreadCount: number;
  /**
   * Only reported to assistive technology; the bell does not draw the panel itself.
   */
  open: boolean;
  onToggle(): void;
}

/** The bell at the header's right end; its badge shows the unread count while there is one. */
export function NotificationBell({ unreadCount, open, onToggle }: NotificationBellProps) {
  // A count of 3 is read out as "Bildirimler, 3 okunmamış" from the button's label, which is why
  // the icon and badge are hidden from assistive technology.
  return (
    <button
      type="button"
      onClick={onToggle}
      aria-expanded={open}
      aria-label={unreadCount > 0 ? `Bildirimler, ${unreadCount} okunmamış` : "Bildirimler"}
      title="Bildirimler"
      className="relative flex h-10 w-10 items-center justify-center rounded-full text-slate-600 hover:bg-slate-100"
    >
      <Bell aria-hidden="true" className="h-5 w-5" />
      {unreadCount > 0 && (
        <span
          aria-hidden="true"
          className="absolute -top-0.5 -right-0.5 flex h-5 min-w-5 items-center justify-center rounded-full bg-red-600 px-1 text-xs font-bold text-white"
        >
          {unreadCount}
        </span>
      )}
    </button>
  );
}

export interface NotificationPanelProps {
  /**
   * Drawn in the order given; `bildirimId` is the React key, so it must be unique within the list.
   */
  notifications: Bildirim[];
  /**
   * Decides only whether "Tümünü Okundu Say" is offered; an entry's own look follows its
   * `okunduMu`.
   */
  unreadCount: number;
  /**
   * Also called for an entry that is already read, so a repeated call must do no harm.
   */
  onMarkRead(bildirimId: Bildirim["bildirimId"]): void;
  onMarkAllRead(): void;
  onClose(): void;
  /** Older notifications may follow the loaded ones. */
  hasOlder?: boolean;
  /**
   * Disables the button while a fetch runs, so a second press cannot ask again.
   */
  loadingOlder?: boolean;
  /**
   * Without this callback the button is not drawn, even when `hasOlder` is true.
   */
  onLoadOlder?(): void;
}

/** The list below the bell; a click on an entry marks it read. */
export function NotificationPanel({
  notifications,
  unreadCount,
  onMarkRead,
  onMarkAllRead,
  onClose,
  hasOlder = false,
  loadingOlder = false,
  onLoadOlder,
}: NotificationPanelProps) {
  // Positioned absolutely, so the caller needs a positioned element around the bell and panel to
  // anchor it.
  return (
    <section aria-label="Bildirimler" className="absolute top-full right-0 z-50 mt-2 w-96 overflow-hidden rounded-xl bg-white shadow-2xl ring-1 ring-slate-200">
      <div className="flex items-center justify-between gap-2 border-b border-slate-100 px-4 py-3">
        <h2 className="text-sm font-semibold text-slate-900">Bildirimler</h2>
        <div className="flex items-center gap-2">
          {unreadCount > 0 && (
            <button type="button" onClick={onMarkAllRead} className="text-xs font-medium text-indigo-600 hover:text-indigo-800">
              Tümünü Okundu Say
            </button>
          )}
          <button
            type="button"
            onClick={onClose}
            aria-label="Kapat"
            title="Kapat"
            className="rounded p-1 text-slate-400 hover:bg-slate-100 hover:text-slate-700"
          >
            <X aria-hidden="true" className="h-4 w-4" />
          </button>
        </div>
      </div>
      {notifications.length === 0 ? (
        <p className="px-4 py-6 text-center text-sm text-slate-500">Bildirim bulunmamaktadır.</p>
      ) : (
        <ul className="max-h-96 divide-y divide-slate-100 overflow-y-auto">
          {notifications.map((n) => (
            <li key={n.bildirimId}>
              <button
                type="button"
                onClick={() => onMarkRead(n.bildirimId)}
                className={`block w-full px-4 py-3 text-left hover:bg-slate-50 ${n.okunduMu ? "bg-white" : "bg-indigo-50/70"}`}
              >
                <span className="flex items-center gap-2">
                  <span className={`text-sm ${n.okunduMu ? "font-medium text-slate-700" : "font-semibold text-slate-900"}`}>{n.baslik}</span>
                  {!n.okunduMu && <span role="img" aria-label="Okunmadı" className="h-2 w-2 shrink-0 rounded-full bg-indigo-600" />}
                </span>
                <span className="mt-0.5 block text-sm text-slate-600">{n.mesaj}</span>
              </button>
            </li>
          ))}
          {hasOlder && onLoadOlder && (
            <li>
              <button
                type="button"
                onClick={onLoadOlder}
                disabled={loadingOlder}
                className="block w-full px-4 py-2 text-center text-xs font-medium text-indigo-600 hover:bg-slate-50 disabled:text-slate-400"
              >
                {loadingOlder ? "Yükleniyor..." : "Daha eski bildirimler"}
              </button>
            </li>
          )}
        </ul>
      )}
    </section>
  );
}
