/*
 * Drives the request list screen as a user would, against mocked service answers. renderList
 * installs the handlers, mounts the screen with the modal host and returns the service's recorded
 * state; tests then check both what is drawn and which queries, cursors, files and decisions were
 * sent. A test can swap an answer function midway to change what the next call gets. Those on the
 * 15-second poll run on fake timers, switched on before rendering so that the screen's own timer
 * is a fake one.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ModalBoxHost } from "../../ui/modal-boxes";
import { RequestListScreen } from "./request-list-screen";
import { listed, requestService, watchSaves } from "./testing/request-handlers";
import { mockService } from "../../client/testing/mock-service";

const server = mockService();
// Two tests install fake timers; without this they would stay on for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The second row collects the odd cases: a status the screen has no badge for, no time, and two
 * spaces inside the name. Its decision note is left to the fixture's default.
 */
const ROWS = [
  listed({ izinTalebiId: 1, ogrenciAdSoyad: "Çağrı Öztürk", ogrenciSinif: "8-A", durum: "Onaylandi", kararAciklamasi: "Uygun" }),
  listed({
    izinTalebiId: 2,
    ogrenciAdSoyad: "Ece  Şahin",
    ogrenciSinif: "5-B",
    durum: "Garip",
    izinSaati: null,
    izinTarihi: "2026-03-11",
    aciklama: "Annesi alacak",
  }),
];

/**
 * Without an onList, any query gets both ROWS, whatever its filters, so a changed filter shows up
 * in state.listQueries rather than in the rows. ModalBoxHost is mounted beside the screen because
 * the alert boxes that some tests look for are drawn there.
 */
function renderList(onList?: ReturnType<typeof requestService>["state"]["onList"], address = "/requests") {
  const service = requestService();
  service.state.onList = onList ?? (() => HttpResponse.json({ basarili: true, veri: ROWS }));
  server.use(...service.handlers);
  // user-event waits on timers between its actions. Under fake timers those waits would never end
  // unless the clock is moved for it; under real timers there is nothing to move.
  const user = userEvent.setup({ advanceTimers: (ms) => (vi.isFakeTimers() ? vi.advanceTimersByTime(ms) : undefined) });
  const view = render(
    <MemoryRouter initialEntries={[address]}>
      <RequestListScreen />
      <ModalBoxHost />
    </MemoryRouter>,
  );
  return { ...service, user, view };
}

/**
 * A function rather than a value, so that each use reads the table as it is now, without the
 * header row.
 */
const bodyRows = () => screen.getAllByRole("row").slice(1);
const search = () => screen.getByPlaceholderText("Öğrenci, veli veya neden ara...");

describe("request list screen", () => {
  it("shows each request with its columns, badge and a dash for an empty decision note", async () => {
    const { state } = renderList();
    await screen.findByText("Çağrı Öztürk");
    // One load, with no query at all while no filter is set.
    expect(state.listQueries).toEqual([""]);
    const [first, second] = bodyRows();
    expect(within(first).getByText("Onaylandı")).toHaveAttribute("data-tone", "green");
    expect(first).toHaveTextContent("13:30");
    expect(first).not.toHaveTextContent("13:30:00");
    expect(first).toHaveTextContent("Uygun");
    // The status "Garip" is drawn as a pending one.
    expect(within(second).getByText("Bekliyor")).toHaveAttribute("data-tone", "amber");
    expect(second).toHaveTextContent("Annesi alacak");
    // The anchored pattern demands that the decision note's cell hold the dash and nothing else.
    expect(within(second).getAllByRole("cell")[6]).toHaveTextContent(/^-$/);
  });

  // "gülşen" appears in neither row's own values, so it matches through a field that the fixture
  // fills in for both. "öztürk " finds nothing because the name ends where the typed space would
  // have to match.
  it.each([
    ["8-a", ["Çağrı Öztürk"]],
    ["5-B", ["Ece  Şahin"]],
    ["gülşen", ["Çağrı Öztürk", "Ece  Şahin"]],
    ["öztürk ", []],
  ])("searches %j on the desk without a call", async (text, names) => {
    const { user, state } = renderList();
    await screen.findByText("Çağrı Öztürk");
    await user.type(search(), text);
    if (names.length === 0) expect(screen.getByText("Kayıt bulunamadı.")).toBeInTheDocument();
    else expect(bodyRows().map((r) => within(r).getAllByRole("cell")[0].textContent)).toEqual(names);
    // Still the single load from mounting: typing a search sends no request.
    expect(state.listQueries).toHaveLength(1);
  });

  // The mock answers an empty list for 2025-01-01 only, so the rows coming back after Temizle
  // prove that the date has left the query. The "x" is typed to show that the search box is
  // cleared along with the two service filters.
  it("sends the filters, shows Kayıt bulunamadı. for an empty day, and Temizle reloads without keys and disappears", async () => {
    const { user, state } = renderList((q) => HttpResponse.json({ basarili: true, veri: q.get("tarih") === "2025-01-01" ? [] : ROWS }));
    await screen.findByText("Çağrı Öztürk");
    expect(screen.queryByRole("button", { name: "Temizle" })).not.toBeInTheDocument();
    await user.selectOptions(screen.getByRole("combobox", { name: "Durum" }), "İptal Edildi");
    await waitFor(() => expect(state.listQueries.at(-1)).toBe("?durum=Iptal"));
    await user.type(screen.getByLabelText("Tarih"), "2025-01-01");
    await waitFor(() => expect(state.listQueries.at(-1)).toBe("?durum=Iptal&tarih=2025-01-01"));
    expect(await screen.findByText("Kayıt bulunamadı.")).toBeInTheDocument();
    await user.type(search(), "x");
    await user.click(screen.getByRole("button", { name: "Temizle" }));
    await screen.findByText("Çağrı Öztürk");
    expect(state.listQueries.at(-1)).toBe("");
    expect(search()).toHaveValue("");
    expect(screen.getByRole("combobox", { name: "Durum" })).toHaveValue("");
    expect(screen.queryByRole("button", { name: "Temizle" })).not.toBeInTheDocument();
  });

  // The handler calls whatever answer holds at that moment, so one mounted screen meets a network
  // error and then an answer with basarili false. Neither may empty the table, even though the
  // refusal carries an empty list.
  it("keeps the list when a load fails or is refused", async () => {
    let answer: () => Response = () => HttpResponse.json({ basarili: true, veri: ROWS });
    const { user } = renderList(() => answer());
    await screen.findByText("Çağrı Öztürk");
    answer = () => HttpResponse.error();
    await user.selectOptions(screen.getByRole("combobox", { name: "Durum" }), "Bekliyor");
    answer = () => HttpResponse.json({ basarili: false, veri: [] });
    await user.selectOptions(screen.getByRole("combobox", { name: "Durum" }), "Onaylandı");
    // Leaves the failed loads time to settle. Counting the rows at once could pass before either
    // had been handled.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(bodyRows()).toHaveLength(2);
  });

  it("reloads quietly every 15 seconds, restarts the timer when a filter changes, and stops on leaving", async () => {
    // shouldAdvanceTime lets the fake clock also move along with real time, so findBy and waitFor
    // can still poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { user, state, view } = renderList();
    await screen.findByText("Çağrı Öztürk");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    // The filter changes 10 s into the first interval, which loads at once and starts a new 15 s
    // count.
    await user.selectOptions(screen.getByRole("combobox", { name: "Durum" }), "Bekliyor");
    await waitFor(() => expect(state.listQueries).toEqual(["", "?durum=Bekliyor"]));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    // The old timer would have fired at 15 s; the new one has not reached its 15 s yet.
    expect(state.listQueries).toEqual(["", "?durum=Bekliyor"]);
    // 10 s and 5.5 s make 15.5 s since the filter change, just enough for one poll, which must
    // repeat the current filter.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_500);
    });
    expect(state.listQueries).toEqual(["", "?durum=Bekliyor", "?durum=Bekliyor"]);
    // A poll must not bring up the busy mark of the first load.
    expect(screen.queryByRole("status", { name: "Yükleniyor" })).not.toBeInTheDocument();
    view.unmount();
    await act(async () => {
      // Four intervals' worth of time; a timer that outlived the screen would add to the three
      // recorded queries.
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(state.listQueries).toHaveLength(3);
  });

  // The two polls cover the kinds of change: the first rewrites row 1's status in place, the
  // second adds row 3 and removes row 2. Deniz Ak ends up on top because its leave date is the
  // newest.
  it("polls for what changed since its last answer and applies it; a new filter starts from the whole list", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { user, state } = renderList();
    await screen.findByText("Çağrı Öztürk");
    const polls: Array<Record<string, unknown>> = [
      { imlec: "sonra-1", tamami: false, talepler: [{ ...ROWS[0], durum: "TeslimEdildi" }], cikanlar: [] },
      { imlec: "sonra-2", tamami: false, talepler: [listed({ izinTalebiId: 3, ogrenciAdSoyad: "Deniz Ak", izinTarihi: "2026-03-12" })], cikanlar: [2] },
    ];
    // Each poll takes the next prepared answer off the array.
    state.onChanges = () => HttpResponse.json({ basarili: true, veri: polls.shift() });
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(15_000);
      });
    }
    await waitFor(() => expect(screen.getByText("Deniz Ak")).toBeInTheDocument());
    // The first load has no cursor to send. After that, each poll sends the one received with the
    // answer before it, which is why "sonra-2" has not been sent yet.
    expect(state.cursors).toEqual(["", "imlec-1", "sonra-1"]);
    expect(bodyRows().map((r) => within(r).getAllByRole("cell")[0].textContent)).toEqual(["Deniz Ak", "Çağrı Öztürk"]);
    expect(within(bodyRows()[1]).getByText("Teslim Edildi")).toBeInTheDocument();

    // Both prepared answers are used up, so the override is removed before the next load.
    state.onChanges = undefined;
    await user.selectOptions(screen.getByRole("combobox", { name: "Durum" }), "Bekliyor");
    await waitFor(() => expect(state.cursors).toHaveLength(4));
    // A cursor belongs to the filters it was received under. Sending the old one after a change
    // would ask for changes to a different list, so the new filter begins with an empty cursor.
    expect(state.cursors[3]).toBe("");
  });

  it("applies only the answer for the current filters when an older load answers last", async () => {
    let releaseOld!: () => void;
    // Holds back the "Bekliyor" answer until releaseOld is called. The executor runs at once, so
    // releaseOld is assigned before it is used.
    const old = new Promise<void>((r) => {
      releaseOld = r;
    });
    const { user } = renderList(async (q) => {
      if (q.get("durum") === "Bekliyor") {
        await old;
        return HttpResponse.json({ basarili: true, veri: [listed({ izinTalebiId: 9, ogrenciAdSoyad: "Eski Cevap" })] });
      }
      return HttpResponse.json({ basarili: true, veri: q.get("durum") === "Reddedildi" ? [listed({ izinTalebiId: 8, ogrenciAdSoyad: "Yeni Cevap" })] : ROWS });
    });
    await screen.findByText("Çağrı Öztürk");
    await user.selectOptions(screen.getByRole("combobox", { name: "Durum" }), "Bekliyor");
    await user.selectOptions(screen.getByRole("combobox", { name: "Durum" }), "Reddedildi");
    await screen.findByText("Yeni Cevap");
    // Released only after the newer answer is on screen, which makes the older load the last to
    // finish.
    releaseOld();
    // The late answer needs time to arrive; checking straight away would pass even if it were
    // about to overwrite the list.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByText("Eski Cevap")).not.toBeInTheDocument();
    expect(screen.getByText("Yeni Cevap")).toBeInTheDocument();
  });

  // The file answer is held open so the busy state can be observed: the clicked button is disabled
  // while the other row's stays usable. The path carries the row's id, 2, and the two spaces in
  // "Ece  Şahin" become one underscore in the saved name.
  it("downloads a row's document under the student's name, marking only that row's button busy", async () => {
    const saves = watchSaves();
    const { user, state } = renderList();
    let release!: () => void;
    const slow = new Promise<void>((r) => {
      release = r;
    });
    state.onFile = async () => {
      await slow;
      return new HttpResponse(new Uint8Array([1]), { headers: { "Content-Type": "application/pdf" } });
    };
    await screen.findByText("Çağrı Öztürk");
    const [first, second] = screen.getAllByRole("button", { name: "İzin Kağıdı (PDF)" });
    expect(first).toHaveAttribute("title", "İzin Kağıdı PDF Çıktısı Al");
    await user.click(second);
    expect(second).toBeDisabled();
    expect(first).toBeEnabled();
    release();
    await waitFor(() => expect(second).toBeEnabled());
    expect(state.files).toEqual(["/raporlar/izin-belgesi/2"]);
    expect(saves).toEqual(["Izin_Belgesi_Ece_Şahin_2026-03-11.pdf"]);
  });

  // The service's own message, "x", differs from the expected text, so the alert must come from
  // the screen's fixed wording. The failure leaves the table as it was.
  it("shows İzin belgesi PDF oluşturulamadı. when the document cannot be fetched", async () => {
    const { user, state } = renderList();
    state.onFile = () => HttpResponse.json({ basarili: false, mesaj: "x", veri: null }, { status: 500 });
    await screen.findByText("Çağrı Öztürk");
    await user.click(screen.getAllByRole("button", { name: "İzin Kağıdı (PDF)" })[0]);
    expect(await screen.findByRole("alertdialog")).toHaveTextContent("İzin belgesi PDF oluşturulamadı.");
    expect(bodyRows()).toHaveLength(2);
    await user.click(screen.getByRole("button", { name: "Tamam" }));
  });

  // The answer is held back, and the mark is looked for right after rendering, with no waiting: it
  // has to be there from the first draw. An empty list then ends the loading with the "Kayıt
  // bulunamadı." text.
  it("shows the busy mark during the first load", async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => {
      release = r;
    });
    renderList(async () => {
      await slow;
      return HttpResponse.json({ basarili: true, veri: [] });
    });
    expect(screen.getByRole("status", { name: "Yükleniyor" })).toBeInTheDocument();
    release();
    expect(await screen.findByText("Kayıt bulunamadı.")).toBeInTheDocument();
  });
  describe("deciding a pending request ahead of its day", () => {
    const PENDING = listed({ izinTalebiId: 7, ogrenciAdSoyad: "Irmak Işık", durum: "Bekliyor", izinTarihi: "2026-03-12", izinSaati: "08:30:00" });

    // The row with status "Garip" wears the pending badge yet gets no buttons, so the offer must
    // follow the status value itself and not the badge.
    it("offers Onayla and Reddet only on pending rows", async () => {
      renderList(() => HttpResponse.json({ basarili: true, veri: [...ROWS, PENDING] }));
      await screen.findByText("Irmak Işık");
      const [approved, odd, pending] = bodyRows();
      for (const row of [approved, odd]) expect(within(row).queryByRole("button", { name: /Onayla|Reddet/ })).toBeNull();
      expect(within(pending).getByRole("button", { name: "Onayla" })).toHaveAttribute("title", "Talebi Onayla");
      expect(within(pending).getByRole("button", { name: "Reddet" })).toHaveAttribute("title", "Talebi Reddet");
    });

    // The two cases also differ in their note: a typed one travels as kararAciklamasi, while an
    // empty one is left out of the body instead of being sent as empty text.
    it.each([
      ["onayla", "Onayla", "İzin Talebini Onayla", "Veli arandı.", { onaylandi: true, kararAciklamasi: "Veli arandı." }],
      ["reddet", "Reddet", "İzin Talebini Reddet", "", { onaylandi: false }],
    ])("%s sends the decision through the dialog, closes it and loads the list again with its filters", async (action, button, title, note, body) => {
      const { user, state } = renderList(() => HttpResponse.json({ basarili: true, veri: [PENDING] }));
      await screen.findByText("Irmak Işık");
      await user.selectOptions(screen.getByRole("combobox", { name: "Durum" }), "Bekliyor");
      // Waits for the filtered load to be recorded first, so that the third query at the end can
      // only come from the decision.
      await waitFor(() => expect(state.listQueries).toEqual(["", "?durum=Bekliyor"]));
      await user.click(within(bodyRows()[0]).getByRole("button", { name: button }));
      const dialog = screen.getByRole("dialog", { name: title });
      expect(dialog).toHaveTextContent("Irmak Işık");
      expect(dialog).toHaveTextContent("08:30");
      if (note) await user.type(within(dialog).getByRole("textbox"), note);
      await user.click(within(dialog).getByRole("button", { name: button }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(state.decisions).toEqual([{ path: `/mudur/talepler/7/${action}`, body }]);
      // The reload after a decision keeps the status filter rather than going back to the full
      // list.
      await waitFor(() => expect(state.listQueries).toEqual(["", "?durum=Bekliyor", "?durum=Bekliyor"]));
    });

    // The refusal is an ordinary answer with basarili false, not an HTTP error. Its message is
    // shown in an alert over the dialog, which stays open with the typed note so the user does not
    // have to write it again.
    it("keeps the dialog and its note and shows the service's refusal", async () => {
      const { user, state } = renderList(() => HttpResponse.json({ basarili: true, veri: [PENDING] }));
      state.onDecision = () => HttpResponse.json({ basarili: false, mesaj: "Bu talep zaten karara bağlanmış." });
      await screen.findByText("Irmak Işık");
      await user.click(within(bodyRows()[0]).getByRole("button", { name: "Onayla" }));
      const dialog = screen.getByRole("dialog", { name: "İzin Talebini Onayla" });
      await user.type(within(dialog).getByRole("textbox"), "Not");
      await user.click(within(dialog).getByRole("button", { name: "Onayla" }));
      expect(await screen.findByRole("alertdialog")).toHaveTextContent("Bu talep zaten karara bağlanmış.");
      expect(within(screen.getByRole("dialog", { name: "İzin Talebini Onayla" })).getByRole("textbox")).toHaveValue("Not");
      // Nothing was decided, so the list is not loaded again.
      expect(state.listQueries).toEqual([""]);
    });
  });
});
