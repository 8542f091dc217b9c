/*
 * Drives the whole trial exams screen as a user would, against the mock service, and checks both
 * what is shown and what was sent. Each case calls renderScreen, which fills the service state,
 * registers its handlers and only then renders, so the first load already sees the case's data.
 * Later changes to state stand for what the server would hold after a write, and they must come
 * before the click that causes the reload. Cases wait for "Ayşe Kaya" or another loaded text
 * before acting, since the list and the detail arrive asynchronously.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { connectionState } from "../../client/connection-state";
import { mockService } from "../../client/testing/mock-service";
import { ModalBoxHost } from "../../ui/modal-boxes";
import type { ExamDetail } from "./exam-rules";
import { classStudent, enrolment, exam, held, rankingRow, trialExamService } from "./testing/academic-handlers";
import { TrialExamsScreen } from "./trial-exams-screen";

const server = mockService();
// Multi-step screen cases type and click a good deal; a busy machine needs more than the default five seconds.

const detailOf = (sinavAdi: string, siralama: ExamDetail["siralama"], netHesaplaAcik = true): ExamDetail => ({
  sinavAdi,
  sinavTuru: "LGS",
  sinavTarihi: "2026-03-14",
  toplamSoru: 90,
  netHesaplaAcik,
  siralama,
});

/**
 * The last row has rank 9 in sixth place, so a table that numbered rows by position would fail.
 * Only the first row has a subject result; the others have none stored.
 */
const RANKING = [
  rankingRow(1, 1, "Ayşe Kaya", "8-A", 40.33, [{ dersAdi: "Türkçe", dogru: 18, yanlis: 2, bos: 0, net: 17.33 }]),
  rankingRow(2, 2, "Burak Er", "8-B", 30),
  rankingRow(3, 3, "Cem Su", "8-A", 20),
  rankingRow(4, 4, "Deniz Ak", "8-A", 10),
  rankingRow(5, 5, "Ebru Tan", "8-B", 9),
  rankingRow(9, 6, "Fatih Öz", "8-B", 2),
];

/**
 * The setup callback runs after the defaults and before rendering, so it can replace data or
 * replies for the very first request. Student 7 is enrolled in the support course but absent from
 * the class list, which the candidate cases rely on.
 */
function renderScreen(setup?: (s: ReturnType<typeof trialExamService>["state"]) => void) {
  const service = trialExamService();
  service.state.exams = [exam(10, "Birinci Deneme", { ogrenciSayisi: 6, ortalamaNet: 18.56 }), exam(11, "İkinci Deneme", { netHesaplaAcik: false })];
  service.state.details = { 10: detailOf("Birinci Deneme", RANKING), 11: detailOf("İkinci Deneme", [rankingRow(1, 1, "Ayşe Kaya", "8-A", 15)], false) };
  service.state.enrolments = [enrolment(7, "Gizem Dyk", "7-A", "77")];
  service.state.students = [classStudent(1, "Ayşe Kaya", "8-A"), classStudent(2, "Burak Er", "8-B")];
  setup?.(service.state);
  server.use(...service.handlers);
  const user = userEvent.setup();
  render(
    <>
      <TrialExamsScreen />
      <ModalBoxHost />
    </>,
  );
  return { ...service, user };
}

/**
 * A function rather than a stored element, so that each use looks the table up afresh after a
 * re-render.
 */
const table = () => screen.getByRole("table", { name: "Net sıralaması" });
/**
 * Drops the header row, so index 0 is the first body row. The empty-table line, if drawn as a row,
 * would count as one too.
 */
const bodyRows = () => within(table()).getAllByRole("row").slice(1);

describe("trial exams screen", { timeout: 15_000 }, () => {
  it("selects the first exam, shows its ranking with medals, a dash for a missing subject, and the column headers", async () => {
    renderScreen();
    await screen.findByText("Ayşe Kaya");
    expect(screen.getByText("Kayıtlı Sınavlar (2)")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Birinci Deneme/ })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: /Birinci Deneme/ })).toHaveTextContent("Ort: 18.56 Net");
    expect(screen.getByRole("button", { name: /İkinci Deneme/ })).toHaveTextContent("3Y 1D Kapalı");
    const headers = within(table())
      .getAllByRole("columnheader")
      .map((h) => h.textContent);
    expect(headers).toEqual(["Sıra", "Öğrenci", "Sınıf", "Türk.", "T.C..", "Din .", "İngi.", "Mate.", "Fen .", "TOPLAM NET", "İşlem"]);
    const [first, , , fourth] = bodyRows();
    expect(within(first).getAllByRole("cell")[0]).toHaveTextContent("🥇");
    // Three cells (rank, student, class) come before the subjects, so cell 3 is Türkçe and cell 4
    // is the second subject, which has no stored result.
    expect(within(first).getAllByRole("cell")[3]).toHaveAttribute("title", "Türkçe: 18 D, 2 Y, 0 B = 17.33 Net");
    // The anchors matter: a plain string would match any text that contains a dash.
    expect(within(first).getAllByRole("cell")[4]).toHaveTextContent(/^-$/);
    expect(within(first).getAllByRole("cell")[4]).toHaveAttribute("title", "Girilmedi");
    // Rank 4 is the first without a medal, and the anchors rule out extra text around the number.
    expect(within(fourth).getAllByRole("cell")[0]).toHaveTextContent(/^4$/);
  });

  it("draws a ranking of a thousand students only where it is scrolled to", async () => {
    const many = Array.from({ length: 1000 }, (_, i) => rankingRow(i + 1, i + 1, `Öğrenci ${i + 1}`, "8-A", 1000 - i));
    renderScreen((s) => {
      s.details[10] = detailOf("Birinci Deneme", many);
    });
    await screen.findByText("Öğrenci 1");
    // The count speaks for the full ranking, although far fewer rows are in the document.
    expect(screen.getByText("Gösterilen: 1000 öğrenci")).toBeInTheDocument();
    const drawn = bodyRows().length;
    // The lower bound guards against a list that draws next to nothing, the upper one against
    // drawing all thousand rows. The exact number is left open.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
  });

  it("filters by class with the school-wide ranks, keeps the filter across exams, and shows the empty line", async () => {
    const { user } = renderScreen();
    await screen.findByText("Ayşe Kaya");
    await user.click(screen.getByRole("button", { name: "8-B" }));
    // Class 8-B holds ranks 2, 5 and 9; filtering leaves them as they are, and 2 still earns its
    // medal.
    expect(bodyRows().map((r) => within(r).getAllByRole("cell")[0].textContent)).toEqual(["🥈", "5", "9"]);
    expect(screen.getByText("Gösterilen: 3 öğrenci")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /İkinci Deneme/ }));
    // This text belongs to the second exam's detail, so waiting for it proves the new detail has
    // arrived before the table is read.
    await screen.findByText("○ Yanlışlar Doğruyu Götürmez (Kapalı)");
    // The second exam's single row is in 8-A, so the table is empty only because the 8-B filter is
    // still on.
    expect(table()).toHaveTextContent("Bu sınav için henüz öğrenci sonucu girilmemiş.");
  });

  it("never shows the detail of an exam left before its answer came", async () => {
    const slow = held();
    const { user } = renderScreen((s) => {
      // The default reply is kept for the other exams; just the detail of exam 11 is held back.
      const base = s.onDetail;
      s.onDetail = (id) => (id === 11 ? slow.reply() : base(id));
    });
    await screen.findByText("Ayşe Kaya");
    await user.click(screen.getByRole("button", { name: /İkinci Deneme/ }));
    // While the detail is pending, the previous exam's ranking is gone and the prompt stands in
    // its place.
    expect(screen.getByText("Lütfen sol menüden bir deneme sınavı seçiniz veya yeni bir tane oluşturunuz.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Birinci Deneme/ }));
    await screen.findByText("Burak Er");
    // The late answer arrives after the first exam has been chosen again; if it were shown, the
    // heading would change to the second exam.
    slow.release(HttpResponse.json({ basarili: true, veri: detailOf("İkinci Deneme", []) }));
    // Nothing visible marks the arrival of an ignored answer, so the case gives it a moment to
    // come through. Without the pause the check below could pass before the answer was processed.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.getByRole("heading", { name: "Birinci Deneme" })).toBeInTheDocument();
  });

  it("creates an exam with the typed values, then selects it; a blank name sends nothing", async () => {
    const { user, state } = renderScreen();
    await screen.findByText("Ayşe Kaya");
    await user.click(screen.getByRole("button", { name: "Yeni Deneme Sınavı Ekle" }));
    const dialog = screen.getByRole("dialog", { name: "Yeni Deneme Sınavı Oluştur" });
    // Spaces only, so a check for a merely non-empty field would let this through.
    await user.type(within(dialog).getByLabelText("Sınav Adı *"), "   ");
    await user.click(within(dialog).getByRole("button", { name: "Sınavı Oluştur" }));
    expect(state.posts).toEqual([]);
    // The spaces typed earlier are still in the field, so the posted name shows trimming at both
    // ends.
    await user.type(within(dialog).getByLabelText("Sınav Adı *"), "Üçüncü Deneme ");
    // One press turns the rule off, which means the switch starts on; the posted netHesaplaAcik
    // must then be false.
    await user.click(within(dialog).getByRole("switch"));
    expect(dialog).toHaveTextContent("Kural kapalı: Yalnızca doğru sayısı net kabul edilecektir.");
    // Put in place before the click, because the mock answers the creation with id 99 without
    // storing anything. The reloaded list and the detail of 99 must find the exam here.
    state.exams = [exam(99, "Üçüncü Deneme"), ...state.exams];
    state.details[99] = detailOf("Üçüncü Deneme", []);
    await user.click(within(dialog).getByRole("button", { name: "Sınavı Oluştur" }));
    await screen.findByRole("heading", { name: "Üçüncü Deneme" });
    expect(state.posts[0].body).toMatchObject({ sinavAdi: "Üçüncü Deneme", sinavTuru: "LGS", toplamSoru: 90, netHesaplaAcik: false });
    // The case types no date, so just the shape of the default is checked, not a value that would
    // change from day to day.
    expect(state.posts[0].body.sinavTarihi).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it.each([
    // The screen's own text stands for a failed answer, even one with a text of the service's.
    ["fails", () => HttpResponse.json({ basarili: false, mesaj: "Hata" }, { status: 500 }), "Sınav silinirken bir hata oluştu."],
    ["gets no answer", () => HttpResponse.error(), "Sunucuya ulaşılamadı, lütfen tekrar deneyin."],
    ["is refused", () => HttpResponse.json({ basarili: false, veri: null }), null],
  ])("when deleting %s, keeps the exam", async (_name, reply, alert) => {
    const { user, state } = renderScreen((s) => {
      s.onDelete = reply;
    });
    await screen.findByText("Ayşe Kaya");
    await user.click(screen.getByRole("button", { name: "Sınavı Sil" }));
    expect(screen.getByRole("dialog", { name: "Sınavı Silmek İstiyor musunuz?" })).toHaveTextContent(
      '"Birinci Deneme" ve girilen tüm öğrenci notları kalıcı olarak silinecektir.',
    );
    await user.click(screen.getByRole("button", { name: "Evet, Sil" }));
    // The mock logs the delete before answering, so this proves the request went out even in the
    // case where no answer comes back.
    await waitFor(() => expect(state.deletes).toEqual([10]));
    expect(screen.getByRole("dialog", { name: "Sınavı Silmek İstiyor musunuz?" })).toBeInTheDocument();
    // The refused case has null here: it expects no particular message, only that the question
    // stays open.
    if (alert) {
      expect(await screen.findByRole("alertdialog")).toHaveTextContent(alert);
      await user.click(screen.getByRole("button", { name: "Tamam" }));
    }
  });

  it("deletes an exam and leaves nothing selected", async () => {
    const { user, state } = renderScreen();
    await screen.findByText("Ayşe Kaya");
    await user.click(screen.getByRole("button", { name: "Sınavı Sil" }));
    // The question opens on Vazgeç: Enter closes it and deletes nothing.
    expect(screen.getByRole("button", { name: "Vazgeç" })).toHaveFocus();
    // Enter acts on the focused button, so this closes the question through Vazgeç; the empty
    // delete log confirms it.
    await user.keyboard("{Enter}");
    expect(state.deletes).toEqual([]);
    await user.click(screen.getByRole("button", { name: "Sınavı Sil" }));
    // Removes exam 10 before confirming, because the mock's delete changes no data and the
    // reloaded list would otherwise still show two exams.
    state.exams = state.exams.slice(1);
    await user.click(screen.getByRole("button", { name: "Evet, Sil" }));
    await screen.findByText("Lütfen sol menüden bir deneme sınavı seçiniz veya yeni bir tane oluşturunuz.");
    await screen.findByText("Kayıtlı Sınavlar (1)");
    // The remaining exam is not picked automatically, unlike on the first load, where the first
    // exam is selected.
    expect(screen.getByRole("button", { name: /İkinci Deneme/ })).toHaveAttribute("aria-pressed", "false");
  });

  it("enters a result with clamped counts and the preview, offering the starred support-course student missing from the class list", async () => {
    const { user, state } = renderScreen();
    await screen.findByText("Ayşe Kaya");
    await user.click(screen.getByRole("button", { name: "Öğrenci Notu Gir" }));
    const dialog = screen.getByRole("dialog", { name: "Öğrenci Deneme Notu Girişi" });
    // Saving with no student chosen must raise the message; the dialog stays usable behind it, as
    // the following steps show.
    await user.click(within(dialog).getByRole("button", { name: "Notları Kaydet" }));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent("Lütfen bir öğrenci seçiniz.");
    await user.click(screen.getByRole("button", { name: "Tamam" }));
    await user.click(within(dialog).getByRole("button", { name: "⭐ Sadece DYK (1)" }));
    const box = within(dialog).getByRole("combobox");
    // Both the count in the placeholder and the options follow the DYK filter, so the two
    // class-list students are missing here.
    expect(
      within(box)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["-- Listeden Öğrenci Seçiniz (1 Öğrenci) --", "Gizem Dyk (7-A - No: 77) ⭐ [DYK]"]);
    await user.selectOptions(box, "Gizem Dyk (7-A - No: 77) ⭐ [DYK]");
    const correct = within(dialog).getByLabelText("Türkçe doğru");
    // Wrong goes in first on purpose of order: with correct at 0 all 8 fit. Typing 15 then leaves
    // room for 5, so the wrong count falls from 8 to 5. Entered the other way round, the cap on
    // wrong would be tested instead.
    await user.type(within(dialog).getByLabelText("Türkçe yanlış"), "8");
    await user.clear(correct);
    await user.type(correct, "15");
    expect(within(dialog).getByLabelText("Türkçe yanlış")).toHaveValue(5);
    expect(within(dialog).getByTestId("Türkçe boş")).toHaveTextContent("0");
    // 15 - 5/3 is 13.333…, shown as 13.33.
    expect(within(dialog).getByTestId("Türkçe net")).toHaveTextContent("13.33");
    for (const ders of ["Matematik", "Fen Bilimleri"]) {
      await user.clear(within(dialog).getByLabelText(`${ders} doğru`));
      await user.type(within(dialog).getByLabelText(`${ders} doğru`), "1");
      await user.type(within(dialog).getByLabelText(`${ders} yanlış`), "1");
    }
    // 13.33 + 0.67 + 0.67 is 14.67; the untouched subjects add 0.
    expect(within(dialog).getByTestId("estimated-total")).toHaveTextContent("Tahmini Toplam: 14.67 Net");
    await user.click(within(dialog).getByRole("button", { name: "Notları Kaydet" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    const body = state.posts[0].body as { ogrenciId: number; dersSonuclari: unknown[] };
    expect(state.posts[0].path).toBe("/deneme-sinav/10/sonuc");
    expect(body.ogrenciId).toBe(7);
    // All six subjects are sent, including those left alone, which go out as 0 correct, 0 wrong
    // and fully blank.
    expect(body.dersSonuclari).toHaveLength(6);
    // The exact comparison also shows that no net is sent with the counts; the preview stays on
    // the screen.
    expect(body.dersSonuclari[0]).toEqual({ dersAdi: "Türkçe", dogru: 15, yanlis: 5, bos: 0 });
    expect(body.dersSonuclari[1]).toEqual({ dersAdi: "T.C. İnkılap Tarihi", dogru: 0, yanlis: 0, bos: 10 });
    // Exam 10's detail is asked for once on selection and once more after the save, which is what
    // brings the new result into the ranking.
    await waitFor(() => expect(state.detailCalls.filter((id) => id === 10)).toHaveLength(2));
  });

  it("opens a ranking row's stored counts and keeps the dialog open on a refused save", async () => {
    const { user, state } = renderScreen((s) => {
      // A refusal here is a 200 answer with basarili false, so a check of the HTTP status alone
      // would take it for a success.
      s.onResult = () => HttpResponse.json({ basarili: false, veri: null });
    });
    await screen.findByText("Ayşe Kaya");
    await user.click(within(bodyRows()[0]).getByRole("button", { name: "Notları Güncelle" }));
    const dialog = screen.getByRole("dialog", { name: "Öğrenci Deneme Notu Girişi" });
    expect(within(dialog).getByRole("combobox")).toHaveDisplayValue(/^Ayşe Kaya \(8-A/);
    expect(within(dialog).getByLabelText("Türkçe doğru")).toHaveValue(18);
    // The stored row has no Matematik result, so its blank is filled with the subject's 20
    // questions.
    expect(within(dialog).getByTestId("Matematik boş")).toHaveTextContent("20");
    await user.click(within(dialog).getByRole("button", { name: "Notları Kaydet" }));
    // Waiting for the logged post makes sure the save was really sent before the dialog is
    // checked.
    await waitFor(() => expect(state.posts).toHaveLength(1));
    expect(screen.getByRole("dialog", { name: "Öğrenci Deneme Notu Girişi" })).toBeInTheDocument();
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  it("still offers the class list when the support-course load fails", async () => {
    const { user } = renderScreen((s) => {
      // The two candidate loads are separate calls, and a failure of one must not discard the
      // other's students.
      s.onEnrolments = () => HttpResponse.error();
    });
    await screen.findByText("Ayşe Kaya");
    await user.click(screen.getByRole("button", { name: "Öğrenci Notu Gir" }));
    expect(screen.getByRole("button", { name: "Tüm Okul (2)" })).toBeInTheDocument();
    // The count falls to 0 because the mark comes from the enrolments alone; the class list cannot
    // supply it.
    expect(screen.getByRole("button", { name: "⭐ Sadece DYK (0)" })).toBeInTheDocument();
  });
});

describe("a first load that fails", () => {
  it.each([
    ["no answer", () => HttpResponse.error()],
    ["a server error", () => HttpResponse.json({ basarili: false, mesaj: "Hata" }, { status: 500 })],
    ["a refusal in a 2xx answer", () => HttpResponse.json({ basarili: false, veri: null })],
  ])("after %s shows Yüklenemedi with Tekrar Dene, never the empty-list text, and loads on the press", async (_case, failure) => {
    // The reply reads this flag on every request, so flipping it later brings the service back
    // without registering new handlers.
    let fail = true;
    const { user, state } = renderScreen((st) => {
      const good = st.onList;
      st.onList = () => (fail ? failure() : good());
    });
    // Queries are limited to the exam list, so a similar text elsewhere on the screen cannot
    // satisfy them.
    const list = screen.getByRole("complementary", { name: "Kayıtlı sınavlar" });
    expect(await within(list).findByText("Yüklenemedi")).toBeInTheDocument();
    // Checked after the failure text has appeared, when loading is over and a wrong empty-list
    // text would be showing.
    expect(within(list).queryByText("Henüz sınav eklenmemiş")).toBeNull();
    // Must come before the press, or the retry would fail as well.
    fail = false;
    await user.click(within(list).getByRole("button", { name: "Tekrar Dene" }));
    expect(await within(list).findByText("Birinci Deneme")).toBeInTheDocument();
    expect(state.exams).toHaveLength(2);
  });

  it("loads again by itself when the service answers again", async () => {
    let down = true;
    renderScreen((st) => {
      const good = st.onList;
      st.onList = () => (down ? HttpResponse.error() : good());
    });
    const list = screen.getByRole("complementary", { name: "Kayıtlı sınavlar" });
    expect(await within(list).findByText("Yüklenemedi")).toBeInTheDocument();
    // The service has to be back before the signal below, since that signal sets off the new load.
    down = false;
    // Another part of the desk (the bell's poll) gets an answer again.
    act(() => connectionState.record(200));
    // No button is pressed in this case, so the list can only have come from the screen reacting
    // to the recorded 200.
    expect(await within(list).findByText("Birinci Deneme")).toBeInTheDocument();
  });
});
