/*
 * Drives both sign-up tabs through the mounted login screen, from filling the fields to the
 * request body, the banner and the delayed switch to the login tab. renderSignUp installs the fake
 * clock and the service handlers, mounts the screen and returns the helpers that the other
 * functions work with. The handlers record request bodies in calls, which is how a case proves
 * what was sent or that nothing was. The fill helpers open their own tab and paste a valid form,
 * changed by the overrides of the case.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mockService } from "../client/testing/mock-service";
import { mountLogin } from "./testing/mount-login";
import { type SignUpCalls, signUpHandlers } from "./testing/sign-up-handlers";

const server = mockService();
// These cases type, send and wait through several steps; a loaded CI machine needs more than the default time.
afterEach(() => {
  // Fake timers replace the global ones, so without this they would carry over into the next case.
  vi.useRealTimers();
});

/**
 * Replies left out of the argument fall to the handlers' own answers, which the success cases rely
 * on.
 */
function renderSignUp(replies: Parameters<typeof signUpHandlers>[1] = {}) {
  // Fake timers that still move with real time, as the calls and Testing Library need; the test jumps to the switch.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Fresh arrays for each render, so a case counts only its own requests.
  const calls: SignUpCalls = { staff: [], school: [] };
  server.use(...signUpHandlers(calls, replies));
  // user-event pauses between its actions with setTimeout, which is faked here, so it has to be
  // told how to move the clock.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  mountLogin();
  // Labels such as "Şifre" and "Telefon Numarası" stand in both the login and the vice principal
  // panel, so queries are kept to one panel. The element is looked up at each call, not stored.
  const panel = (id: string) => within(document.getElementById(`login-panel-${id}`)!);
  // A sign-up form's file is fetched when its tab is first chosen: the steps begin once its button is there.
  const tab = async (name: string) => {
    const chosen = screen.getByRole("tab", { name });
    await user.click(chosen);
    const panel = document.getElementById(chosen.getAttribute("aria-controls") ?? "")!;
    // The pattern is tied to the end of the name, so it fits the buttons of both sign-up forms.
    // The login tab is left out of the wait, since it is not a sign-up form.
    if (panel.id !== "login-panel-giris") await within(panel).findByRole("button", { name: /Başvurusu Yap$/ });
  };
  const selected = () => screen.getAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true")?.textContent;
  return { user, calls, panel, tab, selected };
}

// Pasting goes through the same change handler as typing, and stays quick on a loaded machine.
async function enter(r: ReturnType<typeof renderSignUp>, field: HTMLElement, value: string) {
  // Paste goes to the focused element, so the click must come first. It adds to what the field
  // holds: pasting "Gül" after three spaces leaves the spaces in front.
  await r.user.click(field);
  await r.user.paste(value);
}

async function fillStaff(r: ReturnType<typeof renderSignUp>, over: Partial<Record<string, string>> = {}) {
  // The keys are the visible labels, so an override names a field by its label. The code is in
  // small letters and the passwords start with a space to show what the form changes before
  // sending.
  const v = {
    Ad: "Mehmet",
    Soyad: "Öztürk",
    "Telefon Numarası": "0555 111 22 33",
    "Okul Katılım Kodu": "kodi42",
    Şifre: " gizli1",
    "Şifre Tekrar": " gizli1",
    ...over,
  };
  await r.tab("Md. Yrd.");
  // An empty value skips the field, which leaves it blank in a fresh form. A string label must
  // match in full, so "Şifre" does not also find "Şifre Tekrar".
  for (const [label, value] of Object.entries(v)) if (value) await enter(r, r.panel("kayit").getByLabelText(label), value);
}

async function fillSchool(r: ReturnType<typeof renderSignUp>, over: Partial<Record<string, string>> = {}) {
  // Province, district and e-mail are not listed, so they stay empty unless a case adds their
  // label.
  const v = {
    "Okul Adı": " Gül Okulu ",
    "Yetkili Adı Soyadı (Okul Müdürü)": "Ayşe Kaya",
    "Telefon No": "05551112233",
    "Müdür Şifresi": "mudur1",
    "Şifre Tekrar": "mudur1",
    ...over,
  };
  await r.tab("Okul Ekle");
  for (const [label, value] of Object.entries(v)) if (value) await enter(r, r.panel("okul_ekle").getByLabelText(label), value);
}

describe("vice principal sign-up", { timeout: 20_000 }, () => {
  it("shows the code in capitals and sends the trimmed body, then opens the login tab after 2.5 s keeping the banner", async () => {
    const r = renderSignUp();
    await fillStaff(r);
    expect(r.panel("kayit").getByLabelText("Okul Katılım Kodu")).toHaveValue("KODI42");
    await r.user.click(screen.getByRole("button", { name: "Müdür Yardımcısı Başvurusu Yap" }));
    const banner = await screen.findByRole("status");
    expect(banner).toHaveTextContent("Müdür Yardımcısı başvurunuz başarıyla alındı. Okul Müdürü onayından sonra aktifleşecektir.");
    expect(r.calls.staff).toEqual([
      { ad: "Mehmet", soyad: "Öztürk", telefonNo: "0555 111 22 33", sifre: "gizli1", okulKodu: "KODI42", okulKatilimKodu: "KODI42", kvkkOnaylandi: true },
    ]);
    // Stops a full second short of the 2500 ms switch, because the fake clock also moves with real
    // time and an exact edge would be unsteady. The next step brings the total to 2600 ms, just
    // past it.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(r.selected()).toBe("Md. Yrd.");
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(r.selected()).toBe("Giriş");
    expect(screen.getByRole("status")).toHaveTextContent("başarıyla alındı");
    expect(r.panel("giris").getByLabelText("Telefon Numarası")).toHaveValue("0555 111 22 33");
    expect(r.panel("giris").getByLabelText("Şifre")).toHaveValue(" gizli1");
  });

  it("flips both password fields with one show/hide button", async () => {
    const r = renderSignUp();
    await r.tab("Md. Yrd.");
    // The two elements are kept and their type is read again after each press, so the case also
    // shows that the inputs are not replaced when they flip.
    const fields = [r.panel("kayit").getByLabelText("Şifre"), r.panel("kayit").getByLabelText("Şifre Tekrar")];
    expect(fields.map((f) => f.getAttribute("type"))).toEqual(["password", "password"]);
    await r.user.click(r.panel("kayit").getByRole("button", { name: "Şifreyi Göster" }));
    expect(fields.map((f) => f.getAttribute("type"))).toEqual(["text", "text"]);
    await r.user.click(r.panel("kayit").getByRole("button", { name: "Şifreyi Gizle" }));
    expect(fields.map((f) => f.getAttribute("type"))).toEqual(["password", "password"]);
  });

  // Each row breaks a single rule. The five-character passwords match, so only their length can be
  // the reason, and "055511122" is one character short of the ten required.
  it.each([
    ["matching passwords of five characters", { Şifre: "12345", "Şifre Tekrar": "12345" }, "Şifre en az 6 karakter olmalıdır."],
    ["an empty surname", { Soyad: "" }, "Ad ve soyadınızı giriniz."],
    ["a nine-character phone", { "Telefon Numarası": "055511122" }, "Geçerli bir telefon numarası giriniz."],
  ])("refuses %s and sends nothing", async (_name, over, text) => {
    const r = renderSignUp();
    await fillStaff(r, over);
    await r.user.click(screen.getByRole("button", { name: "Müdür Yardımcısı Başvurusu Yap" }));
    // The check refuses within the press itself, so the alert is read at once instead of being
    // waited for.
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    expect(r.calls.staff).toEqual([]);
  });

  // Each row supplies the service's reply. The last two have status 200 with basarili false, so
  // success cannot be judged by the status alone.
  it.each([
    [
      "the hatalar joined when there is no mesaj",
      () => HttpResponse.json({ hatalar: ["Kod bulunamadı.", "Tekrar deneyin."] }, { status: 400 }),
      "Kod bulunamadı. Tekrar deneyin.",
    ],
    ["the mesaj of a 2xx refusal", () => HttpResponse.json({ basarili: false, mesaj: "Kod pasif." }), "Kod pasif."],
    ["the fixed text of a 2xx refusal without mesaj", () => HttpResponse.json({ basarili: false }), "Kayıt işlemi tamamlanamadı."],
  ])("shows %s and stays on its tab", async (_name, staff, text) => {
    const r = renderSignUp({ staff });
    await fillStaff(r);
    await r.user.click(screen.getByRole("button", { name: "Müdür Yardımcısı Başvurusu Yap" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    // Twice the staff delay of 2500 ms, so a switch set off by mistake would have happened by now.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(r.selected()).toBe("Md. Yrd.");
  });
});

describe("school application", { timeout: 20_000 }, () => {
  it("sends Türkiye, Merkez and a null e-mail, and opens the login tab after 3 s even from another tab", async () => {
    const r = renderSignUp();
    await fillSchool(r);
    await r.user.click(screen.getByRole("button", { name: "Okul Kayıt Başvurusu Yap" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Okul başvurunuz başarıyla alındı!");
    expect(r.calls.school).toEqual([
      { okulAdi: "Gül Okulu", il: "Türkiye", ilce: "Merkez", yetkiliAdSoyad: "Ayşe Kaya", telefonNo: "05551112233", email: null, sifre: "mudur1" },
    ]);
    // The steps add up to 1000, 2000 and 3200 ms around the 3000 ms delay. Changing tabs after the
    // first second must not cancel the switch, nor may it come early at 2000 ms.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await r.tab("Md. Yrd.");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(r.selected()).toBe("Md. Yrd.");
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect(r.selected()).toBe("Giriş");
    expect(r.panel("giris").getByLabelText("Telefon Numarası")).toHaveValue("05551112233");
  });

  it("refuses a school name of spaces only, and shows the service's mesaj or its own text on a failure", async () => {
    // The reply has hatalar but no mesaj: the school form passes over the list and shows its own
    // text, unlike the vice principal's form.
    const r = renderSignUp({ school: () => HttpResponse.json({ hatalar: ["yok sayılır"] }, { status: 409 }) });
    await fillSchool(r, { "Okul Adı": "   " });
    await r.user.click(screen.getByRole("button", { name: "Okul Kayıt Başvurusu Yap" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Okul adını giriniz.");
    expect(r.calls.school).toEqual([]);
    await enter(r, r.panel("okul_ekle").getByLabelText("Okul Adı"), "Gül");
    // The first press never left the form, so this one is the first to reach the 409 reply.
    await r.user.click(screen.getByRole("button", { name: "Okul Kayıt Başvurusu Yap" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Okul başvurusu iletilemedi. Lütfen bilgileri kontrol ediniz.");
  });

  it("keeps a malformed e-mail from being sent, and drops the banner of the press before", async () => {
    const r = renderSignUp();
    // The blank school name makes the first press raise a banner, which gives the second press
    // something to remove.
    await fillSchool(r, { "Okul Adı": "   ", "E-posta": "" });
    await r.user.click(screen.getByRole("button", { name: "Okul Kayıt Başvurusu Yap" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Okul adını giriniz.");
    await enter(r, r.panel("okul_ekle").getByLabelText("E-posta"), "mudur@");
    await r.user.click(screen.getByRole("button", { name: "Okul Kayıt Başvurusu Yap" }));
    expect(r.calls.school).toEqual([]);
    // Looks for the old text and not for an alert in general, so the case leaves open what is
    // shown for the bad address.
    expect(screen.queryByText("Okul adını giriniz.")).toBeNull();
  });

  it("brings each banner into view, since it sits above a form taller than a laptop screen", async () => {
    const seen: string[] = [];
    // A plain function and not an arrow, because the element being scrolled arrives as this; its
    // role tells which banner it was.
    const scroll = vi.fn(function (this: HTMLElement) {
      seen.push(this.getAttribute("role") ?? "");
    });
    Element.prototype.scrollIntoView = scroll;
    try {
      const r = renderSignUp();
      await fillSchool(r, { "Okul Adı": "   " });
      await r.user.click(screen.getByRole("button", { name: "Okul Kayıt Başvurusu Yap" }));
      // Comparing the whole list also catches a banner that is scrolled to twice.
      expect(seen).toEqual(["alert"]);
      await enter(r, r.panel("okul_ekle").getByLabelText("Okul Adı"), "Gül");
      await r.user.click(screen.getByRole("button", { name: "Okul Kayıt Başvurusu Yap" }));
      await screen.findByRole("status");
      expect(seen).toEqual(["alert", "status"]);
    } finally {
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });

  it("disables the button with a spinner while sending, so a second press sends nothing", async () => {
    let release: () => void = () => {};
    // The promise runs its callback at once, so release is the real resolver before anything can
    // call it; the empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const r = renderSignUp({
      school: async () => {
        // Holds the request open until release is called, which gives the case time to look at the
        // button while sending.
        await held;
        return HttpResponse.json({ basarili: true, veri: null });
      },
    });
    await fillSchool(r);
    const button = screen.getByRole("button", { name: "Okul Kayıt Başvurusu Yap" });
    await r.user.click(button);
    expect(button).toBeDisabled();
    await r.user.click(button);
    release();
    expect(await screen.findByRole("status")).toBeInTheDocument();
    // Counted after the success banner, when a second request from the extra press would have had
    // time to show up.
    expect(r.calls.school).toHaveLength(1);
  });

  it("keeps the typed values while the user moves between tabs", async () => {
    const r = renderSignUp();
    await fillSchool(r, { "Müdür Şifresi": "", "Şifre Tekrar": "" });
    await r.tab("Giriş");
    await r.tab("Okul Ekle");
    // The spaces at both ends are still there: trimming happens when the body is built, not in the
    // field.
    expect(r.panel("okul_ekle").getByLabelText("Okul Adı")).toHaveValue(" Gül Okulu ");
  });
});
