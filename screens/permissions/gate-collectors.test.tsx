/*
 * Drives the gate screen as a signed-in user of a given role and checks who may be named as
 * collector and what a custody hold changes. lookUpAs sets the role, mocks the service, renders
 * the screen and runs one lookup; a test then works on the returned card and reads the hand-over
 * bodies that the mock recorded. The same hold is shown to an officer and to the principal, so the
 * two results can be compared.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { afterEach, describe, expect, it } from "vitest";
import type { Collector } from "../../client/custody-records";
import { sessionStore } from "../../client/session-store";
import { mockService } from "../../client/testing/mock-service";
import { GateControlScreen } from "./gate-control-screen";
import { gateService, handedOverAnswer, validAnswer } from "./testing/gate-handlers";

const server = mockService();
// The session store is shared by the tests, so the role set by one must be cleared before the
// next.
afterEach(() => sessionStore.reset());

/**
 * One parent and one named person, because the hand-over sends them under different keys: veliId 5
 * or yetkiliId 9.
 */
const COLLECTORS: Collector[] = [
  { tur: "Veli", id: 5, adSoyad: "Gülşen Öztürk", yakinlik: "Anne", telefonNo: "05551000001" },
  { tur: "Yetkili", id: 9, adSoyad: "Ayşe Kaya", yakinlik: "Teyze", telefonNo: "05321112233", kimlikSonDort: "4321" },
];
const HOLD = { neden: "Mahkeme kararı", kisiler: "Baba: Ahmet Öztürk", koyanAdSoyad: "Şükrü Işık" };

/**
 * The role and the query answer must be in place before the render and the lookup that use them.
 * The given fields are spread last, so a test can replace any default, the collector list
 * included.
 */
async function lookUpAs(role: string, fields: Parameters<typeof validAnswer>[0] = {}) {
  sessionStore.setUser({ ad: "Test", soyad: "Kişi", kullaniciTuru: role });
  const service = gateService();
  service.state.onQuery = () => HttpResponse.json({ basarili: true, veri: validAnswer({ teslimAlabilecekler: COLLECTORS, ...fields }) });
  server.use(...service.handlers);
  const user = userEvent.setup();
  render(<GateControlScreen />);
  await user.type(screen.getByLabelText("🔍 QR Kod Metni veya Öğrenci Okul No:"), "IZN-102401{Enter}");
  const card = await screen.findByRole("article", { name: "Sorgu Sonucu" });
  return { ...service, user, card };
}
/**
 * Returns null when the button is absent, so one helper serves both the disabled and the missing
 * case. It queries again on each call and so sees the current render.
 */
const handOverButton = () => screen.queryByRole("button", { name: "Öğrenciyi Teslim Et ve Çıkış Ver (Bildirim Gönder)" });

describe("the gate's collector picker", () => {
  it("starts on the requesting parent, and sends the named person the officer picks; the card then names who collected", async () => {
    const { user, card, state } = await lookUpAs("Guvenlik");
    const group = within(card).getByRole("group", { name: "Teslim Alan Kişi" });
    expect(within(group).getByRole("radio", { name: /Gülşen Öztürk/ })).toBeChecked();
    expect(within(group).getByText("Kimlik son 4: 4321")).toBeInTheDocument();
    state.onHandOver = () => HttpResponse.json({ basarili: true, veri: handedOverAnswer({ teslimAlan: { adSoyad: "Ayşe Kaya", yakinlik: "Teyze" } }) });
    await user.click(within(group).getByRole("radio", { name: /Ayşe Kaya/ }));
    await user.click(handOverButton() as HTMLElement);
    // Picking Ayşe Kaya replaces the starting choice: the body carries yetkiliId 9 and no veliId.
    expect(state.handOvers).toEqual([{ izinTalebiId: 7, teslimAlan: { yetkiliId: 9 } }]);
    expect(await screen.findByText("Teslim Alan: Ayşe Kaya (Teyze)")).toBeInTheDocument();
  });

  it("asks a name of someone off the list before the hand-over, warns the officer, and shows the service's refusal", async () => {
    // This parent's name matches neither collector, so nobody is picked at the start and the
    // button waits for a choice.
    const { user, card, state } = await lookUpAs("Guvenlik", { veliAdSoyad: "Listede Olmayan Veli" });
    expect(handOverButton()).toBeDisabled();
    await user.click(within(card).getByRole("radio", { name: "Listede olmayan biri" }));
    expect(within(card).getByText(/okul müdürü veya müdür yardımcısının onayı gerekir/)).toBeInTheDocument();
    // Choosing someone off the list is not enough by itself; the name is still empty here.
    expect(handOverButton()).toBeDisabled();
    const refusal = "Hasan Demir öğrencinin teslim alabilecekler listesinde yok.";
    state.onHandOver = () => HttpResponse.json({ basarili: false, mesaj: refusal, veri: null }, { status: 409 });
    await user.type(within(card).getByLabelText("Teslim Alanın Adı Soyadı"), " Hasan Demir ");
    await user.type(within(card).getByLabelText("Telefonu"), "0533 222 33 44");
    await user.click(handOverButton() as HTMLElement);
    // The name is sent without its outer spaces, and the phone number keeps its inner ones.
    expect(state.handOvers).toEqual([{ izinTalebiId: 7, teslimAlan: { adSoyad: "Hasan Demir", telefonNo: "0533 222 33 44" } }]);
    expect(await screen.findByRole("alert")).toHaveTextContent(refusal);
    // After a refusal the field still holds the text as typed, so the officer can correct it
    // without starting again.
    expect(within(card).getByLabelText("Teslim Alanın Adı Soyadı")).toHaveValue(" Hasan Demir ");
  });
});

describe("a custody hold at the gate", () => {
  it("stands in red above the whole screen and gives the officer no hand-over", async () => {
    const { card } = await lookUpAs("Guvenlik", { teslimKisiti: HOLD });
    const banner = screen.getByRole("alert", { name: "Teslim kısıtı" });
    expect(banner).toHaveTextContent("Mahkeme kararı");
    expect(banner).toHaveTextContent("Kısıtın kapsadığı kişiler: Baba: Ahmet Öztürk");
    // Drawn before the heading of the screen, so nothing stands above it.
    const heading = screen.getByRole("heading", { name: "Güvenlik Kapı Kontrol & Çıkış Ekranı" });
    // The result is a bit mask; the FOLLOWING bit is set when the heading comes after the banner
    // in the document.
    expect(banner.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(handOverButton()).not.toBeInTheDocument();
    expect(within(card).getByText("Teslim kısıtı nedeniyle bu öğrenci teslim edilemez. Yalnızca okul müdürü teslim edebilir.")).toBeInTheDocument();
  });

  it("lets the principal release the student only with a written reason, which the hand-over carries", async () => {
    const { user, card, state } = await lookUpAs("OkulYonetici", { teslimKisiti: HOLD });
    expect(handOverButton()).toBeDisabled();
    await user.type(within(card).getByLabelText("Kısıtı Aşma Gerekçesi (zorunlu)"), "Kararın kaldırıldığı belge görüldü");
    await user.click(handOverButton() as HTMLElement);
    // The starting choice, parent 5, stays in force, and the reason travels beside it in the same
    // body.
    expect(state.handOvers).toEqual([{ izinTalebiId: 7, teslimAlan: { veliId: 5 }, kisitAsimiNedeni: "Kararın kaldırıldığı belge görüldü" }]);
  });
});
