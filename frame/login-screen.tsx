/*
 * Draws the whole login route from state kept in one component: the chosen tab, the typed phone
 * and password, and the texts of an error and a success banner. Submitting checks the typed values
 * first, then calls the session's `giris`, and ends either in a move to the root route or in the
 * error banner. The two sign-up slots are rendered beside the login form and share one set of
 * callbacks, through which they write the same banners, fill the login fields and bring the login
 * tab forward. The school's name comes from a subscription to the settings, so it follows their
 * changes while the screen is open.
 */
import { CheckCircle2, Eye, EyeOff, Loader2, LogIn, School, X } from "lucide-react";
import { type FormEvent, type MouseEvent, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { deskSettings } from "../client/desk-settings";
import { hostBridge } from "../client/host-bridge";
import { loadSchoolSettings, type OkulAyarlari, onSchoolSettingsChanged } from "../client/school-settings";
import { useSession } from "../client/session";
import { forgetLoginNotice, readLoginNotice } from "../client/session-store";
import { useBusyAction } from "../ui/use-busy-action";
import { schoolNameShown } from "./layout-rules";
import { SchoolApplicationSlot, StaffSignUpSlot } from "./sign-up-slot";
import type { SignUpSlotProps } from "./sign-up-slot-props";

/**
 * These ids also end the DOM ids `login-tab-…` and `login-panel-…`. The buttons are generated from
 * `TABS` but the panels are written out by hand, so a new id needs an entry there and a panel with
 * the matching id, or `aria-controls` points at nothing.
 */
export type LoginTab = "giris" | "kayit" | "okul_ekle";

/**
 * The order here is the order of the buttons, and the tab list's `grid-cols-3` is laid out for
 * three entries.
 */
const TABS: Array<{ id: LoginTab; label: string }> = [
  { id: "giris", label: "Giriş" },
  { id: "kayit", label: "Md. Yrd." },
  { id: "okul_ekle", label: "Okul Ekle" },
];

export const LOGIN_SCREEN_TEXTS = {
  badPhone: "Geçerli bir telefon numarası giriniz.",
  noPassword: "Şifrenizi giriniz.",
  failed: "Giriş yapılamadı. Bilgilerinizi kontrol ediniz.",
};

/** Checks the login form as typed; the error text, or null when it may be sent. */
export function loginFormError(telefonNo: string, sifre: string): string | null {
  // Counts characters as typed, spaces included: "0555 123" has 8 and is refused, while a number
  // spaced like the placeholder has 14 and passes. An empty form stops here too, so the phone is
  // reported before the password.
  if (telefonNo.length < 10) return LOGIN_SCREEN_TEXTS.badPhone;
  // Compared without trimming, since spaces may belong to a password.
  if (sifre === "") return LOGIN_SCREEN_TEXTS.noPassword;
  return null;
}

function useSchoolSettings(): OkulAyarlari {
  // The function itself is passed, not its result, so the settings are loaded for the first render
  // and not again on later ones.
  const [record, setRecord] = useState(loadSchoolSettings);
  // The effect returns what the subscription returns, and React calls that on unmount to stop it.
  // The empty dependency list keeps one subscription for the component's lifetime.
  useEffect(() => onSchoolSettingsChanged(setRecord), []);
  return record;
}

/**
 * The right padding of `pr-10` matches the `w-10` of the icon button, so long text doesn't run
 * underneath it.
 */
const inputClass =
  "w-full rounded-lg border border-slate-300 bg-white py-2.5 pl-3 pr-10 text-sm text-slate-900 placeholder:text-slate-400 focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200 focus:outline-none";
/**
 * Positioned absolutely, so the button needs a `relative` parent around it and its input.
 */
const iconButtonClass =
  "absolute inset-y-0 right-0 flex w-10 items-center justify-center text-slate-400 hover:text-slate-700 focus:text-indigo-600 focus:outline-none";

/** The route `/login`: the login form and the two sign-up tabs, under the school's name. */
export function LoginScreen() {
  const { giris } = useSession();
  const navigate = useNavigate();
  const schoolName = schoolNameShown(useSchoolSettings(), null);

  const [tab, setTab] = useState<LoginTab>("giris");
  const [error, setError] = useState("");
  // A session that ended on purpose (one's own password reset) says why here.
  const [success, setSuccess] = useState(readLoginNotice);
  // Effects run after the render is committed, so the state above has already taken its copy of
  // the notice. Forgetting it during render could lose it when React calls the initializer a
  // second time, as strict mode does.
  useEffect(() => forgetLoginNotice(), []);
  // The banners sit above a long form: on a small screen a press at its foot would seem to do nothing.
  const errorRef = useRef<HTMLDivElement>(null);
  const successRef = useRef<HTMLDivElement>(null);
  // Runs after the banner is in the DOM, so the ref is already set. It depends on the text:
  // setting the same error again without clearing it in between changes no state and doesn't
  // scroll.
  useEffect(() => {
    if (error !== "") errorRef.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [error]);
  // Also runs on mount, so a notice carried over from the ended session is scrolled into view at
  // once.
  useEffect(() => {
    if (success !== "") successRef.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [success]);
  const [telefonNo, setTelefonNo] = useState("");
  const [sifre, setSifre] = useState("");
  const [passwordVisible, setPasswordVisible] = useState(false);

  // Both banners sit above all the panels, so a message about the tab being left would otherwise
  // stay over the next one. The typed phone and password are kept.
  const chooseTab = (next: LoginTab) => {
    setTab(next);
    setError("");
    setSuccess("");
  };

  const slotProps: SignUpSlotProps = {
    setError,
    setSuccess,
    // Only fills the fields; it neither sends the login nor changes the tab, which takes a
    // separate `showLoginTab` call.
    fillLogin: (phone, password) => {
      setTelefonNo(phone);
      setSifre(password);
    },
    // Sets the tab directly instead of going through `chooseTab`, which would wipe a success
    // message the sign-up form has just set.
    showLoginTab: () => setTab("giris"),
  };

  // `busy` disables the submit button and swaps its label for the spinner, leaving the label to
  // screen readers.
  const [signIn, busy] = useBusyAction(async () => {
    const problem = loginFormError(telefonNo, sifre);
    // Null means the form may be sent; any text ends the attempt before a request is made.
    if (problem) {
      setError(problem);
      return;
    }
    // Takes the previous refusal away before waiting, so it isn't shown beside the spinner of a
    // new attempt.
    setError("");
    const result = await giris(telefonNo, sifre);
    if (result.success) {
      // Replaces the `/login` history entry, so Back doesn't lead from the desk to the login form.
      navigate("/", { replace: true });
    } else {
      // `||` rather than `??`, because an empty message must fall back as well: an empty error
      // text draws no banner.
      setError(result.message || LOGIN_SCREEN_TEXTS.failed);
    }
  });
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. The form is also
    // `noValidate`, so the messages come from `loginFormError` and not from the browser's own
    // `required` bubbles.
    event.preventDefault();
    void signIn();
  };

  // All three panels stay rendered and are only switched by `hidden`, so what a slot holds in its
  // state survives a change of tab. The clear and eye buttons are `type="button"` because a plain
  // button inside a form would submit it.
  return (
    <div className="flex min-h-screen flex-col bg-gradient-to-br from-slate-950 via-slate-900 to-indigo-950 text-slate-100">
      <header className="flex items-center gap-2 px-6 py-4 text-sm font-medium tracking-wide text-slate-300">
        <School aria-hidden="true" className="h-4 w-4 text-indigo-400" />
        <span>{schoolName}</span>
      </header>

      <main className="flex flex-1 items-center justify-center px-4 py-8">
        <section
          aria-labelledby="login-card-title"
          className="w-full max-w-md overflow-hidden rounded-2xl bg-white text-slate-900 shadow-2xl ring-1 ring-white/10"
        >
          <div className="bg-gradient-to-r from-indigo-600 to-indigo-700 px-6 py-6 text-center text-white">
            <div className="mx-auto mb-3 flex h-12 w-12 items-center justify-center rounded-xl bg-white/15">
              <LogIn aria-hidden="true" className="h-6 w-6" />
            </div>
            <h1 id="login-card-title" className="text-xl font-semibold">
              {schoolName}
            </h1>
          </div>

          <div className="p-6">
            <div role="tablist" aria-label="Giriş ve başvuru" className="mb-5 grid grid-cols-3 gap-1 rounded-lg bg-slate-100 p-1">
              {TABS.map(({ id, label }) => (
                <button
                  key={id}
                  type="button"
                  role="tab"
                  id={`login-tab-${id}`}
                  aria-selected={tab === id}
                  aria-controls={`login-panel-${id}`}
                  onClick={() => chooseTab(id)}
                  className={
                    tab === id
                      ? "rounded-md bg-white px-3 py-2 text-sm font-semibold text-indigo-700 shadow-sm"
                      : "rounded-md px-3 py-2 text-sm font-medium text-slate-500 hover:text-slate-800"
                  }
                >
                  {label}
                </button>
              ))}
            </div>

            {error !== "" && (
              <div ref={errorRef} role="alert" className="mb-4 rounded-lg border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-700">
                {error}
              </div>
            )}
            {success !== "" && (
              <div
                ref={successRef}
                role="status"
                className="mb-4 flex items-start gap-2 rounded-lg border border-emerald-200 bg-emerald-50 px-4 py-3 text-sm text-emerald-700"
              >
                <CheckCircle2 aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
                <span>{success}</span>
              </div>
            )}

            <div role="tabpanel" id="login-panel-giris" aria-labelledby="login-tab-giris" hidden={tab !== "giris"}>
              <form noValidate onSubmit={submit} className="space-y-4">
                <div>
                  <label htmlFor="login-phone" className="mb-1 block text-sm font-medium text-slate-700">
                    Telefon Numarası
                  </label>
                  <div className="relative">
                    <input
                      id="login-phone"
                      name="telefonNo"
                      type="tel"
                      inputMode="tel"
                      autoComplete="username"
                      required
                      placeholder="05XX XXX XX XX"
                      value={telefonNo}
                      onChange={(event) => setTelefonNo(event.target.value)}
                      className={inputClass}
                    />
                    {telefonNo !== "" && (
                      <button type="button" title="Temizle" aria-label="Temizle" onClick={() => setTelefonNo("")} className={iconButtonClass}>
                        <X aria-hidden="true" className="h-4 w-4" />
                      </button>
                    )}
                  </div>
                </div>

                <div>
                  <label htmlFor="login-password" className="mb-1 block text-sm font-medium text-slate-700">
                    Şifre
                  </label>
                  <div className="relative">
                    <input
                      id="login-password"
                      name="sifre"
                      type={passwordVisible ? "text" : "password"}
                      autoComplete="current-password"
                      required
                      placeholder="Şifrenizi giriniz"
                      value={sifre}
                      onChange={(event) => setSifre(event.target.value)}
                      className={inputClass}
                    />
                    <button
                      type="button"
                      title={passwordVisible ? "Şifreyi Gizle" : "Şifreyi Göster"}
                      aria-label={passwordVisible ? "Şifreyi Gizle" : "Şifreyi Göster"}
                      onClick={() => setPasswordVisible((visible) => !visible)}
                      className={iconButtonClass}
                    >
                      {passwordVisible ? <EyeOff aria-hidden="true" className="h-4 w-4" /> : <Eye aria-hidden="true" className="h-4 w-4" />}
                    </button>
                  </div>
                </div>

                <button
                  type="submit"
                  disabled={busy}
                  aria-busy={busy}
                  className="flex w-full items-center justify-center rounded-lg bg-indigo-600 px-4 py-2.5 text-sm font-semibold text-white shadow-sm hover:bg-indigo-700 focus:ring-2 focus:ring-indigo-300 focus:outline-none disabled:cursor-not-allowed disabled:opacity-70"
                >
                  {busy ? (
                    <>
                      <Loader2 aria-hidden="true" className="h-5 w-5 animate-spin" />
                      <span className="sr-only">Giriş Yap</span>
                    </>
                  ) : (
                    "Giriş Yap"
                  )}
                </button>
              </form>
            </div>

            <div role="tabpanel" id="login-panel-kayit" aria-labelledby="login-tab-kayit" hidden={tab !== "kayit"}>
              <StaffSignUpSlot {...slotProps} />
            </div>
            <div role="tabpanel" id="login-panel-okul_ekle" aria-labelledby="login-tab-okul_ekle" hidden={tab !== "okul_ekle"}>
              <SchoolApplicationSlot {...slotProps} />
            </div>
          </div>
        </section>
      </main>

      <LoginFooter />
    </div>
  );
}

/**
 * The paths are joined with their own slash, so `publicSiteUrl` is expected without one at its
 * end.
 */
function LoginFooter() {
  const site = deskSettings().publicSiteUrl;
  return (
    <footer className="px-6 py-5 text-center text-xs text-slate-400">
      <p>Tarvelo - Yönetim Masası</p>
      <p className="mt-1 flex items-center justify-center gap-2">
        <ExternalLink address={`${site}/gizlilik.html`}>Gizlilik Politikası ve KVKK</ExternalLink>
        <span aria-hidden="true">•</span>
        <ExternalLink address={`${site}/`}>Mobil & Masaüstü İndir</ExternalLink>
      </p>
    </footer>
  );
}

/** Inside the shell the system browser opens the address and the window stays; elsewhere a new tab. */
function ExternalLink({ address, children }: { address: string; children: string }) {
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    const host = hostBridge();
    // In a browser the click falls through to the link's own `href` and `target`.
    if (!host.isDesktop) return;
    // Cancels the link's default action, so the address isn't opened a second time besides the
    // host's call.
    event.preventDefault();
    host.openExternal(address);
  };
  return (
    <a
      href={address}
      target="_blank"
      rel="noopener noreferrer"
      onClick={onClick}
      className="text-slate-300 underline-offset-2 hover:text-white hover:underline"
    >
      {children}
    </a>
  );
}
