/*
 * Tests the gate screen from the outside: it types, clicks and reads the page while a mocked
 * service answers. renderGate installs the service and renders the screen; its state object holds
 * the answers to give and records the queries, hand-overs and panel loads received, so a test can
 * change an answer between two steps. The tests cover lookups by form and by panel, the hand-over,
 * repeated presses, answers that arrive out of order and the timed refresh of the panel.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { API } from "../../client/testing/api-base";
import { GateControlScreen } from "./gate-control-screen";
import { exit, gateService, handedOverAnswer, validAnswer } from "./testing/gate-handlers";
import { mockService } from "../../client/testing/mock-service";

const server = mockService();
// Two tests switch to fake timers; restoring the real ones here also covers a test that fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The setup callback runs before the render because the panel loads its list as soon as the screen
 * opens; exits set later would miss that first load.
 */
function renderGate(setup: (state: ReturnType<typeof gateService>["state"]) => void = () => {}) {
  const service = gateService();
  setup(service.state);
  server.use(...service.handlers);
  const user = userEvent.setup();
  const view = render(<GateControlScreen />);
  const field = screen.getByLabelText("🔍 QR Kod Metni veya Öğrenci Okul No:");
  const button = screen.getByRole("button", { name: "Sorgula" });
  return { ...service, user, view, field, button };
}

/**
 * Looks the card up on each call, so a check after a second lookup doesn't hold on to an element
 * that has been replaced.
 */
const card = () => screen.getByRole("article", { name: "Sorgu Sonucu" });

/**
 * Gives a promise that stays open until release is called, so a test can keep a service answer
 * waiting and decide exactly when it arrives.
 */
function deferred() {
  // The promise runs its callback at once, so release is assigned before the function returns; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

describe("gate control screen", () => {
  it("focuses the query field on opening and keeps Sorgula disabled, and Enter idle, for a query of spaces", async () => {
    const { user, field, button, state } = renderGate();
    expect(field).toHaveFocus();
    expect(button).toBeDisabled();
    // Enter is pressed on three spaces, which trim to nothing, so no request may reach the
    // service.
    await user.type(field, "   {Enter}");
    expect(button).toBeDisabled();
    expect(state.rawQueries).toEqual([]);
    expect(screen.queryByRole("article")).not.toBeInTheDocument();
  });

  it("trims the typed code and sends it percent-encoded, starting on Enter", async () => {
    const { user, field, state } = renderGate();
    await user.type(field, "  IZN Çağ-1 {Enter}");
    await screen.findByRole("article", { name: "Sorgu Sonucu" });
    // The outer spaces are gone, while the inner one is kept as %20. Ç and ğ each take two bytes
    // in UTF-8, hence %C3%87 and %C4%9F.
    expect(state.rawQueries).toEqual(["?kod=IZN%20%C3%87a%C4%9F-1"]);
  });

  it("shows a valid answer in green with the tick and every detail", async () => {
    const { user, field } = renderGate();
    await user.type(field, "IZN-102401{Enter}");
    const shown = await screen.findByRole("article", { name: "Sorgu Sonucu" });
    expect(shown).toHaveAttribute("data-look", "valid");
    const inCard = within(shown);
    expect(inCard.getByRole("heading", { name: "İzin geçerli. Öğrenci veliye teslim edilebilir." })).toBeInTheDocument();
    expect(inCard.getByRole("img", { name: "Geçerli" })).toBeInTheDocument();
    expect(shown).toHaveTextContent("İzin Kodu: IZN-102401");
    expect(shown).toHaveTextContent("No: 1024 • Sınıf: 8-A");
    expect(shown).toHaveTextContent("İzin Saati: 13:30:00");
    expect(shown).toHaveTextContent("Onaylayan Nöbetçi Md. Yrd: Şükriye Işık");
    expect(inCard.getByRole("button", { name: "Öğrenciyi Teslim Et ve Çıkış Ver (Bildirim Gönder)" })).toBeEnabled();
  });

  it("shows a not-found answer as the red card headed by the service's message, İzin Kodu Yok, and the same message in the red box", async () => {
    const { user, field, state } = renderGate();
    // A code that isn't found still comes as a successful answer with bulundu false, so it draws a
    // card; a failed request would not.
    state.onQuery = () => HttpResponse.json({ basarili: true, veri: { bulundu: false, gecerliMi: false, mesaj: "Kayıt bulunamadı, tekrar okutun." } });
    await user.type(field, "XYZ{Enter}");
    const shown = await screen.findByRole("article", { name: "Sorgu Sonucu" });
    expect(shown).toHaveAttribute("data-look", "refused");
    expect(within(shown).getByRole("heading", { level: 2 })).toHaveTextContent("Kayıt bulunamadı, tekrar okutun.");
    expect(within(shown).getByRole("img", { name: "Geçersiz" })).toBeInTheDocument();
    expect(shown).toHaveTextContent("İzin Kodu: Yok");
    expect(screen.getByRole("alert")).toHaveTextContent("Kayıt bulunamadı, tekrar okutun.");
    // Without a valid permission the card has no hand-over button. The query is limited to the
    // card because the form has buttons of its own.
    expect(within(shown).queryByRole("button")).not.toBeInTheDocument();
  });

  it("shows a permission already handed over in blue with the red cross, its time and note, and no hand-over button", async () => {
    const { user, field, state } = renderGate();
    const at = "2026-03-10T10:05:00.000Z";
    const local = new Date(at);
    // The expected time is worked out in the time zone of the machine running the test. At UTC+3,
    // for example, 10:05Z must read 13:05, so a fixed text would fail elsewhere.
    const hhmm = `${String(local.getHours()).padStart(2, "0")}:${String(local.getMinutes()).padStart(2, "0")}`;
    state.onQuery = () =>
      HttpResponse.json({
        basarili: true,
        veri: handedOverAnswer({ mesaj: "Öğrenci daha önce teslim edildi.", teslimTarihi: at, guvenlikNotu: "Babası aldı" }),
      });
    await user.type(field, "IZN-102401{Enter}");
    const shown = await screen.findByRole("article", { name: "Sorgu Sonucu" });
    expect(shown).toHaveAttribute("data-look", "handedOver");
    expect(within(shown).getByRole("img", { name: "Geçersiz" })).toBeInTheDocument();
    expect(shown).toHaveTextContent(`Teslim Edilme Zamanı: ${hhmm}`);
    expect(shown).toHaveTextContent("Teslim Notu: Babası aldı");
    expect(within(shown).queryByRole("button")).not.toBeInTheDocument();
    // Unlike a code that isn't found, an earlier hand-over is told by the card alone, without a
    // red box.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("removes the card and shows the service's message when a form lookup fails, or the fixed text without one", async () => {
    const { user, field, state } = renderGate();
    await user.type(field, "IZN-1{Enter}");
    await screen.findByRole("article");
    state.onQuery = () => HttpResponse.json({ basarili: false, mesaj: "Bu işlem için yetkiniz yok.", veri: null }, { status: 403 });
    // The field keeps its text after a lookup, so typing 2 asks for IZN-12; the later steps add 3
    // and 4 in the same way.
    await user.type(field, "2{Enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent("Bu işlem için yetkiniz yok.");
    expect(screen.queryByRole("article")).not.toBeInTheDocument();
    // An empty body carries no message, so the fixed text has to stand in for it.
    state.onQuery = () => new HttpResponse(null, { status: 500 });
    await user.type(field, "3{Enter}");
    // An alert from the step before may still be on the page, so the test waits for the new text
    // and not just for an alert.
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Sorgulama sırasında bir hata oluştu."));
    // A network error has no HTTP answer at all and gets a different text from the 500 above.
    state.onQuery = () => HttpResponse.error();
    await user.type(field, "4{Enter}");
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Sunucuya ulaşılamadı, lütfen tekrar deneyin."));
  });

  it("keeps the earlier card when an answer comes without basarili", async () => {
    const { user, field, state } = renderGate();
    await user.type(field, "IZN-1{Enter}");
    await screen.findByRole("article");
    // The status is 200 here, so only basarili tells that the lookup was refused. Such an answer
    // changes neither the card nor the messages.
    state.onQuery = () => HttpResponse.json({ basarili: false, mesaj: "Reddedildi", veri: null });
    await user.type(field, "2{Enter}");
    await waitFor(() => expect(state.rawQueries).toHaveLength(2));
    // The button is enabled again once the lookup has ended; checking the card earlier would prove
    // nothing, as the old one is still there anyway.
    await waitFor(() => expect(screen.getByRole("button", { name: "Sorgula" })).toBeEnabled());
    expect(card()).toHaveTextContent("İzin Kodu: IZN-1");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("lists today's exits with their marks and looks one without a QR code up by its number, untrimmed", async () => {
    const { user, state, field } = renderGate((s) => {
      // No QR code, and a number with spaces around it: the lookup has to fall back to the number
      // and send it exactly as stored.
      s.exits = [
        exit({ izinTalebiId: 1, qrKodu: null, ogrenciNo: " 1024 " }),
        exit({ izinTalebiId: 2, ogrenciAdSoyad: "Ece Şahin", durum: "TeslimEdildi", qrKodu: "IZN-2" }),
      ];
    });
    const panel = screen.getByRole("complementary", { name: "Bugünkü İzinli Öğrenciler" });
    await within(panel).findByText("2 Öğrenci");
    const [first, second] = within(panel).getAllByRole("button");
    expect(first).toHaveTextContent("No QR");
    expect(first).toHaveTextContent("Çıkış Bekliyor");
    expect(first).toHaveTextContent("Saat: 13:30:00");
    expect(second).toHaveTextContent("Teslim Edildi");
    await user.click(first);
    await screen.findByRole("article");
    // Each outer space appears as %20, which shows that the trimming of typed queries isn't
    // applied to a row of the panel.
    expect(state.rawQueries).toEqual(["?kod=%201024%20"]);
    expect(field).toHaveValue(" 1024 ");
  });

  it("shows no message for a not-found answer of a list lookup, and keeps the card when it fails", async () => {
    const { user, state } = renderGate((s) => {
      s.exits = [exit()];
    });
    // The refresh button stands outside the panel, so with one exit in the list this finds exactly
    // one button.
    const item = await within(screen.getByRole("complementary")).findByRole("button");
    state.onQuery = () => HttpResponse.json({ basarili: true, veri: { bulundu: false, gecerliMi: false, mesaj: "Bulunamadı." } });
    await user.click(item);
    expect(await screen.findByRole("article")).toHaveTextContent("Bulunamadı.");
    // The card already carries the message; the same answer to a typed query would repeat it in a
    // red box.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    state.onQuery = () => new HttpResponse(null, { status: 500 });
    await user.click(item);
    // A failed panel lookup has its own fixed text and leaves the earlier card in place, while a
    // failed form lookup removes it.
    expect(await screen.findByRole("alert")).toHaveTextContent("Sorgulama başarısız.");
    expect(card()).toHaveTextContent("Bulunamadı.");
  });

  it("shows an empty panel text when nothing is approved today", async () => {
    renderGate();
    expect(await screen.findByText("Bugün için onaylanmış bir izin kaydı bulunmuyor.")).toBeInTheDocument();
    expect(screen.getByText("0 Öğrenci")).toBeInTheDocument();
  });

  it("hands over without a note of spaces, turns the card blue, empties the field and reloads the panel", async () => {
    const { user, field, state } = renderGate((s) => {
      s.exits = [exit()];
    });
    await user.type(field, "IZN-102401{Enter}");
    const shown = await screen.findByRole("article");
    await user.type(within(shown).getByLabelText("Teslim Notu (İsteğe bağlı):"), "   ");
    // The list changes inside the handler, at the moment of the hand-over, so the new mark can
    // reach the panel only through a load made afterwards.
    state.onHandOver = () => {
      state.exits = [exit({ durum: "TeslimEdildi" })];
      return HttpResponse.json({ basarili: true, veri: handedOverAnswer() });
    };
    await user.click(within(shown).getByRole("button", { name: /Öğrenciyi Teslim Et/ }));
    expect(await screen.findByRole("status")).toHaveTextContent("✅ Öğrenci kapıdan başarıyla teslim edildi. Veliye bildirim gönderildi.");
    // The three spaces count as no note, so the body has the request's id and no note key.
    expect(state.handOvers).toEqual([{ izinTalebiId: 7 }]);
    expect(card()).toHaveAttribute("data-look", "handedOver");
    expect(within(card()).queryByRole("button")).not.toBeInTheDocument();
    expect(within(card()).queryByLabelText("Teslim Notu (İsteğe bağlı):")).not.toBeInTheDocument();
    expect(field).toHaveValue("");
    // Waits for the mark in the panel, since the reloaded list may arrive after the success
    // message.
    await within(screen.getByRole("complementary")).findByText("Teslim Edildi");
  });

  it("sends a note trimmed, and keeps answer and note with the service's message when the hand-over is refused", async () => {
    const { user, field, state } = renderGate();
    await user.type(field, "IZN-102401{Enter}");
    const shown = await screen.findByRole("article");
    const note = within(shown).getByLabelText("Teslim Notu (İsteğe bağlı):");
    await user.type(note, "  Annesi geldi  ");
    state.onHandOver = () => HttpResponse.json({ basarili: false, mesaj: "Bu öğrenci az önce başka bir kapıda teslim edildi.", veri: null }, { status: 409 });
    const handOver = within(shown).getByRole("button", { name: /Öğrenciyi Teslim Et/ });
    await user.click(handOver);
    expect(await screen.findByRole("alert")).toHaveTextContent("Bu öğrenci az önce başka bir kapıda teslim edildi.");
    // The body has the trimmed note, while the field checked below still has the spaces as typed.
    expect(state.handOvers).toEqual([{ izinTalebiId: 7, not: "Annesi geldi" }]);
    expect(note).toHaveValue("  Annesi geldi  ");
    // The refusal must leave everything ready for another try: note, query and an enabled button.
    // The next two steps press this same button again.
    expect(handOver).toBeEnabled();
    expect(field).toHaveValue("IZN-102401");
    state.onHandOver = () => new HttpResponse(null, { status: 500 });
    await user.click(handOver);
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Teslim işlemi kaydedilemedi."));
    state.onHandOver = () => HttpResponse.error();
    await user.click(handOver);
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Sunucuya ulaşılamadı, lütfen tekrar deneyin."));
  });

  it("disables the hand-over button while the call runs", async () => {
    const { user, field, state } = renderGate();
    await user.type(field, "IZN-102401{Enter}");
    const shown = await screen.findByRole("article");
    // Holding the answer back keeps the call running long enough to see the disabled button.
    const slow = deferred();
    state.onHandOver = async () => {
      await slow.gate;
      return HttpResponse.json({ basarili: true, veri: handedOverAnswer() });
    };
    const handOver = within(shown).getByRole("button", { name: /Öğrenciyi Teslim Et/ });
    await user.click(handOver);
    expect(handOver).toBeDisabled();
    // The call is let finish before the test ends, so no state change arrives after it.
    slow.release();
    await screen.findByRole("status");
  });

  // Presses in one tick, before the busy state is drawn: only a guard that does not wait for the render holds them.
  it.each([2, 3])("sends one lookup and one hand-over for %i presses in one tick", async (presses) => {
    const { user, field, button, state } = renderGate();
    await user.type(field, "IZN-102401");
    // React draws the changes when act ends, so every click in the loop meets a button that is
    // still enabled. Disabling it can't stop the second press.
    act(() => {
      for (let i = 0; i < presses; i++) fireEvent.click(button);
    });
    const shown = await screen.findByRole("article");
    // Two or three presses leave one recorded query.
    expect(state.rawQueries).toEqual(["?kod=IZN-102401"]);
    const slow = deferred();
    state.onHandOver = async () => {
      await slow.gate;
      return HttpResponse.json({ basarili: true, veri: handedOverAnswer() });
    };
    const handOver = within(shown).getByRole("button", { name: /Öğrenciyi Teslim Et/ });
    // The same burst on the hand-over, where a second request would record the same student twice.
    act(() => {
      for (let i = 0; i < presses; i++) fireEvent.click(handOver);
    });
    // The answer is released only after all presses, so the first call is surely still running
    // during the others.
    slow.release();
    await screen.findByRole("status");
    // Counted after the success message, when the hand-over has run its full course.
    expect(state.handOvers).toHaveLength(1);
  });

  it("shows only the answer of the latest lookup when an earlier one answers last", async () => {
    const { user, field, state } = renderGate();
    const slow = deferred();
    state.onQuery = async (kod) => {
      // Only the first code waits. The card shows the code it was asked for, which tells the two
      // answers apart.
      if (kod === "SLOW") await slow.gate;
      return HttpResponse.json({ basarili: true, veri: validAnswer({ qrKodu: kod }) });
    };
    await user.type(field, "SLOW{Enter}");
    // The slow request must have reached the service before the second one starts, or the order
    // under test would not be certain.
    await waitFor(() => expect(state.rawQueries).toHaveLength(1));
    // The panel item starts a lookup while the slow one still runs.
    state.exits = [exit({ qrKodu: "FAST" })];
    // The reload brings the new exit into the panel without waiting for the timed refresh.
    await user.click(screen.getByRole("button", { name: "Yenile" }));
    await user.click(await within(screen.getByRole("complementary")).findByRole("button"));
    await waitFor(() => expect(card()).toHaveTextContent("İzin Kodu: FAST"));
    slow.release();
    // Gives the late answer 50 ms to arrive and be handled. Without the pause the last check would
    // run before it could replace the card.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(card()).toHaveTextContent("İzin Kodu: FAST");
  });

  it("refreshes the panel quietly every 4 seconds and stops when the screen closes", async () => {
    // The fake clock also moves along with real time, so waiting helpers and mocked requests don't
    // stall between the manual steps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { state, view } = renderGate();
    // The first load comes from opening the screen; the list is changed after it, so the new name
    // can only come from a later refresh.
    await waitFor(() => expect(state.exitsCalls).toBe(1));
    state.exits = [exit({ ogrenciAdSoyad: "Yeni Öğrenci" })];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(await screen.findByText("Yeni Öğrenci")).toBeInTheDocument();
    // The field is still empty, so the button stays disabled; a refresh must not change that.
    expect(screen.getByRole("button", { name: "Sorgula" })).toBeDisabled();
    const calls = state.exitsCalls;
    view.unmount();
    await act(async () => {
      // Twelve seconds cover three refresh periods, so a timer left running would raise the count.
      await vi.advanceTimersByTimeAsync(12000);
    });
    expect(state.exitsCalls).toBe(calls);
  });

  it("keeps the panel's list when a refresh fails", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { state } = renderGate((s) => {
      s.exits = [exit()];
    });
    await screen.findByText("1 Öğrenci");
    let failures = 0;
    // A handler added later is tried first, so from here on the panel's requests come here and not
    // to the mocked service.
    server.use(
      http.get(`${API}/guvenlik/bugunku-cikislar`, () => {
        failures += 1;
        // Covers both kinds of failure: first a network error, then a 500 whose empty list must
        // not be taken for the real one.
        return failures === 1 ? HttpResponse.error() : HttpResponse.json({ basarili: false, veri: [] }, { status: 500 });
      }),
    );
    await act(async () => {
      // Eight seconds make two refreshes, one for each failure.
      await vi.advanceTimersByTimeAsync(8000);
    });
    expect(failures).toBe(2);
    expect(screen.getByText("1 Öğrenci")).toBeInTheDocument();
    // A timed refresh that fails stays silent, since nobody at the gate asked for it.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(state.exits).toHaveLength(1);
  });
});
