import type { ReactNode } from "react";

/** Plain frame around the guarded screens until the full layout lands. */
export function MainLayout({ children }: { children?: ReactNode }) {
  return <div className="min-h-screen p-6">{children}</div>;
}
