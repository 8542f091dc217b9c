/*
 * Checks which screen each address opens, when a visitor is sent to the login screen, and that the
 * layout survives route changes. The layout and the working screens are replaced by stubs with one
 * landmark or heading each, while the routes, guard, session and login screen are not mocked here.
 * Tests that need a session store a login before rendering, then look for headings inside or
 * outside the layout's landmark. `layoutMounts` is shared between the layout stub and the tests,
 * and is reset around each test.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MemoryRouter, useNavigate } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SessionProvider } from "../client/session";
import { authHandlers, DEMO_PASSWORD, DEMO_PHONE, principal } from "../client/testing/auth-handlers";
import { actAsBrowser, actAsDesktop } from "../client/testing/desktop-host";
import { mockService } from "../client/testing/mock-service";
import { App } from "./app";
import { APP_ROUTES, AppRoutes } from "./routes";

const server = mockService();
/**
 * `vi.mock` calls are moved above the rest of the file, so state their factories use is created
 * with `vi.hoisted`. It is one object so that the tests can change what the mocks read.
 */
const layoutMounts = vi.hoisted(() => ({ count: 0, broken: false }));

// The layout and the screens make calls of their own; here only which of them the route shows matters.
vi.mock("./main-layout", async () => {
  // Imported here because a hoisted factory should not lean on the file's own top-level bindings.
  const { useEffect } = await import("react");
  return {
    MainLayout: ({ children }: { children?: ReactNode }) => {
      // The empty dependency list makes this count mounts, not renders.
      useEffect(() => {
        layoutMounts.count += 1;
      }, []);
      return <main aria-label="Ana çerçeve">{children}</main>;
    },
  };
});
// Each stub keeps the export name that `routes.tsx` picks from the module, and draws the heading
// the tests look for.
vi.mock("../screens/permissions/dashboard-screen", () => ({ DashboardScreen: () => <h1>Genel Bakış</h1> }));
vi.mock("../screens/permissions/request-list-screen", () => ({ RequestListScreen: () => <h1>İzin Talepleri</h1> }));
vi.mock("../screens/permissions/gate-control-screen", () => ({ GateControlScreen: () => <h1>Kapı Kontrol</h1> }));
vi.mock("../screens/community/students-screen", () => ({ StudentsScreen: () => <h1>Sınıf Listeleri</h1> }));
vi.mock("../screens/academic/attendance-screen", () => ({ AttendanceScreen: () => <h1>DYK Yoklama</h1> }));
vi.mock("../screens/permissions/reports-screen", () => ({ ReportsScreen: () => <h1>Raporlama (PDF)</h1> }));
vi.mock("../screens/permissions/hall-tv-screen", () => ({ HallTvScreen: () => <h1>Canlı Hol Ekranı</h1> }));
vi.mock("../screens/rollover/rollover-page", () => ({ RolloverPage: () => <h1>Yıl Sonu Devir & Sınıf Atlatma</h1> }));
vi.mock("../screens/duty/duty-schedule-screen", () => ({ DutyScheduleScreen: () => <h1>Nöbet Çizelgesi</h1> }));
vi.mock("../screens/academic/trial-exams-screen", () => ({ TrialExamsScreen: () => <h1>Deneme Sınavları</h1> }));
vi.mock("../screens/academic/announcements-screen", () => ({ AnnouncementsScreen: () => <h1>Toplu Duyuru</h1> }));

// Counted afresh after the last test's tree is gone: its layout's effect may still run while that tree is unmounted.
beforeEach(() => {
  layoutMounts.count = 0;
});

afterEach(() => {
  actAsBrowser();
  // Repeated here because a failure before the test's own reset would leave the flag set.
  layoutMounts.broken = false;
});

function storeLogin() {
  localStorage.setItem("access_token", "a");
  localStorage.setItem("refresh_token", "r");
  localStorage.setItem("user", JSON.stringify(principal));
}

/**
 * The button is named after its target: -1 gives "git -1" and steps back in history, a string
 * opens that address.
 */
function Go({ to }: { to: string | number }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => (typeof to === "number" ? navigate(to) : navigate(to))}>
      {`git ${to}`}
    </button>
  );
}

/**
 * The entries are the history and the last one is current: two entries give index 1, leaving the
 * first a step back. The `Go` buttons sit outside the routes, so they stay available whichever
 * screen is shown.
 */
function renderAt(entries: string[]) {
  render(
    <SessionProvider>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <Go to={-1} />
        <Go to="/requests" />
        <AppRoutes />
      </MemoryRouter>
    </SessionProvider>,
  );
  return userEvent.setup();
}

/**
 * A function, so the lookup happens when asked; it throws if the layout is absent, hence
 * `queryByRole` in the checks for absence.
 */
const frame = () => screen.getByRole("main", { name: "Ana çerçeve" });

// Every working address and the heading of the screen it must open.
const SCREENS = [
  { path: "/", heading: "Genel Bakış" },
  { path: "/requests", heading: "İzin Talepleri" },
  { path: "/students", heading: "Sınıf Listeleri" },
  { path: "/security", heading: "Kapı Kontrol" },
  { path: "/duty-schedule", heading: "Nöbet Çizelgesi" },
  { path: "/reports", heading: "Raporlama (PDF)" },
  { path: "/dyk-kurslar", heading: "DYK Yoklama" },
  { path: "/deneme-sinavlari", heading: "Deneme Sınavları" },
  { path: "/announcements", heading: "Toplu Duyuru" },
  { path: "/devir", heading: "Yıl Sonu Devir & Sınıf Atlatma" },
];

describe("the guard", () => {
  // Taken from the route table, so a new guarded route is covered without an edit, the bare hall
  // screen included.
  it.each(APP_ROUTES.filter((route) => route.guarded).map((route) => route.path))("sends %s to the login screen when nothing is stored", async (path) => {
    renderAt([path]);
    expect(await screen.findByRole("button", { name: "Giriş Yap" })).toBeInTheDocument();
    expect(screen.queryByRole("main", { name: "Ana çerçeve" })).not.toBeInTheDocument();
  });

  it.each(SCREENS)("shows $path inside the layout with a stored session", async ({ path, heading }) => {
    storeLogin();
    renderAt([path]);
    expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
    // The heading alone would also be found beside the layout; this proves it is drawn inside.
    expect(frame()).toContainElement(screen.getByRole("heading", { name: heading }));
  });

  it("shows the hall screen on the whole window, without the layout", async () => {
    storeLogin();
    renderAt(["/board/tv"]);
    expect(await screen.findByRole("heading", { name: "Canlı Hol Ekranı" })).toBeInTheDocument();
    expect(screen.queryByRole("main", { name: "Ana çerçeve" })).not.toBeInTheDocument();
  });

  it("offers Tekrar Dene when the layout's file cannot be fetched, and draws it with the screen on the press", async () => {
    // Fresh modules, so that the layout is fetched for the first time here.
    vi.resetModules();
    layoutMounts.broken = true;
    // Takes the stub while the first mock is still in force; `vi.doMock` is not hoisted and
    // affects only later imports.
    const { MainLayout } = await import("./main-layout");
    // Stands for a layout file that cannot be fetched until the flag is cleared.
    vi.doMock("./main-layout", () => {
      if (layoutMounts.broken) throw new Error("no layout file");
      return { MainLayout };
    });
    // The provider must come from the same fresh module set as the routes, since the one imported
    // at the top belongs to the earlier set.
    const [{ SessionProvider: FreshSession }, { AppRoutes: FreshRoutes }] = await Promise.all([import("../client/session"), import("./routes")]);
    storeLogin();
    render(
      <FreshSession>
        <MemoryRouter initialEntries={["/requests"]}>
          <FreshRoutes />
        </MemoryRouter>
      </FreshSession>,
    );
    const user = userEvent.setup();
    expect(await screen.findByRole("button", { name: "Tekrar Dene" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "İzin Talepleri" })).not.toBeInTheDocument();
    // Cleared before the press, because the press itself starts the new fetch.
    layoutMounts.broken = false;
    await user.click(screen.getByRole("button", { name: "Tekrar Dene" }));
    expect(await screen.findByRole("heading", { name: "İzin Talepleri" })).toBeInTheDocument();
    expect(frame()).toContainElement(screen.getByRole("heading", { name: "İzin Talepleri" }));
    // The failed fetch mounted nothing, so the count is 1 after the retry; the wait allows for the
    // effect running after the heading appears.
    await waitFor(() => expect(layoutMounts.count).toBe(1));
  });

  it("keeps the layout mounted while the route changes", async () => {
    storeLogin();
    const user = renderAt(["/"]);
    await screen.findByRole("heading", { name: "Genel Bakış" });
    await user.click(screen.getByRole("button", { name: "git /requests" }));
    expect(await screen.findByRole("heading", { name: "İzin Talepleri" })).toBeInTheDocument();
    // Two screens were shown but the layout mounted once; a remount on the route change would give
    // 2.
    expect(layoutMounts.count).toBe(1);
  });
});

it("shows the dashboard for an unknown address, and going back skips that address", async () => {
  storeLogin();
  const user = renderAt(["/reports", "/yok-boyle-bir-yer"]);
  expect(await screen.findByRole("heading", { name: "Genel Bakış" })).toBeInTheDocument();
  // The unknown entry was replaced by "/", so one step back reaches "/reports". Had it been kept,
  // the step would land on it and redirect to the dashboard again.
  await user.click(screen.getByRole("button", { name: "git -1" }));
  expect(await screen.findByRole("heading", { name: "Raporlama (PDF)" })).toBeInTheDocument();
});

it("opens the dashboard inside the layout after a login on the login route, as when a session ends inside the shell", async () => {
  server.use(...authHandlers());
  const user = renderAt(["/login"]);
  // The panel below is looked up at once, without waiting, so the login screen must be drawn
  // first.
  await screen.findByRole("button", { name: "Giriş Yap" });
  const panel = within(document.getElementById("login-panel-giris")!);
  await user.type(panel.getByLabelText("Telefon Numarası"), DEMO_PHONE);
  await user.type(panel.getByLabelText("Şifre"), DEMO_PASSWORD);
  await user.click(screen.getByRole("button", { name: "Giriş Yap" }));
  expect(await screen.findByRole("heading", { name: "Genel Bakış" })).toBeInTheDocument();
  expect(frame()).toContainElement(screen.getByRole("heading", { name: "Genel Bakış" }));
  expect(screen.queryByRole("button", { name: "Giriş Yap" })).not.toBeInTheDocument();
});

describe("the app's router", () => {
  it("keeps the route in the address path in a browser", async () => {
    // `App` brings its own router, so the start address is set on the window before rendering.
    window.history.replaceState(null, "", "/");
    render(<App />);
    expect(await screen.findByRole("button", { name: "Giriş Yap" })).toBeInTheDocument();
    expect(window.location.pathname).toBe("/login");
  });

  it("keeps the route in the address fragment inside the shell", async () => {
    actAsDesktop();
    window.history.replaceState(null, "", "/index.html");
    render(<App />);
    expect(await screen.findByRole("button", { name: "Giriş Yap" })).toBeInTheDocument();
    // The route belongs in the fragment here, and the path checked next must stay on the page's
    // file.
    await waitFor(() => expect(window.location.hash).toBe("#/login"));
    expect(window.location.pathname).toBe("/index.html");
  });
});
