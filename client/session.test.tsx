/*
 * Drives the session through a small probe component and checks three places after each step: the
 * text the probe shows, what localStorage holds and which bodies the mock service received. A case
 * fills localStorage and registers its handlers first and mounts afterwards, because the provider
 * restores the stored login as it mounts. Calls that change the user run inside `act`, so React
 * has rendered the new state before it is read. The last case makes no session call at all: a
 * refused API call ends the session from outside.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it } from "vitest";
import { api } from "./service-client";
import { LOGIN_TEXTS, type Session, SessionProvider, useSession } from "./session";
import { API } from "./testing/api-base";
import { authHandlers, DEMO_PASSWORD, DEMO_PHONE, newAuthCalls, principal } from "./testing/auth-handlers";
import { actAsBrowser, actAsDesktop } from "./testing/desktop-host";
import { mockService } from "./testing/mock-service";

const server = mockService();
afterEach(() => {
  // The desktop globals set by the last case sit on `globalThis` and outlive its render, so they
  // are removed even when that case fails halfway.
  actAsBrowser();
});

/**
 * Probe writes this on each render, which lets a test call the session from outside React.
 * renderSession sets it back to null before mounting, so a session from an earlier case cannot be
 * used by mistake.
 */
const current: { session: Session | null } = { session: null };

function Probe() {
  current.session = useSession();
  const { user, loading } = current.session;
  // Loading is tested before the user, so the text stays `restoring` until the restore is over and
  // only then becomes `in:Ayşe` or `out`.
  return <p>{loading ? "restoring" : user ? `in:${user.ad}` : "out"}</p>;
}

/** Mounts the provider and hands back the live session the way a screen sees it. */
async function renderSession() {
  current.session = null;
  render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
  // `queryByText` gives null for a missing text where `getByText` would throw, so the absence
  // itself can be waited for.
  await waitFor(() => expect(screen.queryByText("restoring")).not.toBeInTheDocument());
  // A getter, because the provider builds a new session object when the user or the loading flag
  // changes; a captured object would keep the old user.
  return () => current.session as Session;
}

describe("restoring at start", () => {
  it("starts logged in from a stored record and token without calling the service", async () => {
    localStorage.setItem("user", JSON.stringify(principal));
    localStorage.setItem("access_token", "a");
    // No handler is registered in this case, so a request made during the restore would meet the
    // mock service's error for unhandled calls.
    await renderSession();
    expect(screen.getByText("in:Ayşe")).toBeInTheDocument();
  });

  // Half a login counts as logged out but not as damaged: the user record and the unrelated key
  // both stay, unlike in the next cases.
  it("starts logged out from a user without a token and leaves the store as it was", async () => {
    localStorage.setItem("user", JSON.stringify(principal));
    localStorage.setItem("okul_ayarlari", "{}");
    await renderSession();
    expect(screen.getByText("out")).toBeInTheDocument();
    expect(localStorage.getItem("user")).not.toBeNull();
    expect(localStorage.getItem("okul_ayarlari")).toBe("{}");
  });

  // Three unusable records: text that is not JSON, JSON null, and JSON that is a number instead of
  // an object. The token is present each time, so the record alone decides.
  it.each(["{bozuk", "null", "42"])("empties the whole store when the stored record is %s", async (record) => {
    localStorage.setItem("user", record);
    localStorage.setItem("access_token", "a");
    localStorage.setItem("sidebar_open", "false");
    await renderSession();
    expect(screen.getByText("out")).toBeInTheDocument();
    // A length of 0 shows that keys unrelated to the login, such as `sidebar_open`, go too.
    expect(localStorage.length).toBe(0);
  });
});

describe("giris", () => {
  it("stores the pair and the record and sets the user", async () => {
    const calls = newAuthCalls();
    server.use(...authHandlers(calls));
    const session = await renderSession();
    let result: unknown;
    // giris writes the session store, which rerenders the provider; `act` waits for both before
    // the probe is read.
    await act(async () => {
      result = await session().giris(DEMO_PHONE, DEMO_PASSWORD);
    });
    expect(result).toEqual({ success: true });
    expect(calls.giris).toEqual([{ telefonNo: DEMO_PHONE, sifre: DEMO_PASSWORD }]);
    expect(localStorage.getItem("access_token")).toBe("access-1");
    expect(localStorage.getItem("refresh_token")).toBe("refresh-1");
    // A missing record becomes an empty text, on which `JSON.parse` throws, so the case fails
    // instead of comparing with null.
    expect(JSON.parse(localStorage.getItem("user") ?? "")).toEqual(principal);
    expect(screen.getByText("in:Ayşe")).toBeInTheDocument();
  });

  // Each row is one failed login: `answer` is what /auth/giris gives, `message` what giris must
  // return. Without an answer from the service the text is `unreachable`; an error status gives
  // its `mesaj`, or `failed` when that is absent or empty; a 2xx refusal passes its `mesaj` on
  // unchanged, so an absent one stays undefined.
  it.each([
    { name: "service unreachable", answer: () => HttpResponse.error(), message: LOGIN_TEXTS.unreachable },
    {
      name: "error with mesaj",
      answer: () => HttpResponse.json({ basarili: false, mesaj: "Hesabınız onay bekliyor." }, { status: 403 }),
      message: "Hesabınız onay bekliyor.",
    },
    { name: "error without mesaj", answer: () => HttpResponse.json({ basarili: false }, { status: 500 }), message: LOGIN_TEXTS.failed },
    { name: "error with empty mesaj", answer: () => HttpResponse.json({ mesaj: "" }, { status: 401 }), message: LOGIN_TEXTS.failed },
    { name: "error with a plain-text body", answer: () => new HttpResponse("Forbidden", { status: 403 }), message: LOGIN_TEXTS.failed },
    // A gateway that could not reach the service: the connection failed, not the login.
    { name: "a gateway's plain-text 502", answer: () => new HttpResponse("Bad Gateway", { status: 502 }), message: LOGIN_TEXTS.unreachable },
    {
      name: "2xx with basarili false",
      answer: () => HttpResponse.json({ basarili: false, mesaj: "Şifre hatalı.", veri: null }),
      message: "Şifre hatalı.",
    },
    { name: "2xx with basarili false and no mesaj", answer: () => HttpResponse.json({ basarili: false, veri: null }), message: undefined },
    { name: "a claimed success without tokens", answer: () => HttpResponse.json({ basarili: true, mesaj: "Giriş başarılı.", veri: {} }), message: undefined },
    {
      name: "a claimed success without the refresh token",
      // takeLogin wants both tokens as strings before it writes either, so a lone access token
      // must not reach the store.
      answer: () =>
        HttpResponse.json({
          basarili: true,
          mesaj: "Giriş başarılı.",
          veri: { accessToken: "a", kullanici: { ad: "A", soyad: "B", kullaniciTuru: "OkulYonetici" } },
        }),
      message: undefined,
    },
  ])("answers $name with message $message and stores nothing", async ({ answer, message }) => {
    server.use(http.post(`${API}/auth/giris`, answer));
    // A key that the login does not own. It must survive, since a failed login leaves the store
    // alone where a logout empties it.
    localStorage.setItem("okul_ayarlari", "{}");
    const session = await renderSession();
    let result: { success: boolean; message?: string } | undefined;
    await act(async () => {
      result = await session().giris("05550000001", "x");
    });
    // `toEqual` ignores properties that are undefined, so a plain `{ success: false }` also
    // matches the rows whose message is undefined.
    expect(result).toEqual({ success: false, message });
    expect(localStorage.getItem("access_token")).toBeNull();
    expect(localStorage.getItem("okul_ayarlari")).toBe("{}");
    expect(screen.getByText("out")).toBeInTheDocument();
  });
});

describe("one-time code", () => {
  // Only a 2xx answer with `basarili` true counts as sent. A refusal, a 429 and a broken
  // connection all end as false, because otpGonder catches what the call throws and gives no
  // reason.
  it.each([
    { answer: () => HttpResponse.json({ basarili: true, veri: null }), expected: true },
    { answer: () => HttpResponse.json({ basarili: false, veri: null }), expected: false },
    { answer: () => HttpResponse.json({ mesaj: "Çok sık." }, { status: 429 }), expected: false },
    { answer: () => HttpResponse.error(), expected: false },
  ])("otpGonder gives $expected", async ({ answer, expected }) => {
    server.use(http.post(`${API}/auth/otp-gonder`, answer));
    const session = await renderSession();
    await expect(session().otpGonder("05550000001")).resolves.toBe(expected);
  });

  it("otpDogrula logs in like giris on basarili and gives false on a failure", async () => {
    server.use(
      http.post(`${API}/auth/otp-dogrula`, async ({ request }) => {
        const { kod } = (await request.json()) as { kod: string };
        // The code in the body picks the answer, so one handler serves both the failing and the
        // succeeding attempt below.
        if (kod !== "123456") return HttpResponse.json({ basarili: false, mesaj: "Kod hatalı." }, { status: 400 });
        return HttpResponse.json({ basarili: true, veri: { accessToken: "o-a", refreshToken: "o-r", kullanici: principal } });
      }),
    );
    const session = await renderSession();
    // No `act` here: a failed attempt does not touch the session store. The second attempt sets
    // the user and needs it.
    await expect(session().otpDogrula("05550000001", "000000")).resolves.toBe(false);
    expect(localStorage.getItem("access_token")).toBeNull();
    let ok = false;
    await act(async () => {
      ok = await session().otpDogrula("05550000001", "123456");
    });
    expect(ok).toBe(true);
    expect(localStorage.getItem("refresh_token")).toBe("o-r");
    expect(screen.getByText("in:Ayşe")).toBeInTheDocument();
  });
});

describe("logout", () => {
  // Fills the store with the login and two unrelated keys; with `refresh` false there is no
  // refresh token, and logout then has nothing to send.
  function storeEverything(refresh: boolean) {
    localStorage.setItem("access_token", "a");
    if (refresh) localStorage.setItem("refresh_token", "r");
    localStorage.setItem("user", JSON.stringify(principal));
    localStorage.setItem("okul_ayarlari", "{}");
    localStorage.setItem("sidebar_open", "false");
  }

  it.each([
    { name: "with a refresh token", refresh: true, reachable: true, sent: [{ refreshToken: "r" }] },
    { name: "without a refresh token", refresh: false, reachable: true, sent: [] },
    { name: "with the service unreachable", refresh: true, reachable: false, sent: [] },
  ])("$name: tells the service as needed and empties the whole store", async ({ refresh, reachable, sent }) => {
    const calls = newAuthCalls();
    // The unreachable variant does not record the request, so its empty `sent` list says nothing
    // about whether the call was made; the emptied store is what matters there.
    server.use(...(reachable ? authHandlers(calls) : [http.post(`${API}/auth/cikis`, () => HttpResponse.error())]));
    storeEverything(refresh);
    const session = await renderSession();
    expect(screen.getByText("in:Ayşe")).toBeInTheDocument();
    await act(() => session().logout());
    expect(calls.cikis).toEqual(sent);
    expect(localStorage.length).toBe(0);
    expect(screen.getByText("out")).toBeInTheDocument();
  });
});

it("drops the user when a refused call cannot be renewed, and the route switches to login in the shell", async () => {
  actAsDesktop();
  // The hash outlives a case, so it is emptied to make sure that a final `#/login` was written by
  // this one.
  window.location.hash = "";
  localStorage.setItem("access_token", "expired");
  localStorage.setItem("refresh_token", "revoked");
  localStorage.setItem("user", JSON.stringify(principal));
  server.use(
    http.get(`${API}/bildirimler`, () => HttpResponse.json({ basarili: false }, { status: 401 })),
    http.post(`${API}/auth/yenile`, () => HttpResponse.json({ basarili: false, mesaj: "Oturum sonlandı." }, { status: 401 })),
  );
  await renderSession();
  // The stored token is not checked with the service at start, so even an expired one begins
  // logged in. The user goes only after the call and the renewal have both been answered with 401.
  expect(screen.getByText("in:Ayşe")).toBeInTheDocument();
  // The call is expected to reject; swallowing that lets the case go on to the state left behind.
  await act(() => api.get("/bildirimler").catch(() => undefined));
  expect(screen.getByText("out")).toBeInTheDocument();
  expect(window.location.hash).toBe("#/login");
});
