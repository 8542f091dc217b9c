/*
 * Runs the applications panel and the security staff panel together with their real handler hooks,
 * from a click through confirmation and request to the reload. Host stands in for the surrounding
 * page: it supplies the confirmation dialog, the message boxes and a load spy. The helper
 * answering sets the mocked service's reply and puts a fresh spy in place, so it has to run before
 * rendering; renderApplications and renderOfficers take care of that order. Cases about plain
 * display render a panel directly with an empty handlers object, which works as long as nothing in
 * them is clicked.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useCallback, useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { initialPasswordHandlers } from "../../client/testing/initial-password-handlers";
import { mockService } from "../../client/testing/mock-service";
import { type Confirmation, ConfirmDialog } from "../../ui/confirm-dialog";
import { ModalBoxHost } from "../../ui/modal-boxes";
import { ApplicationsPanel } from "./applications-panel";
import type { GateOfficer, ParentApplication, StaffApplication } from "../../client/community-records";
import { SecurityStaffPanel } from "./security-staff-panel";
import { type Answer, type CommunityCall, communityHandlers } from "./testing/community-handlers";
import { useApplicationHandlers, useOfficerHandlers } from "./use-community-handlers";

const server = mockService();
// What the service hands a signed-in principal as the initial staff password.
beforeEach(() => server.use(...initialPasswordHandlers({ baslangicSifresi: "123456" })));

/**
 * The complete application. The empty yakinlik should be shown as "Veli", and the creation time
 * has no offset, so it reads as 05.03.2026 in every time zone.
 */
const hatice: ParentApplication = {
  veliId: 11,
  ad: "Hatice",
  soyad: "Kaya",
  telefonNo: "05551234567",
  olusturmaTarihi: "2026-03-05T09:30:00",
  ogrenciAd: "Ömer",
  ogrenciSoyad: "Kaya",
  sinif: "8-A",
  ogrenciNo: "1042",
  yakinlik: "",
};
/**
 * Leaves the student fields out altogether, so they are undefined and not null; the card and the
 * edit form have to cope with that.
 */
const bare: ParentApplication = { veliId: 12, ad: "Fatma", soyad: "Demir", telefonNo: "05329876543", olusturmaTarihi: "2026-03-04T10:00:00" };
const tolga: StaffApplication = { kullaniciId: 21, ad: "Tolga", soyad: "Erdem", telefonNo: "05550000005" };
const riza: GateOfficer = { kullaniciId: 31, ad: "Rıza", soyad: "Bayraktar", telefonNo: "05550000003", olusturmaTarihi: "2026-01-10T08:00:00" };

/** The dashboard's side in miniature: its confirmation dialog and a load spy. */
function Host({
  children,
}: {
  /**
   * A function instead of plain elements, because the handler hooks need load and
   * openConfirmation, which exist only inside Host.
   */
  children: (host: { load: () => Promise<void>; openConfirmation: (c: Omit<Confirmation, "isOpen">) => void }) => React.ReactNode;
}) {
  // Null means that no question is open; closing the dialog sets it back to null.
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  // Callers pass a confirmation without isOpen, and it is added here. The empty dependency list
  // keeps the function's identity stable across Host's renders.
  const openConfirmation = useCallback((c: Omit<Confirmation, "isOpen">) => setConfirmation({ ...c, isOpen: true }), []);
  return (
    <>
      {children({ load, openConfirmation })}
      <ConfirmDialog confirmation={confirmation} onClose={() => setConfirmation(null)} />
      <ModalBoxHost />
    </>
  );
}
/**
 * Shared by Host and the assertions. Host reads the variable when it renders, not when it is
 * defined, so standing below Host is fine; answering swaps in a new spy so that counts start at
 * zero in each case.
 */
let load = vi.fn(async () => {});

function Applications({ parents, staff }: { parents: ParentApplication[]; staff: StaffApplication[] }) {
  return <Host>{(host) => <ApplicationsWithHandlers host={host} parents={parents} staff={staff} />}</Host>;
}
/**
 * A component of its own, so that the hook is called in a component body with the host that the
 * callback above receives.
 */
function ApplicationsWithHandlers({
  host,
  parents,
  staff,
}: {
  /**
   * Taken from the hook's own signature, so Host has to keep supplying what the hook asks for.
   */
  host: Parameters<typeof useApplicationHandlers>[0];
  parents: ParentApplication[];
  staff: StaffApplication[];
}) {
  return <ApplicationsPanel parentApplications={parents} staffApplications={staff} handlers={useApplicationHandlers(host)} />;
}
function Officers({ officers }: { officers: GateOfficer[] }) {
  return <Host>{(host) => <OfficersWithHandlers host={host} officers={officers} />}</Host>;
}
function OfficersWithHandlers({ host, officers }: { host: Parameters<typeof useOfficerHandlers>[0]; officers: GateOfficer[] }) {
  return <SecurityStaffPanel gateOfficers={officers} handlers={useOfficerHandlers(host)} />;
}

/**
 * Prepares the service and the spy for one case and returns the state whose calls array the
 * assertions read. The same object goes to the mocked handlers, so requests made later show up in
 * it.
 */
function answering(answer: Answer) {
  const state = { answer, calls: [] as CommunityCall[] };
  server.use(...communityHandlers(state));
  load = vi.fn(async () => {});
  return state;
}

/**
 * The defaults give two parents, one vice principal and a service that accepts; passing undefined
 * for a list keeps its default while a later argument changes.
 */
function renderApplications(parents: ParentApplication[] = [hatice, bare], staff: StaffApplication[] = [tolga], answer: Answer = "ok") {
  const state = answering(answer);
  render(<Applications parents={parents} staff={staff} />);
  return { user: userEvent.setup(), state };
}

/** Reads the message box and closes it, so the module-wide box queue is empty for the next case. */
async function takeBox(user: ReturnType<typeof userEvent.setup>): Promise<string> {
  // Message boxes and confirmation dialogs share the role alertdialog, so the name is what tells
  // them apart.
  const shown = await screen.findByRole("alertdialog", { name: "Tarvelo" });
  // Read before the click, while the box is still on the screen.
  const text = shown.textContent ?? "";
  await user.click(within(shown).getByRole("button", { name: "Tamam" }));
  return text;
}

describe("applications panel", () => {
  it("shows each parent application with the child's data, and an empty child as not entered", () => {
    renderApplications();
    expect(screen.getByText("2 Bekleyen Veli")).toBeInTheDocument();
    const first = screen.getByRole("listitem", { name: "Hatice Kaya" });
    expect(first).toHaveTextContent("05551234567");
    expect(first).toHaveTextContent("05.03.2026");
    expect(first).toHaveTextContent("Ömer Kaya");
    expect(first).toHaveTextContent("8-A");
    expect(first).toHaveTextContent("No: 1042");
    // hatice has an empty relation, and the card shows the same fallback that the edit form starts
    // with.
    expect(first).toHaveTextContent("Yakınlık: Veli");
    const second = screen.getByRole("listitem", { name: "Fatma Demir" });
    expect(second).toHaveTextContent("Öğrenci Adı Girilmemiş");
    // Without a student number the whole "No:" label has to go, not just the value.
    expect(second).not.toHaveTextContent("No:");
  });

  it("filters by search but counts every application, and shows the empty lines when none passes", async () => {
    const { user } = renderApplications();
    // The blanks around the text and the lower-case letter must not matter: "  8-a " still finds
    // class 8-A.
    await user.type(screen.getByPlaceholderText("Veli veya öğrenci ara..."), "  8-a ");
    // Tolga Erdem stays, because the parents' search does not narrow the vice principals' list.
    expect(screen.getAllByRole("listitem").map((li) => li.getAttribute("aria-label"))).toEqual(["Hatice Kaya", "Tolga Erdem"]);
    // Typing continues after the earlier text, so the field now holds "  8-a zzz", which matches
    // no parent.
    await user.type(screen.getByPlaceholderText("Veli veya öğrenci ara..."), "zzz");
    expect(screen.getByText("Bekleyen veli kayıt başvurusu bulunmuyor.")).toBeInTheDocument();
    expect(screen.getByText("Yeni bir veli kayıt olduğunda burada listelenecektir.")).toBeInTheDocument();
    // The badge counts the waiting applications and not the visible ones, so it still says 2 with
    // an empty list.
    expect(screen.getByText("2 Bekleyen Veli")).toBeInTheDocument();
  });

  it("approves directly after the confirmation and loads again", async () => {
    const { user, state } = renderApplications();
    await user.click(within(screen.getByRole("listitem", { name: "Hatice Kaya" })).getByRole("button", { name: "Hızlı Onayla" }));
    const dialog = screen.getByRole("alertdialog", { name: "Veli Başvuru Onayı" });
    expect(dialog).toHaveTextContent("Hatice Kaya adlı velinin başvurusunu onaylamak istiyor musunuz?");
    await user.click(within(dialog).getByRole("button", { name: "Evet, Onayla" }));
    // The reload follows the service's answer, so it has to be waited for; after it the request is
    // certain to be in the log.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // A direct approval has no body: the id in the path is all that is sent.
    expect(state.calls).toEqual([{ method: "PUT", path: "/mudur/veli-basvuru/11/onayla", body: undefined }]);
  });

  it("approves a vice principal after the confirmation and loads again; Vazgeç sends nothing", async () => {
    const { user, state } = renderApplications();
    // A function, because the button is pressed twice and has to be looked up afresh after the
    // dialog has closed.
    const approve = () => user.click(within(screen.getByRole("listitem", { name: "Tolga Erdem" })).getByRole("button", { name: "Onayla" }));
    await approve();
    const dialog = screen.getByRole("alertdialog", { name: "Müdür Yardımcısı Onayı" });
    expect(dialog).toHaveTextContent("Tolga Erdem adlı yetkilinin müdür yardımcısı hesabını onaylamak istiyor musunuz?");
    await user.click(within(dialog).getByRole("button", { name: "Vazgeç" }));
    // Vazgeç ends the matter before any request, and the second round then shows that asking again
    // still works.
    expect(state.calls).toEqual([]);
    await approve();
    await user.click(screen.getByRole("button", { name: "Evet, Onayla" }));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(state.calls).toEqual([{ method: "PUT", path: "/mudur/personel-basvuru/21/onayla", body: undefined }]);
  });

  // A refusal and a failure are handled differently here: the text "Olmadı" of a refusal is not
  // shown at all, while a failure shows its own text or, without one, a fixed sentence. No answer
  // at all has a third text.
  it.each([
    ["a refusal", { refused: "Olmadı" } as Answer, null],
    [
      "a failure with the service's text",
      { failed: "Başvuru bulunamadı. Başka bir yönetici tarafından onaylanmış veya reddedilmiş olabilir." } as Answer,
      "Başvuru bulunamadı. Başka bir yönetici tarafından onaylanmış veya reddedilmiş olabilir.",
    ],
    ["a failure without text", { failed: null } as Answer, "İşlem gerçekleştirilemedi."],
    ["no answer at all", "error" as Answer, "Sunucuya ulaşılamadı, lütfen tekrar deneyin."],
  ])("after %s of a direct approval does not load and shows %j", async (_name, answer, shown) => {
    // Both lists keep their defaults; only the service's reply differs from row to row.
    const { user } = renderApplications(undefined, undefined, answer);
    await user.click(within(screen.getByRole("listitem", { name: "Hatice Kaya" })).getByRole("button", { name: "Hızlı Onayla" }));
    await user.click(screen.getByRole("button", { name: "Evet, Onayla" }));
    // Waits for the question to go first. It has the same role as a message box, so the unnamed
    // query in the next step would otherwise find it.
    await vi.waitFor(() => expect(screen.queryByRole("alertdialog", { name: "Veli Başvuru Onayı" })).toBeNull());
    // With null no box of either kind may be open; otherwise the box is read and closed, which
    // also empties the queue for the next case.
    if (shown === null) expect(screen.queryByRole("alertdialog")).toBeNull();
    else expect(await takeBox(user)).toContain(shown);
    // Nothing has changed at the service, so the lists are not fetched again.
    expect(load).not.toHaveBeenCalled();
  });

  it("rejects a parent with an empty reason at once, and sends nothing on Cancel", async () => {
    const { user, state } = renderApplications();
    // Opens the box asking for a reason; it is used once for cancelling and once for sending.
    const reject = () => user.click(within(screen.getByRole("listitem", { name: "Hatice Kaya" })).getByRole("button", { name: "Reddet" }));
    await reject();
    // Cancelling and leaving the reason empty are different answers: İptal stops the rejection,
    // while Tamam on an empty field goes on.
    await user.click(within(screen.getByRole("dialog", { name: "Reddetme gerekçesini giriniz (isteğe bağlı):" })).getByRole("button", { name: "İptal" }));
    expect(state.calls).toEqual([]);
    await reject();
    await user.click(screen.getByRole("button", { name: "Tamam" }));
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    // The missing reason travels as an empty string, and for a parent no second question comes in
    // between.
    expect(state.calls).toEqual([{ method: "PUT", path: "/mudur/veli-basvuru/11/reddet", body: { neden: "" } }]);
  });

  it("rejects a vice principal in two steps; Vazgeç in the second sends nothing", async () => {
    const { user, state } = renderApplications();
    // Looks the card up at each use, since it is needed again after the dialogs have closed.
    const card = () => within(screen.getByRole("listitem", { name: "Tolga Erdem" }));
    await user.click(card().getByRole("button", { name: "Reddet" }));
    // The first step asks for the reason and names the person; the request waits for the second.
    await user.type(screen.getByRole("textbox", { name: "Tolga Erdem için reddetme gerekçesini giriniz (isteğe bağlı):" }), "Kadro yok");
    await user.click(screen.getByRole("button", { name: "Tamam" }));
    const confirm = screen.getByRole("alertdialog", { name: "Başvuruyu Reddet" });
    expect(confirm).toHaveTextContent("Tolga Erdem adlı personelin müdür yardımcısı başvurusunu reddetmek istediğinize emin misiniz?");
    await user.click(within(confirm).getByRole("button", { name: "Vazgeç" }));
    // The reason typed in the first step is dropped with the cancelled confirmation, so the next
    // round starts over.
    expect(state.calls).toEqual([]);

    await user.click(card().getByRole("button", { name: "Reddet" }));
    // Found by role alone, which works only while this is the single reachable text field.
    await user.type(screen.getByRole("textbox"), "Kadro yok");
    await user.click(screen.getByRole("button", { name: "Tamam" }));
    await user.click(screen.getByRole("button", { name: "Evet, Reddet" }));
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    // The reason from the first step has to survive the confirmation and arrive in the body.
    expect(state.calls).toEqual([{ method: "PUT", path: "/mudur/personel-basvuru/21/reddet", body: { neden: "Kadro yok" } }]);
  });

  it("edits a parent application from empty fields, sends the five values as typed and closes", async () => {
    const { user, state } = renderApplications();
    await user.click(within(screen.getByRole("listitem", { name: "Fatma Demir" })).getByRole("button", { name: "Düzenle & Onayla" }));
    const dialog = screen.getByRole("dialog", { name: "Öğrenci Bilgilerini Düzenle" });
    expect(dialog).toHaveTextContent("Veli: Fatma Demir (05329876543)");
    // A student name that was never given has to arrive as an empty string, so the input is
    // controlled from the start.
    expect(within(dialog).getByLabelText("Öğrenci Adı")).toHaveValue("");
    const relation = within(dialog).getByLabelText("Yakınlık Derecesi");
    expect(relation).toHaveValue("Veli");
    // "Veli" is in the list only because the form started with it; a form starting at "Anne" would
    // offer just Anne and Baba.
    expect(
      within(relation)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Veli", "Anne", "Baba"]);
    // The leading blank is deliberate: together with the lower-case "5-c" it shows that the form
    // neither trims nor changes case before sending.
    await user.type(within(dialog).getByLabelText("Öğrenci Adı"), " Ada");
    await user.type(within(dialog).getByLabelText("Öğrenci Soyadı"), "Demir");
    await user.type(within(dialog).getByLabelText("Sınıf / Şube"), "5-c");
    await user.type(within(dialog).getByLabelText("Okul No"), "77");
    await user.selectOptions(relation, "Anne");
    await user.click(within(dialog).getByRole("button", { name: "Kaydet ve Onayla" }));
    // The dialog closes only after the service has accepted, so its disappearance marks the end of
    // the request.
    await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "Öğrenci Bilgilerini Düzenle" })).toBeNull());
    expect(state.calls).toEqual([
      {
        method: "PUT",
        path: "/mudur/veli-basvuru/12/duzenle-onayla",
        body: { ogrenciAd: " Ada", ogrenciSoyad: "Demir", sinif: "5-c", ogrenciNo: "77", yakinlik: "Anne" },
      },
    ]);
    expect(load).toHaveBeenCalled();
  });

  // Unlike a direct approval, an edit reports a refusal too: with the service's text if there is
  // one, else with a fixed sentence. A failure without text has another sentence of its own.
  it.each([
    ["a refusal with text", { refused: "Sınıf bulunamadı." } as Answer, "Sınıf bulunamadı."],
    ["a refusal without text", { refused: null } as Answer, "Güncelleme ve onaylama yapılamadı."],
    ["a failure", { failed: null } as Answer, "Güncelleme sırasında hata oluştu."],
    ["no answer at all", "error" as Answer, "Sunucuya ulaşılamadı, lütfen tekrar deneyin."],
  ])("reports %s of a staff edit in a message box and keeps the dialog with what was typed", async (_name, answer, shown) => {
    const { user, state } = renderApplications(undefined, undefined, answer);
    await user.click(screen.getByRole("button", { name: "Bilgileri Düzenle" }));
    const dialog = screen.getByRole("dialog", { name: "Müdür Yrd. Bilgilerini Düzenle" });
    expect(dialog).toHaveTextContent("Kayıtlı Telefon: 05550000005");
    // The field starts with the registered number, so it has to be emptied or the new one would be
    // added behind it.
    await user.clear(within(dialog).getByLabelText("Telefon No"));
    await user.type(within(dialog).getByLabelText("Telefon No"), "0555 000 00 06");
    await user.click(within(dialog).getByRole("button", { name: "Kaydet ve Onayla" }));
    expect(await takeBox(user)).toContain(shown);
    // The dialog is looked up again after the message box has gone, to show that it is still open
    // and that the typed number was not reset.
    expect(within(screen.getByRole("dialog", { name: "Müdür Yrd. Bilgilerini Düzenle" })).getByLabelText("Telefon No")).toHaveValue("0555 000 00 06");
    // The blanks in the number are sent as typed. The call is in the log even in the row where no
    // answer comes back.
    expect(state.calls[0].body).toEqual({ ad: "Tolga", soyad: "Erdem", telefonNo: "0555 000 00 06" });
    expect(load).not.toHaveBeenCalled();
  });

  it("marks a waiting vice principal and reads all active without one", () => {
    // The empty handlers object is enough, because this case looks at the display and presses
    // nothing.
    const { unmount } = render(<ApplicationsPanel parentApplications={[]} staffApplications={[tolga]} handlers={{} as never} />);
    expect(screen.getByText("1 Bekleyen Yetkili")).toHaveClass("animate-pulse");
    expect(screen.getByText("TE")).toBeInTheDocument();
    // The first panel has to go before the second render, since screen searches the whole document
    // and would see both.
    unmount();
    render(<ApplicationsPanel parentApplications={[]} staffApplications={[]} handlers={{} as never} />);
    expect(screen.getByText("✓ Tüm Yetkililer Aktif")).toBeInTheDocument();
    expect(screen.getByText("Şu anda onay bekleyen yeni müdür yardımcısı başvurusu bulunmuyor.")).toBeInTheDocument();
  });
});

describe("security staff panel", () => {
  // Counterpart of renderApplications for the officers' panel; it too sets up the service and the
  // spy before rendering.
  function renderOfficers(officers: GateOfficer[] = [riza], answer: Answer = "ok") {
    const state = answering(answer);
    render(<Officers officers={officers} />);
    return { user: userEvent.setup(), state };
  }

  it("lists the officers, and shows the empty lines with none", () => {
    const { unmount } = render(<SecurityStaffPanel gateOfficers={[riza]} handlers={{} as never} />);
    const card = screen.getByRole("listitem", { name: "Rıza Bayraktar" });
    expect(card).toHaveTextContent("05550000003");
    // The creation time 2026-01-10T08:00:00 is shown as a day only.
    expect(card).toHaveTextContent("Kayıt: 10.01.2026");
    expect(card).toHaveTextContent("Aktif Görevde");
    expect(screen.getByText("1 Görevli")).toBeInTheDocument();
    unmount();
    render(<SecurityStaffPanel gateOfficers={[]} handlers={{} as never} />);
    expect(screen.getByText("0 Görevli")).toBeInTheDocument();
    expect(screen.getByText("Henüz güvenlik personeli tanımlanmamış.")).toBeInTheDocument();
  });

  it("opens with the initial password the service hands over, sends a changed one as typed and loads again", async () => {
    const { user, state } = renderOfficers();
    await user.click(screen.getByRole("button", { name: "Yeni Güvenlik Görevlisi Ekle" }));
    const dialog = screen.getByRole("dialog", { name: "Yeni Güvenlik Görevlisi Ekle" });
    // The value comes from a request, so the field may still be empty when the dialog opens.
    // Waiting here also keeps the late value from mixing with what is typed further down.
    await vi.waitFor(() => expect(within(dialog).getByLabelText("Başlangıç Şifresi")).toHaveValue("123456"));
    expect(dialog).toHaveTextContent("Varsayılan şifre: 123456");
    await user.type(within(dialog).getByLabelText("Ad"), "Kemal");
    await user.type(within(dialog).getByLabelText("Soyad"), "Taş");
    await user.type(within(dialog).getByLabelText("Telefon Numarası"), "0555 111 22 33");
    // Clears the supplied value first; typing alone would append to it.
    await user.clear(within(dialog).getByLabelText("Başlangıç Şifresi"));
    await user.type(within(dialog).getByLabelText("Başlangıç Şifresi"), "987654");
    await user.click(within(dialog).getByRole("button", { name: "Hesabı Oluştur" }));
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    // The phone number keeps its blanks, and the changed password is sent in place of the supplied
    // one.
    expect(state.calls).toEqual([
      { method: "POST", path: "/mudur/guvenlik-ekle", body: { ad: "Kemal", soyad: "Taş", telefonNo: "0555 111 22 33", sifre: "987654" } },
    ]);
  });

  it("after a refused add shows the message and keeps the form open with what was typed", async () => {
    // The undefined keeps the default officer, while the service fails with a text of its own.
    const { user } = renderOfficers(undefined, { failed: "Bu telefon numarası başka bir hesapta kayıtlı." });
    await user.click(screen.getByRole("button", { name: "Yeni Güvenlik Görevlisi Ekle" }));
    await user.type(screen.getByLabelText("Ad"), "Kemal");
    await user.type(screen.getByLabelText("Soyad"), "Taş");
    await user.type(screen.getByLabelText("Telefon Numarası"), "05550000001");
    await user.click(screen.getByRole("button", { name: "Hesabı Oluştur" }));
    // The box is closed before the form is checked, as the user would have to do to go on.
    expect(await takeBox(user)).toContain("Bu telefon numarası başka bir hesapta kayıtlı.");
    const dialog = screen.getByRole("dialog", { name: "Yeni Güvenlik Görevlisi Ekle" });
    expect(within(dialog).getByLabelText("Ad")).toHaveValue("Kemal");
    expect(within(dialog).getByLabelText("Soyad")).toHaveValue("Taş");
    expect(within(dialog).getByLabelText("Telefon Numarası")).toHaveValue("05550000001");
    expect(within(dialog).getByLabelText("Başlangıç Şifresi")).toHaveValue("123456");
    // The button must leave its running state after a failure, or a second try would be
    // impossible.
    expect(within(dialog).getByRole("button", { name: "Hesabı Oluştur" })).toBeEnabled();
    expect(load).not.toHaveBeenCalled();
  });

  it("shows Ekleniyor... on a disabled button while the add runs", async () => {
    // The empty function is just a starting value; the promise below replaces it at once, since
    // its callback runs synchronously.
    let release: () => void = () => {};
    // An add that stays pending until release is called, which holds the panel in its running
    // state long enough to look at it.
    const added = new Promise<boolean>((resolve) => (release = () => resolve(true)));
    // Uses hand-made handlers instead of the hook, because the mocked service would answer at a
    // moment the case cannot control.
    render(<SecurityStaffPanel gateOfficers={[]} handlers={{ addOfficer: () => added, deleteOfficer: vi.fn() }} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Yeni Güvenlik Görevlisi Ekle" }));
    await user.type(screen.getByLabelText("Ad"), "K");
    await user.type(screen.getByLabelText("Soyad"), "T");
    await user.type(screen.getByLabelText("Telefon Numarası"), "05551112233");
    await user.click(screen.getByRole("button", { name: "Hesabı Oluştur" }));
    // The same button is found under its new name: its text changes while the add is pending, and
    // being disabled prevents a second submission.
    expect(screen.getByRole("button", { name: "Ekleniyor..." })).toBeDisabled();
    release();
    // A result of true closes the form, so no dialog is left.
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // The number stands for both the DELETE requests and the reloads: 0 after cancelling, 1 after
  // agreeing.
  it.each([
    ["Vazgeç", 0],
    ["Evet, Sil", 1],
  ])("asks before deleting; %s sends %i calls", async (button, count) => {
    const { user, state } = renderOfficers();
    await user.click(screen.getByRole("button", { name: "Güvenlik görevlisini sil" }));
    const dialog = screen.getByRole("alertdialog", { name: "Güvenlik Personeli Sil" });
    expect(dialog).toHaveTextContent("Rıza Bayraktar adlı güvenlik görevlisini sistemden kaldırmak istediğinize emin misiniz?");
    await user.click(within(dialog).getByRole("button", { name: button }));
    // No alertdialog at all may remain, which also rules out a message box after a successful
    // delete.
    await vi.waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(state.calls.filter((c) => c.method === "DELETE")).toHaveLength(count);
    expect(load).toHaveBeenCalledTimes(count);
  });

  // A refused delete does speak up, unlike a refused direct approval; with null as its text the
  // fixed sentence is used.
  it("reports a refused delete with the fixed text when the answer has none", async () => {
    const { user } = renderOfficers(undefined, { refused: null });
    await user.click(screen.getByRole("button", { name: "Güvenlik görevlisini sil" }));
    await user.click(screen.getByRole("button", { name: "Evet, Sil" }));
    expect(await takeBox(user)).toContain("Silinemedi.");
  });
});
