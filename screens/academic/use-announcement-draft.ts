import { useCallback, useEffect, useReducer, useRef } from "react";
import type { AudienceKind, Importance } from "./announcement-rules";

/** What an announcement sends: its text, its audience and how important it is. */
export interface AnnouncementDraft {
  title: string;
  body: string;
  kind: AudienceKind;
  detail: string;
  importance: Importance;
}

type Change = { [K in keyof AnnouncementDraft]: { field: K; value: AnnouncementDraft[K] } }[keyof AnnouncementDraft] | { field: "sent" };

const EMPTY_DRAFT: AnnouncementDraft = { title: "", body: "", kind: "TumOkul", detail: "8", importance: "Normal" };

/** A sent announcement empties its text and keeps its audience and importance for the next one. */
function change(draft: AnnouncementDraft, next: Change): AnnouncementDraft {
  if (next.field === "sent") return { ...draft, title: "", body: "" };
  return draft[next.field] === next.value ? draft : { ...draft, [next.field]: next.value };
}

/** A fresh key for one announcement; random bytes, as a desk on a plain-http school address has no randomUUID. */
function newSendKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The announcement being written, and its send key. One key per announcement: pressing again after a failed or
 * unanswered send repeats the same send, which the service answers once; any change of what is sent makes it another.
 */
export function useAnnouncementDraft() {
  const [draft, dispatch] = useReducer(change, EMPTY_DRAFT);
  const sendKey = useRef<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new draft is another announcement
  useEffect(() => {
    sendKey.current = null;
  }, [draft]);

  return {
    draft,
    setTitle: useCallback((value: string) => dispatch({ field: "title", value }), []),
    setBody: useCallback((value: string) => dispatch({ field: "body", value }), []),
    setKind: useCallback((value: AudienceKind) => dispatch({ field: "kind", value }), []),
    setDetail: useCallback((value: string) => dispatch({ field: "detail", value }), []),
    setImportance: useCallback((value: Importance) => dispatch({ field: "importance", value }), []),
    /** The key of this announcement's send, the same for every try until it is sent or changed. */
    keyForSend: useCallback(() => {
      sendKey.current ??= newSendKey();
      return sendKey.current;
    }, []),
    /** After a taken send: the next send is another announcement, and the text starts empty. */
    markSent: useCallback(() => {
      sendKey.current = null;
      dispatch({ field: "sent" });
    }, []),
  };
}
