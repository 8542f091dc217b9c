/*
 * Renders the real layout with its session, router and modal host against mocked HTTP answers, and
 * checks what a user sees and which calls go out. renderLayout fills localStorage, registers the
 * handlers and mounts the tree; it returns the very objects the handlers work on, so a test can
 * change the service's answers midway and read what was sent. Tests that depend on the 15-second
 * poll or the copy confirmation run on fake timers and step the clock through settle and nextPoll.
 * Elements are found by role and accessible name, so the Turkish labels are part of what is
 * checked.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Outlet, Route, Routes } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SCHOOL_SETTINGS_DEFAULTS, saveSchoolSettings } from "../client/school-settings";
import { SessionProvider } from "../client/session";
import { API } from "../client/testing/api-base";
import { authHandlers, newAuthCalls } from "../client/testing/auth-handlers";
import { ModalBoxHost } from "../ui/modal-boxes";
import { ACCOUNT_TEXTS } from "./layout-account";
import { reloadPage } from "./layout-reload";
import { MainLayout } from "./main-layout";
import { accountDeletion, accountHandlers } from "./testing/account-handlers";
import { type NotificationService, note, notificationHandlers, notificationService } from "./testing/notification-handlers";
import { type SchoolCodeService, schoolCodeHandlers, schoolCodeService } from "./testing/school-code-handlers";
import { mockService } from "../client/testing/mock-service";
import { initialPasswordHandlers } from "../client/testing/initial-password-handlers";
import { PASSWORD_CHANGE_TEXTS } from "./use-password-change";

// Vitest hoists this call above the imports, so the layout's own import of reloadPage gets the
// stub as well. The login screen therefore stays in the document after an account deletion and can
// be asserted.
vi.mock("./layout-reload", () => ({ reloadPage: vi.fn() }));

const server = mockService();
// Fake timers left on would stall the next test's waits. The reload stub is shared by the whole
// module, so its calls are cleared too: one test expects exactly one call and others expect none.
afterEach(() => {
  vi.useRealTimers();
  vi.mocked(reloadPage).mockClear();
});

/**
 * The records are written to localStorage as the signed-in user. Each key equals its record's
 * kullaniciTuru, the value from which the layout derives menu, role label and access to the
 * settings.
 */
const ROLES = {
  OkulYonetici: { ad: "Ayşe", soyad: "Yılmaz", kullaniciTuru: "OkulYonetici" },
  MudurYardimcisi: { ad: "Mehmet", soyad: "Demir", kullaniciTuru: "MudurYardimcisi" },
  Guvenlik: { ad: "Kemal", soyad: "Kaya", kullaniciTuru: "Guvenlik" },
};

/**
 * Pass notes or codes to start from a particular service state; the same object comes back from
 * renderLayout, and changing it later changes the following answers.
 */
interface Options {
  role?: keyof typeof ROLES;
  path?: string;
  notes?: NotificationService;
  codes?: SchoolCodeService;
  fakeTimers?: boolean;
  /** The signed-in account still has its initial password. */
  mustChange?: boolean;
}

/**
 * The default services are created anew on each call, so call counts and lists do not carry over
 * between tests. The order inside matters: clock, storage and handlers must be ready before
 * render, because the layout reads and fetches as soon as it mounts.
 */
function renderLayout({
  role = "OkulYonetici",
  path = "/",
  notes = notificationService(),
  codes = schoolCodeService(),
  fakeTimers = false,
  mustChange = false,
}: Options = {}) {
  // Installed before render so that the poll timer is created on the fake clock. shouldAdvanceTime
  // lets that clock also move with real time, so awaited queries and mocked answers do not hang.
  if (fakeTimers) vi.useFakeTimers({ shouldAdvanceTime: true });
  // These token values reappear in assertions: access-1 shows that a session survived, refresh-1
  // is what logout must send.
  localStorage.setItem("access_token", "access-1");
  localStorage.setItem("refresh_token", "refresh-1");
  localStorage.setItem("user", JSON.stringify(ROLES[role]));
  const auth = newAuthCalls();
  const deletion = accountDeletion();
  const passwordReads = { count: 0 };
  // Registered before the first render, since the first reads of notices, codes and the password
  // flag start on mount.
  server.use(
    ...notificationHandlers(notes),
    ...schoolCodeHandlers(codes),
    ...accountHandlers(deletion),
    ...authHandlers(auth),
    ...initialPasswordHandlers({ sifreDegistirilmeli: mustChange }, passwordReads),
  );
  // user-event waits on a timer between its steps; on a fake clock it has to advance that clock
  // itself.
  const user = userEvent.setup(fakeTimers ? { advanceTimers: vi.advanceTimersByTime } : {});
  // /login lies outside the layout route, so reaching it unmounts the layout. The modal host sits
  // beside the router, which keeps a box on display independent of the current route.
  const view = render(
    <SessionProvider>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/login" element={<h1>Giriş ekranı</h1>} />
          <Route
            element={
              <MainLayout>
                <Outlet />
              </MainLayout>
            }
          >
            <Route path="*" element={<h1>İçerik</h1>} />
          </Route>
        </Routes>
      </MemoryRouter>
      <ModalBoxHost />
    </SessionProvider>,
  );
  return { user, view, notes, codes, auth, deletion, passwordReads };
}

const sidebar = () => screen.getByRole("complementary", { name: "Kenar menüsü" });
const navLinks = () => within(screen.getByRole("navigation", { name: "Ana menü" })).getAllByRole("link");
/**
 * Matches by prefix because the unread count is part of the name, as in "Bildirimler, 2
 * okunmamış".
 */
const bell = () => screen.getByRole("button", { name: /^Bildirimler/ });
/**
 * getByRole throws while the panel is closed, so a check for a closed panel has to use queryByRole
 * instead.
 */
const panel = () => screen.getByRole("region", { name: "Bildirimler" });
/** Lets the answers of the calls in flight arrive and be drawn. */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(50));
/**
 * Advances exactly one poll period. The async form lets promises run between timers, and act draws
 * the resulting state before the test goes on.
 */
const nextPoll = () => act(async () => vi.advanceTimersByTimeAsync(15_000));

describe("sidebar", () => {
  // The last column says whether the settings button is expected. Entries are compared whole and
  // in order for the first two roles; for the principal, arrayContaining asks just for "Genel
  // Bakış" among the links.
  it.each([
    ["Guvenlik", ["Kapı Kontrol Ekranı"], "Kapı Kontrol", "Güvenlik Görevlisi", false],
    [
      "MudurYardimcisi",
      [
        "Genel Bakış",
        "İzin Talepleri",
        "Sınıf Listeleri",
        "Kapı Kontrol",
        "Nöbet Çizelgesi",
        "DYK Yoklama",
        "Deneme Sınavları",
        "Toplu Duyuru",
        "Raporlama (PDF)",
      ],
      "Yönetim Paneli",
      "Müdür Yardımcısı",
      false,
    ],
    ["OkulYonetici", expect.arrayContaining(["Genel Bakış"]), "Yönetim Paneli", "Okul Müdürü", true],
  ] as const)("%s sees its entries, subtitle and role label; settings only for the principal", async (role, entries, subtitle, label, settings) => {
    renderLayout({ role });
    expect(await within(sidebar()).findByText(label)).toBeInTheDocument();
    expect(navLinks().map((link) => link.textContent)).toEqual(entries);
    expect(within(sidebar()).getByText(subtitle)).toBeInTheDocument();
    // Comparing with null turns presence into a boolean, so one assertion covers both the roles
    // with the button and those without it.
    expect(within(sidebar()).queryByRole("button", { name: "Okul Ayarları" }) !== null).toBe(settings);
  });

  // "/" is a prefix of the other paths, so the /requests and /security rows would fail if the home
  // entry were matched by prefix: two links would be marked where the list must hold one.
  it.each([
    ["/", "Genel Bakış"],
    ["/requests", "İzin Talepleri"],
    ["/security", "Kapı Kontrol"],
  ])("on %s marks only %s", async (path, marked) => {
    renderLayout({ role: "MudurYardimcisi", path });
    await within(sidebar()).findByText("Müdür Yardımcısı");
    const current = navLinks().filter((link) => link.getAttribute("aria-current") === "page");
    expect(current.map((link) => link.textContent)).toEqual([marked]);
  });

  it("collapses to icons with hints, stores false, and opens collapsed the next time", async () => {
    const first = renderLayout({ role: "MudurYardimcisi" });
    await within(sidebar()).findByText("Müdür Yardımcısı");
    await first.user.click(within(sidebar()).getByRole("button", { name: "Menüyü Daralt" }));
    expect(localStorage.getItem("sidebar_open")).toBe("false");
    // Collapsing removes the visible text, but the link must keep its accessible name, and the
    // title serves as the hint.
    expect(within(sidebar()).queryByText("Genel Bakış")).toBeNull();
    expect(within(sidebar()).getByRole("link", { name: "Genel Bakış" })).toHaveAttribute("title", "Genel Bakış");
    expect(within(sidebar()).getByRole("button", { name: "Çıkış Yap" })).toBeInTheDocument();
    // Unmounting leaves one sidebar for the queries that follow. localStorage is not cleared here,
    // and renderLayout does not touch sidebar_open, so the second render meets the stored "false".
    first.view.unmount();

    const again = renderLayout({ role: "MudurYardimcisi" });
    // No waiting here: the stored choice must already hold in the first drawing, without an
    // expanded sidebar flashing up.
    expect(within(sidebar()).getByRole("button", { name: "Menüyü Genişlet" })).toBeInTheDocument();
    expect(screen.getByRole("banner").querySelector("button[title='Menüyü Genişlet']")).not.toBeNull();
    // While collapsed, sidebar and header both have a button of this name, so the query is limited
    // to the header.
    await again.user.click(within(screen.getByRole("banner")).getByRole("button", { name: "Menüyü Genişlet" }));
    expect(localStorage.getItem("sidebar_open")).toBe("true");
    expect(within(sidebar()).getByText("Genel Bakış")).toBeInTheDocument();
  });
});

describe("header", () => {
  it("shows the service's name when the saved line 3 is empty, the code line in capitals, and the service's joining code", async () => {
    localStorage.setItem("okul_ayarlari", JSON.stringify({ okulAdiSatir3: "", kurumKodu: "712345ab", veliKatilimKodu: "YEREL1" }));
    renderLayout({ codes: schoolCodeService({ kayitKodu: "SRV777", okulAdi: "Atatürk Ortaokulu", mebOkulKodu: "712345" }) });
    const header = screen.getByRole("banner");
    expect(await within(header).findByText("Atatürk Ortaokulu")).toBeInTheDocument();
    expect(within(header).getByText("(KOD: 712345AB)")).toBeInTheDocument();
    expect(within(header).getByText("SRV777")).toBeInTheDocument();
  });

  it("takes the record of a settings event and asks for the codes again", async () => {
    const { codes } = renderLayout();
    const header = screen.getByRole("banner");
    expect(await within(header).findByText("Tarvelo")).toBeInTheDocument();
    expect(codes.calls).toBe(1);
    codes.codes = { kayitKodu: "YENI42", okulAdi: "x", mebOkulKodu: "" };
    // Saving notifies the mounted layout synchronously, hence the act. The name is then there at
    // once, while the new code needs a second answer and is awaited.
    act(() => saveSchoolSettings({ ...SCHOOL_SETTINGS_DEFAULTS, okulAdiSatir3: "Cumhuriyet Lisesi" }));
    expect(within(header).getByText("Cumhuriyet Lisesi")).toBeInTheDocument();
    expect(await within(header).findByText("YENI42")).toBeInTheDocument();
    expect(codes.calls).toBe(2);
  });

  it("with no code anywhere copies ------ and shows Kopyalandı for 2.5 seconds", async () => {
    // With null the service has no code to give, so the placeholder is both shown and copied.
    const { user } = renderLayout({ role: "Guvenlik", codes: schoolCodeService(null), fakeTimers: true });
    await settle();
    const chip = screen.getByRole("button", { name: /Katılım Kodu/ });
    expect(chip).toHaveTextContent("Katılım Kodu:------");
    await user.click(chip);
    // userEvent.setup puts a clipboard stub on navigator, which makes the copied text readable in
    // the test environment.
    expect(await navigator.clipboard.readText()).toBe("------");
    expect(chip).toHaveTextContent("Kopyalandı");
    // Checks both sides of the 2,500 ms limit: still confirmed after 2,400 ms, gone after 2,600
    // ms. The 100 ms of room matters because the fake clock also creeps forward with real time.
    await act(async () => vi.advanceTimersByTimeAsync(2_400));
    expect(chip).toHaveTextContent("Kopyalandı");
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(chip).not.toHaveTextContent("Kopyalandı");
  });
});

describe("notifications", () => {
  it("shows the badge, lists the entries, and marks one and then all read", async () => {
    const notes = notificationService({ unread: 2, list: [note(7, "Yeni izin talebi"), note(5, "Yeni veli başvurusu")] });
    const { user } = renderLayout({ notes });
    expect(await screen.findByRole("button", { name: "Bildirimler, 2 okunmamış" })).toHaveTextContent("2");
    await user.click(bell());
    const entries = within(panel()).getAllByRole("button", { name: /Yeni/ });
    // textContent joins title and detail without a space, which is why the title appears twice in
    // a row. The order must be that of the service's list, 7 before 5.
    expect(entries.map((e) => e.textContent)).toEqual(["Yeni izin talebiYeni izin talebi ayrıntısı", "Yeni veli başvurusuYeni veli başvurusu ayrıntısı"]);
    expect(within(panel()).getAllByRole("img", { name: "Okunmadı" })).toHaveLength(2);

    // One press must take the badge from 2 to 1 and remove one of the two unread dots. The id 7
    // arrives as the string "7" because it travels in the request's path.
    await user.click(entries[0]);
    expect(notes.calls.marked).toEqual(["7"]);
    expect(await screen.findByRole("button", { name: "Bildirimler, 1 okunmamış" })).toBeInTheDocument();
    expect(within(panel()).getAllByRole("img", { name: "Okunmadı" })).toHaveLength(1);

    await user.click(within(panel()).getByRole("button", { name: "Tümünü Okundu Say" }));
    expect(await screen.findByRole("button", { name: "Bildirimler" })).not.toHaveTextContent(/\d/);
    expect(notes.calls.markedAll).toBe(1);
    expect(within(panel()).queryByRole("button", { name: "Tümünü Okundu Say" })).toBeNull();
    expect(within(panel()).queryByRole("img", { name: "Okunmadı" })).toBeNull();
  });

  it.each([2, 3])("marks a notice once, and lowers the count by one, for %i presses in one tick", async (presses) => {
    const notes = notificationService({ unread: 2, list: [note(7, "Yeni izin talebi"), note(5, "Yeni veli başvurusu")] });
    const { user } = renderLayout({ notes });
    await screen.findByRole("button", { name: "Bildirimler, 2 okunmamış" });
    await user.click(bell());
    const entry = within(panel()).getAllByRole("button", { name: /Yeni izin talebi/ })[0];
    // fireEvent is synchronous, so all presses land before an answer can arrive; awaited user
    // clicks would leave time between them. With three presses the count must still go from 2 to
    // 1, and a single mark may be sent.
    act(() => {
      for (let i = 0; i < presses; i++) fireEvent.click(entry);
    });
    expect(await screen.findByRole("button", { name: "Bildirimler, 1 okunmamış" })).toBeInTheDocument();
    expect(notes.calls.marked).toEqual(["7"]);
  });

  it("polls only the latest page and loads older pages on request until none is left", async () => {
    // The ids fall from 1000 to 945, newest first. A page holds 50 entries, so the first view
    // shows 50 of 56 and one request for older ones brings the last 6, after which the button must
    // go.
    const list = Array.from({ length: 56 }, (_, i) => note(1000 - i, `Bildirim ${i + 1}`));
    const notes = notificationService({ unread: 56, list });
    const { user } = renderLayout({ notes });
    await screen.findByRole("button", { name: "Bildirimler, 56 okunmamış" });
    await user.click(bell());
    // A function rather than a stored list, because the entries have to be looked up again after
    // the older page is added.
    const entries = () => within(panel()).getAllByRole("button", { name: /^Bildirim \d+/ });
    expect(entries()).toHaveLength(50);
    const older = within(panel()).getByRole("button", { name: "Daha eski bildirimler" });
    await user.click(older);
    await vi.waitFor(() => expect(entries()).toHaveLength(56));
    expect(entries().at(-1)).toHaveTextContent("Bildirim 56");
    expect(within(panel()).queryByRole("button", { name: "Daha eski bildirimler" })).toBeNull();
  });

  it("at 0 shows no badge and no Tümünü Okundu Say; an empty list says so", async () => {
    const { user, notes } = renderLayout();
    // Waits for the list request first; otherwise the checks for absent elements could pass before
    // the layout had asked for anything.
    await vi.waitFor(() => expect(notes.calls.list).toBe(1));
    await user.click(bell());
    expect(bell()).toHaveAccessibleName("Bildirimler");
    expect(bell()).not.toHaveTextContent(/\d/);
    expect(within(panel()).queryByRole("button", { name: "Tümünü Okundu Say" })).toBeNull();
    expect(within(panel()).getByText("Bildirim bulunmamaktadır.")).toBeInTheDocument();
    await user.click(within(panel()).getByRole("button", { name: "Kapat" }));
    expect(screen.queryByRole("region", { name: "Bildirimler" })).toBeNull();
  });

  it("clicking read entries still sends the mark and never takes the count below 0", async () => {
    // The count says 1 although both listed notices are read. The first press takes it to 0, and
    // the second would make it -1 without a lower bound. Both marks must still reach the service.
    const notes = notificationService({ unread: 1, list: [note(1, "Birinci", true), note(2, "İkinci", true)] });
    const { user } = renderLayout({ notes });
    await screen.findByRole("button", { name: "Bildirimler, 1 okunmamış" });
    await user.click(bell());
    await user.click(within(panel()).getByRole("button", { name: /Birinci/ }));
    expect(await screen.findByRole("button", { name: "Bildirimler" })).toBeInTheDocument();
    await user.click(within(panel()).getByRole("button", { name: /İkinci/ }));
    await vi.waitFor(() => expect(notes.calls.marked).toEqual(["1", "2"]));
    expect(bell()).toHaveAccessibleName("Bildirimler");
    expect(bell()).not.toHaveTextContent(/\d/);
  });

  it("a failed mark changes nothing on display", async () => {
    const notes = notificationService({ unread: 1, list: [note(3, "Üçüncü")] });
    const { user } = renderLayout({ notes });
    await screen.findByRole("button", { name: "Bildirimler, 1 okunmamış" });
    // Switched on after the first load, so just the marking fails and there is a correct state on
    // display to preserve.
    notes.failMarks = true;
    await user.click(bell());
    await user.click(within(panel()).getByRole("button", { name: /Üçüncü/ }));
    await user.click(within(panel()).getByRole("button", { name: "Tümünü Okundu Say" }));
    // The refused call is counted as well, so this waits until the service has been asked before
    // checking that count and dot are unchanged and that no box reports the failure.
    await vi.waitFor(() => expect(notes.calls.markedAll).toBe(1));
    expect(bell()).toHaveAccessibleName("Bildirimler, 1 okunmamış");
    expect(within(panel()).getByRole("img", { name: "Okunmadı" })).toBeInTheDocument();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  // Count and list are applied as a pair. Whichever request fails, the other one's good answer
  // must be dropped too, or the badge could say 4 above a list that still ends at the old notice.
  it.each(["failCount", "failList"] as const)("polls every 15 seconds and takes neither result when %s", async (failing) => {
    const notes = notificationService({ unread: 1, list: [note(1, "Eski")] });
    const { user } = renderLayout({ notes, fakeTimers: true });
    await settle();
    expect(bell()).toHaveAccessibleName("Bildirimler, 1 okunmamış");
    await user.click(bell());

    notes.unread = 4;
    notes.list = [note(2, "Yeni"), note(1, "Eski")];
    notes[failing] = true;
    await nextPoll();
    // One call of each kind on mount and one in this poll: both were sent, so the unchanged
    // display comes from rejecting the pair and not from skipping a request.
    expect(notes.calls).toMatchObject({ count: 2, list: 2 });
    expect(bell()).toHaveAccessibleName("Bildirimler, 1 okunmamış");
    expect(within(panel()).queryByText("Yeni")).toBeNull();

    notes[failing] = false;
    await nextPoll();
    expect(bell()).toHaveAccessibleName("Bildirimler, 4 okunmamış");
    expect(within(panel()).getByText("Yeni")).toBeInTheDocument();
  });

  it("shows the offline banner with the last good answer's school time while polls get no answer, keeps what is shown, and drops it on the next good poll", async () => {
    // 11:32 UTC is 14:32 at the school (Europe/Istanbul), whatever zone the test machine is in.
    const notes = notificationService({ unread: 3 });
    const { user } = renderLayout({ notes, fakeTimers: true });
    // Setting the time fires no timers; the next step does. The good poll thus lands at about
    // 11:32:25, still inside the minute that the banner must name.
    vi.setSystemTime(new Date("2027-01-03T11:32:10Z"));
    await nextPoll();
    expect(screen.queryByRole("alert")).toBeNull();
    notes.down = true;
    await nextPoll();
    expect(screen.getByRole("alert")).toHaveTextContent("Sunucuya ulaşılamıyor — son güncelleme 14:32");
    expect(bell()).toHaveAccessibleName("Bildirimler, 3 okunmamış");
    expect(screen.getByRole("heading", { name: "İçerik" })).toBeInTheDocument();
    await user.click(bell());
    // A second unanswered poll must keep the time of the last good answer, not replace it with the
    // time of the attempt.
    await nextPoll();
    expect(screen.getByRole("alert")).toHaveTextContent("son güncelleme 14:32");
    notes.down = false;
    await nextPoll();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("stops polling when the layout closes", async () => {
    const { view, notes } = renderLayout({ fakeTimers: true });
    await settle();
    expect(notes.calls.count).toBe(1);
    view.unmount();
    // Counts all pending fake timers, so a timer other than the poll that outlives the layout
    // fails here too. The following 60 seconds, four poll periods, then confirm that no request is
    // sent.
    expect(vi.getTimerCount()).toBe(0);
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(notes.calls.count).toBe(1);
  });
});

describe("logout and account deletion", () => {
  it("logs out through the session, empties the store and shows the login screen", async () => {
    // A key that has nothing to do with the session, so the empty store at the end shows that
    // logout clears everything and not merely the tokens.
    localStorage.setItem("sidebar_open", "true");
    const { user, auth } = renderLayout();
    await user.click(await within(sidebar()).findByRole("button", { name: "Çıkış Yap" }));
    expect(await screen.findByRole("heading", { name: "Giriş ekranı" })).toBeInTheDocument();
    expect(auth.cikis).toEqual([{ refreshToken: "refresh-1" }]);
    expect(localStorage.length).toBe(0);
  });

  // The last column tells whether the action first asks for confirmation. Deletion does, and it
  // also ends with a box to close; logout has neither.
  it.each([
    ["Çıkış Yap", "Çıkış Yapılıyor...", "/auth/cikis", "post", false],
    ["Hesabımı Sil", "Siliniyor...", "/kullanici/hesabimi-sil", "delete", true],
  ] as const)("%s shows %s and holds both buttons while its call runs", async (label, running, path, method, asks) => {
    const { user } = renderLayout();
    let release: () => void = () => {};
    // The handler waits on this promise, which keeps the call running for as long as the test
    // needs to look at the busy state.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Handlers added later take precedence over those from renderLayout, so this one answers the
    // call.
    server.use(
      http[method](`${API}${path}`, async () => {
        await held;
        return HttpResponse.json({ basarili: true, veri: null });
      }),
    );
    await user.click(await within(sidebar()).findByRole("button", { name: label }));
    if (asks) await user.click(screen.getByRole("button", { name: "Hesabımı Kalıcı Olarak Sil" }));
    const busy = await within(sidebar()).findByRole("button", { name: running });
    expect(busy).toBeDisabled();
    expect(busy).toHaveAttribute("aria-busy", "true");
    const other = label === "Çıkış Yap" ? "Hesabımı Sil" : "Çıkış Yap";
    // The action that was not pressed is blocked as well, so logout and deletion cannot overlap.
    expect(within(sidebar()).getByRole("button", { name: other })).toBeDisabled();
    await act(async () => release());
    if (asks) await user.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Tamam" }));
    expect(await screen.findByRole("heading", { name: "Giriş ekranı" })).toBeInTheDocument();
  });

  it("cancelling the question sends nothing", async () => {
    const { user, deletion } = renderLayout();
    await user.click(await within(sidebar()).findByRole("button", { name: "Hesabımı Sil" }));
    const question = screen.getByRole("alertdialog", { name: "Hesabı Kalıcı Olarak Sil" });
    expect(question).toHaveTextContent(ACCOUNT_TEXTS.question);
    // The question opens on its safe answer: Enter cancels.
    expect(within(question).getByRole("button", { name: "İptal" })).toHaveFocus();
    expect(within(question).getByRole("button", { name: "Hesabımı Kalıcı Olarak Sil" })).toBeInTheDocument();
    await user.keyboard("{Enter}");
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(deletion.calls).toBe(0);
    expect(localStorage.getItem("access_token")).toBe("access-1");
  });

  // A 2xx status alone does not mean success: basarili false counts as a failure. The service's
  // mesaj is shown if there is one, otherwise ACCOUNT_TEXTS.failed.
  it.each([
    [
      "a 2xx answer with basarili false and a message",
      200,
      { basarili: false, mesaj: "Hesabınız şu an silinemiyor.", veri: null },
      "Hesabınız şu an silinemiyor.",
    ],
    ["a 2xx answer with basarili false and no message", 200, { basarili: false, veri: null }, ACCOUNT_TEXTS.failed],
    [
      "a 409 with the service's message",
      409,
      { basarili: false, mesaj: "Okulun tek yöneticisi olduğunuz için hesabınızı silemezsiniz.", veri: null },
      "Okulun tek yöneticisi olduğunuz için hesabınızı silemezsiniz.",
    ],
    ["a 500 without a message", 500, {}, ACCOUNT_TEXTS.failed],
  ])("reports %s and keeps the session", async (_name, status, body, shown) => {
    const { user, deletion } = renderLayout();
    Object.assign(deletion, { status, body });
    await user.click(await within(sidebar()).findByRole("button", { name: "Hesabımı Sil" }));
    await user.click(screen.getByRole("button", { name: "Hesabımı Kalıcı Olarak Sil" }));
    // The report has a different name from the question, so this query cannot pick up the
    // confirmation box by mistake.
    const box = await screen.findByRole("alertdialog", { name: "Tarvelo" });
    await vi.waitFor(() => expect(box).toHaveTextContent(shown));
    await user.click(within(box).getByRole("button", { name: "Tamam" }));
    expect(deletion.calls).toBe(1);
    expect(localStorage.getItem("access_token")).toBe("access-1");
    expect(screen.getByRole("heading", { name: "İçerik" })).toBeInTheDocument();
    expect(reloadPage).not.toHaveBeenCalled();
    expect(within(sidebar()).getByRole("button", { name: "Hesabımı Sil" })).toBeEnabled();
  });

  // An answer without basarili counts as success; together with the failure cases this means that
  // an explicit false is what refuses the deletion.
  it.each([
    ["basarili true without a message", { basarili: true, veri: null }, ACCOUNT_TEXTS.deleted],
    ["no basarili at all, with a message", { mesaj: "Hesap silindi." }, "Hesap silindi."],
  ])("on %s: reports it, empties the store, goes to /login and reloads, without /auth/cikis", async (_name, body, shown) => {
    localStorage.setItem("okul_ayarlari", "{}");
    const { user, deletion, auth } = renderLayout();
    deletion.body = body;
    await user.click(await within(sidebar()).findByRole("button", { name: "Hesabımı Sil" }));
    await user.click(screen.getByRole("button", { name: "Hesabımı Kalıcı Olarak Sil" }));
    const box = await screen.findByRole("alertdialog");
    await vi.waitFor(() => expect(box).toHaveTextContent(shown));
    // The session is still stored while the report is open. Clearing the store, going to /login
    // and reloading happen after it is closed.
    expect(localStorage.getItem("access_token")).toBe("access-1");
    await user.click(within(box).getByRole("button", { name: "Tamam" }));
    expect(await screen.findByRole("heading", { name: "Giriş ekranı" })).toBeInTheDocument();
    expect(localStorage.length).toBe(0);
    expect(reloadPage).toHaveBeenCalledOnce();
    expect(auth.cikis).toEqual([]);
  });
});

describe("initial password notice", () => {
  it("asks nothing of an account that has its own password", async () => {
    const { passwordReads } = renderLayout({ role: "Guvenlik" });
    // The notice's absence proves something only once the flag has been read, so the test waits
    // for that one read.
    await vi.waitFor(() => expect(passwordReads.count).toBe(1));
    // The answer's turn to be drawn.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText(PASSWORD_CHANGE_TEXTS.notice)).toBeNull();
  });

  // The last column is the number of requests expected. A mismatch and a short password are
  // stopped in the dialog, so 0; in the short case both fields hold "12345", which rules out the
  // mismatch as the cause. The refusal needs 1.
  it.each([
    ["a new password and its repeat that differ", "yeni-sifre-1", "yeni-sifre-2", PASSWORD_CHANGE_TEXTS.mismatch, 0],
    ["a short new password", "12345", "12345", PASSWORD_CHANGE_TEXTS.tooShort, 0],
    ["a refusal of the service", "yeni-sifre-1", "yeni-sifre-1", "Mevcut şifre hatalı.", 1],
  ])("keeps the dialog open with %s, and what was typed", async (_case, next, again, shown, sent) => {
    const bodies: unknown[] = [];
    renderLayout({ role: "Guvenlik", mustChange: true });
    server.use(
      http.post(`${API}/kullanici/sifre-degistir`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ basarili: false, mesaj: "Mevcut şifre hatalı.", veri: null }, { status: 400 });
      }),
    );
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: PASSWORD_CHANGE_TEXTS.open }));
    const dialog = screen.getByRole("dialog", { name: PASSWORD_CHANGE_TEXTS.title });
    await user.type(within(dialog).getByLabelText("Mevcut Şifre"), "135790");
    // A string label is matched whole, so "Yeni Şifre" does not also find the field "Yeni Şifre
    // (Tekrar)".
    await user.type(within(dialog).getByLabelText("Yeni Şifre"), next);
    await user.type(within(dialog).getByLabelText("Yeni Şifre (Tekrar)"), again);
    await user.click(within(dialog).getByRole("button", { name: "Şifreyi Değiştir" }));
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(shown);
    expect(bodies).toHaveLength(sent);
    expect(within(dialog).getByLabelText("Yeni Şifre")).toHaveValue(next);
  });

  it("changes the password once, says so and returns to login", async () => {
    const bodies: unknown[] = [];
    renderLayout({ role: "Guvenlik", mustChange: true });
    server.use(
      http.post(`${API}/kullanici/sifre-degistir`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ basarili: true, mesaj: PASSWORD_CHANGE_TEXTS.done, veri: null });
      }),
    );
    const user = userEvent.setup();
    expect(await screen.findByText(PASSWORD_CHANGE_TEXTS.notice)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: PASSWORD_CHANGE_TEXTS.open }));
    const dialog = screen.getByRole("dialog", { name: PASSWORD_CHANGE_TEXTS.title });
    await user.type(within(dialog).getByLabelText("Mevcut Şifre"), "135790");
    await user.type(within(dialog).getByLabelText("Yeni Şifre"), "kendi-sifrem-9");
    await user.type(within(dialog).getByLabelText("Yeni Şifre (Tekrar)"), "kendi-sifrem-9");
    // The double click tries to submit twice; the single recorded body shows that the second press
    // sent nothing. The repeated password is checked locally and is not part of that body.
    await user.dblClick(within(dialog).getByRole("button", { name: "Şifreyi Değiştir" }));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(PASSWORD_CHANGE_TEXTS.done);
    expect(bodies).toEqual([{ mevcutSifre: "135790", yeniSifre: "kendi-sifrem-9" }]);
    // The return to login waits for this confirmation, and the old access token must be gone by
    // then.
    await user.click(screen.getByRole("button", { name: "Tamam" }));
    expect(await screen.findByRole("heading", { name: "Giriş ekranı" })).toBeInTheDocument();
    expect(localStorage.getItem("access_token")).toBeNull();
  });
});
