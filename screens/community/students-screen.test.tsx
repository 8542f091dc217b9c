/*
 * Drives the whole students screen as a user would, against a mocked service. Each test renders
 * through one helper, which registers handlers over a backend object; the handlers record list
 * loads in listCalls and the other requests in calls, so a test can compare what was shown with
 * what was sent. Loading is asynchronous, so the tests first wait for a student's cell before they
 * touch the page. Row buttons repeat from student to student and are therefore looked up inside a
 * row or by their title.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { ClassListStudent } from "../../client/class-list";
import { mockService } from "../../client/testing/mock-service";
import { ModalBoxHost } from "../../ui/modal-boxes";
import { StudentsScreen } from "./students-screen";
import { newStudentsBackend, type StudentsBackend, studentHandlers } from "./testing/student-handlers";

const server = mockService();

/**
 * The two parents differ on purpose of the checks: the first has a relation but no consent, the
 * second has consent but a null relation. Together they cover the fallback chip "Veli" and a row
 * that is approved through only one parent.
 */
const elif: ClassListStudent = {
  ogrenciId: 1,
  ogrenciNo: "105",
  ad: "Elif",
  soyad: "Şahin",
  tamAd: "Elif Şahin",
  sinif: "8-A",
  veliler: [
    { veliId: 50, veliAdSoyad: "Gülşen Şahin", telefonNo: "05551234567", yakinlik: "Anne", kvkkOnaylandiMi: false },
    { veliId: 51, veliAdSoyad: "Serkan Şahin", telefonNo: "05327654321", yakinlik: null, kvkkOnaylandiMi: true },
  ],
};
/**
 * Has no parents, which gives the empty parent cell and the pending consent state; the large lists
 * further down are copies of this record.
 */
const can: ClassListStudent = { ogrenciId: 2, ogrenciNo: "206", ad: "Can", soyad: "Ak", tamAd: "Can Ak", sinif: "7-B", veliler: [] };

/**
 * Given fields replace the defaults whole, so passing ogrenciler drops both standard students. The
 * returned backend is the object the handlers work on, so its call lists can be read after each
 * step.
 */
function renderStudents(fields: Partial<StudentsBackend> = {}) {
  const backend = newStudentsBackend({ siniflar: ["7-B", "8-A"], ogrenciler: [elif, can], ...fields });
  // Must come before render, since the screen asks for its list as soon as it is mounted.
  server.use(...studentHandlers(backend));
  render(
    <>
      <StudentsScreen />
      <ModalBoxHost />
    </>,
  );
  return { user: userEvent.setup(), backend };
}

const classChoice = () => screen.getByLabelText("Sınıf:");
/**
 * Looks the row up anew at each call, because a reload or a filter may have replaced the element.
 * A string name has to match the whole cell name, so "Can Ak" does not pick a longer one.
 */
const rowOf = (name: string) => screen.getByRole("cell", { name }).closest("tr") as HTMLElement;
async function takeBox(user: ReturnType<typeof userEvent.setup>) {
  const box = await screen.findByRole("alertdialog", { name: "Tarvelo" });
  // Read before the click, as pressing Tamam dismisses the box.
  const text = box.textContent ?? "";
  await user.click(within(box).getByRole("button", { name: "Tamam" }));
  return text;
}

describe("students screen", () => {
  it("lists the students with their parents, relation chips and consent, and the class choice with its count", async () => {
    renderStudents();
    await screen.findByRole("cell", { name: "Elif Şahin" });
    expect(
      within(classChoice())
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Tüm Sınıflar (2 Öğrenci)", "7-B Sınıfı", "8-A Sınıfı"]);
    const withParents = rowOf("Elif Şahin");
    expect(withParents).toHaveTextContent("Gülşen Şahin");
    // The data-tone selector limits the match to the chips, so the same words elsewhere in the row
    // don't count. The second parent's null relation is shown as "Veli".
    expect(
      within(withParents)
        .getAllByText(/^(Anne|Veli)$/, { selector: "[data-tone]" })
        .map((c) => c.textContent),
    ).toEqual(["Anne", "Veli"]);
    expect(withParents).toHaveTextContent("KVKK Onaylı");
    // Both buttons carry the same name; only the title tells whose password each one resets.
    expect(
      within(withParents)
        .getAllByRole("button", { name: "Şifre Sıfırla" })
        .map((b) => b.title),
    ).toEqual(["Gülşen Şahin şifresini sıfırla", "Serkan Şahin şifresini sıfırla"]);
    const without = rowOf("Can Ak");
    expect(without).toHaveTextContent("Veli bağlanmadı");
    expect(without).toHaveTextContent("—");
    expect(without).toHaveTextContent("Bekliyor");
  });

  it("loads the chosen class with its name in the query, and then counts only that class", async () => {
    const { user, backend } = renderStudents();
    await screen.findByRole("cell", { name: "Elif Şahin" });
    await user.selectOptions(classChoice(), "8-A");
    await vi.waitFor(() => expect(screen.queryByRole("cell", { name: "Can Ak" })).toBeNull());
    // The empty string is the first, unfiltered load; choosing a class asks the service again
    // instead of filtering the rows already held.
    expect(backend.listCalls).toEqual(["", "8-A"]);
    // The count is the length of the loaded list, so the option for all classes reads 1 while 8-A
    // is loaded.
    expect(within(classChoice()).getAllByRole("option")[0]).toHaveTextContent("Tüm Sınıflar (1 Öğrenci)");
  });

  it("finds a student by part of a parent's phone and by the class in small letters", async () => {
    const { user } = renderStudents();
    await screen.findByRole("cell", { name: "Elif Şahin" });
    const search = screen.getByPlaceholderText("Öğrenci adı, okul no veya veli telefon no ile ara...");
    // The spaces are trimmed before comparing, and 7654 occurs only in the second parent's phone,
    // 05327654321, so a match proves that parents after the first are searched too.
    await user.type(search, " 7654 ");
    // Two rows are the header and the one student found.
    expect(screen.getAllByRole("row")).toHaveLength(2);
    expect(screen.getByRole("cell", { name: "Elif Şahin" })).toBeInTheDocument();
    await user.clear(search);
    await user.type(search, "7-b");
    expect(screen.getByRole("cell", { name: "Can Ak" })).toBeInTheDocument();
    expect(screen.queryByRole("cell", { name: "Elif Şahin" })).toBeNull();
    // Typing appends to the field, so the search is now "7-bzz", which matches nobody.
    await user.type(search, "zz");
    expect(screen.getByRole("cell", { name: /Kayıtlı öğrenci bulunamadı/ })).toHaveTextContent('Yukarıdaki "➕ Yeni Öğrenci Ekle" butonunu');
  });

  it("starts a new student with the chosen class, saves, shows the service's text and loads again", async () => {
    const { user, backend } = renderStudents({ answer: { ok: "Öğrenci başarıyla kaydedildi. Veli hesabı açıldı." } });
    await screen.findByRole("cell", { name: "Elif Şahin" });
    await user.selectOptions(classChoice(), "7-B");
    // The class change has to reach the service before the form is opened, so that the load after
    // saving can be counted as the third.
    await vi.waitFor(() => expect(backend.listCalls).toHaveLength(2));
    await user.click(screen.getByRole("button", { name: "➕ Yeni Öğrenci Ekle" }));
    const dialog = screen.getByRole("dialog", { name: "Yeni Öğrenci Ekle" });
    expect(within(dialog).getByLabelText("Sınıfı / Şubesi *")).toHaveValue("7-B");
    expect(within(dialog).getByLabelText("Yakınlık")).toHaveValue("Anne");
    // Typed with spaces to show that the body below carries the trimmed "300".
    await user.type(within(dialog).getByLabelText("Öğrenci No *"), " 300 ");
    await user.type(within(dialog).getByLabelText("Öğrenci Adı *"), "Ada");
    await user.type(within(dialog).getByLabelText("Öğrenci Soyadı *"), "Kurt");
    await user.type(within(dialog).getByLabelText("Veli Telefon Numarası"), "0555 111 22 33");
    await user.click(within(dialog).getByRole("button", { name: "Kaydet ve Sisteme Ekle" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Öğrenci başarıyla kaydedildi. Veli hesabı açıldı.");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(backend.calls).toEqual([
      {
        method: "POST",
        path: "/ogrenciler",
        body: { ogrenciNo: "300", ad: "Ada", soyad: "Kurt", sinif: "7-B", veliTelefonNo: "0555 111 22 33", veliAdSoyad: null, veliYakinlik: "Anne" },
      },
    ]);
    // The third load keeps the chosen class. It is awaited because it need not have arrived when
    // the success message appears.
    await vi.waitFor(() => expect(backend.listCalls).toEqual(["", "7-B", "7-B"]));
    await user.click(screen.getByRole("button", { name: "Kapat" }));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("saves an edit with an empty parent phone as nulls and shows the fixed text when the answer has none", async () => {
    const { user, backend } = renderStudents();
    await screen.findByRole("cell", { name: "Elif Şahin" });
    await user.click(within(rowOf("Elif Şahin")).getByRole("button", { name: "Öğrenciyi Düzenle" }));
    const dialog = screen.getByRole("dialog", { name: "Öğrenci Bilgilerini Düzenle" });
    // Elif has two parents, yet the field starts empty: the edit form never takes over existing
    // parent data, and the blank fields are sent as null.
    expect(within(dialog).getByLabelText("Veli Telefon Numarası")).toHaveValue("");
    await user.click(within(dialog).getByRole("button", { name: "Değişiklikleri Kaydet" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Öğrenci başarıyla kaydedildi.");
    expect(backend.calls[0].body).toEqual({
      ogrenciId: 1,
      ogrenciNo: "105",
      ad: "Elif",
      soyad: "Şahin",
      sinif: "8-A",
      veliTelefonNo: null,
      veliAdSoyad: null,
      veliYakinlik: "Anne",
    });
  });

  // The columns are the case name, the service's answer, the text expected in the box and the
  // number of requests. An incomplete form is stopped before sending, hence 0 calls and an answer
  // that is not used. A null text falls back to the screen's own wording, while failed: undefined
  // stands for no answer and gives the connection message.
  it.each([
    ["an incomplete form", { ok: null }, "Lütfen Öğrenci No, Ad, Soyad ve Sınıf alanlarını eksiksiz doldurunuz.", 0],
    ["a refusal", { refused: "42 okul numarası 8-A sınıfındaki başka bir öğrenciye ait." }, "42 okul numarası 8-A sınıfındaki başka bir öğrenciye ait.", 1],
    ["a refusal without text", { refused: null }, "Kaydedilemedi.", 1],
    ["a failure", { failed: null }, "İşlem sırasında bir hata oluştu.", 1],
    ["no answer at all", { failed: undefined }, "Sunucuya ulaşılamadı, lütfen tekrar deneyin.", 1],
  ] as const)("keeps the dialog open with its values after %s", async (name, answer, shown, calls) => {
    const { user, backend } = renderStudents({ answer });
    await screen.findByRole("cell", { name: "Elif Şahin" });
    await user.click(screen.getByRole("button", { name: "➕ Yeni Öğrenci Ekle" }));
    await user.type(screen.getByLabelText("Öğrenci No *"), "42");
    // Leaves all but the school number empty for that one case. The comparison uses the case name
    // from the table, so both must be renamed together. The class has to be typed in the others
    // because no class filter is chosen.
    if (name !== "an incomplete form") {
      await user.type(screen.getByLabelText("Sınıfı / Şubesi *"), "8-A");
      await user.type(screen.getByLabelText("Öğrenci Adı *"), "Su");
      await user.type(screen.getByLabelText("Öğrenci Soyadı *"), "Ak");
    }
    await user.click(screen.getByRole("button", { name: "Kaydet ve Sisteme Ekle" }));
    expect(await takeBox(user)).toContain(shown);
    // The box is already dismissed here, so this shows that the form beneath it survived with what
    // was typed.
    expect(screen.getByLabelText("Öğrenci No *")).toHaveValue("42");
    expect(backend.calls).toHaveLength(calls);
  });

  it("links a parent: an empty phone is refused on the spot, a linked one shows the student's name", async () => {
    const { user, backend } = renderStudents();
    await screen.findByRole("cell", { name: "Can Ak" });
    await user.click(within(rowOf("Can Ak")).getByRole("button", { name: "Veli Bağla" }));
    const dialog = screen.getByRole("dialog", { name: "Veli Bağla" });
    expect(dialog).toHaveTextContent("Can Ak (206 - 7-B)");
    await user.click(within(dialog).getByRole("button", { name: "Veliyi Bağla" }));
    expect(await takeBox(user)).toContain("Lütfen veli telefon numarasını giriniz.");
    // The missing phone is caught in the browser; no request was made. The same dialog stays open
    // and is filled in below.
    expect(backend.calls).toEqual([]);
    await user.type(within(dialog).getByLabelText("Veli Telefon Numarası *"), " 05551112233 ");
    await user.selectOptions(within(dialog).getByLabelText("Yakınlık Derecesi"), "Vasi");
    await user.click(within(dialog).getByRole("button", { name: "Veliyi Bağla" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Can Ak öğrencisine veli başarıyla bağlandı.");
    // The phone goes out trimmed and the untouched parent name as null; the id is Can's, taken
    // from the row that was clicked.
    expect(backend.calls).toEqual([
      { method: "POST", path: "/ogrenciler/veli-bagla", body: { ogrenciId: 2, veliTelefonNo: "05551112233", veliAdSoyad: null, veliYakinlik: "Vasi" } },
    ]);
  });

  it("asks before deleting: Cancel (where the focus starts) makes no call, Öğrenciyi Sil deletes and names the student", async () => {
    const { user, backend } = renderStudents();
    await screen.findByRole("cell", { name: "Can Ak" });
    // A function, so that the row and its button are looked up again for each press.
    const remove = () => user.click(within(rowOf("Can Ak")).getByRole("button", { name: "Öğrenciyi Sil" }));
    await remove();
    const question = screen.getByRole("alertdialog", { name: "Öğrenci Silme" });
    expect(question).toHaveTextContent("Can Ak (206) adlı öğrenciyi listeden silmek istediğinize emin misiniz?");
    expect(within(question).getByRole("button", { name: "İptal" })).toHaveFocus();
    // Enter presses the focused button, which is İptal, so a hasty Enter deletes nothing.
    await user.keyboard("{Enter}");
    expect(backend.calls).toEqual([]);
    await remove();
    // A second press while the question is open asks nothing more: no second question follows the first.
    await remove();
    // The search stays inside the question because the row buttons are also named "Öğrenciyi Sil".
    // getByRole throws when it finds two boxes, so it also proves that only one question is open.
    await user.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Öğrenciyi Sil" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Can Ak öğrencisi silindi.");
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    // One entry in spite of three presses: the first was cancelled and the last two shared a
    // question.
    expect(backend.calls).toEqual([{ method: "DELETE", path: "/ogrenciler/2", body: undefined }]);
  });

  it("resets a parent's password from the row and shows the success text in the message bar", async () => {
    const { user, backend } = renderStudents();
    await screen.findByRole("cell", { name: "Elif Şahin" });
    await user.click(screen.getByTitle("Gülşen Şahin şifresini sıfırla"));
    const dialog = screen.getByRole("dialog", { name: "Kullanıcı Şifresini Sıfırla" });
    expect(dialog).toHaveTextContent("Gülşen Şahin • 05551234567");
    await user.type(within(dialog).getByLabelText("Yeni Giriş Şifresi *"), "654321{Enter}");
    expect(await screen.findByRole("status")).toHaveTextContent("Gülşen Şahin için yeni şifre tanımlandı. Mevcut oturumları sonlandırıldı.");
    // The 50 in the path is the parent's veliId, not the student's ogrenciId, which is 1.
    expect(backend.calls).toEqual([{ method: "POST", path: "/kullanici/sifre-sifirla/50", body: { yeniSifre: "654321" } }]);
  });

  it("draws only the rows around the view of a large list, and the rows further down once scrolled there", async () => {
    // Each copy gets its own ogrenciId, number and name, so that rows can be told apart and a
    // single one can be looked up by its cell.
    const many = Array.from({ length: 450 }, (_, i) => ({ ...can, ogrenciId: 100 + i, ogrenciNo: String(1000 + i), tamAd: `Öğrenci ${i}` }));
    renderStudents({ ogrenciler: many });
    await screen.findByRole("cell", { name: "Öğrenci 0" });
    const drawn = screen.getAllByRole("row").length;
    expect(drawn).toBeGreaterThan(1);
    expect(drawn).toBeLessThan(60);
    const region = screen.getByRole("region", { name: "Öğrenci listesi" });
    // 449 is the index of the last student, which makes the offset 449 * 56 = 25144. The scroll
    // event is sent by hand so that the table hears of the new offset without relying on the test
    // DOM to fire one.
    region.scrollTop = 449 * 56;
    region.dispatchEvent(new Event("scroll"));
    expect(await screen.findByRole("cell", { name: "Öğrenci 449" })).toBeInTheDocument();
    // The first row is gone again, so scrolling moves the drawn range rather than adding to it.
    expect(screen.queryByRole("cell", { name: "Öğrenci 0" })).toBeNull();
  });

  it("draws every filtered row for print", async () => {
    const many = Array.from({ length: 120 }, (_, i) => ({ ...can, ogrenciId: 100 + i, ogrenciNo: String(1000 + i), tamAd: `Öğrenci ${i}` }));
    renderStudents({ ogrenciler: many });
    await screen.findByRole("cell", { name: "Öğrenci 0" });
    window.dispatchEvent(new Event("beforeprint"));
    // 120 students and the header. There is no waiting here on purpose of the check: the rows must
    // be in the page by the time the beforeprint listeners return.
    expect(screen.getAllByRole("row")).toHaveLength(121);
    window.dispatchEvent(new Event("afterprint"));
    // Going back to the short page is an ordinary state update, so it is awaited.
    await vi.waitFor(() => expect(screen.getAllByRole("row").length).toBeLessThan(60));
  });
});
