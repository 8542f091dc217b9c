import type { ReactElement } from "react";
import { Navigate, Route, Routes } from "react-router";
import { AnnouncementsScreen } from "../screens/academic/announcements-screen";
import { AttendanceScreen } from "../screens/academic/attendance-screen";
import { TrialExamsScreen } from "../screens/academic/trial-exams-screen";
import { StudentsScreen } from "../screens/community/students-screen";
import { DashboardScreen } from "../screens/permissions/dashboard-screen";
import { GateControlScreen } from "../screens/permissions/gate-control-screen";
import { ReportsScreen } from "../screens/permissions/reports-screen";
import { RequestListScreen } from "../screens/permissions/request-list-screen";
import { DutyScheduleScreen } from "../screens/duty/duty-schedule-screen";
import { RolloverPage } from "../screens/rollover/rollover-page";
import { DASHBOARD_SLOTS } from "./dashboard-slots";
import { Guard } from "./guard";
import { LoginScreen } from "./login-screen";

export interface AppRoute {
  path: string;
  /** Shown only with a session, inside the main layout. */
  guarded: boolean;
  element: ReactElement;
}

/** The desk's routes in declaration order; the last one catches every unmatched address. */
export const APP_ROUTES: readonly AppRoute[] = [
  { path: "/login", guarded: false, element: <LoginScreen /> },
  { path: "/", guarded: true, element: <DashboardScreen {...DASHBOARD_SLOTS} /> },
  { path: "/requests", guarded: true, element: <RequestListScreen /> },
  { path: "/students", guarded: true, element: <StudentsScreen /> },
  { path: "/security", guarded: true, element: <GateControlScreen /> },
  { path: "/duty-schedule", guarded: true, element: <DutyScheduleScreen /> },
  { path: "/reports", guarded: true, element: <ReportsScreen /> },
  { path: "/dyk-kurslar", guarded: true, element: <AttendanceScreen /> },
  { path: "/deneme-sinavlari", guarded: true, element: <TrialExamsScreen /> },
  { path: "/announcements", guarded: true, element: <AnnouncementsScreen /> },
  { path: "/devir", guarded: true, element: <RolloverPage /> },
  // Replacing the entry keeps the back step from returning to the unmatched address.
  { path: "*", guarded: false, element: <Navigate to="/" replace /> },
];

/** The route tree: the guarded routes sit under one guard so the layout stays mounted between them. */
export function AppRoutes() {
  const open = APP_ROUTES.filter((route) => !route.guarded);
  const guarded = APP_ROUTES.filter((route) => route.guarded);
  const [login, ...rest] = open;
  return (
    <Routes>
      <Route path={login.path} element={login.element} />
      <Route element={<Guard />}>
        {guarded.map((route) => (
          <Route key={route.path} path={route.path} element={route.element} />
        ))}
      </Route>
      {rest.map((route) => (
        <Route key={route.path} path={route.path} element={route.element} />
      ))}
    </Routes>
  );
}
