/*
 * Drives the whole attendance screen through its controls against a mocked service, then looks at
 * both what is shown and what was sent. `renderScreen` installs a stateful fake service whose
 * `state` supplies the answers and records day queries, posts and deletes. Tests shape that state
 * before the first load, or swap a reply later to make only a following request behave
 * differently. The first group covers marking, saving, confirming and removing; the second covers
 * the dialog that enrols more students.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mockService } from "../../client/testing/mock-service";
import { ModalBoxHost } from "../../ui/modal-boxes";
import { AttendanceScreen } from "./attendance-screen";
import { classStudent, enrolment, held, supportCourseService } from "./testing/academic-handlers";

const server = mockService();
// Multi-step screen cases type and click a good deal; a busy machine needs more than the default five seconds.
// 01:30 at the school (Europe/Istanbul) is still the previous day in UTC: the date field starts at the school's day.
const SCHOOL_DAY = "2026-03-11";
// Only `Date` is faked. Timers stay real, so the polling of `findBy` and `waitFor` and the short
// pauses in the slow-answer tests still run.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime("2026-03-10T22:30:00Z");
});
// Gives the real clock back, so the fixed instant does not outlast the test.
afterEach(() => vi.useRealTimers());

/**
 * Two students in 8-A, one in 8-B and one without a class; figures such as "2 / 4" and "8-A (2)"
 * rest on this. The same array is given to each render, so a test that needs another list should
 * replace it rather than change it.
 */
const ENROLLED = [enrolment(1, "Ali Kaya", "8-A"), enrolment(2, "Büşra Ali", "8-A"), enrolment(3, "Can Demir", "8-B"), enrolment(4, "Deniz Su", null)];

/**
 * `setup` runs after the default enrolments are set and before the handlers are installed and the
 * screen is rendered, so it can override them and already affects the first load. The returned
 * `state` is the live object: later changes to it reach the fake service, and its records grow as
 * the screen sends requests.
 */
function renderScreen(setup?: (s: ReturnType<typeof supportCourseService>["state"]) => void) {
  const service = supportCourseService();
  service.state.enrolments = ENROLLED;
  setup?.(service.state);
  server.use(...service.handlers);
  const user = userEvent.setup();
  render(
    <>
      <AttendanceScreen />
      <ModalBoxHost />
    </>,
  );
  return { ...service, user };
}

const row = (name: string) => screen.getByRole("listitem", { name });
/**
 * The pattern accepts either label, so the button is found whichever way the student is marked.
 */
const toggleOf = (name: string) => within(row(name)).getByRole("button", { name: /VAR \(GELDİ\)|YOK \(GELMEDİ\)/ });
/**
 * Reads the header figures in the order shown, present, absent.
 */
const headerCounters = () =>
  within(screen.getByLabelText("Gösterilen öğrenciler"))
    .getAllByRole("definition")
    .map((c) => c.textContent);
const draftButton = () => screen.getByRole("button", { name: /Taslağı Kaydet/ });
/**
 * `getByRole` throws when nothing matches, so calling this also proves that the dialog is open.
 */
const confirmDialog = () => screen.getByRole("dialog", { name: "DYK Gün Sonu Yoklama Onayı" });

describe("attendance screen", { timeout: 15_000 }, () => {
  it("opens at the school's day with saved marks, a new student present and the day's state", async () => {
    // Only student 1 has a saved mark, so the other three must come out present and the absent
    // count must be 1. The record exists but is not confirmed, which makes the day a draft.
    const { state } = renderScreen((s) => {
      s.days[SCHOOL_DAY] = { onaylandiMi: false, detaylar: [{ ogrenciId: 1, katildiMi: false, aciklama: null }] };
    });
    await screen.findByText("Ali Kaya");
    expect(screen.getByLabelText("Yoklama tarihi")).toHaveValue(SCHOOL_DAY);
    expect(state.dayQueries).toEqual([SCHOOL_DAY]);
    expect(row("Ali Kaya")).toHaveAttribute("data-present", "false");
    expect(row("Can Demir")).toHaveAttribute("data-present", "true");
    expect(screen.getByText("GÜN İÇİ TASLAK KAYITLI (VELİLERE BİLDİRİLMEDİ)")).toHaveAttribute("data-tone", "amber");
    expect(screen.getByRole("region", { name: "Diğer Sınıfı" })).toHaveTextContent("Sınıf Belirtilmedi");
    expect(screen.getByTestId("absent-count")).toHaveTextContent("1 kişi");
  });

  // "ali" matches Ali Kaya and Büşra Ali, so the first button marks two of the four absent. "can"
  // leaves only Can Demir, whom the class button marks next. With Deniz Su untouched, three are
  // absent in the end.
  it("marks only the searched students with Tümünü Gelmedi Yap, a whole class with Sınıfı Yok Yap, and saves every student", async () => {
    const { user, state } = renderScreen();
    await screen.findByText("Ali Kaya");
    await user.type(screen.getByPlaceholderText("Öğrenci adı, soyadı veya sınıfı ile ara..."), "ali");
    expect(screen.getByText("Gösterilen: 2 / 4")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Tümünü Gelmedi Yap" }));
    await user.click(screen.getByRole("button", { name: "Aramayı temizle" }));
    expect(row("Can Demir")).toHaveAttribute("data-present", "true");
    await user.type(screen.getByPlaceholderText("Öğrenci adı, soyadı veya sınıfı ile ara..."), "can");
    await user.click(within(screen.getByRole("region", { name: "8-B Sınıfı" })).getByRole("button", { name: "Sınıfı Yok Yap" }));
    await user.click(screen.getByRole("button", { name: "8-A (2)" }));
    // The search "can" is still in force when the 8-A chip is chosen. Both conditions must hold,
    // and no student of 8-A matches, so all three figures are 0.
    expect(headerCounters()).toEqual(["0", "0", "0"]);
    await user.click(screen.getByRole("button", { name: "Aramayı temizle" }));
    expect(headerCounters()).toEqual(["2", "0", "2"]);
    expect(screen.getByTestId("absent-count")).toHaveTextContent("3 kişi");

    await user.click(draftButton());
    await screen.findByText("💾 Gün içi yoklama taslağı kaydedildi. Velilere bildirim iletilmedi.");
    // The 8-A filter is still on during the save, yet all four students are sent, in list order.
    expect(state.posts).toEqual([
      {
        path: "/dyk/gunluk-yoklama",
        body: {
          tarih: SCHOOL_DAY,
          onaylaVeBildir: false,
          detaylar: [
            { ogrenciId: 1, katildiMi: false, aciklama: null },
            { ogrenciId: 2, katildiMi: false, aciklama: null },
            { ogrenciId: 3, katildiMi: false, aciklama: null },
            { ogrenciId: 4, katildiMi: true, aciklama: null },
          ],
        },
      },
    ]);
    // The first query came from opening the screen; the second shows that a successful save loads
    // the day again.
    await waitFor(() => expect(state.dayQueries).toHaveLength(2));
  });

  it("drops a slow answer for a date already left, so its marks are neither shown nor saved under the new date", async () => {
    // `held` gives a reply that stays pending until `release`, so the test decides when the answer
    // for the first date arrives.
    const slow = held();
    const { user, state } = renderScreen((s) => {
      s.onDay = (tarih) => (tarih === SCHOOL_DAY ? slow.reply() : HttpResponse.json({ basarili: true, veri: null }));
    });
    // Sets the whole date in one event, so the screen moves straight from the first day to the
    // second.
    fireEvent.change(screen.getByLabelText("Yoklama tarihi"), { target: { value: "2026-03-12" } });
    await screen.findByText("Ali Kaya");
    slow.release(
      HttpResponse.json({
        basarili: true,
        veri: { onaylandiMi: true, detaylar: ENROLLED.map((e) => ({ ogrenciId: e.ogrenciId, katildiMi: false, aciklama: null })) },
      }),
    );
    // Nothing visible marks the arrival of a dropped answer, so a fixed pause gives it time to do
    // harm before the checks.
    await new Promise((r) => setTimeout(r, 30));
    expect(row("Ali Kaya")).toHaveAttribute("data-present", "true");
    expect(screen.getByText("YOKLAMA BAŞLATILMADI")).toBeInTheDocument();
    await user.click(draftButton());
    await waitFor(() => expect(state.posts).toHaveLength(1));
    // The late answer marked everyone absent and confirmed. A saved mark of true for student 1
    // under the new date therefore shows that it did not get into the marks.
    expect(state.posts[0].body).toMatchObject({ tarih: "2026-03-12", detaylar: expect.arrayContaining([{ ogrenciId: 1, katildiMi: true, aciklama: null }]) });
  });

  it("confirms by saving the marks first, then confirming, and reports the service's count", async () => {
    const { user, state } = renderScreen();
    await screen.findByText("Ali Kaya");
    await user.click(toggleOf("Can Demir"));
    await user.click(screen.getByRole("button", { name: /Günü Onayla/ }));
    expect(confirmDialog()).toHaveTextContent("Gelmeyen 1 öğrencinin velisine");
    expect(within(confirmDialog()).getByRole("list", { name: "Devamsız öğrenciler" })).toHaveTextContent("Can Demir8-B");
    await user.click(screen.getByRole("button", { name: "Evet, Yoklamayı Onayla ve Bildir" }));
    // The dialog counted 1 absent student from the marks on screen, while this message says 2. The
    // number must come from the service's answer, not from the local count.
    await screen.findByText("🚀 Gün sonu yoklaması onaylandı! Gelmeyen 2 veliye devamsızlık bildirimi iletildi.");
    expect(state.posts.map((p) => p.path)).toEqual(["/dyk/gunluk-yoklama", "/dyk/gunluk-yoklama/z-raporu-onayla"]);
    // The confirmation carries only the date, so the marks have to be stored by the first request;
    // in the reverse order the day would be confirmed without them.
    expect(state.posts[1].body).toEqual({ tarih: SCHOOL_DAY });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await waitFor(() => expect(state.dayQueries).toHaveLength(2));
  });

  it("shows the congratulation line when nobody is absent", async () => {
    const { user } = renderScreen();
    await screen.findByText("Ali Kaya");
    await user.click(screen.getByRole("button", { name: /Günü Onayla/ }));
    expect(confirmDialog()).toHaveTextContent("🎉 Tebrikler! Tüm kayıtlı öğrenciler kursa katılmıştır.");
  });

  type Replies = { draft?: () => Response; confirm?: () => Response };
  // Each step fails once by HTTP status and once by an answer of status 200 with `basarili` false.
  // The last column lists the requests expected: a failed draft stops the sequence before the
  // confirmation is sent.
  it.each<[string, Replies, string[]]>([
    ["the draft part fails", { draft: () => HttpResponse.json({ basarili: false, mesaj: "x" }, { status: 500 }) }, ["/dyk/gunluk-yoklama"]],
    [
      "the draft part is refused with basarili false",
      { draft: () => HttpResponse.json({ basarili: false, mesaj: "Reddedildi", veri: null }) },
      ["/dyk/gunluk-yoklama"],
    ],
    ["the confirmation fails", { confirm: () => new HttpResponse(null, { status: 500 }) }, ["/dyk/gunluk-yoklama", "/dyk/gunluk-yoklama/z-raporu-onayla"]],
    [
      "the confirmation is refused with basarili false",
      { confirm: () => HttpResponse.json({ basarili: false, veri: null }) },
      ["/dyk/gunluk-yoklama", "/dyk/gunluk-yoklama/z-raporu-onayla"],
    ],
  ])("when %s, reports the failure, keeps the dialog open and does not reload", async (_name, replies, paths) => {
    const { user, state } = renderScreen((s) => {
      if (replies.draft) s.onDraft = replies.draft;
      if (replies.confirm) s.onConfirm = replies.confirm;
    });
    await screen.findByText("Ali Kaya");
    await user.click(screen.getByRole("button", { name: /Günü Onayla/ }));
    await user.click(screen.getByRole("button", { name: "Evet, Yoklamayı Onayla ve Bildir" }));
    await screen.findByText("Yoklama onaylanırken bir hata meydana geldi.");
    expect(state.posts.map((p) => p.path)).toEqual(paths);
    expect(confirmDialog()).toBeInTheDocument();
    // An enabled button means the busy state has ended, so the user can try again from the same
    // dialog.
    expect(screen.getByRole("button", { name: "Evet, Yoklamayı Onayla ve Bildir" })).toBeEnabled();
    // The single query is the one made on opening; a reload here could replace the user's unsaved
    // marks.
    expect(state.dayQueries).toHaveLength(1);
  });

  // The two rows mark the border of success: only an explicit false is a failure, so a body
  // holding nothing but a null `data` still counts as saved.
  it.each([
    [
      "an answer with basarili false is a failed save",
      { basarili: false, mesaj: "Kayıt yapılamadı", veri: null },
      "Yoklama taslağı kaydedilirken hata oluştu.",
    ],
    ["an answer without basarili is a saved draft", { data: null }, "💾 Gün içi yoklama taslağı kaydedildi. Velilere bildirim iletilmedi."],
  ])("%s", async (_name, body, text) => {
    const { user } = renderScreen((s) => {
      s.onDraft = () => HttpResponse.json(body);
    });
    await screen.findByText("Ali Kaya");
    await user.click(draftButton());
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("reads a load answered in data, and shows the load error while keeping the list on a failed refresh", async () => {
    const { user, state } = renderScreen((s) => {
      s.onList = () => HttpResponse.json({ data: ENROLLED.slice(0, 1) });
    });
    await screen.findByText("Ali Kaya");
    expect(screen.queryByText("Can Demir")).not.toBeInTheDocument();
    // Swapped in after the first load, so only the refresh fails. The list request still succeeds;
    // a refused day record alone is enough to bring up the load error.
    state.onDay = () => HttpResponse.json({ basarili: false, veri: null });
    await user.click(screen.getByRole("button", { name: "Yenile" }));
    await screen.findByText("DYK verileri yüklenirken bir hata oluştu.");
    expect(screen.getByText("Ali Kaya")).toBeInTheDocument();
  });

  it("asks before removing a student and removes by the student's id", async () => {
    const { user, state } = renderScreen();
    await screen.findByText("Ali Kaya");
    await user.click(within(row("Büşra Ali")).getByRole("button", { name: "Öğrenciyi DYK Listesinden Çıkar" }));
    expect(screen.getByRole("alertdialog", { name: "DYK Listesinden Çıkar" })).toHaveTextContent(
      "Büşra Ali adlı öğrenciyi DYK listesinden çıkarmak istediğinize emin misiniz?",
    );
    // Focus starts on the cancel button, so pressing Enter at once does not remove the student.
    expect(screen.getByRole("button", { name: "İptal" })).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "Listeden Çıkar" }));
    await screen.findByText("✅ Büşra Ali DYK listesinden çıkarıldı.");
    // 2 is Büşra's `ogrenciId`, recorded as text.
    expect(state.deletes).toEqual(["2"]);
  });
});

describe("enrolment dialog", { timeout: 15_000 }, () => {
  it("offers the classes, keeps enrolled students ticked and disabled, and adds the ticked ones in ticking order", async () => {
    const { user, state } = renderScreen((s) => {
      // Student 1 is already enrolled and must be locked. Student 8 has an empty full name, so the
      // dialog has to build "Fikret Öz" from the separate first and last names.
      s.students = {
        "8-A": [classStudent(1, "Ali Kaya"), classStudent(7, "Ece Yıldız"), classStudent(8, "", "8-A", { ad: "Fikret", soyad: "Öz" })],
        "8-B": [classStudent(3, "Can Demir", "8-B")],
      };
    });
    await screen.findByText("Ali Kaya");
    await user.click(screen.getByRole("button", { name: "DYK'ya Öğrenci Ekle" }));
    const dialog = await screen.findByRole("dialog", { name: "DYK'ya Öğrenci Ekle" });
    await within(dialog).findByText("Ece Yıldız");
    expect(within(dialog).getByRole("combobox", { name: "Sınıf Seçiniz:" })).toHaveDisplayValue("8-A Sınıfı");
    expect(within(dialog).getByRole("checkbox", { name: "Ali Kaya" })).toBeChecked();
    expect(within(dialog).getByRole("checkbox", { name: "Ali Kaya" })).toBeDisabled();
    expect(within(dialog).getByText("Zaten DYK'da")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "Seçilenleri DYK'ya Ekle" })).toBeDisabled();
    await user.click(within(dialog).getByRole("checkbox", { name: "Fikret Öz" }));
    await user.click(within(dialog).getByRole("checkbox", { name: "Ece Yıldız" }));
    expect(dialog).toHaveTextContent("Seçilen: 2 öğrenci");
    await user.click(within(dialog).getByRole("button", { name: "Seçilenleri DYK'ya Ekle" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // The list shows 7 before 8, but 8 was ticked first, so [8, 7] tells ticking order apart from
    // list order. The locked student 1 is not sent, although the box is ticked.
    expect(state.posts).toEqual([{ path: "/dyk/ogrenciler/toplu-ekle", body: { ogrenciIdleri: [8, 7] } }]);
    await waitFor(() => expect(state.dayQueries).toHaveLength(2));
  });

  it("offers neither Tümünü Seç nor Kaldır for a class all enrolled, and a failed add keeps the selection", async () => {
    const { user } = renderScreen((s) => {
      s.students = {
        "8-A": [classStudent(1, "Ali Kaya"), classStudent(2, "Büşra Ali")],
        "8-B": [classStudent(3, "Can Demir", "8-B"), classStudent(9, "Gül Ak", "8-B")],
      };
      s.onEnrol = () => HttpResponse.json({ basarili: false }, { status: 500 });
    });
    await screen.findByText("Ali Kaya");
    await user.click(screen.getByRole("button", { name: "DYK'ya Öğrenci Ekle" }));
    const dialog = await screen.findByRole("dialog", { name: "DYK'ya Öğrenci Ekle" });
    // Waits for the class to load first; otherwise the missing button below could be explained by
    // an empty list.
    await within(dialog).findByRole("checkbox", { name: "Büşra Ali" });
    expect(within(dialog).queryByRole("button", { name: "Tümünü Seç" })).not.toBeInTheDocument();
    await user.selectOptions(within(dialog).getByRole("combobox"), "8-B Sınıfı");
    await within(dialog).findByRole("checkbox", { name: "Gül Ak" });
    // In 8-B only Gül Ak can still be added, since Can Demir is enrolled, so this ticks one new
    // student. The failed request must leave that tick in place for another attempt.
    await user.click(within(dialog).getByRole("button", { name: "Tümünü Seç" }));
    await user.click(within(dialog).getByRole("button", { name: "Seçilenleri DYK'ya Ekle" }));
    expect(await within(dialog).findByText("Öğrenciler DYK listesine eklenirken bir hata oluştu.")).toBeInTheDocument();
    expect(within(dialog).getByRole("checkbox", { name: "Gül Ak" })).toBeChecked();
  });

  it("drops the students of a class the user already left", async () => {
    const slow = held();
    const { user } = renderScreen((s) => {
      // The original handler is kept before it is replaced, so 8-A can be held back while 8-B is
      // answered as usual.
      const base = s.onClassList;
      s.onClassList = (sinif) => (sinif === "8-A" ? slow.reply() : base(sinif));
      s.students = { "8-B": [classStudent(3, "Can Demir", "8-B")] };
    });
    await screen.findByText("Ali Kaya");
    await user.click(screen.getByRole("button", { name: "DYK'ya Öğrenci Ekle" }));
    const dialog = await screen.findByRole("dialog", { name: "DYK'ya Öğrenci Ekle" });
    await within(dialog).findByText("Öğrenciler yükleniyor...");
    await user.selectOptions(within(dialog).getByRole("combobox"), "8-B Sınıfı");
    await within(dialog).findByRole("checkbox", { name: "Can Demir" });
    // The late 8-A answer carries a student found nowhere else in the test, so the name would give
    // it away if it replaced the 8-B list.
    slow.release(HttpResponse.json({ basarili: true, veri: { siniflar: ["8-A", "8-B"], ogrenciler: [classStudent(5, "Eski Sınıf")] } }));
    await new Promise((r) => setTimeout(r, 30));
    expect(within(dialog).queryByText("Eski Sınıf")).not.toBeInTheDocument();
    expect(within(dialog).getByRole("checkbox", { name: "Can Demir" })).toBeInTheDocument();
  });
});
