import { useCallback, useRef, useState } from "react";
import { api, failureMessage, refusalMessage } from "../../client/service-client";
import { useMounted } from "../../client/use-mounted";
import { messageBox } from "../../ui/modal-boxes";

/**
 * The save call of a duty dialog. Presses while it runs send nothing (a ref beside the flag: presses before the flag
 * is drawn see the first one's claim); a refusal or a failure is said in a message box, and `onTaken` runs on success.
 */
export function useDutySave(path: string, texts: { refused: string; failed: string }) {
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
  const savingNow = useRef(false);
  const { refused, failed } = texts;
  const save = useCallback(
    async (body: Record<string, unknown>, onTaken: () => void) => {
      if (savingNow.current) return;
      savingNow.current = true;
      setSaving(true);
      try {
        const envelope = await api.post(path, { body });
        if (envelope.basarili === true) onTaken();
        else void messageBox(refusalMessage(envelope, refused));
      } catch (error) {
        void messageBox(failureMessage(error, failed));
      } finally {
        savingNow.current = false;
        if (mounted.current) setSaving(false);
      }
    },
    [path, refused, failed, mounted],
  );
  return [save, saving] as const;
}
