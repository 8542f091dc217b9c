/*
 * Exercises the mounted login screen as a user would, with the service answered by mock handlers.
 * renderLogin sets up the handlers and mounts the screen, then hands back the fields, the button
 * and a record of the login calls, so tests can check both what is shown and what was sent. Tests
 * that need another answer add their handler after that call. Settings, stored notices and the
 * desktop host are prepared before mounting, and the sign-up forms' file can be held back to look
 * at its loading and failure states.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadSchoolSettings, saveSchoolSettings } from "../client/school-settings";
import { API } from "../client/testing/api-base";
import { authHandlers, DEMO_PASSWORD, DEMO_PHONE, newAuthCalls } from "../client/testing/auth-handlers";
import { actAsBrowser, actAsDesktop } from "../client/testing/desktop-host";
import { mockService } from "../client/testing/mock-service";
import type { SignUpForms } from "./sign-up-slot-props";
import { mountLogin } from "./testing/mount-login";

const server = mockService();
// A test that acted as the desktop shell would otherwise leave the next one with links that go to
// the host.
afterEach(() => {
  actAsBrowser();
});

// The sign-up tabs carry fields with the same labels; the login tab's own are inside its panel.
const loginPanel = () => document.getElementById("login-panel-giris")!;

/**
 * Anything the screen should find at its start, such as stored settings, must be written before
 * this is called.
 */
function renderLogin(options: Parameters<typeof mountLogin>[0] = {}) {
  // Collects the bodies of the login requests, so a test can prove that nothing was sent or
  // exactly what was.
  const calls = newAuthCalls();
  server.use(...authHandlers(calls));
  const user = userEvent.setup();
  mountLogin(options);
  const phone = within(loginPanel()).getByLabelText("Telefon Numarası");
  const password = within(loginPanel()).getByLabelText("Şifre");
  const send = screen.getByRole("button", { name: "Giriş Yap" });
  // An empty text is skipped, leaving that field untouched.
  const fill = async (phoneText: string, passwordText: string) => {
    if (phoneText) await user.type(phone, phoneText);
    if (passwordText) await user.type(password, passwordText);
  };
  return { user, calls, phone, password, send, fill };
}

describe("login checks", () => {
  // The first number has nine characters, one case leaves the phone empty and one the password.
  // Each has its own single fault, so the message can be tied to it.
  it.each([
    { name: "a nine-character phone number", phone: "055500000", password: "x", error: "Geçerli bir telefon numarası giriniz." },
    { name: "an empty phone number", phone: "", password: "x", error: "Geçerli bir telefon numarası giriniz." },
    { name: "an empty password", phone: DEMO_PHONE, password: "", error: "Şifrenizi giriniz." },
  ])("refuses $name and sends nothing", async ({ phone, password, error }) => {
    const { user, calls, fill, send } = renderLogin();
    await fill(phone, password);
    await user.click(send);
    expect(screen.getByRole("alert")).toHaveTextContent(error);
    // The alert alone would not show that the check ran before the request; the empty record does.
    expect(calls.giris).toEqual([]);
  });

  it("sends a 14-character number typed in groups with its spaces, and the password untrimmed", async () => {
    const { user, calls, fill, send } = renderLogin();
    // The number holds 11 digits and 3 spaces, 14 characters in all. Both values must reach the
    // service as typed, including the spaces around the password.
    await fill("0555 000 00 01", " gizli ");
    await user.click(send);
    // Waiting for the refusal makes sure the request has been answered before its record is read.
    expect(await screen.findByRole("alert")).toHaveTextContent("Telefon numarası veya şifre hatalı.");
    expect(calls.giris).toEqual([{ telefonNo: "0555 000 00 01", sifre: " gizli " }]);
  });
});

describe("logging in", () => {
  it("goes to the dashboard's route on success", async () => {
    const { user, fill, send } = renderLogin();
    await fill(DEMO_PHONE, DEMO_PASSWORD);
    await user.click(send);
    expect(await screen.findByText("Genel Bakış sayfası")).toBeInTheDocument();
    // Reaching the dashboard is not enough: the token must also be stored for later calls.
    expect(localStorage.getItem("access_token")).toBe("access-1");
  });

  it.each([
    { name: "the service's mesaj", answer: () => HttpResponse.json({ mesaj: "Hesabınız pasif." }, { status: 403 }), shown: "Hesabınız pasif." },
    {
      name: "the default for basarili false without mesaj",
      // The status is 200 here, so the screen has to look at basarili and not only at the status.
      answer: () => HttpResponse.json({ basarili: false, veri: null }),
      shown: "Giriş yapılamadı. Bilgilerinizi kontrol ediniz.",
    },
    {
      name: "the failure text for a success without tokens",
      // The answer claims success but carries no tokens, so there is nothing to log in with; its
      // cheerful mesaj must not be shown.
      answer: () => HttpResponse.json({ basarili: true, mesaj: "Giriş başarılı.", veri: null }),
      shown: "Giriş yapılamadı. Bilgilerinizi kontrol ediniz.",
    },
    {
      name: "the connection text when unreachable",
      // This makes the request itself fail, unlike an answer with an error status, and so leads to
      // the connection text.
      answer: () => HttpResponse.error(),
      shown: "Sunucuya bağlanılamadı. Lütfen internet bağlantınızı kontrol edip tekrar deneyiniz.",
    },
  ])("shows $name in the error banner", async ({ answer, shown }) => {
    const { user, fill, send } = renderLogin();
    // A handler added later is matched first, so this must come after renderLogin, which installs
    // the usual ones.
    server.use(http.post(`${API}/auth/giris`, answer));
    await fill(DEMO_PHONE, "yanlis");
    await user.click(send);
    expect(await screen.findByRole("alert")).toHaveTextContent(shown);
    // A failed login keeps the phone number, so the user need not type it again.
    expect(within(loginPanel()).getByLabelText("Telefon Numarası")).toHaveValue(DEMO_PHONE);
  });

  it("disables the button with a spinner while the login is under way", async () => {
    const { user, fill, send } = renderLogin();
    // The executor below runs at once and puts the real resolver here; the empty function only
    // satisfies the type checker until then.
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      http.post(`${API}/auth/giris`, async () => {
        // Keeps the request open until the test releases it, so the busy state can be checked
        // without racing the answer.
        await held;
        return HttpResponse.json({ mesaj: "Hatalı." }, { status: 401 });
      }),
    );
    await fill(DEMO_PHONE, "x");
    await user.click(send);
    expect(send).toBeDisabled();
    expect(send).toHaveAttribute("aria-busy", "true");
    expect(send.querySelector("svg.animate-spin")).not.toBeNull();
    // Lets the held handler go on to its 401, after which the button must be usable again and the
    // spinner gone.
    await act(async () => answer());
    expect(await screen.findByRole("alert")).toHaveTextContent("Hatalı.");
    expect(send).toBeEnabled();
    expect(send.querySelector("svg.animate-spin")).toBeNull();
  });
});

describe("the form's controls", () => {
  it("clears the phone number with Temizle and flips the password's visibility", async () => {
    const { user, phone, password, fill } = renderLogin();
    // The button is there only while the phone field has text, so it is missing on a fresh form.
    expect(screen.queryByRole("button", { name: "Temizle" })).not.toBeInTheDocument();
    await fill("0555", "abc");
    await user.click(screen.getByRole("button", { name: "Temizle" }));
    expect(phone).toHaveValue("");
    expect(password).toHaveAttribute("type", "password");
    // The toggle's accessible name follows the state: "Şifreyi Göster" while hidden, "Şifreyi
    // Gizle" while visible.
    await user.click(screen.getByRole("button", { name: "Şifreyi Göster" }));
    expect(password).toHaveAttribute("type", "text");
    await user.click(screen.getByRole("button", { name: "Şifreyi Gizle" }));
    expect(password).toHaveAttribute("type", "password");
  });

  it("empties the error when another tab is chosen and keeps what was typed", async () => {
    const { user, phone, send, fill } = renderLogin();
    // Four digits fail the phone check, which raises an error without involving the service.
    await fill("0555", "");
    await user.click(send);
    expect(screen.getByRole("alert")).toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "Md. Yrd." }));
    expect(screen.getByRole("tab", { name: "Md. Yrd." })).toHaveAttribute("aria-selected", "true");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "Giriş" }));
    expect(phone).toHaveValue("0555");
    // Pins the tabs' order as well as their names.
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["Giriş", "Md. Yrd.", "Okul Ekle"]);
  });
});

describe("a sign-up tab's form, fetched on the tab's first visit", () => {
  /** The sign-up forms' file, each fetch answered by the test. */
  function heldForms() {
    // One entry for each call of the loader, so the first fetch and a retry can be settled
    // separately.
    const fetches: Array<{ resolve: (forms: SignUpForms) => void; reject: (error: Error) => void }> = [];
    const load = vi.fn(() => new Promise<SignUpForms>((resolve, reject) => fetches.push({ resolve, reject })));
    return { load, fetches };
  }
  // The tab panels share some labels, so lookups are kept to the panel with the given id.
  const panel = (id: string) => within(document.getElementById(`login-panel-${id}`)!);

  it("is not fetched before its tab is chosen, says Yükleniyor meanwhile, and is fetched once", async () => {
    const forms = heldForms();
    const { user } = renderLogin({ loadSignUpForms: forms.load });
    // Merely mounting the login must not cost the download of the sign-up forms.
    expect(forms.load).not.toHaveBeenCalled();
    await user.click(screen.getByRole("tab", { name: "Md. Yrd." }));
    expect(panel("kayit").getByRole("status")).toHaveTextContent("Yükleniyor...");
    // Hands over the real forms, so the checks below run against their actual fields.
    await act(async () => forms.fetches[0].resolve(await import("./sign-up-slot")));
    // An exact match keeps "Ad" from also matching longer labels that contain it.
    await user.type(panel("kayit").getByLabelText("Ad", { exact: true }), "Mehmet");
    await user.click(screen.getByRole("tab", { name: "Giriş" }));
    await user.click(screen.getByRole("tab", { name: "Md. Yrd." }));
    // The name survives the trip to another tab and back, so the form must not be drawn anew on a
    // second visit.
    expect(panel("kayit").getByLabelText("Ad", { exact: true })).toHaveValue("Mehmet");
    expect(forms.load).toHaveBeenCalledTimes(1);
  });

  it("says so when the file cannot be fetched, and fetches it again on Tekrar Dene, keeping the login tab as typed", async () => {
    const forms = heldForms();
    const { user, phone, fill } = renderLogin({ loadSignUpForms: forms.load });
    await fill("0555", "");
    await user.click(screen.getByRole("tab", { name: "Okul Ekle" }));
    // The error's own text is not shown; the user sees the fixed message about the connection.
    await act(async () => forms.fetches[0].reject(new Error("no file")));
    expect(panel("okul_ekle").getByRole("alert")).toHaveTextContent("Form yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.");
    await user.click(panel("okul_ekle").getByRole("button", { name: "Tekrar Dene" }));
    expect(panel("okul_ekle").getByRole("status")).toHaveTextContent("Yükleniyor...");
    // The retry is the second call to the loader, so it is the second entry that gets answered.
    await act(async () => forms.fetches[1].resolve(await import("./sign-up-slot")));
    expect(panel("okul_ekle").getByRole("button", { name: "Okul Kayıt Başvurusu Yap" })).toBeInTheDocument();
    expect(panel("okul_ekle").queryByRole("alert")).not.toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "Giriş" }));
    // Neither the failure nor the retry in another tab may reset the login form.
    expect(phone).toHaveValue("0555");
  });
});

describe("school name", () => {
  it.each([
    { name: "nothing stored", stored: undefined, shown: "Tarvelo" },
    { name: "an empty line 3", stored: { okulAdiSatir3: "" }, shown: "Tarvelo" },
    { name: "a saved name", stored: { okulAdiSatir3: "Atatürk Anadolu Lisesi" }, shown: "Atatürk Anadolu Lisesi" },
  ])("with $name the header and card read $shown", ({ stored, shown }) => {
    if (stored) localStorage.setItem("okul_ayarlari", JSON.stringify(stored));
    renderLogin();
    expect(screen.getByRole("banner")).toHaveTextContent(shown);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(shown);
  });

  it("takes the record of a settings change while open", () => {
    renderLogin();
    act(() => saveSchoolSettings({ ...loadSchoolSettings(), okulAdiSatir3: "Cumhuriyet Ortaokulu" }));
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Cumhuriyet Ortaokulu");
  });
});

describe("footer links", () => {
  it("opens in a new window outside the shell", () => {
    renderLogin();
    const privacy = screen.getByRole("link", { name: "Gizlilik Politikası ve KVKK" });
    expect(privacy).toHaveAttribute("href", "https://www.test.local/gizlilik.html");
    expect(privacy).toHaveAttribute("target", "_blank");
    // Checked as a part of the attribute, since rel may hold further words.
    expect(privacy.getAttribute("rel")).toContain("noopener");
    expect(screen.getByRole("link", { name: "Mobil & Masaüstü İndir" })).toHaveAttribute("href", "https://www.test.local/");
  });

  it("hands the address to the system browser inside the shell and stays on the login screen", async () => {
    // The returned mock stands for the shell's way of opening an address and records what it is
    // given.
    const openExternal = actAsDesktop();
    const { user } = renderLogin();
    await user.click(screen.getByRole("link", { name: "Gizlilik Politikası ve KVKK" }));
    await user.click(screen.getByRole("link", { name: "Mobil & Masaüstü İndir" }));
    // Comparing the whole list also proves that each click hands over one address, once and in
    // order.
    expect(openExternal.mock.calls).toEqual([["https://www.test.local/gizlilik.html"], ["https://www.test.local/"]]);
    expect(screen.getByRole("button", { name: "Giriş Yap" })).toBeInTheDocument();
  });
});

it("shows the line a session that ended on purpose left, once", async () => {
  // Put in place before mounting, as a session that ended earlier would have left it.
  sessionStorage.setItem("giris_bildirimi", "Şifreniz değiştirildi ve oturumunuz sonlandırıldı. Lütfen yeni şifrenizle tekrar giriş yapın.");
  renderLogin();
  // A string here matches part of the text, so the first sentence is enough.
  expect(await screen.findByRole("status")).toHaveTextContent("Şifreniz değiştirildi ve oturumunuz sonlandırıldı.");
  // Showing the line uses it up, so the next start of the screen does not repeat it.
  expect(sessionStorage.getItem("giris_bildirimi")).toBeNull();
});
