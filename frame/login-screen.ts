import { deskSettings } from "../client/desk-settings";
import { hostBridge } from "../client/host-bridge";
import { loadSchoolSettings, onSchoolSettingsChanged } from "../client/school-settings";
import { giris } from "../client/sign-in";
import { forgetLoginNotice, readLoginNotice } from "../client/session-store";
import { schoolNameShown } from "./layout-rules";
import { h, icon, loadFailedState, loadingState } from "./plain-dom";
import type { SignUpForms, SignUpSlotProps, SignUpTab } from "./sign-up-slot-props";

// The login screen is the page's first screen, so it is drawn without React: it shows before the desk's code has
// arrived. The sign-up forms of its other two tabs are React's, fetched when their tab is first chosen.

export type LoginTab = "giris" | SignUpTab;

const TABS: Array<{ id: LoginTab; label: string }> = [
  { id: "giris", label: "Giriş" },
  { id: "kayit", label: "Md. Yrd." },
  { id: "okul_ekle", label: "Okul Ekle" },
];

export const LOGIN_SCREEN_TEXTS = {
  badPhone: "Geçerli bir telefon numarası giriniz.",
  noPassword: "Şifrenizi giriniz.",
  failed: "Giriş yapılamadı. Bilgilerinizi kontrol ediniz.",
  formNotLoaded: "Form yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.",
};

/** Checks the login form as typed; the error text, or null when it may be sent. */
export function loginFormError(telefonNo: string, sifre: string): string | null {
  if (telefonNo.length < 10) return LOGIN_SCREEN_TEXTS.badPhone;
  if (sifre === "") return LOGIN_SCREEN_TEXTS.noPassword;
  return null;
}

export interface LoginScreenOptions {
  /** Runs after a successful login, the session stored; the button stays busy until it has finished. */
  onLoggedIn(): void | Promise<void>;
  /** Fetches the sign-up forms' file. */
  loadSignUpForms?: () => Promise<SignUpForms>;
}

const inputClass =
  "w-full rounded-lg border border-slate-300 bg-white py-2.5 pl-3 pr-10 text-sm text-slate-900 placeholder:text-slate-400 focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200 focus:outline-none";
const iconButtonClass =
  "absolute inset-y-0 right-0 flex w-10 items-center justify-center text-slate-400 hover:text-slate-700 focus:text-indigo-600 focus:outline-none";
const tabClass = {
  chosen: "rounded-md bg-white px-3 py-2 text-sm font-semibold text-indigo-700 shadow-sm",
  other: "rounded-md px-3 py-2 text-sm font-medium text-slate-500 hover:text-slate-800",
};

const fetchSignUpForms = () => import("./sign-up-slot");

/**
 * Draws the route `/login` into `host`: the login form and the two sign-up tabs, under the school's name.
 * The answer takes the screen away, with its listeners and the sign-up forms drawn so far.
 */
export function mountLoginScreen(host: HTMLElement, options: LoginScreenOptions): () => void {
  const loadSignUpForms = options.loadSignUpForms ?? fetchSignUpForms;
  let mounted = true;

  const headerName = h("span");
  const cardTitle = h("h1", { id: "login-card-title", class: "text-xl font-semibold" });
  const showSchoolName = () => {
    const name = schoolNameShown(loadSchoolSettings(), null);
    headerName.textContent = name;
    cardTitle.textContent = name;
  };
  showSchoolName();
  const stopSettings = onSchoolSettingsChanged(showSchoolName);

  // The shared banners sit above a long form: on a small screen a press at its foot would seem to do nothing.
  const errorBanner = h("div", { role: "alert", class: "mb-4 rounded-lg border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-700" });
  const successText = h("span");
  const successBanner = h(
    "div",
    { role: "status", class: "mb-4 flex items-start gap-2 rounded-lg border border-emerald-200 bg-emerald-50 px-4 py-3 text-sm text-emerald-700" },
    icon("circle-check", "mt-0.5 h-4 w-4 shrink-0"),
    successText,
  );
  const bannerPlace = document.createComment("banners");
  const showBanner = (banner: HTMLElement, textNode: HTMLElement, text: string, after: Node) => {
    const changed = textNode.textContent !== text || !banner.isConnected;
    textNode.textContent = text;
    if (text === "") {
      banner.remove();
      return;
    }
    if (!banner.isConnected) after.parentNode?.insertBefore(banner, after.nextSibling);
    if (changed) banner.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  };
  const setError = (text: string) => showBanner(errorBanner, errorBanner, text, bannerPlace);
  const setSuccess = (text: string) => showBanner(successBanner, successText, text, errorBanner.isConnected ? errorBanner : bannerPlace);

  // The login form.
  const phone = h("input", {
    id: "login-phone",
    name: "telefonNo",
    type: "tel",
    inputmode: "tel",
    autocomplete: "username",
    required: true,
    placeholder: "05XX XXX XX XX",
    class: inputClass,
  });
  const clearPhone = h("button", { type: "button", title: "Temizle", "aria-label": "Temizle", class: iconButtonClass }, icon("x", "h-4 w-4"));
  const phoneBox = h("div", { class: "relative" }, phone);
  const showClear = () => {
    if (phone.value === "") clearPhone.remove();
    else if (!clearPhone.isConnected) phoneBox.append(clearPhone);
  };
  phone.addEventListener("input", showClear);
  clearPhone.addEventListener("click", () => {
    phone.value = "";
    showClear();
  });

  const password = h("input", {
    id: "login-password",
    name: "sifre",
    type: "password",
    autocomplete: "current-password",
    required: true,
    placeholder: "Şifrenizi giriniz",
    class: inputClass,
  });
  const eye = h("button", { type: "button", class: iconButtonClass });
  const showVisibility = (visible: boolean) => {
    const hint = visible ? "Şifreyi Gizle" : "Şifreyi Göster";
    password.type = visible ? "text" : "password";
    eye.title = hint;
    eye.setAttribute("aria-label", hint);
    eye.replaceChildren(icon(visible ? "eye-off" : "eye", "h-4 w-4"));
  };
  showVisibility(false);
  eye.addEventListener("click", () => showVisibility(password.type === "password"));

  const send = h("button", {
    type: "submit",
    class:
      "flex w-full items-center justify-center rounded-lg bg-indigo-600 px-4 py-2.5 text-sm font-semibold text-white shadow-sm hover:bg-indigo-700 focus:ring-2 focus:ring-indigo-300 focus:outline-none disabled:cursor-not-allowed disabled:opacity-70",
  });
  const showBusy = (busy: boolean) => {
    send.disabled = busy;
    send.setAttribute("aria-busy", String(busy));
    if (busy) send.replaceChildren(icon("loader-circle", "h-5 w-5 animate-spin"), h("span", { class: "sr-only" }, "Giriş Yap"));
    else send.replaceChildren("Giriş Yap");
  };
  showBusy(false);

  const label = (forId: string, text: string) => h("label", { for: forId, class: "mb-1 block text-sm font-medium text-slate-700" }, text);
  const form = h(
    "form",
    { novalidate: true, class: "space-y-4" },
    h("div", {}, label("login-phone", "Telefon Numarası"), phoneBox),
    h("div", {}, label("login-password", "Şifre"), h("div", { class: "relative" }, password, eye)),
    send,
  );

  // A press that comes while a login is under way (Enter and a click in one tick) does nothing.
  let running = false;
  const signIn = async () => {
    if (running) return;
    running = true;
    showBusy(true);
    try {
      const problem = loginFormError(phone.value, password.value);
      if (problem) {
        setError(problem);
        return;
      }
      setError("");
      const result = await giris(phone.value, password.value);
      if (!mounted) return;
      if (result.success) await options.onLoggedIn();
      else setError(result.message || LOGIN_SCREEN_TEXTS.failed);
    } finally {
      running = false;
      if (mounted) showBusy(false);
    }
  };
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    void signIn();
  });

  // The tabs and their panels.
  let tab: LoginTab = "giris";
  const tabButtons = new Map<LoginTab, HTMLButtonElement>();
  const panels = new Map<LoginTab, HTMLElement>();
  for (const { id, label: text } of TABS) {
    const button = h("button", { type: "button", role: "tab", id: `login-tab-${id}`, "aria-controls": `login-panel-${id}` }, text);
    button.addEventListener("click", () => chooseTab(id));
    tabButtons.set(id, button);
    panels.set(id, h("div", { role: "tabpanel", id: `login-panel-${id}`, "aria-labelledby": `login-tab-${id}` }));
  }
  panels.get("giris")?.append(form);
  const showTab = (next: LoginTab) => {
    tab = next;
    for (const [id, button] of tabButtons) {
      button.setAttribute("aria-selected", String(id === tab));
      button.className = id === tab ? tabClass.chosen : tabClass.other;
      const panel = panels.get(id);
      if (panel) panel.hidden = id !== tab;
    }
    if (tab !== "giris") openSignUp(tab);
  };

  const slot: SignUpSlotProps = {
    setError,
    setSuccess,
    fillLogin: (telefonNo, sifre) => {
      phone.value = telefonNo;
      password.value = sifre;
      showClear();
    },
    showLoginTab: () => showTab("giris"),
  };

  // Each sign-up form is drawn once, on the first visit of its tab, and then kept with what was typed into it.
  const signUps = new Map<SignUpTab, "loading" | "failed" | (() => void)>();
  const openSignUp = (id: SignUpTab) => {
    const panel = panels.get(id);
    const state = signUps.get(id);
    if (!panel || state === "loading" || typeof state === "function") return;
    signUps.set(id, "loading");
    panel.replaceChildren(loadingState());
    loadSignUpForms().then(
      (forms) => {
        if (!mounted) return;
        panel.replaceChildren();
        signUps.set(id, forms.mountSignUpForm(id, panel, slot));
      },
      () => {
        if (!mounted) return;
        signUps.set(id, "failed");
        panel.replaceChildren(loadFailedState(() => openSignUp(id), LOGIN_SCREEN_TEXTS.formNotLoaded));
      },
    );
  };
  const chooseTab = (next: LoginTab) => {
    setError("");
    setSuccess("");
    showTab(next);
  };
  showTab("giris");

  host.replaceChildren(
    h(
      "div",
      { class: "flex min-h-screen flex-col bg-gradient-to-br from-slate-950 via-slate-900 to-indigo-950 text-slate-100" },
      h(
        "header",
        { class: "flex items-center gap-2 px-6 py-4 text-sm font-medium tracking-wide text-slate-300" },
        icon("school", "h-4 w-4 text-indigo-400"),
        headerName,
      ),
      h(
        "main",
        { class: "flex flex-1 items-center justify-center px-4 py-8" },
        h(
          "section",
          {
            "aria-labelledby": "login-card-title",
            class: "w-full max-w-md overflow-hidden rounded-2xl bg-white text-slate-900 shadow-2xl ring-1 ring-white/10",
          },
          h(
            "div",
            { class: "bg-gradient-to-r from-indigo-600 to-indigo-700 px-6 py-6 text-center text-white" },
            h("div", { class: "mx-auto mb-3 flex h-12 w-12 items-center justify-center rounded-xl bg-white/15" }, icon("log-in", "h-6 w-6")),
            cardTitle,
          ),
          h(
            "div",
            { class: "p-6" },
            h(
              "div",
              { role: "tablist", "aria-label": "Giriş ve başvuru", class: "mb-5 grid grid-cols-3 gap-1 rounded-lg bg-slate-100 p-1" },
              ...tabButtons.values(),
            ),
            bannerPlace,
            ...panels.values(),
          ),
        ),
      ),
      loginFooter(),
    ),
  );

  // A session that ended on purpose (one's own password reset) says why here, once. It is forgotten after this
  // task, so that a screen drawn again at once (React's strict mode mounts twice) still finds it.
  setSuccess(readLoginNotice());
  queueMicrotask(forgetLoginNotice);

  return () => {
    if (!mounted) return;
    mounted = false;
    stopSettings();
    const forms = [...signUps.values()].filter((state) => typeof state === "function");
    signUps.clear();
    // A React tree may be taking this screen away: its forms' roots go once that tree has finished.
    queueMicrotask(() => {
      for (const unmount of forms) unmount();
    });
    host.replaceChildren();
  };
}

function loginFooter(): HTMLElement {
  const site = deskSettings().publicSiteUrl;
  return h(
    "footer",
    { class: "px-6 py-5 text-center text-xs text-slate-400" },
    h("p", {}, "Tarvelo - Yönetim Masası"),
    h(
      "p",
      { class: "mt-1 flex items-center justify-center gap-2" },
      externalLink(`${site}/gizlilik.html`, "Gizlilik Politikası ve KVKK"),
      h("span", { "aria-hidden": "true" }, "•"),
      externalLink(`${site}/`, "Mobil & Masaüstü İndir"),
    ),
  );
}

/** Inside the shell the system browser opens the address and the window stays; elsewhere a new tab. */
function externalLink(address: string, text: string): HTMLAnchorElement {
  const link = h(
    "a",
    { href: address, target: "_blank", rel: "noopener noreferrer", class: "text-slate-300 underline-offset-2 hover:text-white hover:underline" },
    text,
  );
  link.addEventListener("click", (event) => {
    const host = hostBridge();
    if (!host.isDesktop) return;
    event.preventDefault();
    host.openExternal(address);
  });
  return link;
}
