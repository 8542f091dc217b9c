/*
 * Runs the whole school settings dialog against mocked service answers, from the form and its save
 * to the tabs that manage users and delete data. renderDialog registers the handlers before it
 * mounts Host, which keeps the dialog mounted while its open flag changes and also mounts the host
 * for message boxes. Tests then move through the tabs by their visible names and check requests,
 * stored settings and callbacks. Those that need to look at a request in flight hold the answer
 * behind a promise and release it by hand. Local storage and the window's hash are shared state
 * that several tests set up beforehand.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { loadSchoolSettings, onSchoolSettingsChanged, SCHOOL_SETTINGS_DEFAULTS } from "../../client/school-settings";
import { API } from "../../client/testing/api-base";
import { api } from "../../client/service-client";
import { actAsBrowser, actAsDesktop } from "../../client/testing/desktop-host";
import { mockService } from "../../client/testing/mock-service";
import { ModalBoxHost } from "../../ui/modal-boxes";
import { SchoolSettingsDialog } from "./school-settings-dialog";
import { classesHandler, identityHandler, saveHandler, staff, usersHandler } from "./testing/school-settings-handlers";

const server = mockService();

/**
 * Keeps SchoolSettingsDialog in the tree and only flips its open flag, so whatever state the
 * dialog keeps across a close can be observed. Unmounting it instead would reset everything and
 * make the reopening test meaningless.
 */
function Host({ onSaved, onSessionEnded, mounts }: { onSaved: () => void; onSessionEnded: () => void; mounts: { count: number } }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Okul Ayarları
      </button>
      <SchoolSettingsDialog
        open={open}
        onClose={() => setOpen(false)}
        onSaved={onSaved}
        onSessionEnded={onSessionEnded}
        rolloverPanel={() => {
          // Counts runs of this render function, not true mounts: a rerender while the panel is on
          // view may raise it too. Tests therefore compare it with an earlier reading and don't
          // expect an exact number.
          mounts.count += 1;
          return <p>Devir paneli</p>;
        }}
      />
      <ModalBoxHost />
    </>
  );
}

/**
 * Puts the school identity answer in place for every test, then the test's own handlers, and
 * renders only after that, because the dialog asks the service as soon as it is open. The returned
 * helpers look elements up at the time of the call, so they keep working after a tab change or a
 * reopening.
 */
function renderDialog(...handlers: Parameters<typeof server.use>) {
  server.use(identityHandler(), ...handlers);
  const onSaved = vi.fn();
  const onSessionEnded = vi.fn();
  const mounts = { count: 0 };
  render(<Host onSaved={onSaved} onSessionEnded={onSessionEnded} mounts={mounts} />);
  const user = userEvent.setup();
  const dialog = () => screen.getByRole("dialog", { name: "Okul & Sistem Ayarları" });
  const tab = (name: string) => user.click(screen.getByRole("tab", { name }));
  const reopen = async () => {
    // More than one button in the dialog can be called Kapat, and a single lookup would throw on
    // that, so the first one is taken. The button that opens the dialog again belongs to Host and
    // lies outside it.
    await user.click(within(dialog()).getAllByRole("button", { name: "Kapat" })[0]);
    await user.click(screen.getByRole("button", { name: "Okul Ayarları" }));
  };
  // Waits for the message box before pressing its button, since the box appears after an answer
  // has come in.
  const okBox = async () => user.click(await screen.findByRole("button", { name: "Tamam" }));
  return { user, onSaved, onSessionEnded, mounts, dialog, tab, reopen, okBox };
}

describe("the working copy and its save", () => {
  it("fills the identity from the service, saves only name and code, announces the record and closes after 600 ms", async () => {
    // The signatory's name is in the stored settings but not in the save request. It must still be
    // there afterwards, which shows that the save merges into the stored record and does not
    // replace it with the service's fields.
    localStorage.setItem("okul_ayarlari", JSON.stringify({ ...SCHOOL_SETTINGS_DEFAULTS, unvan1AdSoyad: "Ayşe Yılmaz" }));
    // A leftover key that a successful save is expected to remove.
    localStorage.setItem("api_server_url", "http://eski");
    const save = saveHandler();
    const { user, onSaved } = renderDialog(save.handler);
    const announced: unknown[] = [];
    const stop = onSchoolSettingsChanged((r) => announced.push(r));

    const name = screen.getByLabelText("Okul Adı");
    // The identity arrives asynchronously. Typing before it is there would race with the answer,
    // which fills the same fields.
    await waitFor(() => expect(name).toHaveValue("Cumhuriyet Ortaokulu"));
    expect(screen.getByLabelText("Veli Katılım Kodu")).toHaveValue("CUM123");
    expect(screen.getByLabelText("Kurum / Okul Kodu")).toHaveValue("712345");
    await user.clear(name);
    await user.type(name, "Yeni Ad Ortaokulu{Enter}");

    expect(await screen.findByRole("button", { name: "Kaydedildi" })).toBeInTheDocument();
    // The institution code is on the form too, yet it stays out of the request; it shows up only
    // in the stored record checked below.
    expect(save.bodies).toEqual([{ yeniKod: "CUM123", okulAdi: "Yeni Ad Ortaokulu" }]);
    const stored = loadSchoolSettings();
    expect(stored).toMatchObject({ okulAdiSatir3: "Yeni Ad Ortaokulu", unvan1AdSoyad: "Ayşe Yılmaz", kurumKodu: "712345" });
    expect(localStorage.getItem("api_server_url")).toBeNull();
    expect(announced).toEqual([expect.objectContaining({ okulAdiSatir3: "Yeni Ad Ortaokulu" })]);
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ okulAdiSatir3: "Yeni Ad Ortaokulu" }));
    // The default wait of one second leaves room for the 600 ms during which the dialog still
    // shows its saved state.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Takes the listener off again, so it does not outlive this test.
    stop();

    // The button must be back to its normal label: the saved flag belongs to the previous opening.
    await user.click(screen.getByRole("button", { name: "Okul Ayarları" }));
    expect(screen.getByRole("button", { name: "Ayarları Kaydet & Uygula" })).toBeInTheDocument();
  });

  // A status of 200 does not mean success here, since basarili decides. Both a refusal without a
  // message and an HTTP error end in the same fallback text, while a given mesaj is shown as it
  // is.
  it.each([
    [
      "a refusal in a 2xx answer, with its message",
      () => HttpResponse.json({ basarili: false, mesaj: "Bu veli katılım kodu başka bir okul tarafından kullanılıyor." }),
      "Bu veli katılım kodu başka bir okul tarafından kullanılıyor.",
    ],
    [
      "a refusal in a 2xx answer, without a message",
      () => HttpResponse.json({ basarili: false }),
      "Ayarlar kaydedilirken hata oluştu. Bu işlemi sadece Okul Müdürü yapabilir.",
    ],
    [
      "an HTTP error",
      () => HttpResponse.json({ basarili: false }, { status: 403 }),
      "Ayarlar kaydedilirken hata oluştu. Bu işlemi sadece Okul Müdürü yapabilir.",
    ],
  ])("keeps the dialog open and stores nothing after %s", async (_name, answer, text) => {
    const save = saveHandler(answer);
    const { user, onSaved } = renderDialog(save.handler);
    await waitFor(() => expect(screen.getByLabelText("Okul Adı")).toHaveValue("Cumhuriyet Ortaokulu"));
    // The save is started from another tab than the one with the identity fields, so the error has
    // to be visible there as well.
    await user.click(screen.getByRole("tab", { name: "İzin Kuralları" }));
    await user.click(screen.getByRole("button", { name: "Ayarları Kaydet & Uygula" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    // Nothing was stored beforehand in this test, so null shows that a refused save does not write
    // the record first and ask later.
    expect(localStorage.getItem("okul_ayarlari")).toBeNull();
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Ayarları Kaydet & Uygula" })).toBeEnabled();
  });

  // Two kinds of state are told apart. The signatory field, the saved flag and the error belong to
  // one opening and are reset; the selected tab and the half-typed deletion phrase outlive it,
  // because the dialog stays mounted while closed.
  it("opening again resets only the working copy, the saved flag and the error", async () => {
    const save = saveHandler(() => HttpResponse.json({ basarili: false, mesaj: "Olmadı." }));
    const { user, tab, reopen } = renderDialog(save.handler, classesHandler());
    await tab("Yetkili & İmzalar");
    await user.type(screen.getByLabelText("Yetkili 1 (Müdür) Ad Soyad"), "Geçici");
    await user.click(screen.getByRole("button", { name: "Ayarları Kaydet & Uygula" }));
    await screen.findByRole("alert");
    await tab("Sınıf & Okul Silme");
    // Only a part of the phrase is typed, enough to recognise it after reopening without arming
    // the school deletion.
    await user.type(screen.getByPlaceholderText("OKULU SİL"), "OKULU");
    await reopen();

    expect(screen.getByRole("tab", { name: "Sınıf & Okul Silme" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByPlaceholderText("OKULU SİL")).toHaveValue("OKULU");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    await tab("Yetkili & İmzalar");
    expect(screen.getByLabelText("Yetkili 1 (Müdür) Ad Soyad")).toHaveValue("");
  });

  it("puts 5 and 8 into cleared count fields at once, and keeps typed values outside the range", async () => {
    const { user, tab } = renderDialog();
    await tab("İzin Kuralları");
    const days = screen.getByLabelText("Haftalık Eğitim Günü");
    const hours = screen.getByLabelText("Günlük Ders Saati");
    // The default is expected right after clearing, with no wait and no need to leave the field.
    await user.clear(days);
    expect(days).toHaveValue(5);
    await user.clear(hours);
    expect(hours).toHaveValue(8);
    // The 8 that a cleared field takes stays in front of what is typed next: 84, beyond the step range, is kept.
    await user.type(hours, "4");
    expect(hours).toHaveValue(84);
  });

  it("Varsayılana Dön resets the rules only: a save then keeps the school's name and codes", async () => {
    const save = saveHandler();
    const { user, tab } = renderDialog(save.handler);
    // The school's values must have arrived before name and code are read below; read too early,
    // they would be compared with whatever the form held before the answer.
    await waitFor(() => expect(screen.getByLabelText("Veli Katılım Kodu")).toHaveValue("CUM123"));
    const name = (screen.getByLabelText("Okul Adı") as HTMLInputElement).value;
    const code = (screen.getByLabelText("Kurum / Okul Kodu") as HTMLInputElement).value;
    await tab("İzin Kuralları");
    await user.clear(screen.getByLabelText("Günlük Ders Saati"));
    // Clearing leaves 8 in the field, so typing 4 makes it 84. The value now differs from the
    // default, and the return to 8 further down proves something.
    await user.type(screen.getByLabelText("Günlük Ders Saati"), "4");
    await user.click(screen.getByRole("button", { name: "Varsayılana Dön" }));
    const question = await screen.findByRole("alertdialog", { name: "Varsayılana Dön" });
    expect(question).toHaveTextContent("Ayarları varsayılan değerlere sıfırlamak istediğinize emin misiniz?");
    // Focus starts on the cancelling button, so a stray Enter does not throw the rules away.
    expect(within(question).getByRole("button", { name: "İptal" })).toHaveFocus();
    // The lookup is confined to the question, because the button in the settings dialog that
    // opened it has the same name.
    await user.click(within(question).getByRole("button", { name: "Varsayılana Dön" }));
    expect(screen.getByLabelText("Günlük Ders Saati")).toHaveValue(8);
    await tab("Okul Bilgileri");
    expect(screen.getByLabelText("Veli Katılım Kodu")).toHaveValue("CUM123");
    expect(screen.getByLabelText("Okul Adı")).toHaveValue(name);
    expect(screen.getByLabelText("Kurum / Okul Kodu")).toHaveValue(code);
    expect(name).not.toBe("Tarvelo");
    // Saving is the real proof: a reset that had touched the name or the code only behind the form
    // would show in the request body.
    await user.click(screen.getByRole("button", { name: "Ayarları Kaydet & Uygula" }));
    await waitFor(() => expect(save.bodies).toEqual([{ yeniKod: "CUM123", okulAdi: name }]));
  });

  // Passes through the users tab on the way, which is why the user list needs an answer although
  // the test is about the rollover panel.
  it("shows the rollover panel afresh each time its tab is shown, with the note and Kapat", async () => {
    const { tab, mounts, dialog } = renderDialog(usersHandler());
    await tab("Sınıf Atlatma");
    expect(screen.getByText("Devir paneli")).toBeInTheDocument();
    expect(screen.getByText("* Yapılan silme ve devir işlemleri veritabanında anında uygulanır.")).toBeInTheDocument();
    expect(within(dialog()).queryByRole("button", { name: "Ayarları Kaydet & Uygula" })).not.toBeInTheDocument();
    // Read while the panel is on view; the count has to grow beyond this once the tab has been
    // left and entered again.
    const first = mounts.count;
    await tab("Kullanıcı Yönetimi");
    expect(screen.queryByText("Devir paneli")).not.toBeInTheDocument();
    await tab("Sınıf Atlatma");
    expect(mounts.count).toBeGreaterThan(first);
  });
});

describe("users tab", () => {
  // Finds a user's row by its accessible name, anew at each call, so checks after a change look at
  // the current row and not at a detached one.
  const row = (name: string) => screen.getByRole("listitem", { name });

  // Of the two users only Mehmet Demir is waiting, so the approval button must be missing from the
  // other row. The recorded id, 2, shows that the request was made for the row that was pressed;
  // path parameters come in as strings.
  it("lists the users and approves one in place", async () => {
    const approved: string[] = [];
    const { user, tab } = renderDialog(
      usersHandler(),
      http.put(`${API}/mudur/kullanici/:id/onayla`, ({ params }) => {
        approved.push(String(params.id));
        return HttpResponse.json({ basarili: true, veri: null });
      }),
    );
    await tab("Kullanıcı Yönetimi");
    expect(await screen.findByRole("heading", { name: "Kayıtlı Kullanıcılar (2)" })).toBeInTheDocument();
    expect(within(row("Ayşe Yılmaz")).queryByRole("button", { name: "Onayla" })).not.toBeInTheDocument();
    expect(within(row("Mehmet Demir")).getByText("Onay Bekliyor")).toBeInTheDocument();
    // Roles read as people say them, not as the service stores them.
    expect(within(row("Ayşe Yılmaz")).getByText("Okul Müdürü")).toBeInTheDocument();
    expect(within(row("Mehmet Demir")).getByText("Müdür Yardımcısı")).toBeInTheDocument();
    await user.click(within(row("Mehmet Demir")).getByRole("button", { name: "Onayla" }));
    await waitFor(() => expect(within(row("Mehmet Demir")).getByText("Onaylı")).toBeInTheDocument());
    expect(approved).toEqual(["2"]);
  });

  it.each([
    ["a refusal in a 2xx answer", () => HttpResponse.json({ basarili: false, mesaj: "Okulun tek yöneticisi silinemez." }), "Okulun tek yöneticisi silinemez."],
    ["a refusal without a message", () => HttpResponse.json({ basarili: false }), "Kullanıcı silinemedi."],
    ["an HTTP error", () => HttpResponse.json({}, { status: 500 }), "Kullanıcı silinemedi."],
  ])("keeps the row and its confirmation after %s", async (_name, answer, text) => {
    const { user, tab, okBox } = renderDialog(usersHandler(), http.delete(`${API}/mudur/kullanici/2`, answer));
    await tab("Kullanıcı Yönetimi");
    await screen.findByRole("heading", { name: "Kayıtlı Kullanıcılar (2)" });
    await user.click(within(row("Mehmet Demir")).getByRole("button", { name: "Kullanıcıyı Sil" }));
    await user.click(within(row("Mehmet Demir")).getByRole("button", { name: "Evet Sil" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    await okBox();
    // After the message box is closed the row still offers the confirmation pair, so the deletion
    // can be tried again without the first step.
    expect(within(row("Mehmet Demir")).getByRole("button", { name: "Evet Sil" })).toBeInTheDocument();
    expect(within(row("Mehmet Demir")).getByRole("button", { name: "İptal" })).toBeInTheDocument();
  });

  it("sends one DELETE for three quick presses of Evet Sil, and opens the pair on İptal", async () => {
    let deletes = 0;
    let release: () => void = () => {};
    // Keeps the DELETE unanswered until release is called, which gives the test time to look at
    // the busy state. The promise's callback runs at once, so release is already the real function
    // here.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const { user, tab } = renderDialog(
      usersHandler(),
      http.delete(`${API}/mudur/kullanici/2`, async () => {
        deletes += 1;
        await gate;
        return HttpResponse.json({ basarili: true, veri: null });
      }),
    );
    await tab("Kullanıcı Yönetimi");
    await screen.findByRole("heading", { name: "Kayıtlı Kullanıcılar (2)" });
    await user.click(within(row("Mehmet Demir")).getByRole("button", { name: "Kullanıcıyı Sil" }));
    // The pair opens with focus on the cancelling button, so pressing Enter once more does not
    // delete the user.
    expect(within(row("Mehmet Demir")).getByRole("button", { name: "İptal" })).toHaveFocus();
    // The element is kept because its name changes to the busy text after the first press; a new
    // lookup under the old name would find nothing for the next two. The plain DOM clicks follow
    // each other with no await between them.
    const yes = within(row("Mehmet Demir")).getByRole("button", { name: "Evet Sil" });
    // Three presses before the answer: the second and third find the button held.
    yes.click();
    yes.click();
    yes.click();
    expect(await within(row("Mehmet Demir")).findByRole("button", { name: "Siliniyor..." })).toBeDisabled();
    release();
    expect(await screen.findByRole("heading", { name: "Kayıtlı Kullanıcılar (1)" })).toBeInTheDocument();
    // Counted after the list has shrunk to one user, when the single allowed request has been
    // answered.
    expect(deletes).toBe(1);
  });

  it("removes a deleted user from the list after the two steps", async () => {
    const { user, tab } = renderDialog(
      usersHandler(),
      http.delete(`${API}/mudur/kullanici/2`, () => HttpResponse.json({ basarili: true, veri: null })),
    );
    await tab("Kullanıcı Yönetimi");
    await screen.findByRole("heading", { name: "Kayıtlı Kullanıcılar (2)" });
    await user.click(within(row("Mehmet Demir")).getByRole("button", { name: "Kullanıcıyı Sil" }));
    // Asking for confirmation is a matter of one row: the other user's row must not offer the
    // final button.
    expect(within(row("Ayşe Yılmaz")).queryByRole("button", { name: "Evet Sil" })).not.toBeInTheDocument();
    await user.click(within(row("Mehmet Demir")).getByRole("button", { name: "Evet Sil" }));
    expect(await screen.findByRole("heading", { name: "Kayıtlı Kullanıcılar (1)" })).toBeInTheDocument();
  });

  it("keeps the old list when Yenile fails, but empties it when entering the tab fails", async () => {
    let fail = false;
    // The handler reads fail at each request, so flipping the variable later changes the answers
    // without registering a new handler.
    const { user, tab } = renderDialog(
      http.get(`${API}/mudur/kullanicilar`, () => (fail ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ basarili: true, veri: staff }))),
      classesHandler(),
    );
    await tab("Kullanıcı Yönetimi");
    await screen.findByRole("heading", { name: "Kayıtlı Kullanıcılar (2)" });
    fail = true;
    await user.click(screen.getByRole("button", { name: "Yenile" }));
    // The outcome of the reload counts, so the loading text has to be gone first; the old heading
    // would also be there before the failure came in.
    await waitFor(() => expect(screen.queryByText("Yükleniyor...")).not.toBeInTheDocument());
    expect(screen.getByRole("heading", { name: "Kayıtlı Kullanıcılar (2)" })).toBeInTheDocument();
    // Leaving the tab and coming back starts a new load. This one fails as well, but on entering
    // there is no claim to the earlier list, and the empty text takes its place.
    await tab("Sınıf & Okul Silme");
    await tab("Kullanıcı Yönetimi");
    expect(await screen.findByText("Kayıtlı kullanıcı bulunamadı.")).toBeInTheDocument();
  });

  it("keeps the rows on view while the list reloads, so focus goes back to the Şifre button that opened the reset dialog", async () => {
    let release: () => void = () => {};
    let calls = 0;
    const { user, tab } = renderDialog(
      http.get(`${API}/mudur/kullanicilar`, async () => {
        calls += 1;
        // The first load is answered at once so that rows exist; the second one waits until
        // release is called. Only then does release hold the real function, hence the wait for
        // calls to reach 2 before it is used.
        if (calls > 1) await new Promise<void>((done) => (release = done));
        return HttpResponse.json({ basarili: true, veri: staff });
      }),
      classesHandler(),
    );
    await tab("Kullanıcı Yönetimi");
    await screen.findByRole("heading", { name: "Kayıtlı Kullanıcılar (2)" });
    await tab("Sınıf & Okul Silme");
    await tab("Kullanıcı Yönetimi");
    // The list is loading again: the rows on view stay, and the button pressed now is the one that stays.
    await waitFor(() => expect(calls).toBe(2));
    // The button itself is kept, not a way to find it. If the reload replaced the rows with the
    // loading text or built new ones, this node would leave the document and focus would have
    // nothing to return to.
    const opener = within(row("Mehmet Demir")).getByRole("button", { name: "Şifre" });
    await user.click(opener);
    expect(screen.getByRole("dialog", { name: "Kullanıcı Şifresini Sıfırla" })).toBeInTheDocument();
    // The list finishes loading while the reset dialog is still open, so the rows are rendered
    // again before focus goes back.
    release();
    await waitFor(() => expect(screen.queryByText("Yükleniyor...")).not.toBeInTheDocument());
    // Escape closes the reset dialog alone; the settings dialog below it must stay, as the checks
    // on the opener show.
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog", { name: "Kullanıcı Şifresini Sıfırla" })).not.toBeInTheDocument();
    expect(opener).toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  it("resets a password through the reset dialog and shows its success text", async () => {
    const { user, tab } = renderDialog(
      usersHandler(),
      http.post(`${API}/kullanici/sifre-sifirla/2`, () => HttpResponse.json({ basarili: true, veri: null })),
    );
    await tab("Kullanıcı Yönetimi");
    await screen.findByRole("heading", { name: "Kayıtlı Kullanıcılar (2)" });
    await user.click(within(row("Mehmet Demir")).getByRole("button", { name: "Şifre" }));
    // Two dialogs are open now, so the lookups that follow are confined to the reset dialog.
    const reset = screen.getByRole("dialog", { name: "Kullanıcı Şifresini Sıfırla" });
    expect(reset).toHaveTextContent("Mehmet Demir • 05550000002");
    await user.type(within(reset).getByLabelText("Yeni Giriş Şifresi *"), "yeni-sifre");
    await user.click(within(reset).getByRole("button", { name: "Şifreyi Sıfırla" }));
    // The reset dialog is gone by the time this text is read, so the sentence it handed over has
    // to be shown by the settings dialog.
    expect(await screen.findByRole("status")).toHaveTextContent("Mehmet Demir için yeni şifre tanımlandı. Mevcut oturumları sonlandırıldı.");
    expect(screen.queryByRole("dialog", { name: "Kullanıcı Şifresini Sıfırla" })).not.toBeInTheDocument();
  });
});

describe("data tab", () => {
  const tile = (name: string) => screen.getByRole("listitem", { name });

  it("deletes a class after its confirmation and says so", async () => {
    const { user, tab } = renderDialog(
      classesHandler(),
      http.delete(`${API}/mudur/sinif-sil`, ({ request }) => {
        // Runs inside the handler, so a mismatch surfaces as a failed call and a missing success
        // text. It pins down that the class name travels as a query parameter and arrives decoded.
        expect(new URL(request.url).searchParams.get("sinif")).toBe("7-A");
        return HttpResponse.json({ basarili: true, veri: null });
      }),
    );
    await tab("Sınıf & Okul Silme");
    expect(await screen.findByText("(24 Öğrenci)")).toBeInTheDocument();
    await user.click(within(tile("7-A")).getByRole("button", { name: "Sınıfı Sil" }));
    await user.click(within(tile("7-A")).getByRole("button", { name: "Evet Sil" }));
    expect(await screen.findByRole("status")).toHaveTextContent("7-A sınıfı ve tüm öğrencileri başarıyla silindi.");
    expect(screen.queryByRole("listitem", { name: "7-A" })).not.toBeInTheDocument();
  });

  it("holds every destructive button while one operation runs", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const { user, tab } = renderDialog(
      classesHandler(),
      http.delete(`${API}/mudur/sinif-sil`, async () => {
        await gate;
        return HttpResponse.json({ basarili: true, veri: null });
      }),
    );
    await tab("Sınıf & Okul Silme");
    await screen.findByText("(24 Öğrenci)");
    // Arms the other two operations first: the reset row is opened and the deletion phrase typed
    // in full. Without that their buttons could be disabled or absent for reasons of their own,
    // and the checks below would not show the shared hold.
    await user.click(screen.getByRole("button", { name: "Verileri Sıfırlama Onayı Aç" }));
    await user.type(screen.getByPlaceholderText("OKULU SİL"), "OKULU SİL");
    await user.click(within(tile("7-A")).getByRole("button", { name: "Sınıfı Sil" }));
    await user.click(within(tile("7-A")).getByRole("button", { name: "Evet Sil" }));
    // The class deletion is the one running, yet the buttons for the other operations show their
    // busy texts as well. The pressed button in the tile keeps its name and is merely disabled.
    expect(await screen.findByRole("button", { name: "Sıfırlanıyor..." })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Siliniyor..." })).toBeDisabled();
    expect(within(tile("7-A")).getByRole("button", { name: "Evet Sil" })).toBeDisabled();
    release();
    // Once the answer is in, the hold ends and the typed phrase still counts, so the school
    // deletion is available again.
    expect(await screen.findByRole("button", { name: "Okulu Tamamen Sil" })).toBeEnabled();
  });

  it("resets the data, closes the row and reloads the classes", async () => {
    let loads = 0;
    const { user, tab } = renderDialog(
      http.get(`${API}/mudur/siniflar`, () => {
        loads += 1;
        // The first load gives one class and later ones give none, so the empty text further down
        // can only come from a second request after the reset.
        return HttpResponse.json({ basarili: true, veri: loads === 1 ? [{ sinif: "7-A", ogrenciSayisi: 3 }] : [] });
      }),
      http.post(`${API}/mudur/verileri-sifirla`, () => HttpResponse.json({ basarili: true, veri: null })),
    );
    await tab("Sınıf & Okul Silme");
    await screen.findByText("(3 Öğrenci)");
    await user.click(screen.getByRole("button", { name: "Verileri Sıfırlama Onayı Aç" }));
    await user.click(screen.getByRole("button", { name: "Evet, Tüm Verileri Sıfırla" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Okulun tüm öğrenci, izin ve nöbet kayıtları başarıyla sıfırlandı.");
    expect(await screen.findByText("Kayıtlı aktif sınıf bulunamadı.")).toBeInTheDocument();
    // The button that opens the confirmation is back, which means the confirmation row has closed
    // by itself.
    expect(screen.getByRole("button", { name: "Verileri Sıfırlama Onayı Aç" })).toBeInTheDocument();
  });

  it.each([
    ["okulu sil", false],
    ["OKULU SIL", false],
    ["OKULU SİL ", false],
    ["OKULU SİL", true],
  ])("typing %j enables the school deletion: %s", async (typed, enabled) => {
    const { user, tab } = renderDialog(classesHandler());
    await tab("Sınıf & Okul Silme");
    await user.type(screen.getByPlaceholderText("OKULU SİL"), typed);
    expect(screen.getByRole("button", { name: "Okulu Tamamen Sil" })).toHaveProperty("disabled", !enabled);
  });

  it.each([
    ["a refusal in a 2xx answer", () => HttpResponse.json({ basarili: false, mesaj: "Bu işlem için yetkiniz yok." }), "Bu işlem için yetkiniz yok."],
    ["a refusal without a message", () => HttpResponse.json({ basarili: false }), "Okul silinemedi. Bu işlemi sadece Okul Müdürü yapabilir."],
  ])("keeps the session after %s to delete the school", async (_name, answer, text) => {
    // A token is stored so that its survival can be checked: a refused deletion must leave the
    // user signed in.
    localStorage.setItem("access_token", "a");
    const { user, tab, okBox, onSessionEnded } = renderDialog(classesHandler(), http.delete(`${API}/mudur/okulu-sil`, answer));
    await tab("Sınıf & Okul Silme");
    await user.type(screen.getByPlaceholderText("OKULU SİL"), "OKULU SİL");
    await user.click(screen.getByRole("button", { name: "Okulu Tamamen Sil" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    await okBox();
    // The success notice must not appear next to the refusal, since closing it is what ends the
    // session.
    expect(screen.queryByText("Okul ve tüm kayıtları başarıyla silindi. Oturum kapatılıyor.")).not.toBeInTheDocument();
    expect(localStorage.getItem("access_token")).toBe("a");
    expect(onSessionEnded).not.toHaveBeenCalled();
  });

  it("keeps the deletion notice until it is closed, though the session ends under it", async () => {
    actAsDesktop();
    window.location.hash = "";
    localStorage.setItem("access_token", "a");
    localStorage.setItem("refresh_token", "r");
    const { user, tab, okBox, onSessionEnded } = renderDialog(
      classesHandler(),
      http.delete(`${API}/mudur/okulu-sil`, () => HttpResponse.json({ basarili: true, veri: null })),
      // The revoked session: every other call and its renewal are refused.
      http.get(`${API}/bildirimler/okunmamis-sayisi`, () => HttpResponse.json({ basarili: false, veri: null }, { status: 401 })),
      http.post(`${API}/auth/yenile`, () => HttpResponse.json({ basarili: false, veri: null }, { status: 401 })),
    );
    try {
      await tab("Sınıf & Okul Silme");
      await user.type(screen.getByPlaceholderText("OKULU SİL"), "OKULU SİL");
      await user.click(screen.getByRole("button", { name: "Okulu Tamamen Sil" }));
      const notice = await screen.findByText("Okul ve tüm kayıtları başarıyla silindi. Oturum kapatılıyor.");
      // Makes a call while the notice is open. Both it and the token renewal are refused with 401,
      // which would normally lead to the login screen; the hash must stay empty so that the notice
      // can still be read.
      await expect(api.get("/bildirimler/okunmamis-sayisi")).rejects.toMatchObject({ status: 401 });
      expect(window.location.hash).toBe("");
      expect(notice).toBeInTheDocument();
      await okBox();
      // Closing the notice lets the sign-out go on. The callback must run exactly once, even
      // though the refused call had already found the session over.
      await waitFor(() => expect(onSessionEnded).toHaveBeenCalledTimes(1));
      expect(window.location.hash).toBe("#/login");
    } finally {
      // Switches back to browser mode even after a failed check, so later tests don't run as the
      // desktop application.
      actAsBrowser();
    }
  });

  it("ends the local session after the school is deleted", async () => {
    localStorage.setItem("access_token", "a");
    localStorage.setItem("okul_ayarlari", "{}");
    const { user, tab, okBox, onSessionEnded } = renderDialog(
      classesHandler(),
      http.delete(`${API}/mudur/okulu-sil`, async () => {
        await delay(20);
        return HttpResponse.json({ basarili: true, veri: null });
      }),
    );
    await tab("Sınıf & Okul Silme");
    await user.type(screen.getByPlaceholderText("OKULU SİL"), "OKULU SİL");
    await user.click(screen.getByRole("button", { name: "Okulu Tamamen Sil" }));
    expect(await screen.findByText("Okul ve tüm kayıtları başarıyla silindi. Oturum kapatılıyor.")).toBeInTheDocument();
    await okBox();
    await waitFor(() => expect(onSessionEnded).toHaveBeenCalledTimes(1));
    // The token and the stored school settings were both put there above, and an empty storage
    // shows that ending the session after a school deletion clears the settings too, not just the
    // login.
    expect(localStorage.length).toBe(0);
  });
});
