/*
 * Drives the reports screen as a user would, against a mocked service. renderReports installs the
 * handlers, records the saved file names and gives each test a way to search inside one card. The
 * tests then check which path was asked for, the name the file was saved under, the values the
 * fields start with, and how a card behaves while busy or after a failure.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ModalBoxHost } from "../../ui/modal-boxes";
import { ReportsScreen } from "./reports-screen";
import { listed, requestService, watchSaves } from "./testing/request-handlers";
import { mockService } from "../../client/testing/mock-service";

const server = mockService();
// Some tests fake the date, and real timers must return before the next one reads it.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The double space in the first name is deliberate: the option shows it as received, while the
 * file name must hold a single underscore.
 */
const ROWS = [
  listed({ izinTalebiId: 4, ogrenciAdSoyad: "Çağrı  Öztürk", ogrenciSinif: "8-A", izinTarihi: "2026-03-10", durum: "TeslimEdildi" }),
  listed({ izinTalebiId: 5, ogrenciAdSoyad: "Ece Şahin", ogrenciSinif: "5-B", izinTarihi: "2026-03-11", durum: "Bekliyor" }),
];

/**
 * `rows` is unknown so that a test can also send null in place of a list. A fake date must be set
 * before this call, because the fields take their starting values when the screen is rendered.
 */
function renderReports(rows: unknown = ROWS) {
  const service = requestService();
  service.state.onList = () => HttpResponse.json({ basarili: true, veri: rows });
  server.use(...service.handlers);
  const saves = watchSaves();
  const user = userEvent.setup();
  // ModalBoxHost is rendered beside the screen because the failure messages are looked for as
  // dialogs.
  render(
    <>
      <ReportsScreen />
      <ModalBoxHost />
    </>,
  );
  // Searches are limited to one card, found by its accessible name.
  const cardOf = (title: string) => within(screen.getByRole("article", { name: title }));
  return { ...service, saves, user, cardOf };
}

describe("reports screen", () => {
  it("offers the requests, first one chosen, and saves the chosen document under the student's name", async () => {
    const { user, cardOf, state, saves } = renderReports();
    const card = cardOf("Kişiye Özel İzin Kağıdı");
    // The choice appears only once the list has arrived, hence the waiting query.
    const choice = await card.findByRole("combobox", { name: "Öğrenci / Talep Seçin" });
    expect(
      within(choice)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Çağrı  Öztürk (8-A - 10.03.2026) [TeslimEdildi]", "Ece Şahin (5-B - 11.03.2026) [Bekliyor]"]);
    // The first row, with id 4, is chosen without any action, and the download path below carries
    // that id.
    expect(choice).toHaveValue("4");
    await user.click(card.getByRole("button", { name: "İzin Kağıdı (PDF) İndir" }));
    await waitFor(() => expect(saves).toEqual(["Ogrenci_Izin_Belgesi_Çağrı_Öztürk.pdf"]));
    expect(state.files).toEqual(["/raporlar/izin-belgesi/4"]);
    // One entry, and an empty one: the list was fetched once and without a query.
    expect(state.listQueries).toEqual([""]);
  });

  it.each([
    ["an empty list", []],
    ["a refused list", null],
  ])("shows the no-request text and a disabled button for %s", async (_name, rows) => {
    const { cardOf, state } = renderReports(rows);
    // Waits until the list has been asked for, so that the checks below do not pass before the
    // request was even made.
    await waitFor(() => expect(state.listQueries).toHaveLength(1));
    const card = cardOf("Kişiye Özel İzin Kağıdı");
    expect(await card.findByText("Sistemde henüz talep kaydı bulunmuyor.")).toBeInTheDocument();
    expect(card.getByRole("button", { name: "İzin Kağıdı (PDF) İndir" })).toBeDisabled();
  });

  it("saves the daily list for the chosen date, and for an emptied field sends an empty tarih", async () => {
    // 22:30 UTC on 9 March is 01:30 on 10 March at the school: the field starts at the school's day.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["Date"] });
    // Only Date is faked, so the timers that waitFor relies on still run.
    vi.setSystemTime(new Date("2026-03-09T22:30:00Z"));
    const { user, cardOf, state, saves } = renderReports();
    const card = cardOf("Günlük Toplu İzin Listesi");
    const field = card.getByLabelText("Rapor Tarihi Seçin");
    expect(field).toHaveValue("2026-03-10");
    await user.clear(field);
    await user.type(field, "2026-03-10");
    await user.click(card.getByRole("button", { name: "Günlük Toplu Liste (PDF) İndir" }));
    await waitFor(() => expect(saves).toEqual(["Gunluk_Toplu_Izin_Listesi_2026-03-10.pdf"]));
    // The second download has no date; the request must still go out with an empty tarih, and the
    // file name ends in a bare underscore.
    await user.clear(field);
    await user.click(card.getByRole("button", { name: "Günlük Toplu Liste (PDF) İndir" }));
    await waitFor(() => expect(saves).toHaveLength(2));
    expect(saves[1]).toBe("Gunluk_Toplu_Izin_Listesi_.pdf");
    expect(state.files).toEqual(["/raporlar/gunluk-pdf?tarih=2026-03-10", "/raporlar/gunluk-pdf?tarih="]);
  });

  it("saves the March 2025 summary as Aylik_Toplu_Izin_Ozeti_2025_3.pdf", async () => {
    const { user, cardOf, state, saves } = renderReports();
    const card = cardOf("Aylık İzin İstatistik Özeti");
    await user.selectOptions(card.getByRole("combobox", { name: "Yıl" }), "2025");
    await user.selectOptions(card.getByRole("combobox", { name: "Ay" }), "Mart");
    await user.click(card.getByRole("button", { name: "Aylık Özet Liste (PDF) İndir" }));
    await waitFor(() => expect(saves).toEqual(["Aylik_Toplu_Izin_Ozeti_2025_3.pdf"]));
    expect(state.files).toEqual(["/raporlar/aylik-pdf?yil=2025&ay=3"]);
  });

  it("offers a current year outside 2024–2027 as an extra entry, chosen at start", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["Date"] });
    // Months count from 0 here, so 4 is May and the month field must hold "5". Midday in the
    // middle of the month gives the same month and year in any time zone.
    vi.setSystemTime(new Date(2029, 4, 15, 12, 0));
    const { cardOf } = renderReports();
    const years = cardOf("Aylık İzin İstatistik Özeti").getByRole("combobox", { name: "Yıl" });
    expect(
      within(years)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["2024", "2025", "2026", "2027", "2029"]);
    expect(years).toHaveValue("2029");
    expect(cardOf("Aylık İzin İstatistik Özeti").getByRole("combobox", { name: "Ay" })).toHaveValue("5");
  });

  it("keeps each card's busy flag to itself and shows the card's failure message", async () => {
    const { user, cardOf, state } = renderReports();
    // The promise's executor runs at once, so `release` is set before anything calls it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const slow = new Promise<void>((r) => {
      release = r;
    });
    // The monthly request hangs until release() is called, while any other file fails immediately.
    // That lets the daily card finish while the monthly one is still busy.
    state.onFile = async (path) => {
      if (path.startsWith("/raporlar/aylik-pdf")) {
        await slow;
        return HttpResponse.json({ basarili: false, veri: null }, { status: 500 });
      }
      return new HttpResponse(null, { status: 500 });
    };
    const monthly = cardOf("Aylık İzin İstatistik Özeti").getByRole("button", { name: "Aylık Özet Liste (PDF) İndir" });
    const daily = cardOf("Günlük Toplu İzin Listesi").getByRole("button", { name: "Günlük Toplu Liste (PDF) İndir" });
    await user.click(monthly);
    expect(monthly).toBeDisabled();
    // The button's usual label gives way to another text while the card is busy.
    expect(monthly).not.toHaveTextContent("Aylık Özet Liste (PDF) İndir");
    expect(daily).toBeEnabled();
    await user.click(daily);
    expect(await screen.findByRole("alertdialog")).toHaveTextContent("Günlük PDF raporu oluşturulamadı.");
    // The first box is closed before the monthly request is released, so the next dialog found can
    // only be the monthly one.
    await user.click(screen.getByRole("button", { name: "Tamam" }));
    release();
    expect(await screen.findByRole("alertdialog")).toHaveTextContent("Aylık PDF raporu oluşturulamadı.");
    // The busy flag must clear after a failure too, so that the user can try again.
    await waitFor(() => expect(monthly).toBeEnabled());
    await user.click(screen.getByRole("button", { name: "Tamam" }));
  });

  it("shows the document card's own failure message", async () => {
    const { user, cardOf, state } = renderReports();
    // The service sends a message of its own, yet the dialog is expected to show the card's fixed
    // text.
    state.onFile = () => HttpResponse.json({ basarili: false, mesaj: "Kayıt bulunamadı.", veri: null }, { status: 404 });
    const card = cardOf("Kişiye Özel İzin Kağıdı");
    // Waits for the list, because the button has no request to work on until one is chosen.
    await card.findByRole("combobox");
    await user.click(card.getByRole("button", { name: "İzin Kağıdı (PDF) İndir" }));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent("Öğrenci izin belgesi PDF oluşturulamadı.");
  });
});
