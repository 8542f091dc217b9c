import type { ReactElement } from "react";
import { Navigate, Route, Routes } from "react-router";
import { Guard } from "./guard";
import { LoginScreen } from "./login-screen";
import { lazyScreen, ScreenSlot } from "./screen-loading";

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
  { path: "/login", guarded: false, element: <LoginScreen /> },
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

/** The route tree: the guarded routes sit under one guard so the layout stays mounted between them. */
export function AppRoutes() {
  const open = APP_ROUTES.filter((route) => !route.guarded);
  const guarded = APP_ROUTES.filter((route) => route.guarded && !route.bare);
  const bare = APP_ROUTES.filter((route) => route.guarded && route.bare);
  const [login, ...rest] = open;
  return (
    <Routes>
      <Route path={login.path} element={login.element} />
      <Route element={<Guard />}>
        {guarded.map((route) => (
          // The screen's slot sits inside the layout's outlet, so the sidebar and header stay while a screen's file
          // loads, and when it could not be fetched.
          <Route key={route.path} path={route.path} element={route.element} />
        ))}
      </Route>
      <Route element={<Guard bare />}>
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
