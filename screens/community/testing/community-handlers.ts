/*
 * Builds msw handlers that answer PUT, POST and DELETE requests below /mudur from one mutable
 * state object. Every request is logged in `state.calls` before `state.answer` is read, so a test
 * can change the answer between calls without registering new handlers.
 */
import { HttpResponse, http } from "msw";
import { API } from "../../../client/testing/api-base";

export type Answer = "ok" | { refused: string | null } | { failed: string | null } | "error";

export interface CommunityCall {
  method: string;
  path: string;
  body: unknown;
}

/** Answers every community call below /mudur with one configurable answer, recording each call. */
export function communityHandlers(state: { answer: Answer; calls: CommunityCall[] }) {
  const reply = async (request: Request) => {
    const url = new URL(request.url);
    const text = await request.text();
    // The leading /api is cut from the logged path, and an empty body is logged as undefined
    // because JSON.parse("") would throw.
    state.calls.push({ method: request.method, path: url.pathname.replace(/^\/api/, ""), body: text ? JSON.parse(text) : undefined });
    const a = state.answer;
    if (a === "ok") return HttpResponse.json({ basarili: true, veri: null });
    if (a === "error") return HttpResponse.error();
    // A refusal keeps status 200; null leaves `mesaj` out altogether.
    if ("refused" in a) return HttpResponse.json(a.refused === null ? { basarili: false, veri: null } : { basarili: false, mesaj: a.refused, veri: null });
    return HttpResponse.json(a.failed === null ? { basarili: false } : { basarili: false, mesaj: a.failed }, { status: 409 });
  };
  return [
    http.put(`${API}/mudur/*`, ({ request }) => reply(request)),
    http.post(`${API}/mudur/*`, ({ request }) => reply(request)),
    http.delete(`${API}/mudur/*`, ({ request }) => reply(request)),
  ];
}
