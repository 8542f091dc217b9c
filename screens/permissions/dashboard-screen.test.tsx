/*
 * Runs the dashboard against a mocked backend and a faked clock, checking notices, decisions, tab
 * counters, change polling, shutdown, the gate officer's redirect and the PDF's name. Tests build
 * a backend object, hand it to renderDashboard, then alter its fields in place and step the clock
 * with nextPoll, so the following answer carries the new state. Calls are counted and decisions
 * recorded on that same object, which is what many assertions read. Rendering has to come before
 * nextPoll, because rendering is what points the poll helper at the backend in use.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useNavigate } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SessionProvider } from "../../client/session";
import { ModalBoxHost } from "../../ui/modal-boxes";
import { DashboardScreen } from "./dashboard-screen";
import { type DashboardBackend, dashboardHandlers, newBackend, pendingRequest } from "./testing/dashboard-handlers";
import { mockService } from "../../client/testing/mock-service";
import { API } from "../../client/testing/api-base";
import { HttpResponse, http } from "msw";
import { watchSaves } from "./testing/request-handlers";

const server = mockService();
// The faked clock is given back after a test, so a frozen date or leftover fake timer cannot reach
// code that runs later.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * vi.mock is lifted above the imports, so its factory would run before an ordinary const had a
 * value. vi.hoisted lifts the spy as well, which lets the factory hand it out as playChime.
 */
const chime = vi.hoisted(() => vi.fn());
vi.mock("./chime", () => ({ playChime: chime }));

beforeEach(() => {
  chime.mockClear();
  // Months count from 0, so this is 5 March 2026, 10:00 local time. With shouldAdvanceTime the
  // faked clock also creeps forward with real time, which keeps library code that waits on timers
  // from hanging.
  vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2026, 2, 5, 10, 0, 0) });
});

function Page({ title }: { title: string }) {
  const navigate = useNavigate();
  return (
    <div>
      <p>{title}</p>
      <button type="button" onClick={() => navigate(-1)}>
        Geri
      </button>
    </div>
  );
}

/**
 * Signs a user in through localStorage, installs the backend's handlers and mounts the dashboard
 * at `/`. Storage and handlers come before render, since the session and the first load start from
 * what is there at mount. Passing "Guvenlik" as role takes the redirect path instead of the
 * dashboard.
 */
function renderDashboard(backend: DashboardBackend = newBackend(), role = "OkulYonetici") {
  localStorage.setItem("access_token", "access-1");
  localStorage.setItem("refresh_token", "refresh-1");
  localStorage.setItem("user", JSON.stringify({ ad: "Nazlı", soyad: "Güler", kullaniciTuru: role }));
  polled = backend;
  server.use(...dashboardHandlers(backend));
  // user-event pauses between its actions with timers; under a faked clock those pauses end only
  // if it can advance the clock itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  // The history starts with two entries and index 1, so `/` is current and `/elsewhere` lies
  // behind it. ModalBoxHost sits beside the router to draw the alert boxes that failed decisions
  // raise.
  const view = render(
    <SessionProvider>
      <MemoryRouter initialEntries={["/elsewhere", "/"]} initialIndex={1}>
        <Routes>
          <Route path="/" element={<DashboardScreen />} />
          <Route path="/security" element={<Page title="Kapı Kontrol ekranı" />} />
          <Route path="/requests" element={<p>İzin Masası ekranı</p>} />
          <Route path="/elsewhere" element={<Page title="Başka ekran" />} />
        </Routes>
      </MemoryRouter>
      <ModalBoxHost />
    </SessionProvider>,
  );
  return { user, backend, ...view };
}

/**
 * Set by renderDashboard, so nextPoll needs no argument. It holds the backend of the latest
 * render.
 */
let polled: DashboardBackend;

/** Moves the clock just up to the next poll and lets its answers land. */
async function nextPoll() {
  // Steps of 100 ms stop the clock close to the poll, so timers measured from its answer, such as
  // the notice's 8 seconds, start near a known moment. After 13 seconds without a new pending call
  // the loop simply ends; it does not fail, so the assertions that follow have to notice a missing
  // poll.
  const before = polled.pendingCalls;
  for (let waited = 0; polled.pendingCalls === before && waited < 13_000; waited += 100) {
    await act(() => vi.advanceTimersByTimeAsync(100));
  }
  // Advancing by 0 ms moves no time but runs timers already due and flushes promises inside act,
  // so the answer is drawn before the test goes on.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * Waits for the backend to have received at least this many pending calls, then lets the answers
 * land. It serves tests whose first load draws no request row that could be awaited instead.
 */
async function settle(backend: DashboardBackend, calls: number) {
  await vi.waitFor(() => expect(backend.pendingCalls).toBeGreaterThanOrEqual(calls));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * Uses the query form, which gives null when no notice is shown, so both presence and absence can
 * be asserted.
 */
const notice = () => screen.queryByRole("status");

describe("new-request notice", () => {
  it("raises nothing on the first load, however many requests wait", async () => {
    const backend = newBackend({ pending: [pendingRequest(1), pendingRequest(2)] });
    renderDashboard(backend);
    expect(await screen.findByText("Öğrenci 1")).toBeInTheDocument();
    // The second load brings the same two requests, which the first one already marked as seen, so
    // it must stay quiet too.
    await nextPoll();
    expect(notice()).toBeNull();
    expect(chime).not.toHaveBeenCalled();
  });

  it("chimes once and shows the first of two new requests; the second never gets one", async () => {
    const backend = newBackend({ pending: [pendingRequest(1)] });
    renderDashboard(backend);
    await screen.findByText("Öğrenci 1");
    // Request 1 is already seen, so 5 and 6 are the new ones. The notice takes 5, the first in
    // list order, and its time 09:45:00 is shown as 09:45.
    backend.pending = [pendingRequest(1), pendingRequest(5, { ogrenciAdSoyad: "Elif Şahin", ogrenciSinif: "6-B", izinSaati: "09:45:00" }), pendingRequest(6)];
    await nextPoll();
    const shown = await screen.findByRole("status");
    expect(shown).toHaveTextContent("Yeni İzin Talebi Geldi!");
    expect(shown).toHaveTextContent("Elif Şahin (6-B)");
    expect(shown).toHaveTextContent("Saat: 09:45");
    expect(chime).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(8_000));
    expect(notice()).toBeNull();
    // Request 6 got no notice of its own, yet it counts as seen since the poll that brought it.
    // One more poll therefore leaves the chime at a single call.
    await nextPoll();
    expect(chime).toHaveBeenCalledTimes(1);
  });

  it("raises a notice again for a request that leaves the list and returns", async () => {
    const backend = newBackend({ pending: [pendingRequest(1)] });
    renderDashboard(backend);
    await screen.findByText("Öğrenci 1");
    // The empty answer also empties the seen set: it mirrors the latest list and does not pile up
    // ids. Request 1 is then new again when it comes back.
    backend.pending = [];
    await nextPoll();
    backend.pending = [pendingRequest(1, { izinSaati: null })];
    await nextPoll();
    const shown = await screen.findByRole("status");
    // A null time leaves nothing after the label, and the pattern's end anchor would catch a stray
    // "null" there.
    expect(shown).toHaveTextContent(/Saat:\s*$/);
    expect(chime).toHaveBeenCalledTimes(1);
  });

  it("clears after 8 seconds, or at once with its close button", async () => {
    const backend = newBackend();
    const { user } = renderDashboard(backend);
    await settle(backend, 1);
    backend.pending = [pendingRequest(1)];
    await nextPoll();
    expect(notice()).not.toBeNull();
    // 7,500 ms is still inside the 8 seconds; the further 600 ms make 8,100 and pass the limit.
    // The margins on both sides absorb the small drift of the self-advancing clock.
    await act(() => vi.advanceTimersByTimeAsync(7_500));
    expect(notice()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(notice()).toBeNull();

    // A different id is needed here, since request 1 is already seen and would raise no second
    // notice.
    backend.pending = [pendingRequest(2)];
    await nextPoll();
    await user.click(await screen.findByRole("button", { name: "Bildirimi kapat" }));
    expect(notice()).toBeNull();
  });

  it("applies an older load's pending answer that arrives after a newer one, and takes its seen set", async () => {
    // The opening load's pending call hangs past the next poll, which answers first.
    const backend = newBackend({ pending: [pendingRequest(1), pendingRequest(2)], pendingDelay: (call) => (call === 1 ? 13_000 : 0) });
    renderDashboard(backend);
    await settle(backend, 1);
    // The hanging first call still answers with requests 1 and 2, while the poll sees this shorter
    // list. The poll's answer lands first and, as the first success, fills the seen set with 1
    // alone.
    backend.pending = [pendingRequest(1)];
    await nextPoll();
    expect(await screen.findByText("Öğrenci 1")).toBeInTheDocument();
    expect(screen.queryByText("Öğrenci 2")).toBeNull();
    // The poll came shortly before the 13-second mark, so another 1.5 seconds carry the clock past
    // it and the late answer lands.
    await act(() => vi.advanceTimersByTimeAsync(1_500));
    expect(screen.getByText("Öğrenci 2")).toBeInTheDocument();
    // The late answer is compared with a seen set of just request 1, so request 2 counts as new
    // and gets the notice and the single chime.
    expect(screen.getByRole("status")).toHaveTextContent("Öğrenci 2 (8-A)");
    expect(chime).toHaveBeenCalledTimes(1);
  });

  it("fills the seen set silently on the first load that succeeds, after a failing one", async () => {
    // The first load fails for the pending list alone. Had that failure used up the silent first
    // load, request 1 would raise a notice on the next poll.
    const backend = newBackend({ pending: [pendingRequest(1)], failing: new Set(["pending"]) });
    renderDashboard(backend);
    await settle(backend, 1);
    backend.failing.clear();
    await nextPoll();
    expect(await screen.findByText("Öğrenci 1")).toBeInTheDocument();
    expect(notice()).toBeNull();
  });
});

describe("deciding from the board", () => {
  // Rows are found by their accessible name, the student's name, so a button looked up within one
  // belongs to that request.
  const row = (name: string) => screen.getByRole("listitem", { name });

  // An empty note leaves kararAciklamasi out of the body, while a note of three spaces is sent as
  // typed: it is neither trimmed nor treated as empty.
  it.each([
    { action: "Onayla", note: "", path: "/mudur/talepler/7/onayla", body: { onaylandi: true } },
    { action: "Reddet", note: "Gerekçe yetersiz", path: "/mudur/talepler/7/reddet", body: { onaylandi: false, kararAciklamasi: "Gerekçe yetersiz" } },
    { action: "Onayla", note: "   ", path: "/mudur/talepler/7/onayla", body: { onaylandi: true, kararAciklamasi: "   " } },
  ])("$action with note $note sends $body, closes and loads again", async ({ action, note, path, body }) => {
    const backend = newBackend({ pending: [pendingRequest(7, { ogrenciAdSoyad: "Çınar Kaya", veliAdSoyad: "Hatice Kaya", izinNedeni: "Diş hekimi" })] });
    const { user } = renderDashboard(backend);
    await screen.findByText("Çınar Kaya");
    await user.click(within(row("Çınar Kaya")).getByRole("button", { name: action }));
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent("Çınar Kaya (8-A)");
    expect(dialog).toHaveTextContent("Mazeret: Diş hekimi");
    expect(dialog).toHaveTextContent("Veli: Hatice Kaya (05551000001)");
    if (note) await user.type(within(dialog).getByRole("textbox"), note);
    // Taken just before sending, so the final count shows that one decision starts exactly one
    // fresh load without waiting for the poll.
    const loadsBefore = backend.pendingCalls;
    await user.click(within(dialog).getByRole("button", { name: action }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(backend.decisions).toEqual([{ path, body }]);
    await vi.waitFor(() => expect(screen.queryByText("Çınar Kaya")).toBeNull());
    expect(backend.pendingCalls).toBe(loadsBefore + 1);
  });

  // A refusal that carries a message is shown word for word, and one with null falls back to a
  // general text. A server error and a lost connection have texts of their own.
  it.each([
    { answer: { refused: "Bu izin talebi zaten onaylanmış; yeniden karar verilemez." }, shown: "Bu izin talebi zaten onaylanmış; yeniden karar verilemez." },
    { answer: { refused: null }, shown: "İşlem gerçekleştirilemedi." },
    { answer: "server-error" as const, shown: "İşlem sırasında sunucu hatası oluştu." },
    // No answer at all is no server error: the connection is named.
    { answer: "error" as const, shown: "Sunucuya ulaşılamadı, lütfen tekrar deneyin." },
  ])("keeps the dialog and its note when answered $answer", async ({ answer, shown }) => {
    const backend = newBackend({ pending: [pendingRequest(7)], decisionAnswer: answer });
    const { user } = renderDashboard(backend);
    await screen.findByText("Öğrenci 7");
    await user.click(within(row("Öğrenci 7")).getByRole("button", { name: "Reddet" }));
    await user.type(screen.getByLabelText("Reddetme Gerekçesi (İsteğe bağlı)"), "Sınav var");
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Reddet" }));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(shown);
    // The alert lies over the dialog and has to be dismissed first. Behind it the note must be
    // intact and the send button enabled again, so the user can retry without typing anew.
    await user.click(screen.getByRole("button", { name: "Tamam" }));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(screen.getByLabelText("Reddetme Gerekçesi (İsteğe bağlı)")).toHaveValue("Sınav var");
    expect(within(screen.getByRole("dialog")).getByRole("button", { name: "Reddet" })).toBeEnabled();
  });

  it.each([2, 3])("sends one decision for %i presses in one tick", async (presses) => {
    const backend = newBackend({ pending: [pendingRequest(7)], decisionAnswer: { refused: null } });
    const { user } = renderDashboard(backend);
    await screen.findByText("Öğrenci 7");
    await user.click(within(row("Öğrenci 7")).getByRole("button", { name: "Reddet" }));
    const send = within(screen.getByRole("dialog")).getByRole("button", { name: "Reddet" });
    // The clicks share one act and run without a pause, so React has not yet redrawn the button as
    // busy when the later ones arrive. The guard against sending twice must therefore hold before
    // a render, not through the disabled button.
    act(() => {
      for (let i = 0; i < presses; i++) fireEvent.click(send);
    });
    // The alert shows that the sent decision has been answered, so the count below is not read too
    // early.
    await screen.findByRole("alertdialog");
    expect(backend.decisions).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "Tamam" }));
  });

  it("closes without a call on Vazgeç and on the close mark", async () => {
    const backend = newBackend({ pending: [pendingRequest(7)] });
    const { user } = renderDashboard(backend);
    await screen.findByText("Öğrenci 7");
    await user.click(within(row("Öğrenci 7")).getByRole("button", { name: "Onayla" }));
    await user.click(screen.getByRole("button", { name: "Vazgeç" }));
    // The dialog is opened afresh because the two ways out, Vazgeç and the close mark named Kapat,
    // are tried one after the other.
    await user.click(within(row("Öğrenci 7")).getByRole("button", { name: "Onayla" }));
    await user.click(screen.getByRole("button", { name: "Kapat" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(backend.decisions).toEqual([]);
  });
});

describe("header and tabs", () => {
  // A tab's accessible name includes its counter, so tabs are matched by pattern and not by exact
  // text.
  const tab = (name: RegExp) => screen.getByRole("tab", { name });

  // With no flow its total counts as 0, so the summary shows just the 3 pending requests, the one
  // dated 9 March included. The applications counter disappears at 0, while the officers' counter
  // stays and reads 0.
  it("counts pending requests without a flow, hides an empty applications counter and shows 0 officers", async () => {
    const backend = newBackend({
      pending: [pendingRequest(1), pendingRequest(2), pendingRequest(3, { izinTarihi: "2026-03-09" })],
      failing: new Set(["flow"]),
    });
    renderDashboard(backend);
    await screen.findByText("Öğrenci 1");
    expect(tab(/Günlük Canlı Özet/)).toHaveTextContent(/Günlük Canlı Özet\s*3$/);
    expect(tab(/Veli & Yetkili Başvuruları/)).toHaveTextContent(/Başvuruları$/);
    expect(tab(/Kapı Güvenlik Görevlileri/)).toHaveTextContent(/Görevlileri\s*0$/);
  });

  it("adds the flow's total to the summary counter and the applications of both kinds", async () => {
    const backend = newBackend({
      pending: [pendingRequest(1)],
      flow: { akis: [], toplamCikis: 4 },
      parents: [{ veliId: 1, ad: "Gülay", soyad: "Tunç" }],
      staff: [{ kullaniciId: 9, ad: "Tolga", soyad: "Erdem" }],
      officers: [{ kullaniciId: 3, ad: "Rıza", soyad: "Bayraktar" }],
    });
    renderDashboard(backend);
    // 4 from the flow plus 1 pending request gives 5. The applications tab likewise adds one
    // parent and one staff member to 2.
    await vi.waitFor(() => expect(tab(/Günlük Canlı Özet/)).toHaveTextContent(/5$/));
    expect(tab(/Veli & Yetkili Başvuruları/)).toHaveTextContent(/2$/);
    expect(tab(/Kapı Güvenlik Görevlileri/)).toHaveTextContent(/1$/);
  });

  it("reads Nöbetçi Atanmadı when the duty call fails, and the name once it answers", async () => {
    const backend = newBackend({ failing: new Set(["duty"]) });
    renderDashboard(backend);
    await settle(backend, 1);
    expect(screen.getByText(/Günün Nöbetçisi:/)).toHaveTextContent("Günün Nöbetçisi: Nöbetçi Atanmadı");
    // The date comes from the faked clock set before the test, and it is drawn even though the
    // duty call failed.
    expect(screen.getByText(/Günün Nöbetçisi:/)).toHaveTextContent("5 Mart 2026 Perşembe");
    backend.failing.clear();
    await nextPoll();
    expect(screen.getByText(/Günün Nöbetçisi:/)).toHaveTextContent("Günün Nöbetçisi: Kemal Aksoy");
  });

  it("keeps a part as it was when its call fails later", async () => {
    const backend = newBackend({ pending: [pendingRequest(1)] });
    renderDashboard(backend);
    await screen.findByText("Öğrenci 1");
    backend.failing.add("pending");
    // The backend's list is emptied as well, so the row can survive only because the failed call
    // left the held list untouched.
    backend.pending = [];
    await nextPoll();
    expect(screen.getByText("Öğrenci 1")).toBeInTheDocument();
    expect(screen.getByText(/Kemal Aksoy/)).toBeInTheDocument();
  });
});

describe("polling for changes", () => {
  // A day's movement is a request with class, student number and status added, so one id can stand
  // for the same student in both lists.
  const movement = (id: number, durum: string) => ({ ...pendingRequest(id), sinif: "8-A", ogrenciNo: String(100 + id), durum });
  const counters = (bekleyenCikisSayisi: number) => ({ bekleyenCikisSayisi, cikisYapanSayisi: 0, tamGunIzinliSayisi: 0, toplamCikis: bekleyenCikisSayisi });

  it("sends the cursor it holds, applies what changed, keeps what did not, and starts whole again on a whole answer", async () => {
    const backend = newBackend({ pending: [pendingRequest(1), pendingRequest(2)], flow: { akis: [movement(3, "Onaylandi")], ...counters(1) } });
    renderDashboard(backend);
    await screen.findByText("Öğrenci 1");
    // A function and not a stored result, so the list is looked up again after a poll has redrawn
    // the board.
    const board = () => within(screen.getByRole("list", { name: "Günün hareketleri" }));
    // Keeps the actual DOM element, so the later toBe proves that this row was not rebuilt, not
    // merely that it reads the same.
    const unchanged = board().getByRole("listitem", { name: "Öğrenci 2" });

    // Request 1 was approved since: it leaves the pending list and joins the day's movements.
    const answers = {
      pending: { imlec: "pending-next", tamami: false, talepler: [], cikanlar: [1] },
      flow: { imlec: "flow-next", tamami: false, talepler: [movement(1, "Onaylandi")], cikanlar: [], ...counters(2) },
    };
    // Polls after the first load now get these answers: talepler holds entries to add or update,
    // cikanlar the ids that left, and imlec the cursor to send next.
    backend.changes = (part) => answers[part];
    await nextPoll();
    // The first call has no cursor and sends an empty one; the second sends back what the first
    // answer gave.
    expect(backend.cursors.pending.slice(0, 2)).toEqual(["", expect.stringMatching(/^pending-/)]);
    expect(backend.cursors.flow.slice(0, 2)).toEqual(["", expect.stringMatching(/^flow-/)]);
    expect(board().getByRole("listitem", { name: "Öğrenci 1" })).toHaveTextContent("Kapıda Bekliyor");
    expect(board().getByRole("listitem", { name: "Öğrenci 2" })).toBe(unchanged);
    // Pending keeps 2 and the flow holds 3 plus the newly joined 1, so three rows remain and
    // request 1 is not listed twice. Names are sorted because the order is not under test here.
    expect(
      board()
        .getAllByRole("listitem")
        .map((li) => li.getAttribute("aria-label"))
        .sort(),
    ).toEqual(["Öğrenci 1", "Öğrenci 2", "Öğrenci 3"]);
    expect(screen.getByRole("button", { name: /Kapı Çıkışı Bekleyen/ })).toHaveTextContent("2");

    await nextPoll();
    expect(backend.cursors.pending.at(-1)).toBe("pending-next");
    expect(backend.cursors.flow.at(-1)).toBe("flow-next");

    // An answer that is not of changes counts as none; a whole answer replaces what is held.
    backend.changes = (part) => (part === "pending" ? [pendingRequest(9)] : { imlec: "flow-whole", tamami: true, talepler: [], cikanlar: [], ...counters(0) });
    await nextPoll();
    // The bare array is ignored, so 9 does not appear and 2 stays pending. The flow's whole answer
    // is an empty list, which drops 3 instead of merging with what was held.
    expect(board().queryByRole("listitem", { name: "Öğrenci 9" })).toBeNull();
    expect(board().getByRole("listitem", { name: "Öğrenci 2" })).toBeInTheDocument();
    expect(board().queryByRole("listitem", { name: "Öğrenci 3" })).toBeNull();
    expect(screen.getByRole("button", { name: /Kapı Çıkışı Bekleyen/ })).toHaveTextContent("0");
  });
});

describe("lifecycle", () => {
  it("stops polling when the dashboard closes", async () => {
    const backend = newBackend();
    const { unmount } = renderDashboard(backend);
    await settle(backend, 1);
    await nextPoll();
    expect(backend.pendingCalls).toBe(2);
    unmount();
    // A minute is longer than several polls, so a surviving interval would raise the count. The
    // timer count of 0 also rules out a timer that is still waiting.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(backend.pendingCalls).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("forwards a gate officer to the gate screen, replacing the entry, and loads nothing", async () => {
    const backend = newBackend();
    const { user } = renderDashboard(backend, "Guvenlik");
    expect(await screen.findByText("Kapı Kontrol ekranı")).toBeInTheDocument();
    expect(backend.pendingCalls).toBe(0);
    // With the entry replaced, going back lands before the dashboard instead of bouncing through it.
    await user.click(screen.getByRole("button", { name: "Geri" }));
    expect(screen.getByText("Başka ekran")).toBeInTheDocument();
    expect(backend.pendingCalls).toBe(0);
  });
});

describe("the daily PDF", () => {
  it("is named with the school's day, the day its content is of, even while UTC still says yesterday", async () => {
    // 01:30 on 10 March at the school (Europe/Istanbul) is 22:30 on 9 March in UTC.
    vi.setSystemTime(new Date("2026-03-09T22:30:00Z"));
    // Watching starts before the click, so the save that the download triggers is recorded with
    // its file name.
    const saves = watchSaves();
    server.use(
      http.get(`${API}/raporlar/gunluk-pdf`, () => new HttpResponse(new Uint8Array([37, 80, 68, 70]), { headers: { "Content-Type": "application/pdf" } })),
    );
    const { user } = renderDashboard();
    await user.click(await screen.findByRole("button", { name: "Günlük PDF İndir" }));
    await vi.waitFor(() => expect(saves).toEqual(["Gunluk_Izin_Raporu_2026-03-10.pdf"]));
  });
});

describe("a board whose first load failed", () => {
  it("says Yüklenemedi instead of a quiet day, is replaced by the next good poll, and a later failure keeps the board", async () => {
    const part = "pending";
    const backend = newBackend({ pending: [pendingRequest(1)], failing: new Set([part]) });
    renderDashboard(backend);
    await settle(backend, 1);
    expect(await screen.findByText("Yüklenemedi")).toBeInTheDocument();
    // An empty list and a failed one must not look alike: the quiet-day text would claim that
    // nothing is waiting when nothing is known.
    expect(screen.queryByText("Bugün bekleyen talep yok")).toBeNull();
    expect(screen.getByRole("button", { name: "Tekrar Dene" })).toBeInTheDocument();

    backend.failing.clear();
    await nextPoll();
    expect(await screen.findByText("Öğrenci 1")).toBeInTheDocument();
    expect(screen.queryByText("Yüklenemedi")).toBeNull();

    // By now a good answer is held, so the same failure that showed Yüklenemedi at the start must
    // leave the board in place.
    backend.failing.add(part);
    await nextPoll();
    expect(screen.getByText("Öğrenci 1")).toBeInTheDocument();
    expect(screen.queryByText("Yüklenemedi")).toBeNull();
  });
});
