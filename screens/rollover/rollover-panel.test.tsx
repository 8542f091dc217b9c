/*
 * Drives the rollover panel and its page against a mocked service, checking both the request
 * bodies sent and what the screen shows for each answer. The panel tests render through
 * `renderPanel`, which returns the user plus the recorded preview and run bodies. A run needs a
 * fixed order of steps: wait for the first preview, tick the confirmation, press start, then
 * accept the final question. The page tests render the page inside a session instead, to see which
 * user type gets the panel. The clock is pinned for every test because the panel's opening school
 * year is derived from it.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mockService } from "../../client/testing/mock-service";
import { SessionProvider } from "../../client/session";
import { RolloverPanel } from "./rollover-panel";
import { RolloverPage } from "./rollover-page";
import { previewHandler, runHandler, samplePreview } from "./testing/rollover-handlers";

/**
 * Shared by the whole file; handlers are added with `server.use` before rendering, since the panel
 * asks for a preview as soon as it mounts.
 */
const server = mockService();

// Only the clock is fixed (timers stay real): 20 June 2026 at noon in Istanbul, inside the 2025-2026 year.
beforeEach(() => {
  // Faking the timers as well could stall `waitFor`, `delay` and the panel's typing pause, all of
  // which need real time to pass.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-06-20T09:00:00Z"));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `previews` and `runs` are the handlers' own arrays rather than copies made here, so they keep
 * growing as requests arrive and a test can wait on their length. The default arguments are
 * evaluated at each call, so a test that passes nothing gets newly built handlers.
 */
function renderPanel(preview = previewHandler(), run = runHandler()) {
  server.use(preview.handler, run.handler);
  render(<RolloverPanel />);
  return { user: userEvent.setup(), previews: preview.bodies, runs: run.bodies };
}

/**
 * Takes the last match in document order, where the preview report comes after the result card. A
 * missing tile fails inside `getAllByRole`, so the cast does not hide an undefined.
 */
const tile = (name: string) => screen.getAllByRole("article", { name }).at(-1) as HTMLElement;
/**
 * The label changes while a run is under way, so the pattern accepts both texts and one helper
 * finds the button in either state. It also leaves out the year that the idle label ends with.
 */
const startButton = () => screen.getByRole("button", { name: /Yıl Sonu Devir İşlemini Başlat|Devir İşlemi Yapılıyor/ });

describe("defaults", () => {
  // Istanbul is three hours ahead of UTC: 22:30Z on 31 August is 01:30 on 1 September, which opens
  // 2026-2027, while 20:30Z is 23:30 on 31 August and still belongs to 2025-2026.
  it.each([
    // UTC still says 31 August while the school's day is already 1 September.
    ["2026-08-31T22:30:00Z", { egitimYili: "2026-2027", baslangicTarihi: "2026-09-01", bitisTarihi: "2027-06-30" }],
    ["2026-08-31T20:30:00Z", { egitimYili: "2025-2026", baslangicTarihi: "2025-09-01", bitisTarihi: "2026-06-30" }],
    ["2027-01-03T01:00:00Z", { egitimYili: "2026-2027", baslangicTarihi: "2026-09-01", bitisTarihi: "2027-06-30" }],
  ])("at %s the panel opens on the school year of the school's day", async (now, expected) => {
    // Overrides the shared date before the render, because the panel takes its opening inputs from
    // the clock at that point.
    vi.setSystemTime(new Date(now));
    const { previews } = renderPanel();
    await waitFor(() => expect(previews).toHaveLength(1));
    expect(previews[0]).toEqual({ ...expected, sonSinifSeviyesi: 8 });
    expect(screen.getByLabelText("Eğitim Öğretim Yılı Adı:")).toHaveValue(expected.egitimYili);
    expect(screen.getByLabelText("Başlangıç Tarihi:")).toHaveValue(expected.baslangicTarihi);
  });
});

describe("preview", () => {
  it("asks at once with the initial inputs; tiles read 0 until the answer, then its counts", async () => {
    // The promise executor runs synchronously, so `release` is the real resolver before anything
    // renders; the empty function only satisfies the type until then.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The answer is held back by the gate, which gives the test a stable moment to look at the
    // panel with no preview at all.
    const { previews } = renderPanel(
      previewHandler(async () => {
        await gate;
        // JSON leaves out keys whose value is undefined, so the answer really lacks the DYK count
        // and its tile has to fall back to 0.
        return HttpResponse.json({ basarili: true, veri: { ...samplePreview, sifirlanacakDykKayitSayisi: undefined } });
      }),
    );
    expect(tile("Arşivlenecek İzin")).toHaveTextContent("0");
    expect(screen.getByText("Sistemde sınıf bilgisi bulunan aktif öğrenci henüz yok.")).toBeInTheDocument();
    release();
    await screen.findByText("Toplam Aktif: 120 Öğrenci");
    // Comparing the whole list proves two things at once: exactly one request was sent, and its
    // body has these four fields without the three option switches.
    expect(previews).toEqual([{ egitimYili: "2025-2026", baslangicTarihi: "2025-09-01", bitisTarihi: "2026-06-30", sonSinifSeviyesi: 8 }]);
    expect(tile("Arşivlenecek İzin")).toHaveTextContent("412");
    expect(tile("Sıfırlanacak DYK")).toHaveTextContent("0");
    const rows = within(screen.getByRole("list", { name: "Sınıf geçişleri" })).getAllByRole("listitem");
    expect(within(rows[0]).getByText("8-A")).toHaveAttribute("data-tone", "green");
    expect(within(rows[1]).getByText("Mezun")).toHaveAttribute("data-tone", "amber");
  });

  // Clearing the field and typing five characters makes six changes but must cost one request. If
  // each change were sent, `previews[1]` would hold the emptied year instead of "2026 ". The
  // trailing space has to survive in both the body and the heading.
  it("waits for a pause in typing and sends the year untrimmed", async () => {
    const { user, previews } = renderPanel();
    await waitFor(() => expect(previews).toHaveLength(1));
    const year = screen.getByLabelText("Eğitim Öğretim Yılı Adı:");
    await user.clear(year);
    await user.type(year, "2026 ");
    await waitFor(() => expect(previews).toHaveLength(2));
    expect(previews[1]).toMatchObject({ egitimYili: "2026 " });
    expect(screen.getByRole("heading", { name: "Devir Önizleme Raporu (2026 )" })).toBeInTheDocument();
  });

  // The level 8 answer is slow and reports 1 student, the level 12 answer comes at once and
  // reports 2. A panel that took whichever answer arrived last would end on 1.
  it("ignores an answer overtaken by a newer one", async () => {
    const { user } = renderPanel(
      previewHandler(async (body) => {
        if (body.sonSinifSeviyesi === 8) {
          await delay(700);
          return HttpResponse.json({ basarili: true, veri: { toplamAktifOgrenci: 1 } });
        }
        return HttpResponse.json({ basarili: true, veri: { toplamAktifOgrenci: 2 } });
      }),
    );
    await user.selectOptions(screen.getByLabelText("Son Sınıf Seviyesi"), "Lise (Son: 12. Sınıf)");
    await screen.findByText("Toplam Aktif: 2 Öğrenci");
    // Outlasts the 700 ms of the slow answer; without this wait the check would pass before the
    // older answer had a chance to overwrite the newer one.
    await delay(800);
    expect(screen.getByText("Toplam Aktif: 2 Öğrenci")).toBeInTheDocument();
    expect(screen.getByText(/9\.\.11\. sınıflar bir üst sınıfa aktarılır\. 12\. sınıflar ise/)).toBeInTheDocument();
  });

  it("shows the service's message when the preview fails, and keeps the last preview", async () => {
    // Read by the handler at each request, so flipping it turns the next preview into a failure
    // without registering another handler.
    let fail = false;
    const { user } = renderPanel(
      previewHandler(() =>
        fail
          ? HttpResponse.json({ basarili: false, mesaj: "Başlangıç tarihi bitiş tarihinden sonra olamaz." }, { status: 400 })
          : HttpResponse.json({ basarili: true, veri: samplePreview }),
      ),
    );
    await screen.findByText("Toplam Aktif: 120 Öğrenci");
    fail = true;
    await user.click(screen.getByRole("button", { name: "Yenile" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Başlangıç tarihi bitiş tarihinden sonra olamaz.");
    expect(screen.getByText("Toplam Aktif: 120 Öğrenci")).toBeInTheDocument();
  });
});

describe("run", () => {
  // Two barriers stand before a run: the tick enables the start button, and only the dialog's own
  // action sends the request. Vazgeç closes the dialog but leaves the tick in place, which is why
  // start can be pressed again straight away.
  it("needs the checkbox and the final confirmation; the options change only the run's body", async () => {
    const { user, previews, runs } = renderPanel();
    await screen.findByText("Toplam Aktif: 120 Öğrenci");
    expect(startButton()).toBeDisabled();
    await user.click(screen.getByRole("checkbox", { name: "Eski İzin Belgelerini Arşivle" }));
    await user.click(screen.getByLabelText(/inceledim, yeni yıla geçişi onaylıyorum/));
    await user.click(startButton());
    const dialog = screen.getByRole("alertdialog", { name: "Emin misiniz?" });
    expect(dialog).toHaveTextContent("2025-2026 yılı devir işlemi başlatılacak. 8. sınıflar mezun edilecek, diğer sınıflar bir üst sınıfa aktarılacaktır.");
    expect(runs).toHaveLength(0);
    await user.click(within(dialog).getByRole("button", { name: "Vazgeç" }));
    expect(runs).toHaveLength(0);

    await user.click(startButton());
    await user.click(screen.getByRole("button", { name: "Evet, Devri Başlat" }));
    await screen.findByRole("region", { name: "Son Devir İşlemi Başarıyla Gerçekleşti" });
    // The run sends the four preview fields plus all three switches. The unticked one must travel
    // as an explicit `false`, not be left out.
    expect(runs).toEqual([
      {
        egitimYili: "2025-2026",
        baslangicTarihi: "2025-09-01",
        bitisTarihi: "2026-06-30",
        sonSinifSeviyesi: 8,
        izinleriArsivle: false,
        dykSifirla: true,
        siniflariAtlat: true,
      },
    ]);
    // The untick asked for no preview; only the run's reload did.
    await waitFor(() => expect(previews).toHaveLength(2));
    // `in` looks for the key itself, so even a preview carrying the switch as `false` would fail
    // here.
    expect(previews.every((p) => !("izinleriArsivle" in p))).toBe(true);
  });

  it("shows the result card and the green banner together after a run, and the banner survives the reload", async () => {
    const { user, previews } = renderPanel();
    await screen.findByText("Toplam Aktif: 120 Öğrenci");
    await user.click(screen.getByLabelText(/inceledim/));
    await user.click(startButton());
    await user.click(screen.getByRole("button", { name: "Evet, Devri Başlat" }));
    const card = await screen.findByRole("region", { name: "Son Devir İşlemi Başarıyla Gerçekleşti" });
    expect(within(card).getByRole("article", { name: "Sınıf Atlayan" })).toHaveTextContent("90 Öğrenci");
    expect(within(card).getByRole("article", { name: "Arşivlenen İzin" })).toHaveTextContent("412 Kayıt");
    // Waits until the reload has reached the service, so the banner is read after the request that
    // might have cleared it.
    await waitFor(() => expect(previews).toHaveLength(2));
    expect(screen.getByRole("status")).toHaveTextContent("Yıl sonu devir ve sınıf atlatma işlemi başarıyla tamamlandı!");
    // The closed year cannot be started again from here, even before the next preview says so.
    expect(screen.getByLabelText(/inceledim/)).not.toBeChecked();
    // Ticking again removes the other reason for a disabled button, so what still holds it back is
    // the closed year.
    await user.click(screen.getByLabelText(/inceledim/));
    expect(startButton()).toBeDisabled();
    expect(screen.getByRole("note")).toHaveTextContent("2025-2026 eğitim yılı kapatıldı. Bu tarih aralığı için devir yeniden çalıştırılamaz.");
  });

  it("opens the final question on Vazgeç, so Enter closes it without a run", async () => {
    const { user, runs } = renderPanel();
    await screen.findByText("Toplam Aktif: 120 Öğrenci");
    await user.click(screen.getByLabelText(/inceledim/));
    await user.click(startButton());
    expect(within(screen.getByRole("alertdialog", { name: "Emin misiniz?" })).getByRole("button", { name: "Vazgeç" })).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(runs).toHaveLength(0);
  });

  // Two different blocks end in the same disabled button: a closed year named inside a successful
  // preview, and a 403 on the preview itself.
  it.each([
    ["a year the service reports closed", { ...samplePreview, kapanmisYil: "2025-2026" }, 200, "2025-2026 eğitim yılı kapatıldı."],
    ["a caller the service refuses", { basarili: false, mesaj: "Bu işlem için yetkiniz yok." }, 403, "Bu işlem için yetkiniz yok."],
  ])("keeps the start button disabled for %s", async (_case, veri, status, text) => {
    // The first row holds only the preview data and needs the success envelope around it; the
    // second row is already a complete refusal body.
    const answer = status === 200 ? { basarili: true, veri } : veri;
    const { user } = renderPanel(previewHandler(() => HttpResponse.json(answer, { status })));
    // A pattern is used because the closed note goes on with a second sentence and a plain string
    // would have to match the whole text. The dots are escaped so that they match only dots.
    expect(await screen.findByText(new RegExp(text.replace(/[.]/g, "\\.")))).toBeInTheDocument();
    await user.click(screen.getByLabelText(/inceledim/));
    expect(startButton()).toBeDisabled();
  });

  // The name is checked when start is pressed, not by disabling the button: "2026 - 2027" with
  // inner spaces gives the red banner, and the dialog never opens.
  it("asks for a year name of two consecutive years before the final question", async () => {
    const { user, runs } = renderPanel();
    await screen.findByText("Toplam Aktif: 120 Öğrenci");
    const year = screen.getByLabelText("Eğitim Öğretim Yılı Adı:");
    await user.clear(year);
    await user.type(year, "2026 - 2027");
    await user.click(screen.getByLabelText(/inceledim/));
    await user.click(startButton());
    expect(screen.getByRole("alert")).toHaveTextContent("Eğitim öğretim yılı adı art arda iki yıl olarak YYYY-YYYY biçiminde yazılmalıdır (örn. 2026-2027).");
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(runs).toHaveLength(0);
  });

  // A refusal can come as `basarili: false` in a 2xx answer, as an HTTP error, or as no answer at
  // all. The service's own message wins where there is one; a lost connection has a separate text
  // from the general failure.
  it.each([
    [
      "a refusal in a 2xx answer, with its message",
      () => HttpResponse.json({ basarili: false, mesaj: "Bu yılın devri daha önce yapıldı." }),
      "Bu yılın devri daha önce yapıldı.",
    ],
    ["a refusal in a 2xx answer, without a message", () => HttpResponse.json({ basarili: false }), "Devir işlemi sırasında bir hata oluştu."],
    ["an HTTP error with a message", () => HttpResponse.json({ basarili: false, mesaj: "Sunucu meşgul." }, { status: 409 }), "Sunucu meşgul."],
    ["an HTTP error without a message", () => new HttpResponse(null, { status: 500 }), "Devir işlemi sırasında bir hata oluştu."],
    ["a broken connection", () => HttpResponse.error(), "Sunucuya ulaşılamadı, lütfen tekrar deneyin."],
  ])("reports %s in the red banner and shows no result", async (_name, answer, text) => {
    const { user } = renderPanel(previewHandler(), runHandler(answer));
    await screen.findByText("Toplam Aktif: 120 Öğrenci");
    await user.click(screen.getByLabelText(/inceledim/));
    await user.click(startButton());
    await user.click(screen.getByRole("button", { name: "Evet, Devri Başlat" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(screen.queryByRole("region", { name: "Son Devir İşlemi Başarıyla Gerçekleşti" })).not.toBeInTheDocument();
    // Unlike a successful run, a failed one keeps the tick and closes no year, so the user can try
    // again at once.
    expect(startButton()).toBeEnabled();
  });

  it("disables the start button and shows the running text while the run is under way", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const { user, runs } = renderPanel(
      previewHandler(),
      runHandler(async () => {
        await gate;
        // A success without any counts is still a success: the result card appears and its tiles
        // read 0.
        return HttpResponse.json({ basarili: true, veri: {} });
      }),
    );
    await screen.findByText("Toplam Aktif: 120 Öğrenci");
    await user.click(screen.getByLabelText(/inceledim/));
    await user.click(startButton());
    await user.click(screen.getByRole("button", { name: "Evet, Devri Başlat" }));
    expect(await screen.findByRole("button", { name: "Devir İşlemi Yapılıyor..." })).toBeDisabled();
    release();
    const card = await screen.findByRole("region", { name: "Son Devir İşlemi Başarıyla Gerçekleşti" });
    expect(within(card).getByRole("article", { name: "Mezun Edilen" })).toHaveTextContent("0 Öğrenci");
    expect(runs).toHaveLength(1);
  });
});

describe("the /devir page", () => {
  it.each([
    ["MudurYardimcisi", false],
    ["OkulYonetici", true],
  ])("a %s sees the start button: %s", async (kullaniciTuru, startable) => {
    const preview = previewHandler();
    server.use(preview.handler);
    // The session is stored before rendering so that the provider can pick up a signed-in user,
    // whose `kullaniciTuru` decides what the page shows.
    localStorage.setItem("access_token", "access-1");
    localStorage.setItem("refresh_token", "refresh-1");
    localStorage.setItem("user", JSON.stringify({ kullaniciId: 2, ad: "Can", soyad: "Er", kullaniciTuru }));
    render(
      <SessionProvider>
        <RolloverPage />
      </SessionProvider>,
    );
    expect(await screen.findByRole("heading", { name: "Yıl Sonu Devir & Sınıf Atlatma" })).toBeInTheDocument();
    if (startable) {
      await waitFor(() => expect(preview.bodies).toHaveLength(1));
      expect(startButton()).toBeInTheDocument();
    } else {
      expect(screen.getByRole("alert")).toHaveTextContent("Yıl sonu devrini yalnızca okul müdürü başlatabilir.");
      expect(screen.queryByRole("button", { name: /Yıl Sonu Devir İşlemini Başlat/ })).not.toBeInTheDocument();
      // The panel is not mounted for this user, so its hook never runs and not even a preview is
      // requested.
      expect(preview.bodies).toHaveLength(0);
    }
  });
});
