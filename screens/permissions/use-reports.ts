/*
 * Feeds the reports screen: it loads the requests to choose from, holds the chosen date and month,
 * and downloads three kinds of PDF. The requests are fetched once, on mount. The three downloads
 * go through `run`, which allows one fetch at a time per card while different cards may run side
 * by side.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { downloadFile } from "../../client/download-file";
import { api } from "../../client/service-client";
import { messageBox } from "../../ui/modal-boxes";
import type { PermissionRequest } from "./permission-request";
import {
  dailyFileName,
  dailyReportPath,
  initialReportDate,
  initialReportMonth,
  monthlyFileName,
  REPORT_MESSAGES,
  studentDocumentFileName,
  yearChoices,
} from "./reports-rules";

type Card = "document" | "daily" | "monthly";

export function useReports() {
  const [requests, setRequests] = useState<PermissionRequest[]>([]);
  // Null until a list with rows arrives, and `downloadDocument` asks for a choice while it is
  // null.
  const [chosen, setChosen] = useState<number | null>(null);
  const [reportDate, setReportDate] = useState(() => initialReportDate());
  const [month, setMonth] = useState(() => initialReportMonth());
  // Worked out once from the starting month, so the choices do not shift when another year is
  // picked.
  const [years] = useState(() => yearChoices(month.yil));
  const [busy, setBusy] = useState<Record<Card, boolean>>({ document: false, daily: false, monthly: false });

  useEffect(() => {
    let open = true;
    api
      .get<PermissionRequest[]>("/mudur/talepler")
      .then((envelope) => {
        // An empty or refused list is ignored, which also ensures that the first row read below
        // exists.
        if (!open || envelope.basarili !== true || !Array.isArray(envelope.veri) || envelope.veri.length === 0) return;
        setRequests(envelope.veri);
        // The first request is preselected, so a document can be downloaded without choosing.
        setChosen(envelope.veri[0].izinTalebiId);
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, []);

  // The cards whose file is being fetched: a second press before the button is drawn busy fetches nothing.
  const running = useRef(new Set<Card>());
  const run = useCallback(async (card: Card, fetch: () => Promise<void>) => {
    // The ref changes at once, whereas `busy` is seen only after the next render, so two quick
    // presses are told apart here.
    if (running.current.has(card)) return;
    running.current.add(card);
    // Merges into the current flags, because cards can overlap: when the daily file ends during a
    // monthly one, only `daily` goes back to false.
    setBusy((b) => ({ ...b, [card]: true }));
    try {
      await fetch();
    } finally {
      // Runs on failure too, so the card can be pressed again; an error from `fetch` still reaches
      // the caller.
      running.current.delete(card);
      setBusy((b) => ({ ...b, [card]: false }));
    }
  }, []);

  const downloadDocument = useCallback(async () => {
    if (chosen === null) {
      void messageBox(REPORT_MESSAGES.chooseRequest);
      return;
    }
    await run("document", () =>
      downloadFile(`/raporlar/izin-belgesi/${chosen}`, {
        fileName: studentDocumentFileName(requests, chosen),
        contentType: "application/pdf",
        failureMessage: REPORT_MESSAGES.documentFailed,
      }),
    );
  }, [chosen, requests, run]);

  // The path and the file name come from the same `reportDate`, so changing the date during a
  // download does not affect the file being saved.
  const downloadDaily = useCallback(
    () =>
      run("daily", () =>
        downloadFile(dailyReportPath(reportDate), {
          fileName: dailyFileName(reportDate),
          contentType: "application/pdf",
          failureMessage: REPORT_MESSAGES.dailyFailed,
        }),
      ),
    [reportDate, run],
  );

  const downloadMonthly = useCallback(
    () =>
      run("monthly", () =>
        downloadFile("/raporlar/aylik-pdf", {
          query: { yil: month.yil, ay: month.ay },
          fileName: monthlyFileName(month.yil, month.ay),
          contentType: "application/pdf",
          failureMessage: REPORT_MESSAGES.monthlyFailed,
        }),
      ),
    [month, run],
  );

  return { requests, chosen, setChosen, reportDate, setReportDate, month, setMonth, years, busy, downloadDocument, downloadDaily, downloadMonthly };
}

export type Reports = ReturnType<typeof useReports>;
