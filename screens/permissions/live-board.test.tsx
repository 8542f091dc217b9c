import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as rules from "./board-rules";
import { LiveBoard } from "./live-board";
import type { DailyExitFlow, PermissionRequest } from "./permission-request";
import { pendingRequest } from "./testing/dashboard-handlers";
import { WINDOW_FROM } from "../../ui/windowed-rows";

vi.mock("./board-rules", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./board-rules")>();
  return { ...actual, deriveBoard: vi.fn(actual.deriveBoard) };
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 2, 5, 10, 0, 0) });
  vi.mocked(rules.deriveBoard).mockClear();
});
afterEach(() => vi.useRealTimers());

const flow: DailyExitFlow = {
  akis: [
    {
      izinTalebiId: 20,
      ogrenciAdSoyad: "Ali Kaya",
      sinif: "6-C",
      ogrenciNo: "4711",
      izinSaati: "13:00:00",
      izinTuru: "SaatlikCikis",
      durum: "Onaylandi",
      veliAdSoyad: "Şule Kaya",
      veliTelefon: "05449876543",
    },
    { izinTalebiId: 21, ogrenciAdSoyad: "Ece Demir", sinif: "7-A", ogrenciNo: "512", izinSaati: "09:00:00", izinTuru: "SaatlikCikis", durum: "TeslimEdildi" },
    { izinTalebiId: 22, ogrenciAdSoyad: "Can Koç", sinif: "5-B", ogrenciNo: "300", izinSaati: "08:30:00", izinTuru: "TamGun", durum: "Onaylandi" },
  ],
  bekleyenCikisSayisi: 9,
  cikisYapanSayisi: 1,
  tamGunIzinliSayisi: 1,
};

function renderBoard(
  pending: PermissionRequest[] = [pendingRequest(1, { ogrenciAdSoyad: "Çınar Kaya", izinSaati: "11:00:00" })],
  given: DailyExitFlow | null = flow,
) {
  const onDecide = vi.fn();
  const onNavigate = vi.fn();
  const user = userEvent.setup();
  const view = render(<LiveBoard pending={pending} flow={given} onDecide={onDecide} onNavigate={onNavigate} />);
  const names = () =>
    within(screen.getByRole("list", { name: "Günün hareketleri" }))
      .getAllByRole("listitem")
      .map((li) => li.getAttribute("aria-label"));
  return { user, onDecide, onNavigate, names, ...view };
}

describe("live board", () => {
  it("lists today's rows by time with their marks and the service's counters", () => {
    const { names } = renderBoard();
    expect(names()).toEqual(["Can Koç", "Ece Demir", "Çınar Kaya", "Ali Kaya"]);
    expect(within(screen.getByRole("listitem", { name: "Ali Kaya" })).getByText("Kapıda Bekliyor")).toBeInTheDocument();
    expect(within(screen.getByRole("listitem", { name: "Ece Demir" })).getByText("Kapıdan Çıktı")).toBeInTheDocument();
    expect(within(screen.getByRole("listitem", { name: "Can Koç" })).getByText("Tam Gün İzinli")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Kapı Çıkışı Bekleyen/ })).toHaveTextContent("9");
    expect(screen.getByText("4 Kayıt")).toBeInTheDocument();
  });

  it("toggles a card's category and back to all, while a chip only sets its own", async () => {
    const { user, names } = renderBoard();
    const card = screen.getByRole("button", { name: /Tam Gün İzinliler/ });
    await user.click(card);
    expect(card).toHaveAttribute("aria-pressed", "true");
    expect(names()).toEqual(["Can Koç"]);
    await user.click(card);
    expect(names()).toHaveLength(4);
    const chip = screen.getByRole("button", { name: "Çıkanlar" });
    await user.click(chip);
    await user.click(chip);
    expect(names()).toEqual(["Ece Demir"]);
    await user.click(screen.getByRole("button", { name: "Onay Bekleyen (1)" }));
    await user.type(screen.getByRole("searchbox"), "xyz");
    expect(screen.getByText("Bu kategoride henüz kayıt bulunmuyor.")).toBeInTheDocument();
  });

  it("opens the decision with the pending request as received", async () => {
    const request = pendingRequest(1, { ogrenciAdSoyad: "Çınar Kaya" });
    const { user, onDecide } = renderBoard([request]);
    await user.click(within(screen.getByRole("listitem", { name: "Çınar Kaya" })).getByRole("button", { name: "Reddet" }));
    expect(onDecide).toHaveBeenCalledWith(request, "reddet");
  });

  it("marks and announces later and undated requests, and links to the request desk", async () => {
    const { user, onNavigate, names } = renderBoard(
      [pendingRequest(1), pendingRequest(2, { izinTarihi: "2026-03-06" }), pendingRequest(3, { izinTarihi: null })],
      null,
    );
    expect(screen.getByTitle("İleri tarihler için bekleyen talepler")).toHaveTextContent("+2 ileri tarih");
    expect(screen.getByText("İleri tarihler (yarın ve sonrası) için 2 adet bekleyen izin talebi var.")).toBeInTheDocument();
    expect(names()).toEqual(["Öğrenci 1"]);
    await user.click(screen.getByRole("button", { name: "İzin Masasında Gör" }));
    await user.click(screen.getByRole("button", { name: /Kapı Kontrol/ }));
    expect(onNavigate.mock.calls).toEqual([["/requests"], ["/security"]]);
  });

  it("derives again only for new inputs: keystrokes and categories just filter", async () => {
    const pending = [pendingRequest(1)];
    const { user, rerender } = renderBoard(pending);
    const derived = vi.mocked(rules.deriveBoard).mock.calls.length;
    await user.type(screen.getByRole("searchbox"), "kaya");
    await user.click(screen.getByRole("button", { name: "Kapıda Bekleyen" }));
    expect(vi.mocked(rules.deriveBoard).mock.calls.length).toBe(derived);
    rerender(<LiveBoard pending={[...pending]} flow={flow} onDecide={vi.fn()} onNavigate={vi.fn()} />);
    expect(vi.mocked(rules.deriveBoard).mock.calls.length).toBe(derived + 1);
  });
});

describe("live board on a busy day", () => {
  const busyFlow = (n: number): DailyExitFlow => ({
    akis: Array.from({ length: n }, (_, i) => ({
      izinTalebiId: 1000 + i,
      ogrenciAdSoyad: i === n - 1 ? "Şevval Işık" : `Öğrenci ${i}`,
      sinif: "8-A",
      ogrenciNo: String(i),
      izinSaati: `${String(8 + Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00`,
      izinTuru: "SaatlikCikis",
      durum: "Onaylandi",
    })),
    bekleyenCikisSayisi: n,
  });

  it("draws only a window of a long list, counts every row, and a search still finds the last one", async () => {
    const { user, names, container } = renderBoard([], busyFlow(200));
    expect(screen.getByText("200 Kayıt")).toBeInTheDocument();
    // The test page has no layout, so the window may even be empty here; the browser bench shows it drawn.
    expect(container.querySelectorAll('ul[aria-label="Günün hareketleri"] > li').length).toBeLessThan(200);
    expect(screen.queryByRole("listitem", { name: "Şevval Işık" })).not.toBeInTheDocument();
    await user.type(screen.getByRole("searchbox", { name: "Öğrenci veya veli ara" }), "ŞEVVAL IŞIK");
    expect(names()).toEqual(["Şevval Işık"]);
    expect(screen.getByText("1 Kayıt")).toBeInTheDocument();
  });

  it("draws a list below the windowing size whole", () => {
    const { names } = renderBoard([], busyFlow(WINDOW_FROM - 1));
    expect(names()).toHaveLength(WINDOW_FROM - 1);
  });
});
