/*
 * Drives the api object end to end: each test installs handlers that answer for the service, makes
 * a call, then checks what was sent, what the caller got back and what was left behind. The
 * handlers push the headers or bodies they receive into arrays, so a test can count requests and
 * see their order as well as the final result. Calls also leave traces in localStorage,
 * sessionStore and the location hash, and the renewal tests read all three to tell a kept session
 * from an ended one. The held answers and the pending renewal live at module level in the client,
 * so they are shared by all calls made here.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { removeSession } from "./local-store";
import { api, failureMessage, HttpError, refusalMessage, TransportError } from "./service-client";
import { sessionStore } from "./session-store";
import { API } from "./testing/api-base";
import { actAsBrowser, actAsDesktop } from "./testing/desktop-host";
import { mockService } from "./testing/mock-service";

const server = mockService();

/**
 * The exact text stored under "user". The renewal tests compare against this string, so even a
 * rewrite of the same record with another key order would be noticed.
 */
const USER = JSON.stringify({ ad: "Ayşe", soyad: "Yılmaz", kullaniciTuru: "OkulYonetici" });

/**
 * Fills the three session keys plus two that are not part of the session, okul_ayarlari and
 * sidebar_open. The extra two show which cleanup ran: removeSession leaves them, clearAll takes
 * them as well. Without the refresh token, renew() gives up before making any request.
 */
function storeSession({ refresh = true }: { refresh?: boolean } = {}) {
  localStorage.setItem("access_token", "old-access");
  if (refresh) localStorage.setItem("refresh_token", "old-refresh");
  localStorage.setItem("user", USER);
  localStorage.setItem("okul_ayarlari", JSON.stringify({ okulAdiSatir3: "Atatürk Lisesi" }));
  localStorage.setItem("sidebar_open", "false");
}

/** A protected path that admits only the given tokens, recording the Authorization of each sending. */
function protectedPath(admitted: string[], sent: string[] = []) {
  return http.get(`${API}/mudur/bekleyen-talepler`, ({ request }) => {
    const auth = request.headers.get("Authorization") ?? "";
    sent.push(auth);
    // The accepted header is echoed in veri, so a test can tell from the answer alone which token
    // finally got through.
    if (admitted.some((token) => auth === `Bearer ${token}`)) return HttpResponse.json({ basarili: true, veri: [auth] });
    return HttpResponse.json({ basarili: false, mesaj: "Oturum süresi doldu.", veri: null }, { status: 401 });
  });
}

/**
 * Takes a function rather than a ready Response because a response body can be read only once, and
 * a handler may be hit more than once. The request is recorded before the answer is produced, so
 * even a renewal that ends in a network error is counted.
 */
function renewalAnswering(answer: () => Response, seen: Array<{ auth: string | null; body: unknown }> = []) {
  return http.post(`${API}/auth/yenile`, async ({ request }) => {
    seen.push({ auth: request.headers.get("Authorization"), body: await request.json() });
    return answer();
  });
}

const renewedPair = () => HttpResponse.json({ basarili: true, veri: { accessToken: "new-access", refreshToken: "new-refresh" } });

beforeEach(() => {
  // returnToLogin changes only the hash when the host is the desktop; elsewhere it calls
  // window.location.assign, which would start a page load instead of leaving a hash to check.
  actAsDesktop();
  // The hash outlives a single test, and several tests assert that it is still empty to prove that
  // no return to login took place.
  window.location.hash = "";
  // Starts with a user in memory, so a null user afterwards can only come from the session having
  // been ended during the test.
  sessionStore.setUser({ ad: "Ayşe", soyad: "Yılmaz", kullaniciTuru: "OkulYonetici" });
});

afterEach(() => actAsBrowser());

describe("request side", () => {
  it("puts the base address in front of the path and sends the stored token as Bearer", async () => {
    const seen: Array<{ url: string; auth: string | null }> = [];
    server.use(
      http.get(`${API}/nobet/bugun`, ({ request }) => {
        seen.push({ url: request.url, auth: request.headers.get("Authorization") });
        return HttpResponse.json({ basarili: true, veri: null });
      }),
    );
    await api.get("/nobet/bugun");
    // The token is read from the store at the start of each call, so the second request carries it
    // with no set-up step in between.
    localStorage.setItem("access_token", "abc");
    await api.get("/nobet/bugun");
    expect(seen).toEqual([
      { url: `${API}/nobet/bugun`, auth: null },
      { url: `${API}/nobet/bugun`, auth: "Bearer abc" },
    ]);
  });

  // buildUrl skips only null and undefined; falsy values such as 0 and false still travel, as in
  // "ay=0&aktif=false". Names and values go through encodeURIComponent, so a space becomes %20
  // rather than "+", and "&" becomes %26 and cannot split a pair. When nothing is left, the
  // address gets no "?" at all.
  it.each([
    { query: { tarih: "2026-12-30", yok: null, tanimsiz: undefined }, expected: "?tarih=2026-12-30" },
    { query: { q: "Ali & Veli", sinif: "9/A" }, expected: "?q=Ali%20%26%20Veli&sinif=9%2FA" },
    { query: { yil: 2026, ay: 0, aktif: false }, expected: "?yil=2026&ay=0&aktif=false" },
    { query: { yok: null, tanimsiz: undefined }, expected: "" },
    // Only a missing value is left out; empty text is a value and travels as one.
    { query: { ara: "", yok: null }, expected: "?ara=" },
  ])("writes query $query as '$expected'", async ({ query, expected }) => {
    let url = "";
    server.use(
      http.get(`${API}/raporlar/aylik-pdf`, ({ request }) => {
        url = request.url;
        return HttpResponse.json({ basarili: true, veri: null });
      }),
    );
    await api.get("/raporlar/aylik-pdf", { query });
    expect(url).toBe(`${API}/raporlar/aylik-pdf${expected}`);
  });

  it("leaves absent body members out and sends null members as null", async () => {
    let raw = "";
    let type: string | null = null;
    server.use(
      http.put(`${API}/mudur/talepler/7/onayla`, async ({ request }) => {
        type = request.headers.get("Content-Type");
        raw = await request.text();
        return HttpResponse.json({ basarili: true, veri: null });
      }),
    );
    // JSON.stringify drops members that are undefined but writes null ones, so a caller clears a
    // field with null and leaves it untouched in the request with undefined.
    await api.put("/mudur/talepler/7/onayla", { body: { aciklama: undefined, not: null, onaylaVeBildir: true } });
    expect(type).toBe("application/json");
    expect(JSON.parse(raw)).toStrictEqual({ not: null, onaylaVeBildir: true });
    expect(raw).not.toContain("aciklama");
  });
});

describe("outcomes of a call", () => {
  // Only the HTTP status decides between resolving and rejecting. Callers must therefore check
  // basarili themselves, even after a call that did not throw.
  it("returns a 2xx answer with basarili false to the caller instead of failing", async () => {
    server.use(http.get(`${API}/x`, () => HttpResponse.json({ basarili: false, mesaj: "Kayıt yok.", veri: null })));
    await expect(api.get("/x")).resolves.toEqual({ basarili: false, mesaj: "Kayıt yok.", veri: null });
  });

  it.each([
    { status: 400, body: { basarili: false, mesaj: "Eksik bilgi." }, expected: { basarili: false, mesaj: "Eksik bilgi." } },
    { status: 500, body: "Internal error", expected: "Internal error" },
  ])("fails with an HttpError carrying status $status and the parsed body", async ({ status, body, expected }) => {
    // The plain text row is not valid JSON, so parseBody falls back to returning the text itself
    // as the error body.
    server.use(http.get(`${API}/x`, () => (typeof body === "string" ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }))));
    // Turning the rejection into a value lets several properties be checked on one error. Had the
    // call resolved, the envelope would land here and fail the instance check.
    const error = await api.get("/x").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status);
    expect((error as HttpError).body).toEqual(expected);
  });

  it("fails with a TransportError when no answer arrives", async () => {
    // HttpResponse.error() makes fetch itself reject, so there is no status to report and send
    // wraps the cause in a TransportError.
    server.use(http.get(`${API}/x`, () => HttpResponse.error()));
    await expect(api.get("/x")).rejects.toBeInstanceOf(TransportError);
  });

  it("hands raw bytes back exactly as they arrived, without looking at them", async () => {
    // The byte 0xff never occurs in valid UTF-8, so reading the body as text on the way would
    // change it. The text/html header shows that the raw flag of the call, not the content type,
    // selects the byte path.
    const bytes = new Uint8Array([0x00, 0xff, 0x7b, 0x22]);
    server.use(http.get(`${API}/raporlar/gunluk-pdf`, () => new HttpResponse(bytes, { headers: { "Content-Type": "text/html" } })));
    const received = await api.getBytes("/raporlar/gunluk-pdf");
    expect(new Uint8Array(received)).toEqual(bytes);
  });
});

describe("renewal on 401", () => {
  // A function, not a snapshot, so that the store is read after the call has finished.
  const keys = () => ({
    access: localStorage.getItem("access_token"),
    refresh: localStorage.getItem("refresh_token"),
    user: localStorage.getItem("user"),
    settings: localStorage.getItem("okul_ayarlari"),
    sidebar: localStorage.getItem("sidebar_open"),
  });

  it.each([
    {
      name: "a: renewed pair stored, call sent again and its answer returned",
      renewal: renewedPair,
      outcome: "resolves",
      stored: { access: "new-access", refresh: "new-refresh", user: USER, settings: expect.any(String), sidebar: "false" },
      toLogin: false,
    },
    {
      name: "b: basarili false keeps everything and passes the first 401 on",
      // A 200 answer without a usable pair counts as "refused": the session stays and the user is
      // not sent to login, unlike a renewal that fails with an error status or gets no answer.
      renewal: () => HttpResponse.json({ basarili: false, mesaj: "Yenilenemedi.", veri: null }),
      outcome: "rejects",
      stored: { access: "old-access", refresh: "old-refresh", user: USER, settings: expect.any(String), sidebar: "false" },
      toLogin: false,
    },
    {
      name: "c: refused renewal removes only the three session keys",
      renewal: () => HttpResponse.json({ basarili: false, mesaj: "Geçersiz.", veri: null }, { status: 401 }),
      outcome: "rejects",
      stored: { access: null, refresh: null, user: null, settings: expect.any(String), sidebar: "false" },
      toLogin: true,
    },
    {
      name: "c: unreachable renewal removes only the three session keys",
      // renew() catches the failed fetch and ends the session just as for a 401, so losing the
      // connection during renewal also signs the user out.
      renewal: () => HttpResponse.error(),
      outcome: "rejects",
      stored: { access: null, refresh: null, user: null, settings: expect.any(String), sidebar: "false" },
      toLogin: true,
    },
  ])("$name", async ({ renewal, outcome, stored, toLogin }) => {
    storeSession();
    const seen: Array<{ auth: string | null; body: unknown }> = [];
    server.use(protectedPath(["new-access"]), renewalAnswering(renewal, seen));
    const call = api.get<string[]>("/mudur/bekleyen-talepler");
    if (outcome === "resolves") {
      await expect(call).resolves.toEqual({ basarili: true, veri: ["Bearer new-access"] });
    } else {
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect((error as HttpError).status).toBe(401);
      // The caller sees the text of its own refused request, never that of the renewal, because
      // perform rethrows the first outcome.
      expect((error as HttpError).body).toMatchObject({ mesaj: "Oturum süresi doldu." });
    }
    // The renewal goes straight through fetch instead of api, so it carries no Authorization
    // header and its own 401 cannot trigger another renewal.
    expect(seen).toEqual([{ auth: null, body: { refreshToken: "old-refresh" } }]);
    expect(keys()).toEqual(stored);
    expect(window.location.hash === "#/login").toBe(toLogin);
    expect(sessionStore.getSnapshot().user === null).toBe(toLogin);
  });

  it("with no refresh token stored, empties the whole store and returns to login without a renewal call", async () => {
    storeSession({ refresh: false });
    const seen: Array<{ auth: string | null; body: unknown }> = [];
    // No token is admitted and the renewal would succeed if asked, so the empty seen list proves
    // that the request was never made.
    server.use(protectedPath([]), renewalAnswering(renewedPair, seen));
    await expect(api.get("/mudur/bekleyen-talepler")).rejects.toMatchObject({ status: 401 });
    expect(seen).toEqual([]);
    // This path uses clearAll, so the school settings and sidebar state go too; a renewal that was
    // tried and failed would have kept them.
    expect(localStorage.length).toBe(0);
    expect(window.location.hash).toBe("#/login");
    expect(sessionStore.getSnapshot().user).toBeNull();
  });

  it("does not renew a second 401: the caller gets the second failure and stays on screen", async () => {
    storeSession();
    const seen: Array<{ auth: string | null; body: unknown }> = [];
    const sent: string[] = [];
    server.use(
      http.get(`${API}/mudur/bekleyen-talepler`, ({ request }) => {
        sent.push(request.headers.get("Authorization") ?? "");
        // The count is taken after the push, so the first refusal says "ret 1" and the second "ret
        // 2". Expecting "ret 2" proves that the caller gets the failure of the resent call.
        return HttpResponse.json({ basarili: false, mesaj: `ret ${sent.length}`, veri: null }, { status: 401 });
      }),
      renewalAnswering(renewedPair, seen),
    );
    await expect(api.get("/mudur/bekleyen-talepler")).rejects.toMatchObject({ status: 401, body: { mesaj: "ret 2" } });
    expect(sent).toEqual(["Bearer old-access", "Bearer new-access"]);
    expect(seen).toHaveLength(1);
    // A fresh token that is refused again does not end the session: resend throws its outcome
    // directly and touches neither the store nor the screen.
    expect(window.location.hash).toBe("");
    expect(localStorage.getItem("user")).toBe(USER);
  });

  // Calls refused while a renewal runs await the same pendingRenewal promise. With 4 calls the
  // service sees 4 sendings with the old token, 1 renewal and 4 with the new one. A second renewal
  // would present a refresh token that has already been exchanged.
  it.each([4, 100])("lets %i calls refused at the same time share one renewal, each sent again once", async (calls) => {
    storeSession();
    const seen: Array<{ auth: string | null; body: unknown }> = [];
    const sent: string[] = [];
    server.use(protectedPath(["new-access"], sent), renewalAnswering(renewedPair, seen));
    // Each call reads its token synchronously when it starts, so all of them leave with old-access
    // before any answer can replace it.
    const answers = await Promise.all(Array.from({ length: calls }, () => api.get("/mudur/bekleyen-talepler")));
    expect(answers.every((answer) => answer.basarili)).toBe(true);
    expect(seen).toHaveLength(1);
    expect(sent.filter((auth) => auth === "Bearer old-access")).toHaveLength(calls);
    expect(sent.filter((auth) => auth === "Bearer new-access")).toHaveLength(calls);
  });

  it("sends a late refused call again with the pair another call already renewed, without renewing again", async () => {
    storeSession();
    const seen: Array<{ auth: string | null; body: unknown }> = [];
    // The placeholder satisfies the compiler; the Promise executor runs at once, so the real
    // resolver is in place before anything uses it.
    let releaseSlow: () => void = () => {};
    const slowGate = new Promise<void>((resolve) => {
      releaseSlow = resolve;
    });
    server.use(
      http.get(`${API}/yavas`, async ({ request }) => {
        if (request.headers.get("Authorization") === "Bearer new-access") return HttpResponse.json({ basarili: true, veri: "yavas" });
        await slowGate;
        return HttpResponse.json({ basarili: false, veri: null }, { status: 401 });
      }),
      protectedPath(["new-access"]),
      renewalAnswering(renewedPair, seen),
    );
    // Deliberately not awaited: this call has to hold old-access and stay open while the next one
    // is refused, renews the pair and finishes.
    const slow = api.get("/yavas");
    await api.get("/mudur/bekleyen-talepler");
    // By now the shared renewal has settled and been cleared, so it cannot help. What prevents a
    // second one is perform comparing tokens: the store holds "Bearer new-access" while the call
    // was sent with "Bearer old-access", so it is simply sent again.
    releaseSlow();
    await expect(slow).resolves.toMatchObject({ veri: "yavas" });
    expect(seen).toHaveLength(1);
  });

  // Paths under /auth/ skip renewal. With no refresh token stored, an attempted renewal would have
  // emptied the store and changed the hash, so the surviving okul_ayarlari and the empty hash both
  // show that none began.
  it("leaves a refused login alone: no renewal and nothing removed", async () => {
    storeSession({ refresh: false });
    const seen: Array<{ auth: string | null; body: unknown }> = [];
    server.use(
      http.post(`${API}/auth/giris`, () => HttpResponse.json({ basarili: false, mesaj: "Hatalı şifre." }, { status: 401 })),
      renewalAnswering(renewedPair, seen),
    );
    await expect(api.post("/auth/giris", { body: { telefonNo: "05550000001", sifre: "x" } })).rejects.toMatchObject({
      status: 401,
    });
    expect(seen).toEqual([]);
    expect(localStorage.getItem("okul_ayarlari")).not.toBeNull();
    expect(window.location.hash).toBe("");
  });
});

describe("conditional reads", () => {
  /** An address whose answer has a version; it answers 304 to the tag of the version it holds now. */
  function versioned(path: string, seen: (string | null)[], tagged = true) {
    // Returned to the test and read by the handler on every request, so changing version or refuse
    // takes effect from the next call.
    const state = { version: 1, refuse: false };
    server.use(
      http.get(`${API}${path}`, ({ request }) => {
        const held = request.headers.get("If-None-Match");
        seen.push(held);
        const tag = `W/"v${state.version}"`;
        // The refusal carries a tag too, which shows that a tag is taken only from a successful
        // answer.
        if (state.refuse) return HttpResponse.json({ basarili: false, mesaj: "Yetkiniz yok.", veri: null }, { status: 403, headers: { ETag: tag } });
        // A 304 may not have a body; the Response constructor rejects one, hence the null.
        if (tagged && held === tag) return new HttpResponse(null, { status: 304, headers: { ETag: tag } });
        return HttpResponse.json({ basarili: true, veri: { surum: state.version, path } }, { headers: tagged ? { ETag: tag } : {} });
      }),
    );
    return state;
  }

  it("names the tag it holds; a 304 hands back the very answer held, a new answer takes its place", async () => {
    const seen: (string | null)[] = [];
    const state = versioned("/mudur/cikis-akisi", seen);
    const first = await api.get("/mudur/cikis-akisi");
    // toBe checks identity, not equality: the 304 path returns the held object itself, so a screen
    // comparing references sees no change.
    expect(await api.get("/mudur/cikis-akisi")).toBe(first);
    // The client still names v1, which no longer matches, so the full answer comes back and
    // replaces the held one along with its tag.
    state.version = 2;
    const changed = await api.get("/mudur/cikis-akisi");
    expect(changed.veri).toEqual({ surum: 2, path: "/mudur/cikis-akisi" });
    expect(await api.get("/mudur/cikis-akisi")).toBe(changed);
    // The same path with another query is another answer.
    expect((await api.get("/mudur/cikis-akisi", { query: { tarih: "2026-03-05" } })).veri).toMatchObject({ surum: 2 });
    // One entry per read: nothing held, v1 confirmed, v1 outdated, v2 confirmed, and null for the
    // address with a query, because answers are held under the full URL.
    expect(seen).toEqual([null, 'W/"v1"', 'W/"v1"', 'W/"v2"', null]);
  });

  it("holds no refusal and no untagged answer, and forgets everything when the session ends", async () => {
    const seen: (string | null)[] = [];
    const state = versioned("/mudur/veli-basvurulari", seen);
    const plain: (string | null)[] = [];
    versioned("/mudur/guvenlik-listesi", plain, false);
    await api.get("/mudur/veli-basvurulari");
    await api.get("/mudur/guvenlik-listesi");
    await api.get("/mudur/guvenlik-listesi");
    state.refuse = true;
    // A 403 is not put through renewal, so the error arrives directly and the session is left as
    // it was.
    await expect(api.get("/mudur/veli-basvurulari")).rejects.toBeInstanceOf(HttpError);
    state.refuse = false;
    // Sends v1 again and gets a 304, since the refusal in between neither removed nor replaced the
    // held answer.
    await api.get("/mudur/veli-basvurulari");
    // Ending the session clears the held answers, so the next user cannot be shown data fetched
    // for the previous one. The read that follows therefore names no tag.
    removeSession();
    await api.get("/mudur/veli-basvurulari");
    // Held through the refusal (a failure replaces nothing), gone with the session.
    expect(seen).toEqual([null, 'W/"v1"', 'W/"v1"', null]);
    // Without an ETag there is nothing to name later, so the second read is as unconditional as
    // the first.
    expect(plain).toEqual([null, null]);
  });
});

describe("messages for the screens", () => {
  const UNREACHABLE = "Sunucuya ulaşılamadı, lütfen tekrar deneyin.";
  // expected: with the service's text allowed, and with the screen keeping its own text for answers.
  it.each([
    { error: new HttpError(400, { mesaj: "Sınıf bulunamadı." }), withMesaj: "Sınıf bulunamadı.", ownText: "Varsayılan" },
    { error: new HttpError(409, { basarili: false, mesaj: "" }), withMesaj: "Varsayılan", ownText: "Varsayılan" },
    { error: new HttpError(500, "düz metin"), withMesaj: "Varsayılan", ownText: "Varsayılan" },
    { error: new HttpError(500, null), withMesaj: "Varsayılan", ownText: "Varsayılan" },
    // The service answered while its store was down: its own words, not a lost connection.
    { error: new HttpError(503, { mesaj: "Veritabanına ulaşılamıyor." }), withMesaj: "Veritabanına ulaşılamıyor.", ownText: "Varsayılan" },
    // A gateway that could not reach the service and said nothing of its own.
    { error: new HttpError(502, "<html>Bad Gateway</html>"), withMesaj: UNREACHABLE, ownText: UNREACHABLE },
    { error: new HttpError(504, null), withMesaj: UNREACHABLE, ownText: UNREACHABLE },
    { error: new TransportError(), withMesaj: UNREACHABLE, ownText: UNREACHABLE },
    { error: new Error("başka"), withMesaj: "Varsayılan", ownText: "Varsayılan" },
  ])("failureMessage of $error.name $error.message → $withMesaj / $ownText", ({ error, withMesaj, ownText }) => {
    expect(failureMessage(error, "Varsayılan")).toBe(withMesaj);
    expect(failureMessage(error, "Varsayılan", { ownText: true })).toBe(ownText);
  });

  it("a call the service never answered is reported as the connection failure", async () => {
    server.use(http.post(`${API}/mudur/talepler`, () => HttpResponse.error()));
    // send throws in this case instead of returning an HttpError, so perform never reaches its
    // check for a 401.
    const failure = await api.post("/mudur/talepler", { body: {} }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failureMessage(failure, "Varsayılan")).toBe(UNREACHABLE);
  });

  it.each([
    { envelope: { basarili: false, mesaj: "Reddedildi." }, expected: "Reddedildi." },
    { envelope: { basarili: false, mesaj: "" }, expected: "Varsayılan" },
    { envelope: { basarili: false }, expected: "Varsayılan" },
    { envelope: undefined, expected: "Varsayılan" },
  ])("refusalMessage of $envelope → $expected", ({ envelope, expected }) => {
    // A missing envelope, a missing mesaj and an empty one all lead to the fallback, so a screen
    // never shows a blank message.
    expect(refusalMessage(envelope, "Varsayılan")).toBe(expected);
  });
});
