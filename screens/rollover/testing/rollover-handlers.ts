/*
 * Mock Service Worker handlers that answer the rollover's preview and run calls in tests. Each
 * factory returns a handler to register and the `bodies` array that handler fills, so a test can
 * check what was posted after the call has been made.
 */
import { HttpResponse, http } from "msw";
import { API } from "../../../client/testing/api-base";
import type { RolloverPreview, RolloverResult } from "../rollover-rules";

/**
 * The counts agree: 90 promoted and 30 graduating make the 120 active students. `kapanmisYil` is
 * left out, so this preview reports no closed year.
 */
export const samplePreview: RolloverPreview = {
  toplamAktifOgrenci: 120,
  atlatilacakOgrenciSayisi: 90,
  mezunEdilecekOgrenciSayisi: 30,
  arsivlenecekIzinSayisi: 412,
  sifirlanacakDykKayitSayisi: 25,
  sinifGecisleri: [
    { mevcutSeviye: "7-A", hedefSeviye: "8-A", ogrenciSayisi: 30 },
    { mevcutSeviye: "8-A", hedefSeviye: "Mezun", ogrenciSayisi: 30 },
  ],
};

export const sampleResult: RolloverResult = {
  atlatilanOgrenciSayisi: 90,
  mezunEdilenOgrenciSayisi: 30,
  arsivlenenIzinSayisi: 412,
  sifirlananDykKayitSayisi: 25,
};

/** Answers the preview with `answer(body)` and records each body sent. */
export function previewHandler(
  answer: (body: Record<string, unknown>) => Response | Promise<Response> = () => HttpResponse.json({ basarili: true, veri: samplePreview }),
) {
  const bodies: Record<string, unknown>[] = [];
  const handler = http.post(`${API}/devir/onizleme`, async ({ request }) => {
    const body = (await request.json()) as Record<string, unknown>;
    // Recorded before `answer` runs, so the body is kept even when the answer is a refusal or
    // throws.
    bodies.push(body);
    return answer(body);
  });
  return { handler, bodies };
}

/**
 * Here `answer` gets no body: a test that cares about the options sent reads them from `bodies`.
 */
export function runHandler(answer: () => Response | Promise<Response> = () => HttpResponse.json({ basarili: true, veri: sampleResult })) {
  const bodies: Record<string, unknown>[] = [];
  const handler = http.post(`${API}/devir/calistir`, async ({ request }) => {
    bodies.push((await request.json()) as Record<string, unknown>);
    return answer();
  });
  return { handler, bodies };
}
