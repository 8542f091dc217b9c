/*
 * Drives the hall screen through its real hook and session provider, with the HTTP service mocked
 * and the clock faked. Each test queues answers with serve, mounts the screen with renderTv, then
 * advances the fake time by PAGE_MS or POLL_MS to cause a page flip or another request. What is
 * checked is the visible text, the number of requests and, after unmounting, the number of timers
 * left.
 */
import { act, render, screen, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SessionProvider } from "../../client/session";
import { API } from "../../client/testing/api-base";
import { mockService } from "../../client/testing/mock-service";
import type { HallBoard, HallRow } from "./hall-tv-rules";
import { PAGE_MS, HallTvScreen } from "./hall-tv-screen";
import { POLL_MS } from "./use-dashboard-data";

const server = mockService();

beforeEach(() => {
  // shouldAdvanceTime lets the fake clock also move with real time, so the waiting in findBy
  // queries can finish. The fixed start makes the update line begin with 10:, which the patterns
  // below rely on.
  vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2026, 2, 5, 10, 0, 0) });
});
afterEach(() => vi.useRealTimers());

const row = (i: number): HallRow => ({
  izinTalebiId: i,
  ogrenci: `Öğrenci${i} K.`,
  sinif: "7-B",
  izinSaati: `1${i % 10}:00`,
  izinTuru: "SaatlikCikis",
  durum: "Onaylandi",
});
/**
 * kapiBekleyen follows the row count, so board(20) also puts 20 on the gate counter.
 */
const board = (rows: number): HallBoard => ({
  okulAdi: "Deniz Ortaokulu",
  tarih: "2026-03-05",
  sayaclar: { onayBekleyen: 2, kapiBekleyen: rows, cikisYapan: 4, tamGun: 1, ileriTarih: 3 },
  satirlar: Array.from({ length: rows }, (_, i) => row(i + 1)),
});

/** Serves the answers in turn, the last one again and again; a `null` answer is a dropped connection. */
function serve(...answers: (HallBoard | null)[]) {
  let calls = 0;
  server.use(
    http.get(`${API}/mudur/hol-panosu`, () => {
      // The index stops at the last answer: with three answers, the fourth call has calls at 3 and
      // still reads index 2.
      const answer = answers[Math.min(calls, answers.length - 1)];
      calls += 1;
      // HttpResponse.error() makes the request itself fail, unlike an answer with an error status.
      return answer === null ? HttpResponse.error() : HttpResponse.json({ basarili: true, veri: answer });
    }),
  );
  return () => calls;
}

function renderTv() {
  localStorage.setItem("access_token", "access-1");
  localStorage.setItem("refresh_token", "refresh-1");
  // The stored kullaniciTuru must not be Guvenlik, since HallTvScreen redirects that one to
  // /security instead of drawing the board.
  localStorage.setItem("user", JSON.stringify({ ad: "Nazlı", soyad: "Güler", kullaniciTuru: "OkulYonetici" }));
  return render(
    <SessionProvider>
      <MemoryRouter initialEntries={["/board/tv"]}>
        <HallTvScreen />
      </MemoryRouter>
    </SessionProvider>,
  );
}

const shownNames = () =>
  within(screen.getByRole("region", { name: "Günün hareketleri" }))
    .getAllByRole("listitem")
    .map((li) => li.textContent);

describe("the hall screen", () => {
  it("shows the counters and the first page, then the next page every few seconds, round to the first", async () => {
    serve(board(20));
    renderTv();
    expect(await screen.findByRole("heading", { name: "Deniz Ortaokulu" })).toBeInTheDocument();
    const counters = screen.getByRole("region", { name: "Günün sayaçları" });
    // Two steps up from the heading lead past the title line to the card, which also holds the
    // number.
    expect(within(counters).getByRole("heading", { name: "Kapı Çıkışı Bekleyen" }).parentElement?.parentElement).toHaveTextContent("20");
    expect(screen.getByText("İleri tarihler için 3 bekleyen talep var.")).toBeInTheDocument();
    // Without a layout (jsdom) eight rows make a page.
    expect(screen.getByText("Sayfa 1 / 3")).toBeInTheDocument();
    expect(shownNames()).toHaveLength(8);
    expect(shownNames()[0]).toContain("Öğrenci1 K.");
    // act flushes the state change made by the interval before the next expectation reads the
    // page. Twenty rows at eight a page give 8, 8 and 4, and the third flip computes (2 + 1) % 3 =
    // 0, the first page again.
    await act(() => vi.advanceTimersByTimeAsync(PAGE_MS));
    expect(screen.getByText("Sayfa 2 / 3")).toBeInTheDocument();
    expect(shownNames()[0]).toContain("Öğrenci9 K.");
    await act(() => vi.advanceTimersByTimeAsync(PAGE_MS));
    expect(shownNames()).toHaveLength(4);
    await act(() => vi.advanceTimersByTimeAsync(PAGE_MS));
    expect(screen.getByText("Sayfa 1 / 3")).toBeInTheDocument();
  });

  it("does not page when every row fits, and says so when the day has none", async () => {
    serve(board(0));
    renderTv();
    expect(await screen.findByText("Bugün için henüz bir izin veya çıkış hareketi yok.")).toBeInTheDocument();
    expect(screen.queryByText(/^Sayfa /)).not.toBeInTheDocument();
  });

  it("keeps the board through a failed poll, marks itself offline, and recovers on the next answer", async () => {
    const calls = serve(board(3), null, board(5));
    renderTv();
    await screen.findByText("3 Kayıt");
    const firstUpdate = screen.getByText(/^son güncelleme 10:\d\d:\d\d$/).textContent;
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    // One request on opening and one after the first interval.
    expect(calls()).toBe(2);
    expect(screen.getByRole("status")).toHaveTextContent("Bağlantı yok, son bilgiler gösteriliyor");
    expect(screen.getByText("3 Kayıt")).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    expect(await screen.findByText("5 Kayıt")).toBeInTheDocument();
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    // The successful third answer must move the update time on, which the fake clock has advanced
    // by two poll intervals since the first.
    expect(screen.getByText(/^son güncelleme 10:\d\d:\d\d$/).textContent).not.toBe(firstUpdate);
  });

  it("stops its poll, its clock and its paging when it closes", async () => {
    const calls = serve(board(20));
    const view = renderTv();
    await screen.findByText("Sayfa 1 / 3");
    const before = calls();
    view.unmount();
    // The count covers every pending fake timer, so one interval left behind by the poll, the
    // clock or the paging would make it non-zero.
    expect(vi.getTimerCount()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS * 3));
    expect(calls()).toBe(before);
  });
});
