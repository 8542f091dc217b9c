import { useCallback, useEffect, useRef, useState } from "react";
import { latestOnly } from "../../client/latest-only";
import { useFirstLoad, useReloadWhenBack } from "../../client/use-reload-when-back";
import { api, failureMessage } from "../../client/service-client";
import { type Announcement, ANNOUNCEMENT_TEXTS, type AudienceKind, countQuery, type Estimate, type Importance, sendBody } from "./announcement-rules";

/** A fresh key for one announcement; random bytes, as a desk on a plain-http school address has no randomUUID. */
function newSendKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");
}

export interface Message {
  kind: "success" | "error";
  text: string;
}

/** The announcement screen's estimate, sending and history; only the latest estimate request is applied. */
export function useAnnouncements() {
  const [tab, setTab] = useState<"new" | "history">("new");
  const [title, setTitle] = useState("");
  const [body, setBody] = useState("");
  const [kind, setKind] = useState<AudienceKind>("TumOkul");
  const [detail, setDetail] = useState("8");
  const [importance, setImportance] = useState<Importance>("Normal");
  const [estimate, setEstimate] = useState<Estimate | null>(null);
  const [counting, setCounting] = useState(false);
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [history, setHistory] = useState<Announcement[]>([]);
  const [historyLoading, setHistoryLoading] = useState(false);
  const countOrder = useRef(latestOnly()).current;
  const latestCount = useRef(0);
  // One key per announcement: pressing again after a failed or unanswered send repeats the same send, which the
  // service answers once; any change of what is sent makes it another announcement.
  const sendKey = useRef<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the fields are what make another announcement
  useEffect(() => {
    sendKey.current = null;
  }, [title, body, kind, detail, importance]);

  useEffect(() => {
    const ticket = countOrder.next();
    latestCount.current = ticket;
    setCounting(true);
    api
      .get<Estimate>("/duyuru/hedef-sayisi", { query: countQuery(kind, detail) })
      .then((envelope) => {
        if (ticket !== latestCount.current || !countOrder.claim(ticket)) return;
        if (envelope.basarili === true && envelope.veri && typeof envelope.veri === "object") setEstimate(envelope.veri);
      })
      .catch(() => {
        if (ticket === latestCount.current && countOrder.claim(ticket)) setEstimate(null);
      })
      .finally(() => {
        if (ticket === latestCount.current) setCounting(false);
      });
  }, [kind, detail, countOrder]);

  const historyLoad = useFirstLoad();
  const { markLoaded, markFailed } = historyLoad;
  const loadHistory = useCallback(async () => {
    setHistoryLoading(true);
    try {
      const envelope = await api.get<Announcement[]>("/duyuru");
      if (envelope.basarili === true && Array.isArray(envelope.veri)) {
        setHistory(envelope.veri);
        markLoaded();
      } else markFailed();
    } catch {
      // The previous list stays.
      markFailed();
    } finally {
      setHistoryLoading(false);
    }
  }, [markLoaded, markFailed]);
  useReloadWhenBack(historyLoad.failed, () => void loadHistory());

  const openTab = useCallback(
    (next: "new" | "history") => {
      setTab(next);
      if (next === "history") void loadHistory();
    },
    [loadHistory],
  );

  const askToSend = useCallback(() => {
    if (title.trim() === "" || body.trim() === "") {
      setMessage({ kind: "error", text: ANNOUNCEMENT_TEXTS.emptyAtButton });
      return;
    }
    setConfirmOpen(true);
  }, [title, body]);

  const send = useCallback(async () => {
    if (title.trim() === "" || body.trim() === "") {
      setMessage({ kind: "error", text: ANNOUNCEMENT_TEXTS.emptyAtConfirm });
      return;
    }
    if (sending) return;
    setSending(true);
    try {
      sendKey.current ??= newSendKey();
      const envelope = await api.post<{ aliciSayisi?: number }>("/duyuru", {
        body: sendBody({ title, body, kind, detail, importance }),
        headers: { "Idempotency-Key": sendKey.current },
      });
      if (envelope.basarili !== true) return;
      sendKey.current = null;
      const count = envelope.veri?.aliciSayisi;
      setMessage({ kind: "success", text: ANNOUNCEMENT_TEXTS.sent(typeof count === "number" ? count : undefined) });
      setTitle("");
      setBody("");
      setConfirmOpen(false);
      void loadHistory();
    } catch (error) {
      setMessage({ kind: "error", text: failureMessage(error, ANNOUNCEMENT_TEXTS.sendFailed) });
    } finally {
      setSending(false);
    }
  }, [title, body, kind, detail, importance, sending, loadHistory]);

  return {
    tab,
    openTab,
    title,
    setTitle,
    body,
    setBody,
    kind,
    setKind,
    detail,
    setDetail,
    importance,
    setImportance,
    estimate,
    counting,
    sending,
    message,
    closeMessage: () => setMessage(null),
    confirmOpen,
    setConfirmOpen,
    askToSend,
    send,
    history,
    historyFailed: historyLoad.failed,
    historyLoading,
    loadHistory,
  };
}

export type Announcements = ReturnType<typeof useAnnouncements>;
