import { Loader2 } from "lucide-react";
import type { ReactNode } from "react";
import { Navigate } from "react-router";
import { useSession } from "../client/session";

/** Keeps the working screens behind a session: without one it sends the address to the login screen. */
export function Guard({ children }: { children: ReactNode }) {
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
  return children;
}
