/*
 * Drives the announcements screen by typing and clicking against a mocked service, then checks
 * what is shown and what was requested. renderScreen builds a new service for each test; its state
 * steers the answers through onCount, onSend and history, and records requests in countQueries,
 * posts, sendKeys and historyCalls. A test may replace an answer after rendering to change what
 * later requests get. Results of a request are awaited, since they arrive after the click that
 * caused them.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { mockService } from "../../client/testing/mock-service";
import { AnnouncementsScreen } from "./announcements-screen";
import { announcementService, held } from "./testing/academic-handlers";

const server = mockService();
// Multi-step screen cases type and click a good deal; a busy machine needs more than the default five seconds.

function renderScreen(setup?: (s: ReturnType<typeof announcementService>["state"]) => void) {
  const service = announcementService();
  // Runs before the render because the screen sends its first count as soon as it is drawn; an
  // answer set afterwards could come too late for it.
  setup?.(service.state);
  server.use(...service.handlers);
  const user = userEvent.setup();
  render(<AnnouncementsScreen />);
  return { ...service, user };
}

const parents = () => screen.getByTestId("parent-count");
/**
 * Matched by its beginning only, as the label goes on with the current count, for example "(31
 * Veli)".
 */
const sendButton = () => screen.getByRole("button", { name: /^Duyuruyu Gönder/ });

async function fill(user: ReturnType<typeof userEvent.setup>, title: string, body: string) {
  await user.type(screen.getByLabelText(/Duyuru Başlığı/), title);
  await user.type(screen.getByLabelText(/Duyuru Metni/), body);
}

describe("announcements screen", { timeout: 15_000 }, () => {
  it("counts the whole school at once, then a section typed in capitals", async () => {
    const { user, state } = renderScreen();
    await waitFor(() => expect(parents()).toHaveTextContent("120"));
    // Comparing the whole list also proves that drawing the screen sends one count, not several.
    expect(state.countQueries).toEqual(["hedefKitle=TumOkul"]);
    expect(screen.getByText("Kitle hedefKitle=TumOkul")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Özel Şube/ }));
    const field = screen.getByLabelText("Şube adı");
    // The field starts with the grade 8, so typing "-a" completes it to 8-a, shown in capitals.
    expect(field).toHaveValue("8");
    await user.type(field, "-a");
    expect(field).toHaveValue("8-A");
    await waitFor(() => expect(parents()).toHaveTextContent("31"));
    expect(sendButton()).toHaveTextContent("Duyuruyu Gönder (31 Veli)");
    // Looks for the finished section among the queries and leaves open which counts the half-typed
    // text caused.
    expect(state.countQueries).toContain("hedefKitle=Sube&hedefDetay=8-A");
  });

  it("keeps a typed section as the grade detail, and counts the support course without a detail", async () => {
    const { user, state } = renderScreen();
    await user.click(screen.getByRole("button", { name: /Özel Şube/ }));
    await user.type(screen.getByLabelText("Şube adı"), "-b");
    await user.click(screen.getByRole("button", { name: /Sınıf Seviyesi/ }));
    // Grade and section share one detail, so the typed 8-B survives the change of audience. It
    // equals none of the grades on offer, which is why the button for grade 8 is not pressed.
    expect(screen.getByText("Seçilen: 8-B. Sınıflar")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "8. Sınıf" })).toHaveAttribute("aria-pressed", "false");
    await user.click(screen.getByRole("button", { name: /Sadece DYK/ }));
    // The last query has no hedefDetay although 8-B is still held from the section.
    await waitFor(() => expect(state.countQueries.at(-1)).toBe("hedefKitle=Dyk"));
    expect(state.countQueries).toContain("hedefKitle=SinifSeviyesi&hedefDetay=8-B");
  });

  it("applies only the latest estimate, and a failed count shows 0 with the default description", async () => {
    const slow = held();
    const { user, state } = renderScreen((s) => {
      const base = s.onCount;
      // Holds back only the whole-school count and passes the others to the previous answer, so
      // the first request is still open when the section's count arrives.
      s.onCount = (q) => (q.get("hedefKitle") === "TumOkul" ? slow.reply() : base(q));
    });
    await user.click(screen.getByRole("button", { name: /Özel Şube/ }));
    await user.clear(screen.getByLabelText("Şube adı"));
    await user.type(screen.getByLabelText("Şube adı"), "8-A");
    await waitFor(() => expect(parents()).toHaveTextContent("31"));
    // The overtaken answer arrives last. Its 999 differs from the expected 31, so applying it
    // would show at once.
    slow.release(HttpResponse.json({ basarili: true, veri: { toplamVeliSayisi: 999, fcmCihazSayisi: 999 } }));
    // An ignored answer leaves nothing on the page to wait for, so a short pause gives it time to
    // do harm before the check.
    await new Promise((r) => setTimeout(r, 30));
    expect(parents()).toHaveTextContent("31");
    // Replaces the held reply as well, so going back to the whole school now meets a network
    // error.
    state.onCount = () => HttpResponse.error();
    await user.click(screen.getByRole("button", { name: /Tüm Okul Velileri/ }));
    await waitFor(() => expect(parents()).toHaveTextContent("0"));
    expect(screen.getByTestId("device-count")).toHaveTextContent("0 Mobil Cihaz");
    expect(screen.getByText("Seçilen kitleye anlık push ve gelen kutusu bildirimi iletilecektir.")).toBeInTheDocument();
  });

  it("limits the title to 100 characters, previews it trimmed, and refuses blanks at the button", async () => {
    const { user } = renderScreen();
    // Spaces alone count as blank: the preview keeps its placeholder and the button refuses
    // without opening the dialog.
    await user.type(screen.getByLabelText(/Duyuru Başlığı/), "   ");
    expect(screen.getByTestId("preview-title")).toHaveTextContent("Duyuru Başlığı");
    await user.click(sendButton());
    expect(screen.getByRole("alert")).toHaveTextContent("Lütfen başlık ve mesaj alanlarını doldurun.");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await user.clear(screen.getByLabelText(/Duyuru Başlığı/));
    // 101 characters are typed, with a different last one, so the expected value shows that it is
    // the end that gets cut.
    await user.type(screen.getByLabelText(/Duyuru Başlığı/), `${"a".repeat(100)}b`);
    expect(screen.getByLabelText(/Duyuru Başlığı/)).toHaveValue("a".repeat(100));
    expect(screen.getByText("100/100")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Acil 🚨" }));
    expect(screen.getByTestId("preview-icon")).toHaveClass("bg-red-600");
  });

  it("sends to 8-A after the confirmation, empties the fields, keeps the audience and shows the history label", async () => {
    const { user, state } = renderScreen((s) => {
      s.history = [
        {
          duyuruId: 1,
          baslik: "Veli Toplantısı",
          mesaj: "Cuma 14:00",
          hedefKitle: "Sube",
          hedefDetay: "8-A",
          onemDerecesi: "Onemli",
          gonderimTarihi: "2025-05-05T06:30:00Z",
          aliciSayisi: 31,
          gonderenAdSoyad: "Nazlı Güler",
        },
        {
          duyuruId: 2,
          baslik: "Eski",
          mesaj: "x",
          hedefKitle: "Bilinmeyen",
          hedefDetay: null,
          onemDerecesi: "Normal",
          gonderimTarihi: "2025-05-01T06:30:00Z",
          aliciSayisi: 1,
          gonderenAdSoyad: "Kemal Aksoy",
        },
      ];
    });
    // The second history record above has an unknown audience kind; it is there to reach the
    // fallback label checked near the end.
    await user.click(screen.getByRole("button", { name: /Özel Şube/ }));
    await user.clear(screen.getByLabelText("Şube adı"));
    await user.type(screen.getByLabelText("Şube adı"), "8-a");
    await user.click(screen.getByRole("button", { name: "Önemli" }));
    // The outer spaces are deliberate: the request and the history are expected to carry the
    // trimmed title.
    await fill(user, " Veli Toplantısı ", "Cuma 14:00");
    // The dialog quotes the estimate, so the section's count must be in before it is opened.
    await waitFor(() => expect(parents()).toHaveTextContent("31"));
    await user.click(sendButton());
    const dialog = screen.getByRole("dialog", { name: "Toplu Duyuru Gönderimi" });
    expect(dialog).toHaveTextContent("Bu duyuru 31 aktif veliye ve 7 kayıtlı mobil cihaza anlık sesli push bildirim olarak iletilecektir.");
    await user.click(within(dialog).getByRole("button", { name: "Evet, Şimdi Gönder" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Duyuru 31 veliye ve mobil cihazlara başarıyla iletildi!");
    // An exact match on the list: one post, with the section in capitals although it was typed as
    // 8-a.
    expect(state.posts).toEqual([{ baslik: "Veli Toplantısı", mesaj: "Cuma 14:00", hedefKitle: "Sube", hedefDetay: "8-A", onemDerecesi: "Onemli" }]);
    expect(screen.getByLabelText(/Duyuru Başlığı/)).toHaveValue("");
    expect(screen.getByLabelText("Şube adı")).toHaveValue("8-A");
    // The number in the tab appears before the tab is opened, so the history was loaded by the
    // successful send; it arrives later than the status text.
    await waitFor(() => expect(screen.getByRole("tab", { name: "Geçmiş Duyurular (2)" })).toBeInTheDocument());
    await user.click(screen.getByRole("tab", { name: /Geçmiş Duyurular/ }));
    const first = screen.getByRole("listitem", { name: "Veli Toplantısı" });
    expect(first).toHaveTextContent("8-A Şubesi");
    expect(first).toHaveTextContent("Onemli");
    expect(first).toHaveTextContent("31 Veli");
    expect(first).toHaveTextContent("Gönderen: Nazlı Güler");
    expect(screen.getByRole("listitem", { name: "Eski" })).toHaveTextContent("DYK Kursları");
    await user.type(screen.getByPlaceholderText("Duyuru veya gönderen ara..."), "kemal");
    // Only the sender's name contains "kemal", so the match shows that the search covers more than
    // title and message.
    expect(screen.getAllByRole("listitem").map((li) => li.getAttribute("aria-label"))).toEqual(["Eski"]);
  });

  // The last column is the expected alert, and null means none: a 200 answer with basarili false
  // keeps the dialog open without a message.
  it.each([
    ["fails with the service's text", () => HttpResponse.json({ basarili: false, mesaj: "Şube adı boş olamaz." }, { status: 400 }), "Şube adı boş olamaz."],
    ["fails without a text", () => new HttpResponse(null, { status: 500 }), "Duyuru gönderilirken bir hata oluştu."],
    ["gets no answer", () => HttpResponse.error(), "Sunucuya ulaşılamadı, lütfen tekrar deneyin."],
    ["is answered without success", () => HttpResponse.json({ basarili: false, veri: null }), null],
  ])("when sending %s, keeps the dialog and the fields", async (_name, reply, text) => {
    const { user, state } = renderScreen((s) => {
      s.onSend = reply;
    });
    await fill(user, "Başlık", "Metin");
    await user.click(sendButton());
    await user.click(screen.getByRole("button", { name: "Evet, Şimdi Gönder" }));
    await waitFor(() => expect(state.posts).toHaveLength(1));
    if (text) expect(await screen.findByRole("alert")).toHaveTextContent(text);
    else expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Toplu Duyuru Gönderimi" })).toBeInTheDocument();
    expect(screen.getByLabelText(/Duyuru Başlığı/)).toHaveValue("Başlık");
    // The history is loaded after a successful send, so a failed one must not ask for it.
    expect(state.historyCalls).toBe(0);
  });

  // Three posts are compared: a failed send, its retry from the dialog that stayed open, and a new
  // announcement. The new one repeats the same title and text, so its key has to differ even
  // though the content does not.
  it("sends each announcement with a key of its own, and the same key again when a failed send is pressed again", async () => {
    const { user, state } = renderScreen((s) => {
      s.onSend = () => HttpResponse.error();
    });
    await fill(user, "Başlık", "Metin");
    await user.click(sendButton());
    const confirm = () => user.click(screen.getByRole("button", { name: "Evet, Şimdi Gönder" }));
    await confirm();
    await waitFor(() => expect(state.posts).toHaveLength(1));
    // The alert marks the end of the failed send; a press before that could be dropped as a repeat
    // of the running one.
    await screen.findByRole("alert");
    state.onSend = () => HttpResponse.json({ basarili: true, veri: { duyuruId: 1, aliciSayisi: 31 } });
    await confirm();
    await screen.findByRole("status");
    // The success emptied both fields, so they are filled again for the third post.
    await fill(user, "Başlık", "Metin");
    await user.click(sendButton());
    await confirm();
    await waitFor(() => expect(state.posts).toHaveLength(3));
    // The keys are listed in the order the posts arrived.
    const [first, retry, next] = state.sendKeys;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(retry).toBe(first);
    expect(next).toMatch(/^[0-9a-f]{32}$/);
    expect(next).not.toBe(first);
  });

  it.each([2, 3])("sends one announcement for %i presses in one tick", async (presses) => {
    const { user, state } = renderScreen((s) => {
      // An answer without success keeps the dialog open, so the confirm button is still there to
      // be checked after the send.
      s.onSend = () => HttpResponse.json({ basarili: false, veri: null });
    });
    await fill(user, "Başlık", "Metin");
    await user.click(sendButton());
    const yes = screen.getByRole("button", { name: "Evet, Şimdi Gönder" });
    // The clicks share one act with no await between them, so a button disabled by the next render
    // comes too late to stop the second. The screen has to refuse it by itself.
    act(() => {
      for (let i = 0; i < presses; i++) fireEvent.click(yes);
    });
    // The button being enabled again marks the end of the send; only then is the number of posts
    // final.
    await waitFor(() => expect(yes).toBeEnabled());
    expect(state.posts).toHaveLength(1);
  });

  it("sends to the support course with a null detail, even to an audience of 0", async () => {
    const { user, state } = renderScreen((s) => {
      // With no parents counted, the dialog must still open and the post still go out: the
      // estimate informs but does not block.
      s.onCount = () => HttpResponse.json({ basarili: true, veri: { toplamVeliSayisi: 0, fcmCihazSayisi: 0 } });
    });
    await user.click(screen.getByRole("button", { name: /Sadece DYK/ }));
    await fill(user, "Kurs", "Cumartesi");
    await user.click(sendButton());
    await user.click(screen.getByRole("button", { name: "Evet, Şimdi Gönder" }));
    await waitFor(() => expect(state.posts).toHaveLength(1));
    // hedefDetay has to be present as null; a body without the key would not match.
    expect(state.posts[0]).toMatchObject({ hedefKitle: "Dyk", hedefDetay: null });
  });
});
