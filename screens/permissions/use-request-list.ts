import { useCallback, useEffect, useRef, useState } from "react";
import { useFirstLoad, useReloadWhenBack } from "../../client/use-reload-when-back";
import { useLocation } from "react-router";
import { replaceAddressQuery } from "../../client/address-query";
import { usePolling } from "../../client/use-polling";
import { downloadFile } from "../../client/download-file";
import { latestOnly } from "../../client/latest-only";
import { useSessionUser } from "../../client/use-session-user";
import { api } from "../../client/service-client";
import type { PermissionRequest } from "./permission-request";
import {
  applyListChanges,
  DOCUMENT_FAILED,
  documentFileName,
  documentPath,
  isListChanges,
  listAddressQuery,
  listQuery,
  readListAddress,
  REQUEST_LIST_REFRESH_MS,
  type RequestListChanges,
  type Sort,
} from "./request-list-rules";
import { useDecision } from "./use-decision";

const ADDRESS_PAUSE_MS = 300;

// The list's last address query and whose it was, for this window: leaving the list and coming back through the
// sidebar opens it with the same filters, as a reload does, but never with another user's.
const LAST_ADDRESS_KEY = "talep_listesi_adresi";

function lastQueryOf(userId: string): string {
  try {
    const kept = JSON.parse(window.sessionStorage.getItem(LAST_ADDRESS_KEY) ?? "null") as { userId?: unknown; query?: unknown } | null;
    return kept?.userId === userId && typeof kept.query === "string" ? kept.query : "";
  } catch {
    return "";
  }
}

function keepQuery(userId: string, query: string): void {
  try {
    window.sessionStorage.setItem(LAST_ADDRESS_KEY, JSON.stringify({ userId, query }));
  } catch {
    // A full or refused store only costs the filters on the way back.
  }
}

/**
 * The request list's loading, polling, decisions and downloads. An answer is applied only while its filters are still the
 * current ones and no newer answer was applied, so a slow answer for old filters never replaces the list. Polls ask
 * for what changed since the last answer of the same filters, so a poll after one decision brings that row alone.
 */
export function useRequestList() {
  const [requests, setRequests] = useState<readonly PermissionRequest[]>([]);
  const [loading, setLoading] = useState(true);
  // The filters start from the address, so a reload or a step back keeps them, and go back into it as they change.
  const { search: query } = useLocation();
  const userId = String(useSessionUser()?.id ?? "");
  const [fromAddress] = useState(() => readListAddress(query === "" ? lastQueryOf(userId) : query));
  const [status, setStatus] = useState(fromAddress.status);
  const [date, setDate] = useState(fromAddress.date);
  const [search, setSearch] = useState(fromAddress.search);
  const [sort, setSort] = useState<Sort | null>(fromAddress.sort);
  const [documentInProgress, setDocumentInProgress] = useState<number | null>(null);
  const order = useRef(latestOnly()).current;
  const currentFilters = useRef("");
  // The cursor of the last answer applied, and the filters it belongs to.
  const cursor = useRef({ filters: "", imlec: "" });
  const held = useRef(requests);
  held.current = requests;

  const firstLoad = useFirstLoad();
  const { markLoaded, markFailed } = firstLoad;
  const load = useCallback(
    async (durum: string, tarih: string, quiet: boolean) => {
      const filters = `${durum}|${tarih}`;
      const ticket = order.next();
      if (!quiet && held.current.length === 0) setLoading(true);
      try {
        const since = cursor.current.filters === filters ? cursor.current.imlec : "";
        const envelope = await api.get<RequestListChanges>("/mudur/talepler/degisiklikler", {
          query: { ...listQuery(durum, tarih), imlec: since || undefined },
        });
        const changes = envelope.veri;
        const fresh = filters === currentFilters.current;
        if (fresh && envelope.basarili === true && isListChanges(changes) && order.claim(ticket)) {
          cursor.current = { filters, imlec: changes.imlec };
          setRequests((held) => applyListChanges(held, changes));
          markLoaded();
        } else if (fresh && envelope.basarili !== true) markFailed();
      } catch {
        // A failed load keeps the list on view; a list that never came says so (the next poll tries again).
        if (filters === currentFilters.current) markFailed();
      } finally {
        if (filters === currentFilters.current) setLoading(false);
      }
    },
    [order, markLoaded, markFailed],
  );

  // A change of the status or date filter starts a new poll with them; the filters are current before its first load.
  useEffect(() => {
    currentFilters.current = `${status}|${date}`;
  }, [status, date]);
  usePolling(
    useCallback((quiet: boolean) => load(status, date, quiet), [status, date, load]),
    REQUEST_LIST_REFRESH_MS,
  );

  // The address follows a filter at once and the typed search once typing pauses or the search box is left.
  const address = useRef({ search, status, date, sort });
  address.current = { search, status, date, sort };
  const writeAddress = useCallback(
    (query: string) => {
      keepQuery(userId, query);
      replaceAddressQuery(query);
    },
    [userId],
  );
  useEffect(() => writeAddress(listAddressQuery({ ...address.current, status, date, sort })), [status, date, sort, writeAddress]);
  useEffect(() => {
    const write = setTimeout(() => writeAddress(listAddressQuery({ ...address.current, search })), ADDRESS_PAUSE_MS);
    return () => clearTimeout(write);
  }, [search, writeAddress]);
  const keepSearchInAddress = useCallback(() => writeAddress(listAddressQuery(address.current)), [writeAddress]);

  // A decision changes the row in place, so the list loads again with the filters on view.
  const reload = useCallback(() => {
    const [durum, tarih] = currentFilters.current.split("|");
    void load(durum, tarih, true);
  }, [load]);
  const decisions = useDecision(reload);
  useReloadWhenBack(firstLoad.failed, reload);

  const clear = useCallback(() => {
    setStatus("");
    setDate("");
    setSearch("");
  }, []);

  // The document being fetched: a second press before its button is drawn busy fetches nothing.
  const fetchingDocument = useRef<number | null>(null);
  const downloadDocument = useCallback(async (r: PermissionRequest) => {
    if (fetchingDocument.current === r.izinTalebiId) return;
    fetchingDocument.current = r.izinTalebiId;
    setDocumentInProgress(r.izinTalebiId);
    try {
      await downloadFile(documentPath(r.izinTalebiId), { fileName: documentFileName(r), contentType: "application/pdf", failureMessage: DOCUMENT_FAILED });
    } finally {
      if (fetchingDocument.current === r.izinTalebiId) fetchingDocument.current = null;
      setDocumentInProgress((shown) => (shown === r.izinTalebiId ? null : shown));
    }
  }, []);

  return {
    requests,
    loadFailed: firstLoad.failed,
    retry: reload,
    loading,
    status,
    setStatus,
    date,
    setDate,
    search,
    setSearch,
    keepSearchInAddress,
    sort,
    setSort,
    clear,
    documentInProgress,
    downloadDocument,
    ...decisions,
  };
}

export type RequestList = ReturnType<typeof useRequestList>;
