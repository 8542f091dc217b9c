import { type ComponentType, type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { Navigate, Outlet, Route, Routes, useNavigate } from "react-router";
import { Guard } from "./guard";
import { mountLoginScreen } from "./login-screen";
import { lazyScreen, ScreenFailed, ScreenLoading, ScreenSlot } from "./screen-loading";

// The layout (sidebar, header, bell and the dialogs they open) is fetched only once a session exists, so the login
// screen loads React, the router, its form and the session alone. It is drawn as soon as its file is in, outside any
// Suspense boundary, so that its own calls go out before those of the screen in its outlet, as when it came with the page.
type Layout = ComponentType<{ children?: ReactNode }>;
let layoutLoaded: Layout | null = null;

/** Fetches the layout's file; a failed fetch is not kept, so the next call asks for it again. */
function fetchLayout(): Promise<Layout> {
  return import("./main-layout").then((m) => {
    layoutLoaded = m.MainLayout;
    return m.MainLayout;
  });
}

function GuardedLayout() {
  const [layout, setLayout] = useState<Layout | "failed" | null>(() => layoutLoaded);
  const live = useRef(true);
  const load = useCallback(() => {
    fetchLayout().then(
      (loaded) => live.current && setLayout(() => loaded),
      () => live.current && setLayout("failed"),
    );
  }, []);
  useEffect(() => {
    live.current = true;
    if (!layoutLoaded) load();
    return () => {
      live.current = false;
    };
  }, [load]);
  if (layout === "failed") {
    return (
      <ScreenFailed
        onRetry={() => {
          setLayout(null);
          load();
        }}
      />
    );
  }
  if (layout === null) return <ScreenLoading />;
  const MainLayout = layout;
  return (
    <MainLayout>
      <Outlet />
    </MainLayout>
  );
}

/** The login screen (drawn without React, as the page's first screen is) in the desk's route `/login`. */
function LoginRoute() {
  const host = useRef<HTMLDivElement>(null);
  const navigate = useNavigate();
  const goHome = useRef(() => navigate("/", { replace: true }));
  goHome.current = () => navigate("/", { replace: true });
  useEffect(() => {
    if (!host.current) return;
    return mountLoginScreen(host.current, { onLoggedIn: () => goHome.current() });
  }, []);
  return <div ref={host} />;
}

// Each working screen is its own file of JavaScript, fetched when its route is first opened,
// so the login screen and the first screen do not wait for the others.
// The dashboard comes with the community panels it hosts in its tabs.
const DashboardScreen = lazyScreen(() =>
  Promise.all([import("../screens/permissions/dashboard-screen"), import("./dashboard-slots")]).then(([screen, slots]) => ({
    default: () => <screen.DashboardScreen {...slots.DASHBOARD_SLOTS} />,
  })),
);
const RequestListScreen = lazyScreen(() => import("../screens/permissions/request-list-screen").then((m) => ({ default: m.RequestListScreen })));
const GateControlScreen = lazyScreen(() => import("../screens/permissions/gate-control-screen").then((m) => ({ default: m.GateControlScreen })));
const DutyScheduleScreen = lazyScreen(() => import("../screens/duty/duty-schedule-screen").then((m) => ({ default: m.DutyScheduleScreen })));
const ReportsScreen = lazyScreen(() => import("../screens/permissions/reports-screen").then((m) => ({ default: m.ReportsScreen })));
const AttendanceScreen = lazyScreen(() => import("../screens/academic/attendance-screen").then((m) => ({ default: m.AttendanceScreen })));
const TrialExamsScreen = lazyScreen(() => import("../screens/academic/trial-exams-screen").then((m) => ({ default: m.TrialExamsScreen })));
const AnnouncementsScreen = lazyScreen(() => import("../screens/academic/announcements-screen").then((m) => ({ default: m.AnnouncementsScreen })));
const StudentsScreen = lazyScreen(() => import("../screens/community/students-screen").then((m) => ({ default: m.StudentsScreen })));
const RolloverPage = lazyScreen(() => import("../screens/rollover/rollover-page").then((m) => ({ default: m.RolloverPage })));
const HallTvScreen = lazyScreen(() => import("../screens/permissions/hall-tv-screen").then((m) => ({ default: m.HallTvScreen })));

export interface AppRoute {
  path: string;
  /** Shown only with a session, inside the main layout. */
  guarded: boolean;
  element: ReactElement;
  /** A guarded route drawn on the whole window, without the main layout's sidebar and header. */
  bare?: true;
}

/** The desk's routes in declaration order; the last one catches every unmatched address. */
export const APP_ROUTES: readonly AppRoute[] = [
  { path: "/login", guarded: false, element: <LoginRoute /> },
  { path: "/", guarded: true, element: <ScreenSlot screen={DashboardScreen} /> },
  { path: "/requests", guarded: true, element: <ScreenSlot screen={RequestListScreen} /> },
  { path: "/students", guarded: true, element: <ScreenSlot screen={StudentsScreen} /> },
  { path: "/security", guarded: true, element: <ScreenSlot screen={GateControlScreen} /> },
  { path: "/duty-schedule", guarded: true, element: <ScreenSlot screen={DutyScheduleScreen} /> },
  { path: "/reports", guarded: true, element: <ScreenSlot screen={ReportsScreen} /> },
  { path: "/dyk-kurslar", guarded: true, element: <ScreenSlot screen={AttendanceScreen} /> },
  { path: "/deneme-sinavlari", guarded: true, element: <ScreenSlot screen={TrialExamsScreen} /> },
  { path: "/announcements", guarded: true, element: <ScreenSlot screen={AnnouncementsScreen} /> },
  { path: "/devir", guarded: true, element: <ScreenSlot screen={RolloverPage} /> },
  // The live board for a hall TV: nothing of the layout, no account controls.
  { path: "/board/tv", guarded: true, bare: true, element: <ScreenSlot screen={HallTvScreen} /> },
  // Replacing the entry keeps the back step from returning to the unmatched address.
  { path: "*", guarded: false, element: <Navigate to="/" replace /> },
];

/**
 * The route tree: the guarded routes sit under one guard so the layout stays mounted between them. While the layout's
 * file loads its place says so, and when it could not be fetched it offers "Tekrar Dene", as a screen's does.
 */
export function AppRoutes() {
  const open = APP_ROUTES.filter((route) => !route.guarded);
  const guarded = APP_ROUTES.filter((route) => route.guarded && !route.bare);
  const bare = APP_ROUTES.filter((route) => route.guarded && route.bare);
  const [login, ...rest] = open;
  return (
    <Routes>
      <Route path={login.path} element={login.element} />
      <Route
        element={
          <Guard>
            <GuardedLayout />
          </Guard>
        }
      >
        {guarded.map((route) => (
          // The screen's slot sits inside the layout's outlet, so the sidebar and header stay while a screen's file
          // loads, and when it could not be fetched.
          <Route key={route.path} path={route.path} element={route.element} />
        ))}
      </Route>
      <Route
        element={
          <Guard>
            <Outlet />
          </Guard>
        }
      >
        {bare.map((route) => (
          <Route key={route.path} path={route.path} element={route.element} />
        ))}
      </Route>
      {rest.map((route) => (
        <Route key={route.path} path={route.path} element={route.element} />
      ))}
    </Routes>
  );
}
