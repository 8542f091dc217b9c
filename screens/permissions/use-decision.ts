/*
 * Holds the decision being made on one request and sends it to the service. Opening stores the
 * request and action with an empty note, typing updates the note, and sending puts both to the
 * service. Success closes the dialog and then calls `onDecided`; a refusal or failure shows a
 * message and leaves the dialog open with its note, ready to send again.
 */
import { useCallback, useState } from "react";
import { api, failureOrUnreachable, refusalMessage } from "../../client/service-client";
import { messageBox } from "../../ui/modal-boxes";
import { type DecisionAction, decisionBody, type PermissionRequest } from "./permission-request";

export const DECISION_TEXTS = {
  refused: "İşlem gerçekleştirilemedi.",
  failed: "İşlem sırasında sunucu hatası oluştu.",
};

export interface Decision {
  request: PermissionRequest;
  action: DecisionAction;
  note: string;
  busy: boolean;
}

/** The decision dialog's state and its one call; the board and the request list share it. `onDecided` reloads the caller's list. */
export function useDecision(onDecided: () => void) {
  const [decision, setDecision] = useState<Decision | null>(null);

  const openDecision = useCallback((request: PermissionRequest, action: DecisionAction) => {
    setDecision({ request, action, note: "", busy: false });
  }, []);

  const setNote = useCallback((note: string) => {
    // With no dialog open the state stays null, so a late keystroke cannot bring one back.
    setDecision((d) => (d ? { ...d, note } : d));
  }, []);

  const closeDecision = useCallback(() => setDecision(null), []);

  const sendDecision = useCallback(async () => {
    const chosen = decision;
    // Stops a second send while the first is under way, as well as a send with no dialog open.
    if (!chosen || chosen.busy) return;
    setDecision({ ...chosen, busy: true });
    try {
      const answer = await api.put(`/mudur/talepler/${chosen.request.izinTalebiId}/${chosen.action}`, { body: decisionBody(chosen.action, chosen.note) });
      if (answer.basarili === true) {
        setDecision(null);
        onDecided();
        return;
      }
      // Not awaited, so the busy mark below is cleared while the message is still showing.
      void messageBox(refusalMessage(answer, DECISION_TEXTS.refused));
    } catch (error) {
      void messageBox(failureOrUnreachable(error, DECISION_TEXTS.failed));
    }
    // Works from the current state rather than `chosen`: a dialog closed during the call stays
    // closed, and text typed meanwhile is kept.
    setDecision((d) => (d ? { ...d, busy: false } : d));
  }, [decision, onDecided]);

  return { decision, openDecision, setNote, closeDecision, sendDecision };
}
