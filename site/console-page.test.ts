/*
 * Drives the operator console through its page markup, with typed text and clicks going in and DOM
 * state, recorded requests and message boxes coming out. The start helper loads the page, builds a
 * storage backed by a Map and a fake fetch whose answers are keyed by method and path, then runs
 * startConsole on them. Requests land in sent in the order they were made, so tests read login,
 * list and deletion requests by position. Tests that begin with a stored token await page.ready
 * before they look at the list.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startConsole } from "./public/console-page.js";
import { fakeFetch, loadPage } from "./testing-page";

/**
 * School 1 is active and gets the main school's treatment. School 7 is inactive and carries markup
 * as its name, so it feeds the pending card, the approval and the escaping checks. Together they
 * give a total of 2 and a pending count of 1.
 */
const schools = [
  {
    okulId: 1,
    okulAdi: "Merkez Okulu",
    il: "Van",
    ilce: "",
    mudurAdSoyad: "Ana Müdür",
    mudurTelefon: "05550000001",
    ogrenciSayisi: 300,
    aktifMi: true,
    olusturmaTarihi: "2026-01-01T09:00:00Z",
  },
  {
    okulId: 7,
    okulAdi: "<img src=x onerror=alert(1)>",
    il: "",
    ilce: "",
    mudurAdSoyad: "Başvuran",
    mudurTelefon: "05551234567",
    ogrenciSayisi: 0,
    aktifMi: false,
    olusturmaTarihi: "2026-12-01T09:00:00Z",
  },
];

const listAnswer = { body: { basarili: true, veri: schools } };
/**
 * A loaded school list is followed by a request for the deletion requests; this empty answer
 * serves it in tests that do not care about them.
 */
const requestsAnswer = { body: { basarili: true, veri: [] } };

/**
 * A stored token has to be in the Map before startConsole runs, because startup reads the storage
 * once to decide between the login form and the list.
 */
function start(answers: Parameters<typeof fakeFetch>[0], stored: string | null = null) {
  loadPage("yonetici.html");
  const store = new Map<string, string>();
  if (stored) store.set("admin_key", stored);
  const storage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
    removeItem: (k: string) => void store.delete(k),
  };
  // The test's own answers are spread last, so a test can replace the default deletion requests
  // answer under the same key.
  const { fetch, sent } = fakeFetch({ "GET /api/admin/silme-talepleri": requestsAnswer, ...answers });
  // The confirm box answers yes, so a deletion goes on to its request; the operator's address
  // reappears in the test e-mail message.
  const deps = {
    document,
    fetch,
    storage,
    reload: vi.fn(),
    alert: vi.fn(),
    confirm: vi.fn(() => true),
    site: { operatorName: "Op", operatorEmail: "op@ornek.test" },
  };
  const page = startConsole(deps);
  return { page, sent, store, deps, user: userEvent.setup() };
}

const mainShown = () => !document.getElementById("main-screen")!.hidden;

// Empties the body so that elements left by one test cannot satisfy the queries of the next.
beforeEach(() => {
  document.body.innerHTML = "";
});

describe("operator login", () => {
  it("keeps a returned token for the session and lists the schools with it", async () => {
    const { user, sent, store } = start({ "POST /api/admin/giris": { body: { basarili: true, token: "tok-9" } }, "GET /api/admin/okullar": listAnswer });
    await user.type(screen.getByPlaceholderText("Geliştirici Şifresi"), "  anahtar  ");
    await user.click(screen.getByRole("button", { name: "Panele Giriş Yap" }));
    // The total is written after the list answer has been parsed, so once it reads 2 both the
    // login and the list request are in sent.
    await waitFor(() => expect(document.getElementById("count-total")!.textContent).toBe("2"));
    expect(sent[0]).toMatchObject({ url: "/api/admin/giris", body: { sifre: "anahtar" } });
    // The login request goes out before there is a credential, so it must carry no key header; the
    // list request after it carries the returned token.
    expect(sent[0].headers["X-Admin-Key"]).toBeUndefined();
    expect(sent[1].headers["X-Admin-Key"]).toBe("tok-9");
    expect(store.get("admin_key")).toBe("tok-9");
    expect(mainShown()).toBe(true);
  });

  it("without a token uses the typed key in memory only", async () => {
    const { user, sent, store } = start({ "POST /api/admin/giris": { body: { basarili: true } }, "GET /api/admin/okullar": listAnswer });
    await user.type(screen.getByPlaceholderText("Geliştirici Şifresi"), "anahtar");
    await user.click(screen.getByRole("button", { name: "Panele Giriş Yap" }));
    // Three requests mean login, school list and deletion requests, so the whole login path has
    // run before the storage is checked.
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[1].headers["X-Admin-Key"]).toBe("anahtar");
    expect(store.has("admin_key")).toBe(false);
  });

  // The wording depends on whether the body parses as a JSON object, not on the status: the 401
  // bodies lead to a password message, while the 502 HTML page and the failed request both give
  // the connection text.
  it.each([
    ["the service's mesaj", { status: 401, body: { basarili: false, mesaj: "Çok fazla deneme." } }, "Çok fazla deneme."],
    ["the default without one", { status: 401, body: { basarili: false } }, "Hatalı şifre!"],
    ["the connection text for a body that is not JSON", { status: 502, raw: "<html>Bad gateway</html>" }, "Bağlantı hatası!"],
    ["the connection text without an answer", "network-error" as const, "Bağlantı hatası!"],
  ])("shows %s in the error line", async (_name, answer, text) => {
    const { user } = start({ "POST /api/admin/giris": answer });
    await user.type(screen.getByPlaceholderText("Geliştirici Şifresi"), "yanlis");
    await user.click(screen.getByRole("button", { name: "Panele Giriş Yap" }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(mainShown()).toBe(false);
  });
});

describe("the school list", () => {
  it("opens at once with a stored token, and a 401 on the list logs out", async () => {
    const { page, store, deps } = start({ "GET /api/admin/okullar": { status: 401, body: { basarili: false } } }, "eski-token");
    // This holds before anything is awaited, since a stored token swaps the screens synchronously
    // during startup; the 401 arrives later and undoes the session.
    expect(mainShown()).toBe(true);
    await page.ready;
    expect(store.has("admin_key")).toBe(false);
    expect(deps.reload).toHaveBeenCalledTimes(1);
  });

  it("shows a hostile school name literally, its pending card, and no delete control for the main school", async () => {
    const { page } = start({ "GET /api/admin/okullar": listAnswer }, "tok");
    await page.ready;
    // The rows and cards are written through innerHTML, so an unescaped name would have created a
    // real img element here.
    expect(document.querySelector("img")).toBeNull();
    const rows = within(document.getElementById("school-rows")!).getAllByRole("row");
    expect(rows[0]).toHaveTextContent("Ana Okul");
    expect(within(rows[0]).queryByTitle("Okulu Sil")).toBeNull();
    expect(rows[1]).toHaveTextContent("<img src=x onerror=alert(1)>");
    expect(document.getElementById("pending-section")!.hidden).toBe(false);
    expect(document.getElementById("pending-cards")).toHaveTextContent("<img src=x onerror=alert(1)>");
    expect(document.getElementById("count-pending")!.textContent).toBe("1");
  });

  // The search narrows the table to one row, then the reload after approval draws both schools
  // again without reading the search box. The two list requests are the one at startup and the one
  // after approval.
  it("after approving reloads the whole list although the search holds text", async () => {
    const { page, user, deps, sent } = start({ "GET /api/admin/okullar": listAnswer, "PUT /api/admin/okul/7/onayla": { body: { basarili: true } } }, "tok");
    await page.ready;
    await user.type(screen.getByPlaceholderText("Okul adı veya il ara..."), "merkez");
    expect(within(document.getElementById("school-rows")!).getAllByRole("row")).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "Okulu Onayla" }));
    await waitFor(() => expect(deps.alert).toHaveBeenCalledWith("Okul ve müdür hesabı başarıyla onaylandı!"));
    await waitFor(() => expect(within(document.getElementById("school-rows")!).getAllByRole("row")).toHaveLength(2));
    expect(sent.filter((s) => s.url === "/api/admin/okullar")).toHaveLength(2);
  });

  it("sends one approval for a double press, its buttons disabled while it runs", async () => {
    // A promise executor runs at once, so release is the real resolver before the test uses it;
    // the empty function just gives the variable a value until then. Holding the answer keeps the
    // approval in flight while the test presses again.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const { page, user, deps, sent } = start(
      {
        "GET /api/admin/okullar": listAnswer,
        "PUT /api/admin/okul/7/onayla": async () => {
          await held;
          return { body: { basarili: true } };
        },
      },
      "tok",
    );
    await page.ready;
    const approve = screen.getByRole("button", { name: "Okulu Onayla" });
    await user.click(approve);
    expect(approve).toBeDisabled();
    await user.click(approve);
    // The direct call goes around the disabled button, so it is the console's own running flag
    // that must stop this second approval.
    await page.okulOnayla(7);
    release();
    await waitFor(() => expect(deps.alert).toHaveBeenCalledTimes(1));
    expect(sent.filter((s) => s.url === "/api/admin/okul/7/onayla")).toHaveLength(1);
  });

  // Only the list request treats a 401 as the end of the session. For a deletion the body decides,
  // so its mesaj goes to the message box and the page is not reloaded.
  it("asks before deleting and reports a refusal's mesaj; a 401 there does not log out", async () => {
    const { page, user, deps } = start(
      { "GET /api/admin/okullar": listAnswer, "DELETE /api/admin/okul/7": { status: 401, body: { basarili: false, mesaj: "Oturum geçersiz." } } },
      "tok",
    );
    await page.ready;
    await user.click(screen.getByRole("button", { name: "Reddet" }));
    expect(deps.confirm).toHaveBeenCalledWith('"<img src=x onerror=alert(1)>" okulunu ve bağlı tüm kayıtları sistemden silmek istediğinize emin misiniz?');
    await waitFor(() => expect(deps.alert).toHaveBeenCalledWith("Oturum geçersiz."));
    expect(deps.reload).not.toHaveBeenCalled();
  });

  it("sends the test e-mail once, the button disabled and reading Gönderiliyor... meanwhile", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const { page, user, deps, sent } = start(
      {
        "GET /api/admin/okullar": listAnswer,
        "POST /api/admin/test-email": async () => {
          await held;
          return { body: { basarili: true } };
        },
      },
      "tok",
    );
    await page.ready;
    const button = screen.getByRole("button", { name: "Test Maili At" });
    await user.click(button);
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent("Gönderiliyor...");
    // This press falls on a disabled button while the first request is still held, so the count of
    // sent test e-mails must stay at one.
    await user.click(button);
    release();
    await waitFor(() =>
      expect(deps.alert).toHaveBeenCalledWith("Test e-postası op@ornek.test adresinize başarıyla gönderildi! Lütfen gelen kutunuzu kontrol ediniz."),
    );
    expect(sent.filter((s) => s.url === "/api/admin/test-email")).toHaveLength(1);
    // No further wait is needed: the button is restored in the finally block, in the same
    // synchronous run that showed the message.
    expect(button).toBeEnabled();
    expect(button).toHaveTextContent("Test Maili At");
  });
});
