import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MemoryRouter, useNavigate } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SessionProvider } from "../client/session";
import { principal } from "../client/testing/auth-handlers";
import { actAsBrowser, actAsDesktop } from "../client/testing/desktop-host";
import { App } from "./app";
import { APP_ROUTES, AppRoutes } from "./routes";

const layoutMounts = vi.hoisted(() => ({ count: 0 }));

// The layout and the screens make calls of their own; here only which of them the route shows matters.
vi.mock("./main-layout", async () => {
  const { useEffect } = await import("react");
  return {
    MainLayout: ({ children }: { children?: ReactNode }) => {
      useEffect(() => {
        layoutMounts.count += 1;
      }, []);
      return <main aria-label="Ana çerçeve">{children}</main>;
    },
  };
});
vi.mock("../screens/permissions/dashboard-screen", () => ({ DashboardScreen: () => <h1>Genel Bakış</h1> }));
vi.mock("../screens/permissions/request-list-screen", () => ({ RequestListScreen: () => <h1>İzin Talepleri</h1> }));
vi.mock("../screens/permissions/gate-control-screen", () => ({ GateControlScreen: () => <h1>Kapı Kontrol</h1> }));
vi.mock("../screens/community/students-screen", () => ({ StudentsScreen: () => <h1>Sınıf Listeleri</h1> }));
vi.mock("../screens/academic/attendance-screen", () => ({ AttendanceScreen: () => <h1>DYK Yoklama</h1> }));
vi.mock("../screens/permissions/reports-screen", () => ({ ReportsScreen: () => <h1>Raporlama (PDF)</h1> }));
vi.mock("../screens/permissions/hall-tv-screen", () => ({ HallTvScreen: () => <h1>Canlı Hol Ekranı</h1> }));
vi.mock("../screens/rollover/rollover-page", () => ({ RolloverPage: () => <h1>Yıl Sonu Devir & Sınıf Atlatma</h1> }));

afterEach(() => {
  actAsBrowser();
  layoutMounts.count = 0;
});

function storeLogin() {
  localStorage.setItem("access_token", "a");
  localStorage.setItem("refresh_token", "r");
  localStorage.setItem("user", JSON.stringify(principal));
}

function Go({ to }: { to: string | number }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => (typeof to === "number" ? navigate(to) : navigate(to))}>
      {`git ${to}`}
    </button>
  );
}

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

const frame = () => screen.getByRole("main", { name: "Ana çerçeve" });

it("declares the routes in order, with only the login and the fallback unguarded", () => {
  expect(APP_ROUTES.map(({ path, guarded }) => [path, guarded])).toEqual([
    ["/login", false],
    ["/", true],
    ["/requests", true],
    ["/students", true],
    ["/security", true],
    ["/duty-schedule", true],
    ["/reports", true],
    ["/dyk-kurslar", true],
    ["/deneme-sinavlari", true],
    ["/announcements", true],
    ["/devir", true],
    ["/board/tv", true],
    ["*", false],
  ]);
});

describe("the guard", () => {
  it.each(["/", "/requests", "/devir", "/board/tv"])("sends %s to the login screen when nothing is stored", async (path) => {
    renderAt([path]);
    expect(await screen.findByRole("button", { name: "Giriş Yap" })).toBeInTheDocument();
    expect(screen.queryByRole("main", { name: "Ana çerçeve" })).not.toBeInTheDocument();
  });

  it.each([
    { path: "/", heading: "Genel Bakış" },
    { path: "/students", heading: "Sınıf Listeleri" },
    { path: "/security", heading: "Kapı Kontrol" },
    { path: "/dyk-kurslar", heading: "DYK Yoklama" },
    { path: "/devir", heading: "Yıl Sonu Devir & Sınıf Atlatma" },
  ])("shows $path inside the layout with a stored session", async ({ path, heading }) => {
    storeLogin();
    renderAt([path]);
    expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
    expect(frame()).toContainElement(screen.getByRole("heading", { name: heading }));
  });

  it("shows the hall screen on the whole window, without the layout", async () => {
    storeLogin();
    renderAt(["/board/tv"]);
    expect(await screen.findByRole("heading", { name: "Canlı Hol Ekranı" })).toBeInTheDocument();
    expect(screen.queryByRole("main", { name: "Ana çerçeve" })).not.toBeInTheDocument();
  });

  it("keeps the layout mounted while the route changes", async () => {
    storeLogin();
    const user = renderAt(["/"]);
    await screen.findByRole("heading", { name: "Genel Bakış" });
    await user.click(screen.getByRole("button", { name: "git /requests" }));
    expect(await screen.findByRole("heading", { name: "İzin Talepleri" })).toBeInTheDocument();
    expect(layoutMounts.count).toBe(1);
  });
});

it("shows the dashboard for an unknown address, and going back skips that address", async () => {
  storeLogin();
  const user = renderAt(["/reports", "/yok-boyle-bir-yer"]);
  expect(await screen.findByRole("heading", { name: "Genel Bakış" })).toBeInTheDocument();
  await user.click(screen.getByRole("button", { name: "git -1" }));
  expect(await screen.findByRole("heading", { name: "Raporlama (PDF)" })).toBeInTheDocument();
});

describe("the app's router", () => {
  it("keeps the route in the address path in a browser", async () => {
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
    await waitFor(() => expect(window.location.hash).toBe("#/login"));
    expect(window.location.pathname).toBe("/index.html");
  });
});
