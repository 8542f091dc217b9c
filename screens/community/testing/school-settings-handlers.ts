/*
 * Supplies sample accounts and classes, together with handlers that serve them and the school's
 * identity, for tests of the settings dialog. The save handler shares its path with the identity
 * handler but listens for PUT instead of GET, so both can be registered side by side.
 */
import { HttpResponse, http } from "msw";
import { API } from "../../../client/testing/api-base";
import type { ClassEntry, UserEntry } from "../school-settings-rules";

export const staff: UserEntry[] = [
  { id: 1, ad: "Ayşe", soyad: "Yılmaz", telefonNo: "05550000001", rol: "OkulYonetici", onaylandi: true },
  { id: 2, ad: "Mehmet", soyad: "Demir", telefonNo: "05550000002", rol: "MudurYardimcisi", onaylandi: false },
];

export const classes: ClassEntry[] = [
  { sinif: "7-A", ogrenciSayisi: 24 },
  { sinif: "8-B", ogrenciSayisi: 19 },
];

/** The identity the settings dialog reads on opening. */
export const identityHandler = (veri: Record<string, string> = { okulAdi: "Cumhuriyet Ortaokulu", kayitKodu: "CUM123", mebOkulKodu: "712345" }) =>
  http.get(`${API}/mudur/okul-kodu`, () => HttpResponse.json({ basarili: true, veri }));

export const usersHandler = (list: UserEntry[] = staff) => http.get(`${API}/mudur/kullanicilar`, () => HttpResponse.json({ basarili: true, veri: list }));
export const classesHandler = (list: ClassEntry[] = classes) => http.get(`${API}/mudur/siniflar`, () => HttpResponse.json({ basarili: true, veri: list }));

/** Records the bodies of the save call and answers it with `answer`. */
export function saveHandler(answer: () => Response | Promise<Response> = () => HttpResponse.json({ basarili: true, veri: null })) {
  const bodies: unknown[] = [];
  const handler = http.put(`${API}/mudur/okul-kodu`, async ({ request }) => {
    // The body is stored before `answer` runs, so a save that is then refused or held back by a
    // pending promise is recorded too.
    bodies.push(await request.json());
    return answer();
  });
  // `bodies` is the live array, filled in order of arrival.
  return { handler, bodies };
}
