/*
 * Drives the collectors section through the screen against mocked HTTP answers and checks both
 * what is shown and what is sent. Each case calls renderSection, which installs the three
 * endpoints, renders the section for student 12 and returns the user together with a log of the
 * PUT requests. The fixture stays the answer to the load unless a case replaces it, so what
 * appears after a save or a hold has to come from the PUT's own answer.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import type { CustodyInfo } from "./use-collectors";
import { API } from "../../client/testing/api-base";
import { mockService } from "../../client/testing/mock-service";
import { CollectorsSection } from "./collectors-section";

const server = mockService();

/**
 * One linked parent and one named person, because their rows differ: the parent's carries a tag,
 * the other's a remove button. With teslimKisiti null the principal starts at the form for putting
 * a hold.
 */
const INFO: CustodyInfo = {
  teslimAlabilecekler: [
    { tur: "Veli", id: 5, adSoyad: "Gülşen Öztürk", yakinlik: "Anne", telefonNo: "05551000001" },
    { tur: "Yetkili", id: 9, adSoyad: "Ayşe Kaya", yakinlik: "Teyze", telefonNo: "05321112233", kimlikSonDort: "4321" },
  ],
  teslimKisiti: null,
  gecmis: [
    {
      izinTalebiId: 3,
      zaman: "2026-03-09T10:05:00.000Z",
      alanTuru: "Yetkili",
      alanAdSoyad: "Ayşe Kaya",
      alanYakinlik: "Teyze",
      teslimEdenAdSoyad: "Kemal Güçlü",
    },
  ],
};

/**
 * The principal flag picks the role's view. Each entry of answers replaces one endpoint's reply;
 * an endpoint left out succeeds.
 */
function renderSection(principal: boolean, answers: { list?: () => Response; save?: () => Response; hold?: () => Response } = {}) {
  const sent: Array<{ path: string; body: unknown }> = [];
  // Logs the path without its /api prefix and the parsed body. The PUT handlers await it before
  // answering, so the entry is in the log by the time the section sees a reply.
  const record = async (request: Request) => {
    sent.push({ path: new URL(request.url).pathname.replace(/^\/api/, ""), body: await request.json() });
  };
  // The paths are fixed to student 12 and have to match the ogrenciId rendered below.
  server.use(
    http.get(`${API}/ogrenciler/12/teslim-yetkilileri`, () => (answers.list ?? (() => HttpResponse.json({ basarili: true, veri: INFO })))()),
    http.put(`${API}/ogrenciler/12/teslim-yetkilileri`, async ({ request }) => {
      await record(request);
      // The default reply keeps just the first entry, the parent, which is the list expected after
      // Ayşe Kaya is removed.
      return (answers.save ?? (() => HttpResponse.json({ basarili: true, veri: { teslimAlabilecekler: INFO.teslimAlabilecekler.slice(0, 1) } })))();
    }),
    http.put(`${API}/ogrenciler/12/teslim-kisiti`, async ({ request }) => {
      await record(request);
      return (answers.hold ?? (() => HttpResponse.json({ basarili: true, veri: { teslimKisiti: { neden: "Mahkeme kararı" } } })))();
    }),
  );
  render(<CollectorsSection ogrenciId={12} principal={principal} />);
  return { user: userEvent.setup(), sent };
}

describe("the student dialog's collectors section", () => {
  it("lists parents and named people with past hand-overs, and keeps what was typed when the service refuses a person", async () => {
    const refusal = "Kimlik numarasının tamamı saklanmaz; yalnızca son dört hanesini giriniz.";
    const { user, sent } = renderSection(false, { save: () => HttpResponse.json({ basarili: false, mesaj: refusal, veri: null }, { status: 400 }) });
    const list = await screen.findByRole("list", { name: "Teslim Alabilecek Kişiler" });
    // textContent joins neighbouring elements without a space, hence "05551000001Bağlı veli" and
    // "4321Çıkar" in the expected rows.
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Gülşen Öztürk (Anne) • 05551000001Bağlı veli", "Ayşe Kaya (Teyze) • 05321112233 • Kimlik son 4: 4321Çıkar"]);
    expect(screen.getByRole("list", { name: "Geçmiş Teslimler" })).toHaveTextContent("Ayşe Kaya (Teyze)");
    await user.type(screen.getByLabelText("Ad Soyad *"), "Ali Kaya");
    await user.type(screen.getByLabelText("Yakınlık *"), "Dayı");
    await user.type(screen.getByLabelText("Telefon *"), "0532 999 88 77");
    // Eleven digits go into a field meant for four. The section passes them on unchanged, and the
    // refusal comes from the service.
    await user.type(screen.getByLabelText("Kimlik No Son 4 Hane (İsteğe bağlı)"), "12345678901");
    await user.click(screen.getByRole("button", { name: "Kişiyi Ekle" }));
    // A save sends the whole list of named people, old and new, not just the added one. The linked
    // parent is left out of it.
    expect(sent).toEqual([
      {
        path: "/ogrenciler/12/teslim-yetkilileri",
        body: {
          yetkililer: [
            { adSoyad: "Ayşe Kaya", yakinlik: "Teyze", telefonNo: "05321112233", kimlikSonDort: "4321" },
            { adSoyad: "Ali Kaya", yakinlik: "Dayı", telefonNo: "0532 999 88 77", kimlikSonDort: "12345678901" },
          ],
        },
      },
    ]);
    expect(await screen.findByRole("alert")).toHaveTextContent(refusal);
    // The form is emptied only after a successful save, so a refused entry can be corrected
    // without retyping.
    expect(screen.getByLabelText("Ad Soyad *")).toHaveValue("Ali Kaya");
    // A vice principal sees no way to put a hold.
    expect(screen.queryByRole("button", { name: "Teslim Kısıtı Koy" })).not.toBeInTheDocument();
  });

  it("removes a named person only after the yes of its row, sending the list without them", async () => {
    const { user, sent } = renderSection(false);
    await user.click(await screen.findByRole("button", { name: "Ayşe Kaya Çıkar" }));
    // The first click merely opens the question in the row; nothing may have been sent yet.
    expect(sent).toEqual([]);
    await user.click(screen.getByRole("button", { name: "Evet, çıkar" }));
    // Removing is the same PUT as adding: the list without the person, here an empty array, since
    // Ayşe Kaya was the sole named one.
    expect(sent).toEqual([{ path: "/ogrenciler/12/teslim-yetkilileri", body: { yetkililer: [] } }]);
    expect(await screen.findByRole("list", { name: "Teslim Alabilecek Kişiler" })).not.toHaveTextContent("Ayşe Kaya");
  });

  it("lets the principal put a hold, then shows it in red", async () => {
    const { user, sent } = renderSection(true);
    await user.type(await screen.findByLabelText("Kısıt Nedeni *"), "Mahkeme kararı");
    await user.click(screen.getByRole("button", { name: "Teslim Kısıtı Koy" }));
    expect(sent).toEqual([{ path: "/ogrenciler/12/teslim-kisiti", body: { neden: "Mahkeme kararı", kisiler: "" } }]);
    // The mocked load still says there is no hold, so this banner proves that the PUT's answer was
    // taken over.
    expect(await screen.findByRole("alert", { name: "Teslim kısıtı" })).toHaveTextContent("Mahkeme kararı");
    expect(screen.getByRole("button", { name: "Kısıtı Kaldır" })).toBeInTheDocument();
  });

  it("says a failed load so and loads again on Tekrar Dene", async () => {
    let calls = 0;
    // The counter makes the first load a network error and later ones a success, so the list can
    // only appear after the retry.
    const { user } = renderSection(true, { list: () => (++calls === 1 ? HttpResponse.error() : HttpResponse.json({ basarili: true, veri: INFO })) });
    expect(await screen.findByText("Teslim bilgileri yüklenemedi.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Tekrar Dene" }));
    expect(await screen.findByRole("list", { name: "Teslim Alabilecek Kişiler" })).toBeInTheDocument();
  });
});
