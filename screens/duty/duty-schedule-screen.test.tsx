/*
 * Drives the whole duty screen through its visible controls against a mocked service, then checks
 * both what is drawn and what was sent. Each test renders with its own service state, whose
 * counters and recorded calls show how often the lists were loaded and which writes went out.
 * Tests steer the replies by changing that state after rendering. The clock stands just after
 * midnight at the school, so a mix-up of the school's day and the UTC day would show.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initialPasswordHandlers } from "../../client/testing/initial-password-handlers";
import { mockService } from "../../client/testing/mock-service";
import { ModalBoxHost } from "../../ui/modal-boxes";
import { DutyScheduleScreen } from "./duty-schedule-screen";
import { duty, dutyService, staffMember, watchSaves } from "./testing/duty-handlers";

const server = mockService();
beforeEach(() => {
  // Only Date is faked and it moves on with real time. Timers stay real, so waitFor and the short
  // delays below still run.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["Date"] });
  // Ten past midnight on 31 January at the school (Istanbul), still 30 January in UTC.
  vi.setSystemTime(new Date(Date.UTC(2027, 0, 30, 21, 10)));
});
afterEach(() => {
  // Undoes spies left by a test, so that they don't reach the next one.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const SUKRU = staffMember();
/**
 * Has no phone, which brings out the texts for a missing number on the card, in the table and in
 * the choice list.
 */
const DENIZ = staffMember({ kullaniciId: 8, ad: "Deniz", soyad: "Ak", telefonNo: "" });

/**
 * Sets up the service and renders the screen. The handlers are registered before render, because
 * the screen loads its lists as soon as it mounts. The modal host is rendered beside it, since
 * message boxes are drawn there and not by the screen itself.
 */
function renderScreen(
  initial: Parameters<typeof dutyService>[0] = {
    staff: [SUKRU, DENIZ],
    duties: [duty({ nobetId: 1, tarih: "2027-01-31" }), duty({ nobetId: 2, tarih: "2027-02-01", mudurAdSoyad: "Deniz Ak", mudurTelefon: "" })],
  },
) {
  const service = dutyService(initial);
  server.use(...service.handlers, ...initialPasswordHandlers({ baslangicSifresi: "123456" }));
  const user = userEvent.setup();
  render(
    <>
      <DutyScheduleScreen />
      <ModalBoxHost />
    </>,
  );
  // Waits for a box to appear. The removal questions have the same alertdialog role, so a test
  // must have closed its question before it calls this.
  const box = () => screen.findByRole("alertdialog");
  const closeBox = () => user.click(screen.getByRole("button", { name: "Tamam" }));
  return { ...service, user, box, closeBox };
}

/**
 * Reads the table afresh on every call and drops the header row, so index 0 is the first duty.
 */
const rows = () =>
  within(screen.getByRole("table", { name: "Nöbet çizelgesi" }))
    .getAllByRole("row")
    .slice(1);

describe("duty schedule screen", () => {
  it("loads this month and the next, draws the staff cards, and marks today's row just after midnight", async () => {
    const { state } = renderScreen();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The school's day is 31 January, so the range runs from 1 January to the end of February.
    // Adding a month to the 31st carelessly would land in March.
    expect(state.rosterQueries).toEqual([["2027-01-01", "2027-02-28"]]);
    // textContent joins the cells without a separator, hence the run-together text. The lone dash
    // at the end stands for an empty phone.
    expect(rows().map((r) => r.textContent)).toEqual(["31.01.2027 BugünPazarŞükrü Işık05550001111", "01.02.2027 PazartesiDeniz Ak-"]);
    expect(within(rows()[0]).getByText("Bugün")).toBeInTheDocument();
    expect(within(rows()[1]).queryByText("Bugün")).toBeNull();
    const cards = screen.getByRole("list", { name: "Müdür yardımcıları" });
    // The two letters in front of the name are the initials drawn on the card.
    expect(within(cards).getByRole("listitem", { name: "Şükrü Işık" })).toHaveTextContent("ŞIŞükrü Işık05550001111");
    expect(within(cards).getByRole("listitem", { name: "Deniz Ak" })).toHaveTextContent("Telefon Yok (Kayıt Bekliyor)");
    expect(screen.getByText("2 Yetkili")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Çizelgeyi Temizle" })).toBeInTheDocument();
  });

  it("reloads both lists on every change of either end, sending a start after the end as it is", async () => {
    const { user, state } = renderScreen();
    // Lets the first load go out before the range is edited.
    await waitFor(() => expect(state.staffLoads).toBe(1));
    const start = screen.getByLabelText("Başlangıç:");
    await user.clear(start);
    await user.type(start, "2027-03-15");
    // 15 March lies after the end of 28 February; the query must carry both ends untouched,
    // neither swapped nor corrected.
    await waitFor(() => expect(state.rosterQueries.at(-1)).toEqual(["2027-03-15", "2027-02-28"]));
    // One staff load belongs to each roster query, so the counts match however many changes the
    // typing caused.
    expect(state.staffLoads).toBe(state.rosterQueries.length);
  });

  it("applies only the answer of the latest range when an older load answers last", async () => {
    const { user, state } = renderScreen();
    await waitFor(() => expect(rows()).toHaveLength(2));
    let releaseOld!: () => void;
    // Keeps the answer for the May range open until releaseOld is called, which forces it to
    // arrive after the one for June.
    const old = new Promise<void>((r) => {
      releaseOld = r;
    });
    state.onRoster = (query) =>
      query.get("bitis") === "2027-05-31"
        ? old.then(() => HttpResponse.json({ basarili: true, veri: [duty({ nobetId: 5, mudurAdSoyad: "Eski Yanıt" })] }))
        : HttpResponse.json({ basarili: true, veri: [duty({ nobetId: 6, mudurAdSoyad: "Yeni Yanıt" })] });
    const end = screen.getByLabelText("Bitiş:");
    await user.clear(end);
    await user.type(end, "2027-05-31");
    await user.clear(end);
    await user.type(end, "2027-06-30");
    expect(await screen.findByText("Yeni Yanıt")).toBeInTheDocument();
    releaseOld();
    await waitFor(() => expect(state.rosterQueries.at(-1)).toEqual(["2027-01-01", "2027-06-30"]));
    // That something does not appear can't be waited for directly, so this gives the late answer
    // time to come in before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText("Eski Yanıt")).toBeNull();
    expect(screen.getByText("Yeni Yanıt")).toBeInTheDocument();
  });

  it("shows the empty texts, hides the clear button, and keeps the list when a reload fails", async () => {
    const { user, state } = renderScreen({ staff: [], duties: [] });
    expect(await screen.findByText("Seçili tarih aralığında nöbet kaydı bulunamadı.")).toBeInTheDocument();
    expect(await screen.findByText("Henüz müdür yardımcısı kaydı bulunmamaktadır.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Çizelgeyi Temizle" })).toBeNull();

    // Changes what the service will answer next; the screen sees it only once a new range makes it
    // load again.
    state.duties = [duty()];
    const end = screen.getByLabelText("Bitiş:");
    await user.clear(end);
    await user.type(end, "2027-12-31");
    await waitFor(() => expect(rows()).toHaveLength(1));
    // From here on roster loads fail with status 500, and the row already drawn has to survive
    // that.
    state.onRoster = () => HttpResponse.json({ basarili: false, mesaj: "x", veri: null }, { status: 500 });
    await user.clear(end);
    await user.type(end, "2027-11-30");
    // Waits until the failing request has been made. Without this the checks below could pass
    // before anything had failed.
    await waitFor(() => expect(state.rosterQueries.at(-1)).toEqual(["2027-01-01", "2027-11-30"]));
    expect(await screen.findByRole("table", { name: "Nöbet çizelgesi" })).toBeInTheDocument();
    expect(rows()).toHaveLength(1);
  });
});

describe("assignment dialog", () => {
  it("opens on today with the card's member chosen, lists phones in parentheses, saves and reloads the roster", async () => {
    const { user, state } = renderScreen();
    const card = await screen.findByRole("listitem", { name: "Deniz Ak" });
    await user.click(within(card).getByRole("button", { name: "Nöbet Yaz" }));
    const dialog = screen.getByRole("dialog", { name: "Nöbet Görevi Ata" });
    // The school's today, 31 January, although it is still the 30th in UTC.
    expect(within(dialog).getByLabelText("Nöbet Tarihi")).toHaveValue("2027-01-31");
    expect(within(dialog).getByText("Gün: Pazar")).toBeInTheDocument();
    const choice = within(dialog).getByLabelText("Nöbetçi Müdür Yardımcısı");
    expect(
      within(choice)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Şükrü Işık (05550001111)", "Deniz Ak ()"]);
    // The dialog was opened from the card with id 8. The select holds it as text, while the
    // request body below carries the number 8.
    expect(choice).toHaveValue("8");
    // Taken just before saving, so that the check at the end counts only the reload the save
    // causes.
    const loads = state.rosterQueries.length;
    await user.click(within(dialog).getByRole("button", { name: "Nöbeti Kaydet" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(state.bodies).toEqual([{ tarih: "2027-01-31", mudurYardimcisiId: 8 }]);
    await waitFor(() => expect(state.rosterQueries.length).toBe(loads + 1));
  });

  // The service's own message wins in a refusal and in a failed call alike. Without one, each of
  // the two has its own fixed text, and a call that got no answer has a third.
  it.each([
    [
      "a refusal with its message",
      () => HttpResponse.json({ basarili: false, mesaj: "Müdür yardımcısı bulunamadı.", veri: null }),
      "Müdür yardımcısı bulunamadı.",
    ],
    ["a refusal without a message", () => HttpResponse.json({ basarili: false, veri: null }), "Nöbet kaydı oluşturulamadı."],
    ["a failed call with the service's message", () => HttpResponse.json({ basarili: false, mesaj: "Geçersiz tarih." }, { status: 400 }), "Geçersiz tarih."],
    ["a failed call without one", () => new HttpResponse(null, { status: 500 }), "Nöbet kaydedilirken hata oluştu."],
    ["no answer at all", () => HttpResponse.error(), "Sunucuya ulaşılamadı, lütfen tekrar deneyin."],
  ])("shows %s and keeps the dialog with its values", async (_name, reply, text) => {
    const { user, state, box, closeBox } = renderScreen();
    // Only the assignment call gets the prepared reply.
    state.onWrite = (path) => (path === "POST /nobet/ekle" ? reply() : undefined);
    await user.click(await screen.findByRole("button", { name: "Manuel Nöbet Ata" }));
    const dialog = screen.getByRole("dialog", { name: "Nöbet Görevi Ata" });
    await user.clear(within(dialog).getByLabelText("Nöbet Tarihi"));
    // Differs from the prefilled 31 January, so finding it again later proves that the typed value
    // was kept and not reset.
    await user.type(within(dialog).getByLabelText("Nöbet Tarihi"), "2027-02-03");
    await user.click(within(dialog).getByRole("button", { name: "Nöbeti Kaydet" }));
    expect(await box()).toHaveTextContent(text);
    await closeBox();
    expect(within(dialog).getByLabelText("Nöbet Tarihi")).toHaveValue("2027-02-03");
    // Enabled again means that the busy state ended with the failure and the user can try once
    // more.
    expect(within(dialog).getByRole("button", { name: "Nöbeti Kaydet" })).toBeEnabled();
  });

  it("asks for a date when it is emptied", async () => {
    const first = renderScreen();
    await first.user.click(await screen.findByRole("button", { name: "Manuel Nöbet Ata" }));
    await first.user.clear(screen.getByLabelText("Nöbet Tarihi"));
    await first.user.click(screen.getByRole("button", { name: "Nöbeti Kaydet" }));
    expect(await first.box()).toHaveTextContent("Lütfen tarih ve müdür yardımcısı seçiniz.");
    await first.closeBox();
    // The missing date is caught before sending: no body reached the service.
    expect(first.state.bodies).toEqual([]);
  });

  it("with no staff shows the warning and a disabled save", async () => {
    const { user, state } = renderScreen({ staff: [], duties: [] });
    await waitFor(() => expect(state.staffLoads).toBe(1));
    await user.click(screen.getByRole("button", { name: "Nöbet Ata" }));
    const dialog = screen.getByRole("dialog", { name: "Nöbet Görevi Ata" });
    expect(within(dialog).getByText("Sistemde kayıtlı müdür yardımcısı bulunmuyor. Lütfen önce müdür yardımcısı ekleyiniz.")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "Nöbeti Kaydet" })).toBeDisabled();
  });
});

describe("new-staff dialog", () => {
  it("pre-fills the initial staff password the service hands over, sends names and phone as typed, then closes, resets and reloads the staff", async () => {
    const { user, state } = renderScreen();
    await waitFor(() => expect(state.staffLoads).toBe(1));
    await user.click(screen.getByRole("button", { name: "Yeni Müdür Yrd. Ekle" }));
    const dialog = screen.getByRole("dialog", { name: "Yeni Müdür Yardımcısı Ekle" });
    const password = within(dialog).getByLabelText(/Giriş Şifresi/);
    // The initial password comes from a call of its own, so the field may still be empty when the
    // dialog opens.
    await waitFor(() => expect(password).toHaveValue("123456"));
    expect(password).toHaveAttribute("placeholder", "Varsayılan: 123456");
    // Two spaces count as a filled name, and the body below shows that names are sent untrimmed.
    await user.type(within(dialog).getByLabelText("Adı"), "  ");
    await user.type(within(dialog).getByLabelText("Soyadı"), "Er ");
    await user.click(within(dialog).getByRole("button", { name: "Müdür Yrd. Kaydet" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(state.bodies).toEqual([{ ad: "  ", soyad: "Er ", telefonNo: "", sifre: "123456" }]);
    await waitFor(() => expect(state.staffLoads).toBe(2));
    await user.click(screen.getByRole("button", { name: "Yeni Müdür Yrd. Ekle" }));
    // After a successful save the form starts empty, unlike after a refusal or a plain close,
    // which the next test covers.
    expect(screen.getByLabelText("Adı")).toHaveValue("");
  });

  it("asks for both names, and keeps what was typed after a refusal and after closing", async () => {
    const { user, state, box, closeBox } = renderScreen();
    // Every write would be refused with this message. The first press still shows the text about
    // the names, so the empty surname was caught before a request was made.
    state.onWrite = () => HttpResponse.json({ basarili: false, mesaj: "Bu telefon numarasıyla kayıtlı bir kullanıcı zaten var." }, { status: 409 });
    await user.click(await screen.findByRole("button", { name: "Yeni Müdür Yrd. Ekle" }));
    await user.type(screen.getByLabelText("Adı"), "Can");
    await user.click(screen.getByRole("button", { name: "Müdür Yrd. Kaydet" }));
    expect(await box()).toHaveTextContent("Lütfen ad ve soyad alanlarını doldurunuz.");
    await closeBox();
    await user.type(screen.getByLabelText("Soyadı"), "Er");
    await user.type(screen.getByLabelText(/Telefon Numarası/), "05550001111");
    await user.click(screen.getByRole("button", { name: "Müdür Yrd. Kaydet" }));
    expect(await box()).toHaveTextContent("Bu telefon numarasıyla kayıtlı bir kullanıcı zaten var.");
    await closeBox();
    // Closing without saving keeps the form, so the phone is still there when the dialog opens
    // again.
    await user.click(screen.getByRole("button", { name: "Vazgeç" }));
    await user.click(screen.getByRole("button", { name: "Yeni Müdür Yrd. Ekle" }));
    expect(screen.getByLabelText(/Telefon Numarası/)).toHaveValue("05550001111");
  });
});

describe("removals", () => {
  it("removing a vice principal asks first, closes, then reloads the staff and the roster", async () => {
    const { user, state } = renderScreen();
    const card = await screen.findByRole("listitem", { name: "Deniz Ak" });
    await user.click(within(card).getByRole("button", { name: "Deniz Ak adlı personeli sistemden sil" }));
    const question = screen.getByRole("alertdialog", { name: "Müdür Yardımcısını Sil" });
    expect(question).toHaveTextContent(
      "Deniz Ak adlı personeli sistemden kaldırmak istediğinize emin misiniz? Varsa bu personelin gelecekteki nöbetleri de çizelgeden temizlenecektir.",
    );
    // Counted before confirming, so the checks below can ask for exactly one more load of each
    // list.
    const before = { staff: state.staffLoads, roster: state.rosterQueries.length };
    await user.click(within(question).getByRole("button", { name: "Evet, Sil" }));
    // Checked without waiting: the question is gone at once and doesn't stay open until the
    // service answers.
    expect(screen.queryByRole("alertdialog")).toBeNull();
    await waitFor(() => expect(state.rosterQueries.length).toBe(before.roster + 1));
    expect(state.staffLoads).toBe(before.staff + 1);
    expect(state.calls).toEqual(["DELETE /nobet/personel/8"]);
  });

  it.each([2, 3])("sends one removal for %i presses of Evet, Sil in one tick", async (presses) => {
    const { user, state } = renderScreen();
    await waitFor(() => expect(rows()).toHaveLength(2));
    await user.click(within(rows()[1]).getByRole("button", { name: "Bu nöbet kaydını sil" }));
    const yes = screen.getByRole("button", { name: "Evet, Sil" });
    // One act around all presses holds back the redraw until the last of them, so the second and
    // third still hit the open question. Separate clicks would find the button gone after the
    // first.
    act(() => {
      for (let i = 0; i < presses; i++) fireEvent.click(yes);
    });
    // With 2 or 3 presses the list must hold a single call; a repeated removal would make it
    // longer.
    await waitFor(() => expect(state.calls).toEqual(["DELETE /nobet/2"]));
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  it("deleting one record names its date and day; cancelling sends nothing; a failure shows the fixed text", async () => {
    const { user, state, box, closeBox } = renderScreen();
    await waitFor(() => expect(rows()).toHaveLength(2));
    await user.click(within(rows()[1]).getByRole("button", { name: "Bu nöbet kaydını sil" }));
    expect(screen.getByRole("alertdialog", { name: "Nöbet Kaydını Sil" })).toHaveTextContent(
      "01.02.2027 (Pazartesi) tarihindeki Deniz Ak adlı personelin nöbetini silmek istediğinize emin misiniz?",
    );
    // Focus starts on the cancel button, so pressing Enter straight away doesn't delete anything.
    expect(screen.getByRole("button", { name: "Vazgeç" })).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "Vazgeç" }));
    expect(state.calls).toEqual([]);
    state.onWrite = () => HttpResponse.json({ basarili: false, mesaj: "Nöbet kaydı bulunamadı." }, { status: 404 });
    await user.click(within(rows()[1]).getByRole("button", { name: "Bu nöbet kaydını sil" }));
    await user.click(screen.getByRole("button", { name: "Evet, Sil" }));
    // The service answers with a message of its own, yet the fixed text for a failed deletion is
    // expected here.
    expect(await box()).toHaveTextContent("Nöbet kaydı silinirken hata oluştu.");
    await closeBox();
    // One entry in all: the cancelled attempt sent nothing and the confirmed one sent its call
    // once.
    expect(state.calls).toEqual(["DELETE /nobet/2"]);
  });

  it("clearing the roster drops the upload result and reloads the list", async () => {
    const { user, state } = renderScreen();
    // The reply is set beforehand and the uploaded content is just "x"; the upload serves to put a
    // result panel on the screen that clearing must then remove.
    state.uploadReply = { basarili: true, veri: { eklenenSayisi: 1, guncellenenenSayisi: 0, hatalar: [] } };
    await user.upload(screen.getByLabelText("Excel Çizelgesi Yükle (.xlsx)"), new File(["x"], "c.xlsx"));
    expect(await screen.findByText("Excel Başarıyla İşlendi (1 Yeni, 0 Güncellendi)")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Çizelgeyi Temizle" }));
    const question = screen.getByRole("alertdialog", { name: "Tüm Nöbet Çizelgesini Temizle" });
    expect(question).toHaveTextContent("Okulun tüm nöbet kayıtlarını silmek istediğinize emin misiniz? Bu işlem geri alınamaz.");
    // Emptied before confirming, so the reload that follows the removal finds no duties.
    state.duties = [];
    await user.click(within(question).getByRole("button", { name: "Evet, Hepsini Temizle" }));
    expect(await screen.findByText("Seçili tarih aralığında nöbet kaydı bulunamadı.")).toBeInTheDocument();
    expect(screen.queryByText(/Excel Başarıyla İşlendi/)).toBeNull();
    expect(state.calls).toEqual(["POST /nobet/excel-yukle", "DELETE /nobet/temizle"]);
  });
});

describe("upload and template", () => {
  // The two warnings are identical on purpose of the count: both must be listed, so equal texts
  // may not be merged into one item.
  it.each([
    ["with warnings", ["Satır 3: tarih boş, satır atlandı.", "Satır 3: tarih boş, satır atlandı."], 2],
    ["without warnings", [], 0],
  ])("shows the counts %s and reloads the roster, sending the file as dosya", async (_name, hatalar, shown) => {
    const { user, state } = renderScreen();
    // Waits for the first load, so that the second query below can only come from the upload.
    await waitFor(() => expect(state.rosterQueries).toHaveLength(1));
    state.uploadReply = { basarili: true, veri: { eklenenSayisi: 4, guncellenenenSayisi: 2, hatalar } };
    const chooser = screen.getByLabelText("Excel Çizelgesi Yükle (.xlsx)");
    expect(chooser).toHaveAttribute("accept", ".xlsx, .xls");
    await user.upload(chooser, new File(["x"], "nobet.xlsx"));
    const panel = await screen.findByRole("status");
    expect(panel).toHaveTextContent("Excel Başarıyla İşlendi (4 Yeni, 2 Güncellendi)");
    expect(within(panel).queryAllByRole("listitem")).toHaveLength(shown);
    expect(within(panel).queryByText("Bazı satırlarda uyarılar oluştu:") !== null).toBe(shown > 0);
    expect(state.uploads.map((u) => u.field)).toEqual(["dosya"]);
    await waitFor(() => expect(state.rosterQueries).toHaveLength(2));
    // The chooser is emptied after the upload; a browser fires no change event when the same file
    // is picked again while it is still selected.
    expect(chooser).toHaveValue("");
  });

  it.each([
    ["an old .xls", 400, "Eski Excel biçimi (.xls) desteklenmiyor."],
    ["too big a file", 413, "Dosya en fazla 2 MB olabilir."],
  ])("reports %s with the fixed line and the service's reason below it", async (_case, status, reason) => {
    const { user, state, box, closeBox } = renderScreen();
    state.onWrite = () => HttpResponse.json({ basarili: false, mesaj: reason, veri: null }, { status });
    await user.upload(screen.getByLabelText("Excel Çizelgesi Yükle (.xlsx)"), new File(["x"], "nobet.xlsx"));
    const shown = within(await box()).getByText(/Excel dosyası yüklenirken hata oluştu\./);
    // Compares textContent exactly, because toHaveTextContent folds white space and would not
    // notice a missing line break between the two lines.
    expect(shown.textContent).toBe(`Excel dosyası yüklenirken hata oluştu.\n${reason}`);
    await closeBox();
  });

  it("reports a failed upload without a reason with the fixed line alone, and a refusal changes nothing", async () => {
    const { user, state, box, closeBox } = renderScreen();
    state.onWrite = () => HttpResponse.json({ basarili: false }, { status: 500 });
    await user.upload(screen.getByLabelText("Excel Çizelgesi Yükle (.xlsx)"), new File(["x"], "eski.xls"));
    // Exact equality shows that no empty second line is added when the service gives no reason.
    expect(within(await box()).getByText(/Excel dosyası yüklenirken hata oluştu\./).textContent).toBe("Excel dosyası yüklenirken hata oluştu.");
    await closeBox();
    // An answer with status 200 but `basarili` false is not treated as a failure: neither a box
    // nor a result panel appears.
    state.onWrite = () => HttpResponse.json({ basarili: false, veri: null });
    await user.upload(screen.getByLabelText("Excel Çizelgesi Yükle (.xlsx)"), new File(["x"], "eski.xls"));
    // Both uploads must have reached the service before the absence checks mean anything.
    await waitFor(() => expect(state.calls).toHaveLength(2));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.queryByText(/Excel Başarıyla İşlendi/)).toBeNull();
  });

  it("saves the template under its name, reading İndiriliyor... while it runs", async () => {
    const { user, state } = renderScreen();
    // Installed before the click, so that the save is recorded when it happens.
    const saves = watchSaves();
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The template's answer is held back until release is called, which keeps the download running
    // long enough to check the button's busy text and its disabled state.
    state.onWrite = (path) => (path === "GET /nobet/sablon-indir" ? held.then(() => new HttpResponse(new Uint8Array([1]))) : undefined);
    await user.click(await screen.findByRole("button", { name: "Örnek Şablon (.xlsx)" }));
    expect(screen.getByRole("button", { name: "İndiriliyor..." })).toBeDisabled();
    release();
    await waitFor(() => expect(saves).toEqual(["Ornek_Nobet_Cizelgesi.xlsx"]));
    // the file is saved inside the download; the button comes back only once it has returned
    expect(await screen.findByRole("button", { name: "Örnek Şablon (.xlsx)" })).toBeEnabled();
  });
});
