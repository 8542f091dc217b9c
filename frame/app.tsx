import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BrowserRouter, HashRouter } from "react-router";
import { hostBridge } from "../client/host-bridge";
import { SessionProvider } from "../client/session";
import { ModalBoxHost } from "../ui/modal-boxes";
import { AppRoutes } from "./routes";

/** The whole desk: one session, the routes, and the host's modal boxes. */
export function App() {
  // Inside the shell the route lives in the address fragment, so a reload never asks a server for it.
  const Router = hostBridge().isDesktop ? HashRouter : BrowserRouter;
  return (
    <SessionProvider>
      <Router>
        <AppRoutes />
      </Router>
      <ModalBoxHost />
    </SessionProvider>
  );
}

/** Draws the desk into the page's root, in place of what the first screen showed there. */
export function startDesk(root: HTMLElement): void {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
