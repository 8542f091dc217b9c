/*
 * Imitates the student service for tests on top of one mutable `StudentsBackend`. The class list
 * request reads the held classes and students at the time of the call, while writes only log
 * themselves and return the configured answer. A write does not alter the held students, so a test
 * that expects a changed list afterwards must edit the backend itself.
 */
import { HttpResponse, http } from "msw";
import type { ClassListStudent } from "../../../client/class-list";
import { API } from "../../../client/testing/api-base";

/** `failed: undefined` is no answer at all. */
export type ActionAnswer = { ok: string | null } | { refused: string | null } | { failed: string | null | undefined };

/** What the fake service holds for the students screen; tests change it and read the calls. */
export interface StudentsBackend {
  siniflar: string[];
  ogrenciler: ClassListStudent[];
  /** The `sinif` query of every class list call ("" without one). */
  listCalls: string[];
  calls: Array<{ method: string; path: string; body: unknown }>;
  answer: ActionAnswer;
}

/**
 * `fields` is spread last so that it overrides the defaults; the arrays are created anew per call,
 * which keeps one test's log out of the next.
 */
export const newStudentsBackend = (fields: Partial<StudentsBackend> = {}): StudentsBackend => ({
  siniflar: [],
  ogrenciler: [],
  listCalls: [],
  calls: [],
  answer: { ok: null },
  ...fields,
});

export function studentHandlers(b: StudentsBackend) {
  const act = async (request: Request) => {
    const text = await request.text();
    b.calls.push({ method: request.method, path: new URL(request.url).pathname.replace(/^\/api/, ""), body: text ? JSON.parse(text) : undefined });
    const a = b.answer;
    if ("ok" in a) return HttpResponse.json(a.ok === null ? { basarili: true, veri: null } : { basarili: true, mesaj: a.ok, veri: null });
    if ("refused" in a) return HttpResponse.json(a.refused === null ? { basarili: false } : { basarili: false, mesaj: a.refused });
    // The key decides the case, not its value: `{ failed: undefined }` becomes a network error, `{
    // failed: null }` a 409 without `mesaj`.
    if (a.failed === undefined) return HttpResponse.error();
    return HttpResponse.json(a.failed === null ? { basarili: false } : { basarili: false, mesaj: a.failed }, { status: 409 });
  };
  return [
    http.get(`${API}/ogrenciler/sinif-listesi`, ({ request }) => {
      const sinif = new URL(request.url).searchParams.get("sinif") ?? "";
      b.listCalls.push(sinif);
      // Only the students are narrowed: with sinif=7-A those of 8-B drop out, yet `siniflar` still
      // lists both classes.
      const ogrenciler = sinif ? b.ogrenciler.filter((s) => s.sinif === sinif) : b.ogrenciler;
      return HttpResponse.json({ basarili: true, veri: { siniflar: b.siniflar, ogrenciler } });
    }),
    http.post(`${API}/ogrenciler`, ({ request }) => act(request)),
    http.post(`${API}/ogrenciler/veli-bagla`, ({ request }) => act(request)),
    http.delete(`${API}/ogrenciler/:id`, ({ request }) => act(request)),
    http.post(`${API}/kullanici/sifre-sifirla/:id`, ({ request }) => act(request)),
  ];
}
