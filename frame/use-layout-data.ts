import { useCallback, useEffect, useRef, useState } from "react";
import { readItem, STORE_KEYS, writeItem } from "../client/local-store";
import { loadSchoolSettings, type OkulAyarlari, onSchoolSettingsChanged } from "../client/school-settings";
import { api } from "../client/service-client";
import { usePolling } from "../client/use-polling";
import { useBusyAction } from "../ui/use-busy-action";
import { lowerUnread, mergeNotificationPages, NOTIFICATION_PAGE, type SchoolCodes } from "./layout-rules";

export const NOTIFICATION_POLL_MS = 15_000;
export const COPIED_MS = 2_500;

/** One entry of the bell's list, as the service sends it. */
export interface Bildirim {
  bildirimId: number | string;
  baslik: string;
  mesaj: string;
  okunduMu: boolean;
}

export interface LayoutData {
  record: OkulAyarlari;
  /** Takes the record that the settings dialog hands over after saving. */
  takeRecord(record: OkulAyarlari): void;
  codes: SchoolCodes | null;
  unreadCount: number;
  notifications: Bildirim[];
  markRead(bildirimId: Bildirim["bildirimId"]): Promise<void>;
  markAllRead(): Promise<void>;
  /** Older notifications may exist beyond those loaded. */
  hasOlder: boolean;
  loadingOlder: boolean;
  loadOlder(): Promise<void>;
}

const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
const isEntry = (value: unknown): value is Bildirim => value !== null && typeof value === "object" && "bildirimId" in value;

/** The layout's data: school codes, the settings record, and the bell's poll and marks. Every failure is silent. */
export function useLayoutData(): LayoutData {
  const [record, setRecord] = useState<OkulAyarlari>(loadSchoolSettings);
  const [codes, setCodes] = useState<SchoolCodes | null>(null);
  const [unreadCount, setUnreadCount] = useState(0);
  const [notifications, setNotifications] = useState<Bildirim[]>([]);
  // Pages after the first, loaded only when asked for: the poll carries the latest page alone.
  const [older, setOlder] = useState<{ entries: Bildirim[]; pages: number; more: boolean }>({ entries: [], pages: 1, more: false });
  const alive = useRef(true);
  const lastPage = useRef<unknown>(null);

  const loadCodes = useCallback(async () => {
    try {
      const answer = await api.get<SchoolCodes | null>("/mudur/okul-kodu");
      if (alive.current && answer.basarili && answer.veri && typeof answer.veri === "object") setCodes(answer.veri);
    } catch {
      // The previous codes stay; the next settings change tries again.
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void loadCodes();
    const stopListening = onSchoolSettingsChanged((next) => {
      setRecord(next);
      void loadCodes();
    });
    return () => {
      alive.current = false;
      stopListening();
    };
  }, [loadCodes]);

  const pollNotifications = useCallback(async () => {
    let answers: Awaited<ReturnType<typeof api.get>>[];
    try {
      answers = await Promise.all([api.get<number>("/bildirimler/okunmamis-sayisi"), api.get<Bildirim[]>("/bildirimler")]);
    } catch {
      // Either call failing leaves both values as they were.
      return;
    }
    if (!alive.current) return;
    const [count, list] = answers;
    if (count.basarili && isCount(count.veri)) setUnreadCount(count.veri);
    // An unchanged answer (304) comes back as the very array held: the frame keeps its state and draws nothing again.
    if (list.basarili && Array.isArray(list.veri) && list.veri !== lastPage.current) {
      lastPage.current = list.veri;
      const page = list.veri.filter(isEntry);
      setNotifications(page);
      const more = page.length >= NOTIFICATION_PAGE;
      setOlder((o) => (o.pages === 1 && o.more !== more ? { ...o, more } : o));
    }
  }, []);
  usePolling(pollNotifications, NOTIFICATION_POLL_MS);

  // The notices whose mark is under way: a second press neither sends again nor lowers the count twice.
  const marking = useRef(new Set<Bildirim["bildirimId"]>());
  const markRead = useCallback(async (bildirimId: Bildirim["bildirimId"]) => {
    if (marking.current.has(bildirimId)) return;
    marking.current.add(bildirimId);
    try {
      await api.put(`/bildirimler/${encodeURIComponent(String(bildirimId))}/okundu`);
    } catch {
      return;
    } finally {
      marking.current.delete(bildirimId);
    }
    if (!alive.current) return;
    const mark = (list: Bildirim[]) => list.map((n) => (n.bildirimId === bildirimId ? { ...n, okunduMu: true } : n));
    setNotifications(mark);
    setOlder((o) => ({ ...o, entries: mark(o.entries) }));
    setUnreadCount(lowerUnread);
  }, []);

  const [markAllRead] = useBusyAction(async () => {
    try {
      await api.put("/bildirimler/hepsini-okundu");
    } catch {
      return;
    }
    if (!alive.current) return;
    setNotifications((list) => list.map((n) => ({ ...n, okunduMu: true })));
    setOlder((o) => ({ ...o, entries: o.entries.map((n) => ({ ...n, okunduMu: true })) }));
    setUnreadCount(0);
  });

  const [loadOlder, loadingOlder] = useBusyAction(async () => {
    try {
      const next = older.pages + 1;
      const answer = await api.get<Bildirim[]>("/bildirimler", { query: { sayfa: String(next) } });
      if (!alive.current || !answer.basarili || !Array.isArray(answer.veri)) return;
      const page = answer.veri.filter(isEntry);
      setOlder((o) => ({ entries: mergeNotificationPages(o.entries, page), pages: next, more: page.length >= NOTIFICATION_PAGE }));
    } catch {
      // The list stays as it is; the button stays for another try.
    }
  });

  return {
    record,
    takeRecord: setRecord,
    codes,
    unreadCount,
    notifications: mergeNotificationPages(notifications, older.entries),
    markRead,
    markAllRead,
    hasOlder: older.more,
    loadingOlder,
    loadOlder,
  };
}

/** Whether the sidebar is expanded; kept across restarts as the text true/false. */
export function useSidebarPreference(): { expanded: boolean; toggle(): void } {
  const [expanded, setExpanded] = useState(() => readItem(STORE_KEYS.sidebarOpen) !== "false");
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    writeItem(STORE_KEYS.sidebarOpen, String(next));
  };
  return { expanded, toggle };
}

/** Copies a text to the clipboard and raises the copied flag for 2.5 seconds. */
export function useCopyConfirmation(): { copied: boolean; copy(text: string): Promise<void> } {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const copy = useCallback(async (text: string) => {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // Nothing was copied, so nothing is confirmed.
      return;
    }
    if (!alive.current) return;
    setCopied(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  }, []);

  return { copied, copy };
}
