/*
 * Stands in for the request list, its change polls, decisions and report files, and captures file
 * saves in tests. The handlers and the test share one `state` object: handlers append what was
 * asked and call whichever reply function is set at that moment. Change polls are built from the
 * plain list reply unless `onChanges` is set, so a test that sets only `onList` serves both
 * endpoints.
 */
import { HttpResponse, http } from "msw";
import { vi } from "vitest";
import { API } from "../../../client/testing/api-base";
import type { PermissionRequest } from "../permission-request";

/**
 * Overrides come last, so `listed({ izinTalebiId: 2 })` gives a second row that differs only in
 * its id.
 */
export const listed = (fields: Partial<PermissionRequest> = {}): PermissionRequest => ({
  izinTalebiId: 1,
  ogrenciAdSoyad: "Çağrı Öztürk",
  ogrenciSinif: "8-A",
  izinTarihi: "2026-03-10",
  izinSaati: "13:30:00",
  izinNedeni: "Diş hekimi",
  aciklama: null,
  veliAdSoyad: "Gülşen Öztürk",
  veliTelefon: "05551000001",
  durum: "Onaylandi",
  kararAciklamasi: null,
  ...fields,
});

type Reply = Response | Promise<Response>;

/** The request list, its decisions and the three report files, answering from replaceable functions and recording each call's query. */
export function requestService() {
  const state = {
    onList: ((_query: URLSearchParams): Reply => HttpResponse.json({ basarili: true, veri: [] })) as (query: URLSearchParams) => Reply,
    listQueries: [] as string[],
    /** The cursor each list poll named ("" for none), beside `listQueries`. */
    cursors: [] as string[],
    /** When set, answers the polls for changes itself; otherwise each poll gets `onList`'s rows as the whole list. */
    onChanges: undefined as ((query: URLSearchParams) => Reply) | undefined,
    files: [] as string[],
    decisions: [] as Array<{ path: string; body: unknown }>,
    onDecision: ((): Reply => HttpResponse.json({ basarili: true, mesaj: "İşlem tamam.", veri: null })) as () => Reply,
    onFile: ((_path: string): Reply => new HttpResponse(new Uint8Array([0x25, 0x50, 0x44, 0x46]), { headers: { "Content-Type": "application/pdf" } })) as (
      path: string,
    ) => Reply,
  };
  const file = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    // Drops a leading `/api` and keeps the query, so `/api/raporlar/aylik-pdf?yil=2026&ay=3` is
    // recorded as `/raporlar/aylik-pdf?yil=2026&ay=3`.
    const path = url.pathname.replace(/^\/api/, "") + url.search;
    state.files.push(path);
    return state.onFile(path);
  };
  const handlers = [
    http.get(`${API}/mudur/talepler`, ({ request }) => {
      const url = new URL(request.url);
      state.listQueries.push(url.search);
      return state.onList(url.searchParams);
    }),
    http.get(`${API}/mudur/talepler/degisiklikler`, async ({ request }) => {
      const url = new URL(request.url);
      state.cursors.push(url.searchParams.get("imlec") ?? "");
      // The cursor is taken out before the query is recorded, so `listQueries` holds the filters
      // alone and a poll compares equal to a plain list call with the same filters.
      url.searchParams.delete("imlec");
      state.listQueries.push(url.search);
      if (state.onChanges) return state.onChanges(url.searchParams);
      const reply = await state.onList(url.searchParams);
      // A response body can be read only once; reading a clone leaves `reply` intact for returning
      // below. A body that is not JSON becomes null.
      const envelope = await reply
        .clone()
        .json()
        .catch(() => null);
      // Without an array of rows, as in a refusal, the reply goes back unchanged.
      if (!Array.isArray(envelope?.veri)) return reply;
      // The cursor was pushed above, so the numbering starts at 1: the third poll is answered with
      // `imlec-3`. `tamami` marks the rows as the whole list, which is why `cikanlar` can stay
      // empty.
      return HttpResponse.json(
        { ...envelope, veri: { imlec: `imlec-${state.cursors.length}`, tamami: true, talepler: envelope.veri, cikanlar: [] } },
        { status: reply.status },
      );
    }),
    http.get(`${API}/mudur/talepler/:id/teslim-kisiti`, () => HttpResponse.json({ basarili: true, veri: { teslimKisiti: null } })),
    http.put(`${API}/mudur/talepler/:id/:action`, async ({ request }) => {
      state.decisions.push({ path: new URL(request.url).pathname.replace(/^\/api/, ""), body: await request.json() });
      return state.onDecision();
    }),
    http.get(`${API}/raporlar/izin-belgesi/:id`, file),
    http.get(`${API}/raporlar/gunluk-pdf`, file),
    http.get(`${API}/raporlar/aylik-pdf`, file),
  ];
  return { state, handlers };
}

/** Records the file names that reach the host's download facility. */
export function watchSaves(): string[] {
  const names: string[] = [];
  // Assigned directly rather than spied on, so it works where the host has no such function;
  // restoring mocks does not undo it.
  URL.createObjectURL = vi.fn(() => "blob:test/1");
  URL.revokeObjectURL = vi.fn();
  // A regular function is needed here, because `this` must be the clicked link for its `download`
  // name to be read.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
}
