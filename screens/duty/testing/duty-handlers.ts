/*
 * Simulates the duty endpoints for tests and records what reaches them. Handlers and test share
 * one mutable state object: the test sets lists or reply functions on it, the handlers read it at
 * each request, and the test then inspects the recorded calls. Writes pass through one helper, so
 * a single hook can override any of their replies.
 */
import { HttpResponse, http } from "msw";
import { vi } from "vitest";
import { API } from "../../../client/testing/api-base";
import type { DutyRecord, DutyStaff } from "../duty-rules";

type Reply = Response | Promise<Response>;

/**
 * Later fields win over the defaults, so a test names only what matters to it: staffMember({
 * telefonNo: "" }) keeps id 7 and the name.
 */
export const staffMember = (fields: Partial<DutyStaff> = {}): DutyStaff => ({
  kullaniciId: 7,
  ad: "Şükrü",
  soyad: "Işık",
  telefonNo: "05550001111",
  ...fields,
});
export const duty = (fields: Partial<DutyRecord> = {}): DutyRecord => ({
  nobetId: 1,
  tarih: "2027-01-04",
  mudurAdSoyad: "Şükrü Işık",
  mudurTelefon: "05550001111",
  ...fields,
});

/** The duty family of the service, answering from replaceable functions and recording what each call sent. */
export function dutyService(initial: { duties?: DutyRecord[]; staff?: DutyStaff[] } = {}) {
  // Read afresh on every request, so a change made after the handlers are installed affects the
  // next call.
  const state = {
    duties: initial.duties ?? [],
    staff: initial.staff ?? [],
    /** The [baslangic, bitis] of each roster load. */
    rosterQueries: [] as [string | null, string | null][],
    staffLoads: 0,
    calls: [] as string[],
    bodies: [] as unknown[],
    uploads: [] as { field: string; name: string }[],
    onRoster: null as null | ((query: URLSearchParams) => Reply),
    onWrite: null as null | ((path: string) => Reply | undefined),
    uploadReply: { basarili: true, veri: { eklenenSayisi: 0, guncellenenenSayisi: 0, hatalar: [] as string[] } } as Record<string, unknown>,
  };
  const ok = (veri: unknown = null) => HttpResponse.json({ basarili: true, veri });
  const write = async (request: Request, fallback: () => Response): Promise<Response> => {
    const url = new URL(request.url);
    // Drops the leading /api, so deleting duty 7 is recorded as "DELETE /nobet/7", the same string
    // onWrite receives.
    const path = `${request.method} ${url.pathname.replace(/^\/api/, "")}`;
    state.calls.push(path);
    // Undefined from onWrite means no override, so a test can refuse one path and let the others
    // succeed.
    const custom = state.onWrite?.(path);
    if (custom) return custom;
    return fallback();
  };
  // The first matching handler answers, so /nobet/temizle must stand before /nobet/:id, which
  // would match it as well.
  const handlers = [
    http.get(`${API}/nobet/cizelge`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      state.rosterQueries.push([query.get("baslangic"), query.get("bitis")]);
      return state.onRoster ? state.onRoster(query) : ok(state.duties);
    }),
    http.get(`${API}/nobet/gorevli-personeller`, () => {
      state.staffLoads += 1;
      return ok(state.staff);
    }),
    http.post(`${API}/nobet/ekle`, async ({ request }) => {
      // Recorded before the reply is chosen, so refused requests leave their body here too.
      state.bodies.push(await request.clone().json());
      return write(request, () => ok({ nobetId: 99 }));
    }),
    http.post(`${API}/nobet/personel-ekle`, async ({ request }) => {
      state.bodies.push(await request.clone().json());
      return write(request, () => ok({ kullaniciId: 50 }));
    }),
    http.delete(`${API}/nobet/temizle`, ({ request }) => write(request, () => ok({ silinenSayisi: 3 }))),
    http.delete(`${API}/nobet/personel/:id`, ({ request }) => write(request, () => ok())),
    http.delete(`${API}/nobet/:id`, ({ request }) => write(request, () => ok())),
    http.post(`${API}/nobet/excel-yukle`, async ({ request }) => {
      const form = await request.clone().formData();
      // A file is noted by its name, a text field by its value.
      for (const [field, value] of form.entries()) state.uploads.push({ field, name: typeof value === "string" ? value : value.name });
      return write(request, () => HttpResponse.json(state.uploadReply));
    }),
    http.get(`${API}/nobet/sablon-indir`, ({ request }) =>
      write(request, () => new HttpResponse(new Uint8Array([0x50, 0x4b, 3, 4]), { headers: { "Content-Type": "application/octet-stream" } })),
    ),
  ];
  return { state, handlers };
}

/** Records the file names that reach the host's download facility. */
export function watchSaves(): string[] {
  const names: string[] = [];
  URL.createObjectURL = vi.fn(() => "blob:test/1");
  URL.revokeObjectURL = vi.fn();
  // A plain function, because an arrow would not receive the clicked anchor as this.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  // The live array: names appear in it as later clicks happen.
  return names;
}
