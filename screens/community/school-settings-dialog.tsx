/*
 * Draws the school settings dialog: a row of tabs, the body of the chosen tab and a footer that
 * changes with it. One settings object from useSchoolSettings holds the state and actions, and the
 * tab components read it and call back into it, keeping no state of their own. Three tabs edit
 * fields of settings.copy and share one form and a save button, while the others work through
 * their own buttons or the rollover panel. Password resets run in a second dialog beside the main
 * one, which reports its success back to the users tab.
 */
import { Copy, KeyRound, Lock, RefreshCw, Trash2, TriangleAlert } from "lucide-react";
import { type FormEvent, type ReactNode, useId } from "react";
import type { OkulAyarlari } from "../../client/school-settings";
import { Badge } from "../../ui/badge";
import { roleLabel } from "../../ui/role-label";
import { PasswordReset } from "./password-reset-dialog";
import { actsAtOnce, DAYS_FALLBACK, DELETE_PHRASE, fullNameOf, HOURS_FALLBACK, parseCount, schoolDeleteEnabled, TABS } from "./school-settings-rules";
import { type SchoolSettings, type SchoolSettingsProps, useSchoolSettings } from "./use-school-settings";
import { Button, buttonClass } from "../../ui/buttons";
import { Field, fieldClass } from "../../ui/field";
import { TitledDialog } from "../../ui/titled-dialog";

/**
 * The hook's own props plus the one prop that it does not take. A new prop for the state logic
 * belongs in SchoolSettingsProps, from where it reaches the hook through the rest spread below; a
 * prop that only affects drawing belongs here.
 */
interface DialogProps extends SchoolSettingsProps {
  /** The rollover panel of the "Sınıf Atlatma" tab, made afresh each time the tab is shown. */
  rolloverPanel: () => ReactNode;
}

/** The principal's school settings dialog; its state lives as long as its host, and it draws only while open. */
export function SchoolSettingsDialog({ rolloverPanel, ...props }: DialogProps) {
  // This call has to stay above the early return, because React needs the same hooks to run on
  // each render whether the dialog is open or not. It is also what keeps the hook's state in place
  // while nothing is drawn.
  const settings = useSchoolSettings(props);
  // Returning null unmounts the whole view, including the password dialog inside it. Anything that
  // must outlast a close therefore has to sit in settings and not in a component below this point.
  if (!props.open) return null;
  return <SchoolSettingsView settings={settings} onClose={props.onClose} rolloverPanel={rolloverPanel} />;
}

/**
 * Tells which tabs are drawn inside the shared form: "okul" gives true, "devir" gives false. The
 * footer is chosen separately through actsAtOnce, so a new tab that edits settings.copy needs a
 * true result here, a branch inside the form, and an actsAtOnce result that is false, or it would
 * lack the form or the save button.
 */
const editsRecord = (tab: string) => tab === "okul" || tab === "yetkililer" || tab === "kurallar";
/**
 * Grey background and monospaced text for the two code inputs, which can be selected but not typed
 * into.
 */
const readOnlyClass = "w-full rounded-lg border border-slate-200 bg-slate-100 px-3 py-2 text-sm font-mono text-slate-700";
const linkClass = "inline-flex items-center gap-1 text-sm font-medium text-indigo-600 hover:underline disabled:opacity-50";
/**
 * These class strings are computed once when the module loads, as they depend on no props. They
 * dress bare button elements, so that attributes such as autoFocus and title are set directly on
 * the element.
 */
const dangerButton = buttonClass("danger", "sm");
const plainButton = buttonClass("secondary", "sm");

/**
 * Passes the typed text on unchanged: no trimming or length check happens at this level, so such a
 * rule would have to go into the settings logic.
 */
function TextField({ label, value, onChange, placeholder }: { label: string; value: string; onChange: (v: string) => void; placeholder?: string }) {
  return <Field label={label} value={value} placeholder={placeholder} onChange={onChange} />;
}

/**
 * Holds no state of its own: a click reports the opposite of the checked prop, and the knob moves
 * only when the parent passes the new value back. With checked false, a click calls
 * onChange(true), and the next render with true shows the indigo track and the knob at left-5. The
 * button needs its explicit type, since inside the settings form a button without one would submit
 * the form and so save. It needs aria-label because the visible label lies outside it.
 */
function Switch({ label, text, checked, onChange }: { label: string; text: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="flex items-start justify-between gap-4 rounded-lg border border-slate-200 p-4">
      <div>
        <div className="font-medium text-slate-800">{label}</div>
        <div className="text-sm text-slate-500">{text}</div>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-label={label}
        onClick={() => onChange(!checked)}
        className={`relative h-6 w-11 shrink-0 rounded-full transition ${checked ? "bg-indigo-600" : "bg-slate-300"}`}
      >
        <span className={`absolute top-0.5 h-5 w-5 rounded-full bg-white shadow transition ${checked ? "left-5" : "left-0.5"}`} />
      </button>
    </div>
  );
}

/**
 * Bridges a text input and a numeric setting, so the parent deals in numbers only. The value goes
 * out as a string, and each change comes back through parseCount before onChange sees it.
 */
function CountField({
  label,
  value,
  min,
  max,
  fallback,
  onChange,
}: {
  label: string;
  value: number;
  /**
   * Both bounds go to the input element alone. parseCount receives just the typed text and the
   * fallback, so it knows nothing of this range.
   */
  min: number;
  max: number;
  /**
   * Handed to parseCount with the typed text. Each caller supplies its own constant, because the
   * two counts on the rules tab do not share one.
   */
  fallback: number;
  onChange: (v: number) => void;
}) {
  // The field is controlled by the parsed number, not by the raw text. If the user types 6 and
  // parseCount returns 6, the parent stores 6 and the next render shows "6"; for text that parses
  // to something else, the field shows that result instead.
  return <Field label={label} type="number" min={min} max={max} step={1} value={String(value)} onChange={(typed) => onChange(parseCount(typed, fallback))} />;
}

/**
 * Only the school name can be edited here. The two codes have no onChange and are marked readOnly,
 * which lets them take focus and be selected, as a disabled input would not reliably allow. The
 * copy button passes no code along, so choosing what lands on the clipboard is left to
 * settings.copyCode.
 */
function SchoolTab({ settings }: { settings: SchoolSettings }) {
  // A generated id ties each label to its input without fixed names that could clash elsewhere on
  // the page. The two code inputs are built by hand, with a badge or lock note beside the label,
  // so they need this link made explicitly.
  const codeId = useId();
  const joinId = useId();
  return (
    <div className="space-y-5">
      <div>
        <div className="mb-1 flex items-center justify-between">
          <label htmlFor={codeId} className="text-sm font-medium text-slate-700">
            Kurum / Okul Kodu
          </label>
          <span className="inline-flex items-center gap-1 text-xs text-slate-500">
            <Lock aria-hidden className="h-3 w-3" />
            Kilitli / Değiştirilemez
          </span>
        </div>
        <input id={codeId} type="text" readOnly value={settings.copy.kurumKodu} className={readOnlyClass} />
        <p className="mt-1 text-xs text-slate-500">Sistem tarafından atanan benzersiz okul kodudur.</p>
      </div>
      <div>
        <div className="mb-1 flex items-center justify-between">
          <label htmlFor={joinId} className="text-sm font-medium text-slate-700">
            Veli Katılım Kodu
          </label>
          <Badge tone="blue">Mobil Kayıt</Badge>
        </div>
        <div className="flex gap-2">
          <input id={joinId} type="text" readOnly value={settings.copy.veliKatilimKodu} className={readOnlyClass} />
          <Button variant="secondary" title="Kodu Kopyala" onClick={settings.copyCode}>
            <Copy aria-hidden className="h-4 w-4" />
            Kopyala
          </Button>
        </div>
        <p className="mt-1 text-xs text-slate-500">Velilerin mobil uygulamadan okula bağlanma kodudur.</p>
      </div>
      <div>
        <TextField
          label="Okul Adı"
          value={settings.copy.okulAdiSatir3}
          placeholder="Örn: Atatürk Ortaokulu"
          onChange={(v) => settings.edit("okulAdiSatir3", v)}
        />
        <p className="mt-1 text-xs text-slate-500">Çıktılarda ve izin pusulalarında yer alacak okul adınız.</p>
      </div>
    </div>
  );
}

function SignatoriesTab({ settings }: { settings: SchoolSettings }) {
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount the input on every keystroke and lose
  // the focus. The ?? turns null or undefined into an empty string before String runs; without it
  // a missing name would show as the word "undefined". The key decides which setting is read and
  // edited, which matters because two of the fields carry the same label "Görevi".
  const field = (label: string, key: keyof OkulAyarlari) => (
    <TextField label={label} value={String(settings.copy[key] ?? "")} onChange={(v) => settings.edit(key, v)} />
  );
  return (
    <div className="grid gap-4 md:grid-cols-2">
      {field("Yetkili 1 (Müdür) Ad Soyad", "unvan1AdSoyad")}
      {field("Görevi", "unvan1Gorev")}
      {field("Yetkili 2 (Md. Yrd.) Ad Soyad", "unvan2AdSoyad")}
      {field("Görevi", "unvan2Gorev")}
    </div>
  );
}

/**
 * The switches send booleans and the count fields send numbers to settings.edit, so the record
 * keeps its types without conversion at save time. The day count is offered from 1 to 7 and the
 * hour count from 1 to 12, each with its own fallback.
 */
function RulesTab({ settings }: { settings: SchoolSettings }) {
  return (
    <div className="space-y-4">
      <Switch
        label="Günde Tek İzin Kuralı"
        text="Aynı gün içinde öğrenciye sadece tek bir aktif izin verilir."
        checked={settings.copy.gundeTekIzinKurali}
        onChange={(v) => settings.edit("gundeTekIzinKurali", v)}
      />
      <Switch
        label="Kapıdan QR ile Teslim"
        text="Anlık çıkışlarda güvenlik personeli QR okutmadan teslim tamamlanmaz."
        checked={settings.copy.kapiQrZorunluMu}
        onChange={(v) => settings.edit("kapiQrZorunluMu", v)}
      />
      <div className="grid gap-4 md:grid-cols-2">
        <CountField
          label="Haftalık Eğitim Günü"
          value={settings.copy.haftadakiGunSayisi}
          min={1}
          max={7}
          fallback={DAYS_FALLBACK}
          onChange={(v) => settings.edit("haftadakiGunSayisi", v)}
        />
        <CountField
          label="Günlük Ders Saati"
          value={settings.copy.gundekiSaatSayisi}
          min={1}
          max={12}
          fallback={HOURS_FALLBACK}
          onChange={(v) => settings.edit("gundekiSaatSayisi", v)}
        />
      </div>
    </div>
  );
}

/**
 * Empty text is the "nothing to say" state, so callers can render the banner unconditionally. The
 * close button appears only when onClose is given: the users tab passes one that sets its message
 * back to "", while the data tab passes none. The status role lets screen readers announce the
 * message without moving focus.
 */
function SuccessBanner({ text, onClose }: { text: string; onClose?: () => void }) {
  if (text === "") return null;
  return (
    <div
      role="status"
      className="flex items-center justify-between gap-3 rounded-lg border border-emerald-200 bg-emerald-50 px-4 py-3 text-sm text-emerald-700"
    >
      <span>{text}</span>
      {onClose && (
        <button type="button" onClick={onClose} className="font-medium underline">
          Kapat
        </button>
      )}
    </div>
  );
}

/**
 * Lists the accounts with approve, password and delete actions per row. pendingUserDelete holds
 * one user id or null, so at most one row shows the confirm pair, and pressing the bin in another
 * row moves it there. userCalls is looked up by id, so a running call disables the approve and
 * confirm buttons of that user and leaves other rows usable. The password button only names the
 * user through resetPasswordOf; the dialog itself is drawn by SchoolSettingsView.
 */
function UsersTab({ settings }: { settings: SchoolSettings }) {
  // The list area has three outcomes, tested in order. With 0 users and a load running it shows
  // the loading text, with 0 users and no load the empty text, and with 12 users it shows the rows
  // whether or not a load is running.
  return (
    <div className="space-y-4">
      <SuccessBanner text={settings.usersSuccess} onClose={() => settings.setUsersSuccess("")} />
      <div className="flex items-center justify-between">
        <h3 className="font-semibold text-slate-800">Kayıtlı Kullanıcılar ({settings.users.length})</h3>
        <button type="button" onClick={settings.refreshUsers} className={linkClass}>
          <RefreshCw aria-hidden className="h-4 w-4" />
          Yenile
        </button>
      </div>
      {/* A reload keeps the rows on view: replacing them would drop the button a dialog was opened from. */}
      {settings.usersLoading && settings.users.length === 0 ? (
        <p className="text-sm text-slate-500">Yükleniyor...</p>
      ) : settings.users.length === 0 ? (
        <p className="text-sm text-slate-500">Kayıtlı kullanıcı bulunamadı.</p>
      ) : (
        <ul aria-label="Kullanıcılar" className="max-h-96 space-y-2 overflow-y-auto">
          {settings.users.map((u) => (
            <li key={u.id} aria-label={fullNameOf(u)} className="flex flex-wrap items-center justify-between gap-3 rounded-lg border border-slate-200 p-3">
              <div className="min-w-0">
                <div className="font-medium text-slate-800">{fullNameOf(u)}</div>
                <div className="flex flex-wrap items-center gap-2 text-xs text-slate-500">
                  <span>{u.telefonNo}</span>
                  <Badge tone="grey">{roleLabel(u.rol)}</Badge>
                  {u.onaylandi ? <Badge tone="green">Onaylı</Badge> : <Badge tone="amber">Onay Bekliyor</Badge>}
                </div>
              </div>
              <div className="flex items-center gap-2">
                {!u.onaylandi && (
                  <Button variant="approve" disabled={settings.userCalls.has(u.id)} onClick={() => settings.approveUser(u.id)}>
                    Onayla
                  </Button>
                )}
                <button
                  type="button"
                  title="Şifre Sıfırla"
                  onClick={() => settings.resetPasswordOf(u)}
                  className={`${plainButton} inline-flex items-center gap-1`}
                >
                  <KeyRound aria-hidden className="h-4 w-4" />
                  Şifre
                </button>
                {settings.pendingUserDelete === u.id ? (
                  <>
                    <button type="button" disabled={settings.userCalls.has(u.id)} onClick={() => settings.deleteUser(u.id)} className={dangerButton}>
                      {settings.userCalls.has(u.id) ? "Siliniyor..." : "Evet Sil"}
                    </button>
                    {/* The pair opens on its safe half: an Enter right after the bin control cancels. */}
                    <button type="button" autoFocus onClick={() => settings.setPendingUserDelete(null)} className={plainButton}>
                      İptal
                    </button>
                  </>
                ) : (
                  <button
                    type="button"
                    aria-label="Kullanıcıyı Sil"
                    title="Kullanıcıyı Sil"
                    onClick={() => settings.setPendingUserDelete(u.id)}
                    className="rounded-lg p-1.5 text-red-600 hover:bg-red-50"
                  >
                    <Trash2 aria-hidden className="h-4 w-4" />
                  </button>
                )}
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Gathers the destructive actions, each behind a step of its own: a confirm pair for a class, a
 * confirm row for the data reset, and a typed phrase for deleting the school. All three share
 * settings.busy, so while one runs the final button of the others is disabled too. A class is
 * identified by c.sinif alone, which serves as list key, pending mark and argument of deleteClass,
 * so the names in the list must be unique.
 */
function DataTab({ settings }: { settings: SchoolSettings }) {
  const confirmId = useId();
  // Unlike the user list, the class list gives way to a loading text during a reload. In both
  // confirm pairs the cancel button takes the focus when it appears, so a repeated Enter backs out
  // instead of confirming. The phrase input passes its text on as typed, and schoolDeleteEnabled
  // judges it together with busy on each render. This tab is drawn outside the settings form, so
  // Enter in that input does not trigger save.
  return (
    <div className="space-y-6">
      <SuccessBanner text={settings.dataSuccess} />
      <section aria-label="Sınıf ve Öğrenci Silme" className="rounded-xl border border-slate-200 p-4">
        <div className="flex items-center justify-between">
          <h3 className="font-semibold text-slate-800">Sınıf ve Öğrenci Silme</h3>
          <button type="button" onClick={settings.refreshClasses} className={linkClass}>
            <RefreshCw aria-hidden className="h-4 w-4" />
            Yenile
          </button>
        </div>
        <p className="mt-1 text-sm text-slate-500">Yanlış veya gereksiz bir sınıfı ve o sınıftaki öğrencileri sistemden kaldırın.</p>
        <div className="mt-3">
          {settings.classesLoading ? (
            <p className="text-sm text-slate-500">Sınıflar yükleniyor...</p>
          ) : settings.classes.length === 0 ? (
            <p className="text-sm text-slate-500">Kayıtlı aktif sınıf bulunamadı.</p>
          ) : (
            <ul aria-label="Sınıflar" className="grid gap-2 md:grid-cols-3">
              {settings.classes.map((c) => (
                <li key={c.sinif} aria-label={c.sinif} className="flex items-center justify-between gap-2 rounded-lg bg-slate-50 px-3 py-2 text-sm">
                  <span>
                    <span className="font-semibold text-slate-800">{c.sinif}</span> <span className="text-slate-500">({c.ogrenciSayisi} Öğrenci)</span>
                  </span>
                  {settings.pendingClassDelete === c.sinif ? (
                    <span className="flex gap-1">
                      <button type="button" disabled={settings.busy} onClick={() => settings.deleteClass(c.sinif)} className={dangerButton}>
                        Evet Sil
                      </button>
                      <button type="button" autoFocus onClick={() => settings.setPendingClassDelete(null)} className={plainButton}>
                        İptal
                      </button>
                    </span>
                  ) : (
                    <button type="button" onClick={() => settings.setPendingClassDelete(c.sinif)} className="text-sm font-medium text-red-600 hover:underline">
                      Sınıfı Sil
                    </button>
                  )}
                </li>
              ))}
            </ul>
          )}
        </div>
      </section>

      <section aria-label="Tüm Okul Verilerini Sıfırla" className="rounded-xl border border-amber-200 bg-amber-50/50 p-4">
        <h3 className="font-semibold text-slate-800">Tüm Okul Verilerini Sıfırla</h3>
        <p className="mt-1 text-sm text-slate-600">
          Okulunuza ait tüm öğrencileri, izin taleplerini, nöbet çizelgelerini ve DYK kayıtlarını sıfırlar. Okul adı ve müdür hesabı korunur.
        </p>
        <div className="mt-3 flex gap-2">
          {settings.resetRowOpen ? (
            <>
              <button type="button" disabled={settings.busy} onClick={settings.resetData} className={dangerButton}>
                {settings.busy ? "Sıfırlanıyor..." : "Evet, Tüm Verileri Sıfırla"}
              </button>
              <button type="button" autoFocus onClick={() => settings.setResetRowOpen(false)} className={plainButton}>
                Vazgeç
              </button>
            </>
          ) : (
            <button type="button" onClick={() => settings.setResetRowOpen(true)} className={plainButton}>
              Verileri Sıfırlama Onayı Aç
            </button>
          )}
        </div>
      </section>

      <section aria-label="Okulu ve Tüm Sistemi Tamamen Sil" className="rounded-xl border border-red-200 bg-red-50/50 p-4">
        <h3 className="font-semibold text-red-700">Okulu ve Tüm Sistemi Tamamen Sil</h3>
        <p className="mt-1 flex items-start gap-1 text-sm text-red-700">
          <TriangleAlert aria-hidden className="mt-0.5 h-4 w-4 shrink-0" />
          <span>
            <strong>DİKKAT:</strong> Bu işlem okul kaydını, okul yöneticisini, tüm personeli, velileri ve öğrencileri sistemden kalıcı olarak siler ve oturumu
            kapatır.
          </span>
        </p>
        <label htmlFor={confirmId} className="mt-3 block text-sm text-slate-700">
          Onaylamak için kutuya büyük harflerle <strong>{DELETE_PHRASE}</strong> yazınız:
        </label>
        <div className="mt-1 flex gap-2">
          <input
            id={confirmId}
            type="text"
            value={settings.deleteText}
            placeholder={DELETE_PHRASE}
            onChange={(e) => settings.setDeleteText(e.target.value)}
            className={fieldClass}
          />
          <button
            type="button"
            disabled={!schoolDeleteEnabled(settings.deleteText, settings.busy)}
            onClick={settings.deleteSchool}
            className={`${dangerButton} whitespace-nowrap`}
          >
            {settings.busy ? "Siliniyor..." : "Okulu Tamamen Sil"}
          </button>
        </div>
      </section>
    </div>
  );
}

/**
 * Lays out the dialog around the current tab. Switching tabs unmounts the old body, yet edits,
 * messages and pending confirmations are not held in it, because they belong to settings. The save
 * error stands above the body and outside the tab conditions, so it shows on whichever tab is
 * open.
 */
function SchoolSettingsView({ settings, onClose, rolloverPanel }: { settings: SchoolSettings; onClose: () => void; rolloverPanel: () => ReactNode }) {
  // Picks the footer: a note and a close button for tabs whose actions apply immediately, or
  // restore, cancel and save for the others. On the save button the saving label is tested first,
  // so it wins over the saved one.
  const atOnce = actsAtOnce(settings.tab);
  // Runs when Enter is pressed in an input of the form. The visible save button sits in the dialog
  // footer, outside the form, and a browser does not submit a form with several text fields on
  // Enter unless it has a submit button, so the hidden one must stay. It is out of the tab order
  // and hidden from assistive technology because it only repeats the footer button.
  const submit = (event: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the page, losing
    // the state held in memory.
    event.preventDefault();
    settings.save();
  };

  // The password dialog is a sibling of the main one, not part of the users tab, so it depends on
  // resetTarget and not on which tab is drawn. Its success text goes to setUsersSuccess, the same
  // message the users tab shows in its banner. The rollover panel is called as a function, and
  // only when its tab is chosen, so nothing of it is built for the other tabs.
  return (
    <>
      <TitledDialog
        title="Okul & Sistem Ayarları"
        subtitle="Yönetim ve çalışma parametreleri"
        onClose={onClose}
        width="full"
        overlayClassName="z-[700]"
        footer={
          <div className="flex items-center justify-between gap-2 border-t border-slate-100 px-6 py-4">
            {atOnce ? (
              <>
                <p className="text-xs text-slate-500">* Yapılan silme ve devir işlemleri veritabanında anında uygulanır.</p>
                <button type="button" onClick={onClose} className={plainButton}>
                  Kapat
                </button>
              </>
            ) : (
              <>
                <button type="button" onClick={settings.restoreDefaults} className={plainButton}>
                  Varsayılana Dön
                </button>
                <div className="flex gap-2">
                  <button type="button" onClick={onClose} className={plainButton}>
                    İptal
                  </button>
                  <Button onClick={settings.save} disabled={settings.saving}>
                    {settings.saving ? "Kaydediliyor..." : settings.saved ? "Kaydedildi" : "Ayarları Kaydet & Uygula"}
                  </Button>
                </div>
              </>
            )}
          </div>
        }
      >
        <div role="tablist" aria-label="Ayar sekmeleri" className="flex flex-wrap gap-1 border-b border-slate-100 px-4">
          {TABS.map((t) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={settings.tab === t.key}
              onClick={() => settings.setTab(t.key)}
              className={`border-b-2 px-3 py-2 text-sm font-medium ${settings.tab === t.key ? "border-indigo-600 text-indigo-700" : "border-transparent text-slate-500 hover:text-slate-700"}`}
            >
              {t.label}
            </button>
          ))}
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto px-6 py-5" role="tabpanel" aria-label={TABS.find((t) => t.key === settings.tab)?.label}>
          {settings.saveError !== "" && (
            <div role="alert" className="mb-4 rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700">
              {settings.saveError}
            </div>
          )}
          {editsRecord(settings.tab) && (
            // Enter in a field of these tabs presses the save button, as the default button of the dialog.
            <form onSubmit={submit}>
              {settings.tab === "okul" && <SchoolTab settings={settings} />}
              {settings.tab === "yetkililer" && <SignatoriesTab settings={settings} />}
              {settings.tab === "kurallar" && <RulesTab settings={settings} />}
              <button type="submit" hidden tabIndex={-1} aria-hidden />
            </form>
          )}
          {settings.tab === "devir" && rolloverPanel()}
          {settings.tab === "kullanicilar" && <UsersTab settings={settings} />}
          {settings.tab === "veri_yonetimi" && <DataTab settings={settings} />}
        </div>
      </TitledDialog>
      <PasswordReset target={settings.resetTarget} onClose={settings.closeReset} onSuccess={settings.setUsersSuccess} />
    </>
  );
}
