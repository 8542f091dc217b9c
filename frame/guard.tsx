import { Loader2 } from "lucide-react";
import { Navigate, Outlet } from "react-router";
import { useSession } from "../client/session";
import { MainLayout } from "./main-layout";

/** Keeps the working screens behind a session; they share one layout that stays while the route changes, unless bare. */
export function Guard({ bare = false }: { bare?: boolean }) {
  const { user, loading } = useSession();
  if (loading) {
    return (
      <div role="status" className="flex min-h-screen items-center justify-center gap-2 bg-slate-950 text-slate-300">
        <Loader2 aria-hidden="true" className="h-5 w-5 animate-spin" />
        <span>Yükleniyor...</span>
      </div>
    );
  }
  if (!user) return <Navigate to="/login" replace />;
  if (bare) return <Outlet />;
  return (
    <MainLayout>
      <Outlet />
    </MainLayout>
  );
}
