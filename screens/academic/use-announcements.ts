/*
 * Holds the state of writing and sending an announcement. A send runs in two steps: askToSend
 * checks the texts and opens the confirmation, then send checks them again, posts the draft and
 * reloads the history. The draft, its estimate and the history come from their own hooks, and
 * their values are spread into one returned object.
 */
import { useCallback, useState } from "react";
import { api, failureMessage } from "../../client/service-client";
import { useBusyAction } from "../../ui/use-busy-action";
import { ANNOUNCEMENT_TEXTS, sendBody } from "./announcement-rules";
import { useAnnouncementDraft } from "./use-announcement-draft";
import { useAnnouncementHistory } from "./use-announcement-history";
import { useAudienceEstimate } from "./use-audience-estimate";

export interface Message {
  kind: "success" | "error";
  text: string;
}

/** The announcement screen: the draft with its audience estimate, the confirmed send, and the history tab. */
export function useAnnouncements() {
  const [tab, setTab] = useState<"new" | "history">("new");
  const [message, setMessage] = useState<Message | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // edits is what remains of the draft hook once the three named parts are taken out, so
  // keyForSend and markSent stay inside this hook while the rest is passed on.
  const { draft, keyForSend, markSent, ...edits } = useAnnouncementDraft();
  const { title, body } = draft;
  const { estimate, counting } = useAudienceEstimate(draft.kind, draft.detail);
  const history = useAnnouncementHistory();
  const { loadHistory } = history;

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

  const [send, sending] = useBusyAction(async () => {
    // Checked again because the draft may have changed since askToSend; a title of spaces trims to
    // empty and stops the send.
    if (title.trim() === "" || body.trim() === "") {
      setMessage({ kind: "error", text: ANNOUNCEMENT_TEXTS.emptyAtConfirm });
      return;
    }
    try {
      const envelope = await api.post<{ aliciSayisi?: number }>("/duyuru", { body: sendBody(draft), headers: { "Idempotency-Key": keyForSend() } });
      if (envelope.basarili !== true) return;
      // Reached only after an accepted answer, so a thrown failure neither marks the draft as sent
      // nor closes the confirmation.
      markSent();
      const count = envelope.veri?.aliciSayisi;
      // The text gets undefined when the answer holds no numeric count, while a count of 0 is
      // passed on as 0.
      setMessage({ kind: "success", text: ANNOUNCEMENT_TEXTS.sent(typeof count === "number" ? count : undefined) });
      setConfirmOpen(false);
      void loadHistory();
    } catch (error) {
      setMessage({ kind: "error", text: failureMessage(error, ANNOUNCEMENT_TEXTS.sendFailed) });
    }
  });

  return {
    tab,
    openTab,
    ...draft,
    ...edits,
    estimate,
    counting,
    sending,
    message,
    closeMessage: () => setMessage(null),
    confirmOpen,
    setConfirmOpen,
    askToSend,
    send,
    ...history,
  };
}

export type Announcements = ReturnType<typeof useAnnouncements>;
