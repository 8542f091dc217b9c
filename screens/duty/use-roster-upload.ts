import { type ChangeEvent, useCallback, useState } from "react";
import { downloadFile } from "../../client/download-file";
import { api, failureMessage } from "../../client/service-client";
import { useMounted } from "../../client/use-mounted";
import { messageBox } from "../../ui/modal-boxes";
import { useBusyAction } from "../../ui/use-busy-action";
import { DUTY_TEXTS, type UploadResult } from "./duty-rules";

/** The roster's spreadsheet: its template to download, and an upload whose result stays on view; `onUploaded` runs after a taken upload. */
export function useRosterUpload(onUploaded: () => void) {
  const [uploadBusy, setUploadBusy] = useState(false);
  const [uploadResult, setUploadResult] = useState<UploadResult | null>(null);
  const mounted = useMounted();

  const [downloadTemplate, templateBusy] = useBusyAction(() =>
    downloadFile("/nobet/sablon-indir", { fileName: DUTY_TEXTS.templateFile, contentType: DUTY_TEXTS.templateType, failureMessage: DUTY_TEXTS.templateFailed }),
  );

  const upload = useCallback(
    async (event: ChangeEvent<HTMLInputElement>) => {
      const input = event.currentTarget;
      const file = input.files?.[0];
      if (!file) return;
      setUploadBusy(true);
      setUploadResult(null);
      try {
        const body = new FormData();
        body.append("dosya", file, file.name);
        const envelope = await api.post<UploadResult>("/nobet/excel-yukle", { body });
        if (envelope.basarili === true) {
          if (mounted.current) setUploadResult(envelope.veri);
          onUploaded();
        }
      } catch (error) {
        // The fixed line, and below it why the service refused the file (too big, an old .xls, too many rows…).
        const reason = failureMessage(error, "");
        void messageBox(reason === "" ? DUTY_TEXTS.uploadFailed : `${DUTY_TEXTS.uploadFailed}\n${reason}`);
      } finally {
        if (mounted.current) setUploadBusy(false);
        // Emptied so that the same file can be chosen again.
        input.value = "";
      }
    },
    [onUploaded, mounted],
  );

  return { templateBusy, uploadBusy, uploadResult, downloadTemplate, upload, clearUploadResult: useCallback(() => setUploadResult(null), []) };
}
