/*
 * Mocks the read of the initial password and raises `calls.count` before each answer, so a test
 * that passes its own object can check how often it was read.
 */
import { HttpResponse, http } from "msw";
import { API } from "./api-base";

/** GET /kullanici/baslangic-sifresi answering this password and mark; `calls` counts the reads. */
export function initialPasswordHandlers(answer: { baslangicSifresi?: string | null; sifreDegistirilmeli?: boolean } = {}, calls = { count: 0 }) {
  return [
    http.get(`${API}/kullanici/baslangic-sifresi`, () => {
      calls.count += 1;
      return HttpResponse.json({
        basarili: true,
        veri: { baslangicSifresi: answer.baslangicSifresi ?? "135790", sifreDegistirilmeli: answer.sifreDegistirilmeli ?? false },
      });
    }),
  ];
}
