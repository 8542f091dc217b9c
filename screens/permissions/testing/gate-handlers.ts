/*
 * Builds sample gate records and a set of msw handlers that stand in for the gate endpoints in
 * tests. Each call to `gateService` creates its own `state`, and the handlers read it when a
 * request arrives. A test can therefore swap `onQuery`, `onHandOver` or `exits` after the handlers
 * are installed, and the next request sees the change.
 */
import { HttpResponse, http } from "msw";
import { API } from "../../../client/testing/api-base";
import type { GateAnswer, PermissionRequest } from "../permission-request";

/**
 * `fields` is spread last, so a given key wins over the default, even when its value is null or
 * undefined.
 */
export const validAnswer = (fields: Partial<GateAnswer> = {}): GateAnswer => ({
  bulundu: true,
  gecerliMi: true,
  mesaj: "İzin geçerli. Öğrenci veliye teslim edilebilir.",
  izinTalebiId: 7,
  ogrenciAdSoyad: "Çağrı Öztürk",
  ogrenciNo: "1024",
  sinif: "8-A",
  veliAdSoyad: "Gülşen Öztürk",
  veliTelefon: "05551000001",
  izinSaati: "13:30:00",
  izinNedeni: "Diş hekimi",
  nobetciMudurAdSoyad: "Şükriye Işık",
  qrKodu: "IZN-102401",
  durum: "Onaylandi",
  ...fields,
});

export const handedOverAnswer = (fields: Partial<GateAnswer> = {}): GateAnswer =>
  validAnswer({ gecerliMi: false, durum: "TeslimEdildi", mesaj: "Öğrenci veliye teslim edildi.", teslimTarihi: "2026-03-10T10:05:00.000Z", ...fields });

export const exit = (fields: Partial<PermissionRequest> = {}): PermissionRequest => ({
  izinTalebiId: 7,
  ogrenciAdSoyad: "Çağrı Öztürk",
  sinif: "8-A",
  ogrenciNo: "1024",
  durum: "Onaylandi",
  izinSaati: "13:30:00",
  qrKodu: "IZN-102401",
  ...fields,
});

type Reply = Response | Promise<Response>;

/**
 * The gate family of the service, answering from replaceable functions and recording what the screen sent:
 * the raw query string of each lookup (to see the encoding) and each hand-over body.
 */
export function gateService() {
  const state = {
    exits: [] as PermissionRequest[],
    exitsCalls: 0,
    rawQueries: [] as string[],
    handOvers: [] as unknown[],
    onQuery: ((kod: string): Reply => HttpResponse.json({ basarili: true, veri: validAnswer({ qrKodu: kod }) })) as (kod: string) => Reply,
    onHandOver: ((_body: unknown): Reply => HttpResponse.json({ basarili: true, veri: handedOverAnswer() })) as (body: unknown) => Reply,
  };
  const handlers = [
    http.get(`${API}/guvenlik/bugunku-cikislar`, () => {
      state.exitsCalls += 1;
      return HttpResponse.json({ basarili: true, veri: state.exits });
    }),
    http.get(`${API}/guvenlik/sorgula`, ({ request }) => {
      const url = new URL(request.url);
      // Recorded before the reply is made, so a lookup answered with a failure is counted too.
      state.rawQueries.push(url.search);
      // `searchParams` decodes the code, unlike the raw string kept above; a request without `kod`
      // reaches `onQuery` as "".
      return state.onQuery(url.searchParams.get("kod") ?? "");
    }),
    http.post(`${API}/guvenlik/teslim-et`, async ({ request }) => {
      const body = await request.json();
      state.handOvers.push(body);
      return state.onHandOver(body);
    }),
  ];
  return { state, handlers };
}
