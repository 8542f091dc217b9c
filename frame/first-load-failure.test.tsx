/*
 * Renders each list screen alone against a mocked service that first fails at network level and
 * then answers with empty data. One test body runs per table row, with the screen, its empty-list
 * text and the expected number of failure notices as parameters. A recorded success in
 * connectionState, not a click, is what must make the screen load again. The empty text is
 * therefore forbidden during the outage and required after it.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import type { ComponentType } from "react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { connectionState } from "../client/connection-state";
import { SessionProvider } from "../client/session";
import { API } from "../client/testing/api-base";
import { mockService } from "../client/testing/mock-service";
import { AnnouncementsScreen } from "../screens/academic/announcements-screen";
import { AttendanceScreen } from "../screens/academic/attendance-screen";
import { TrialExamsScreen } from "../screens/academic/trial-exams-screen";
import { StudentsScreen } from "../screens/community/students-screen";
import { DutyScheduleScreen } from "../screens/duty/duty-schedule-screen";
import { RequestListScreen } from "../screens/permissions/request-list-screen";
import { ModalBoxHost } from "../ui/modal-boxes";

const server = mockService();

/** Answers of the service once it is back, where an empty list is not the shape. */
const RECOVERED: Record<string, unknown> = {
  "/ogrenciler/sinif-listesi": { siniflar: [], ogrenciler: [] },
  "/mudur/talepler/degisiklikler": { imlec: "1", tamami: true, talepler: [], cikanlar: [] },
};

// Each list screen with the service unreachable: its empty-list text must not claim the school has nothing.
describe.each([
  { name: "trial exams", Screen: TrialExamsScreen, empty: "Henüz sınav eklenmemiş", failures: 1 },
  { name: "support-course attendance", Screen: AttendanceScreen, empty: "Henüz DYK'ya Kayıtlı Öğrenci Yok", failures: 1 },
  { name: "students", Screen: StudentsScreen, empty: "Kayıtlı öğrenci bulunamadı.", failures: 1 },
  // The roster and the vice principals load apart, and each says so in its place.
  { name: "duty schedule", Screen: DutyScheduleScreen, empty: "Henüz müdür yardımcısı kaydı bulunmamaktadır.", failures: 2 },
  { name: "request list", Screen: RequestListScreen, empty: "Kayıt bulunamadı.", failures: 1 },
  { name: "announcement history", Screen: AnnouncementsScreen, empty: "Henüz gönderilmiş bir toplu duyuru bulunmuyor.", failures: 1, tab: /Geçmiş Duyurular/ },
] as { name: string; Screen: ComponentType; empty: string; failures: number; tab?: RegExp }[])(
  "the $name screen with the service unreachable",
  ({ Screen, empty, failures, tab }) => {
    it("shows Yüklenemedi with Tekrar Dene instead of the empty-list text, and loads again by itself once the service answers", async () => {
      // The handler reads this on each request, so flipping it later changes the answers without
      // installing a new handler.
      let down = true;
      const reached: string[] = [];
      server.use(
        http.all(`${API}/*`, ({ request }) => {
          // The path is recorded before the outage check, so failed calls count too. For the
          // answer its /api prefix is removed: /api/ogrenciler/sinif-listesi finds its object in
          // RECOVERED, and a path not listed there gets an empty array.
          const path = new URL(request.url).pathname;
          reached.push(path);
          if (down) return HttpResponse.error();
          return HttpResponse.json({ basarili: true, veri: RECOVERED[path.replace(/^\/api/, "")] ?? [] });
        }),
      );
      // The session is stored before rendering, so a principal is already logged in when the
      // provider mounts.
      localStorage.setItem("access_token", "a");
      localStorage.setItem("user", JSON.stringify({ ad: "Ayşe", soyad: "Yılmaz", kullaniciTuru: "OkulYonetici" }));
      render(
        <SessionProvider>
          <MemoryRouter>
            <Screen />
          </MemoryRouter>
          <ModalBoxHost />
        </SessionProvider>,
      );
      // The announcement history sits behind a tab, which has to be opened before its notice can
      // be looked for.
      if (tab) await userEvent.setup().click(screen.getByRole("tab", { name: tab }));
      // Waits for the failures to show; the two checks below can then read the page at once. The
      // duty schedule expects 2, one for each of its separate loads.
      expect(await screen.findAllByText("Yüklenemedi")).toHaveLength(failures);
      expect(screen.getAllByRole("button", { name: "Tekrar Dene" })).toHaveLength(failures);
      expect(screen.queryByText(empty, { exact: false })).toBeNull();

      // Must come before the success is recorded, or the reload it sets off would meet the outage
      // again.
      down = false;
      // Taken before the signal, so the final comparison counts only requests made afterwards.
      const before = reached.length;
      // Another part of the desk (the bell's poll) gets an answer again.
      act(() => connectionState.record(200));
      expect(await screen.findAllByText(empty, { exact: false })).not.toHaveLength(0);
      expect(screen.queryByText("Yüklenemedi")).toBeNull();
      // Shows that the empty text came from a new request and not merely from the notice being
      // taken away.
      expect(reached.length).toBeGreaterThan(before);
    });
  },
);
