import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "../client/session-store";
import { authHandlers, DEMO_PASSWORD, DEMO_PHONE, principal } from "../client/testing/auth-handlers";
import { actAsBrowser, actAsDesktop } from "../client/testing/desktop-host";
import { mockService } from "../client/testing/mock-service";
import { type Desk, startFirstScreen } from "./first-screen";
import { SCREEN_FAILED_TEXT } from "./plain-dom";

const server = mockService();

let root: HTMLElement | null = null;
// The session store is shared by the module, so a user restored in one test would otherwise open
// the desk in the next. The root is null when a test failed before mounting one, hence the
// optional call.
afterEach(() => {
  root?.remove();
  root = null;
  actAsBrowser();
  window.history.replaceState(null, "", "/");
  sessionStore.reset();
});

/** Stands for the desk's file: draws one heading where the desk would be. */
const DESK: Desk = {
  // Replacing the children also takes away the loading text or login still in the root, as a desk
  // that owns the whole root would.
  startDesk: (into) => into.replaceChildren(Object.assign(document.createElement("h1"), { textContent: "Masa" })),
};

/** A desk file whose fetches are answered one by one by the test. */
function heldDesk() {
  const fetches: Array<{ resolve: (desk: Desk) => void; reject: (error: Error) => void }> = [];
  // Each call adds one entry, so fetches[0] is the first attempt and fetches[1] the retry; nothing
  // settles until the test says so.
  const load = vi.fn(() => new Promise<Desk>((resolve, reject) => fetches.push({ resolve, reject })));
  return { load, fetches };
}

function start(address: string, options: { stored?: boolean; desktop?: boolean } = {}) {
  if (options.desktop) actAsDesktop();
  // The address and the stored session must be in place before startFirstScreen runs, since it
  // reads both at once and picks the screen synchronously.
  window.history.replaceState(null, "", address);
  if (options.stored) {
    localStorage.setItem("access_token", "a");
    localStorage.setItem("refresh_token", "r");
    localStorage.setItem("user", JSON.stringify(principal));
  }
  server.use(...authHandlers());
  root = document.body.appendChild(document.createElement("div"));
  const desk = heldDesk();
  startFirstScreen(root, desk.load);
  return desk;
}

const loginShown = () => screen.queryByRole("button", { name: "Giriş Yap" }) !== null;

describe("what the page starts with", () => {
  it.each([
    { name: "a guarded address without a session", address: "/requests", stored: false, login: true, after: "/login" },
    { name: "an unknown address without a session", address: "/yok-boyle-bir-yer", stored: false, login: true, after: "/login" },
    { name: "a guarded address with a stored session", address: "/requests", stored: true, login: false, after: "/requests" },
    { name: "the login address with a stored session", address: "/login", stored: true, login: true, after: "/login" },
  ])("in a browser, $name", ({ address, stored, login, after }) => {
    const desk = start(address, { stored });
    // With a stored session, /requests goes to the desk, while /login still shows the login: the
    // route is tested before the user counts.
    expect(loginShown()).toBe(login);
    // The desk's file is asked for only when the desk is to be shown.
    expect(desk.load).toHaveBeenCalledTimes(login ? 0 : 1);
    if (!login) expect(screen.getByRole("status")).toHaveTextContent("Yükleniyor...");
    expect(window.location.pathname).toBe(after);
  });

  it.each([
    { name: "without a session", stored: false, login: true, after: "#/login" },
    { name: "with a stored session", stored: true, login: false, after: "#/security" },
  ])("inside the shell $name, the route kept in the fragment", ({ stored, login, after }) => {
    // The path stays /index.html; only the fragment is the route. "#/security" is read as
    // "/security" and, without a session, rewritten to "#/login".
    const desk = start("/index.html#/security", { stored, desktop: true });
    expect(loginShown()).toBe(login);
    expect(desk.load).toHaveBeenCalledTimes(login ? 0 : 1);
    expect(window.location.hash).toBe(after);
    expect(window.location.pathname).toBe("/index.html");
  });

  it("draws the desk once its file is in", async () => {
    const desk = start("/", { stored: true });
    // Resolving inside act lets the code waiting on the loader run before the heading is looked
    // for.
    await act(async () => desk.fetches[0].resolve(DESK));
    expect(screen.getByRole("heading", { name: "Masa" })).toBeInTheDocument();
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });
});

describe("after a login", () => {
  async function logIn(desk: ReturnType<typeof heldDesk>) {
    const user = userEvent.setup();
    // Other tabs may hold fields with the same labels, so the lookup is kept to the login tab's
    // panel.
    const panel = within(document.getElementById("login-panel-giris")!);
    await user.type(panel.getByLabelText("Telefon Numarası"), DEMO_PHONE);
    await user.type(panel.getByLabelText("Şifre"), DEMO_PASSWORD);
    await user.click(screen.getByRole("button", { name: "Giriş Yap" }));
    // The desk is asked for only once the login has been answered, so waiting here guarantees that
    // fetches[0] exists for the caller.
    await vi.waitFor(() => expect(desk.load).toHaveBeenCalled());
    return user;
  }

  it("fetches the desk, keeping the login busy until it is in, then draws it at the dashboard's address", async () => {
    const desk = start("/login");
    await logIn(desk);
    // The address changes before the desk's file arrives, while the login screen is still drawn.
    expect(window.location.pathname).toBe("/");
    expect(screen.getByRole("button", { name: "Giriş Yap" })).toBeDisabled();
    await act(async () => desk.fetches[0].resolve(DESK));
    expect(screen.getByRole("heading", { name: "Masa" })).toBeInTheDocument();
    expect(loginShown()).toBe(false);
    expect(desk.load).toHaveBeenCalledTimes(1);
  });

  it("says so when the desk's file cannot be fetched, and fetches it again on Tekrar Dene", async () => {
    const desk = start("/login");
    const user = await logIn(desk);
    // The rejection closes the login as well: the user is logged in by now, so only the file is
    // retried, not the login.
    await act(async () => desk.fetches[0].reject(new Error("no desk file")));
    expect(screen.getByRole("alert")).toHaveTextContent(SCREEN_FAILED_TEXT);
    expect(loginShown()).toBe(false);
    await user.click(screen.getByRole("button", { name: "Tekrar Dene" }));
    expect(screen.getByRole("status")).toHaveTextContent("Yükleniyor...");
    // The retry made a second call to the loader, so its promise is the second entry.
    await act(async () => desk.fetches[1].resolve(DESK));
    expect(screen.getByRole("heading", { name: "Masa" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});
