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

interface DialogProps extends SchoolSettingsProps {
  /** The rollover panel of the "Sınıf Atlatma" tab, made afresh each time the tab is shown. */
  rolloverPanel: () => ReactNode;
}

/** The principal's school settings dialog; its state lives as long as its host, and it draws only while open. */
export function SchoolSettingsDialog({ rolloverPanel, ...props }: DialogProps) {
  const settings = useSchoolSettings(props);
  if (!props.open) return null;
  return <SchoolSettingsView s={settings} onClose={props.onClose} rolloverPanel={rolloverPanel} />;
}

const editsRecord = (tab: string) => tab === "okul" || tab === "yetkililer" || tab === "kurallar";
const readOnlyClass = "w-full rounded-lg border border-slate-200 bg-slate-100 px-3 py-2 text-sm font-mono text-slate-700";
const linkClass = "inline-flex items-center gap-1 text-sm font-medium text-indigo-600 hover:underline disabled:opacity-50";
const dangerButton = buttonClass("danger", "sm");
const plainButton = buttonClass("secondary", "sm");

function TextField({ label, value, onChange, placeholder }: { label: string; value: string; onChange: (v: string) => void; placeholder?: string }) {
  return <Field label={label} value={value} placeholder={placeholder} onChange={onChange} />;
}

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
  min: number;
  max: number;
  fallback: number;
  onChange: (v: number) => void;
}) {
  return <Field label={label} type="number" min={min} max={max} step={1} value={String(value)} onChange={(typed) => onChange(parseCount(typed, fallback))} />;
}

function SchoolTab({ s }: { s: SchoolSettings }) {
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
        <input id={codeId} type="text" readOnly value={s.copy.kurumKodu} className={readOnlyClass} />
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
          <input id={joinId} type="text" readOnly value={s.copy.veliKatilimKodu} className={readOnlyClass} />
          <Button variant="secondary" title="Kodu Kopyala" onClick={s.copyCode}>
            <Copy aria-hidden className="h-4 w-4" />
            Kopyala
          </Button>
        </div>
        <p className="mt-1 text-xs text-slate-500">Velilerin mobil uygulamadan okula bağlanma kodudur.</p>
      </div>
      <div>
        <TextField label="Okul Adı" value={s.copy.okulAdiSatir3} placeholder="Örn: Atatürk Ortaokulu" onChange={(v) => s.edit("okulAdiSatir3", v)} />
        <p className="mt-1 text-xs text-slate-500">Çıktılarda ve izin pusulalarında yer alacak okul adınız.</p>
      </div>
    </div>
  );
}

function SignatoriesTab({ s }: { s: SchoolSettings }) {
  const field = (label: string, key: keyof OkulAyarlari) => <TextField label={label} value={String(s.copy[key] ?? "")} onChange={(v) => s.edit(key, v)} />;
  return (
    <div className="grid gap-4 md:grid-cols-2">
      {field("Yetkili 1 (Müdür) Ad Soyad", "unvan1AdSoyad")}
      {field("Görevi", "unvan1Gorev")}
      {field("Yetkili 2 (Md. Yrd.) Ad Soyad", "unvan2AdSoyad")}
      {field("Görevi", "unvan2Gorev")}
    </div>
  );
}

function RulesTab({ s }: { s: SchoolSettings }) {
  return (
    <div className="space-y-4">
      <Switch
        label="Günde Tek İzin Kuralı"
        text="Aynı gün içinde öğrenciye sadece tek bir aktif izin verilir."
        checked={s.copy.gundeTekIzinKurali}
        onChange={(v) => s.edit("gundeTekIzinKurali", v)}
      />
      <Switch
        label="Kapıdan QR ile Teslim"
        text="Anlık çıkışlarda güvenlik personeli QR okutmadan teslim tamamlanmaz."
        checked={s.copy.kapiQrZorunluMu}
        onChange={(v) => s.edit("kapiQrZorunluMu", v)}
      />
      <div className="grid gap-4 md:grid-cols-2">
        <CountField
          label="Haftalık Eğitim Günü"
          value={s.copy.haftadakiGunSayisi}
          min={1}
          max={7}
          fallback={DAYS_FALLBACK}
          onChange={(v) => s.edit("haftadakiGunSayisi", v)}
        />
        <CountField
          label="Günlük Ders Saati"
          value={s.copy.gundekiSaatSayisi}
          min={1}
          max={12}
          fallback={HOURS_FALLBACK}
          onChange={(v) => s.edit("gundekiSaatSayisi", v)}
        />
      </div>
    </div>
  );
}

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

function UsersTab({ s }: { s: SchoolSettings }) {
  return (
    <div className="space-y-4">
      <SuccessBanner text={s.usersSuccess} onClose={() => s.setUsersSuccess("")} />
      <div className="flex items-center justify-between">
        <h3 className="font-semibold text-slate-800">Kayıtlı Kullanıcılar ({s.users.length})</h3>
        <button type="button" onClick={s.refreshUsers} className={linkClass}>
          <RefreshCw aria-hidden className="h-4 w-4" />
          Yenile
        </button>
      </div>
      {/* A reload keeps the rows on view: replacing them would drop the button a dialog was opened from. */}
      {s.usersLoading && s.users.length === 0 ? (
        <p className="text-sm text-slate-500">Yükleniyor...</p>
      ) : s.users.length === 0 ? (
        <p className="text-sm text-slate-500">Kayıtlı kullanıcı bulunamadı.</p>
      ) : (
        <ul aria-label="Kullanıcılar" className="max-h-96 space-y-2 overflow-y-auto">
          {s.users.map((u) => (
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
                  <Button variant="approve" disabled={s.userCalls.has(u.id)} onClick={() => s.approveUser(u.id)}>
                    Onayla
                  </Button>
                )}
                <button type="button" title="Şifre Sıfırla" onClick={() => s.resetPasswordOf(u)} className={`${plainButton} inline-flex items-center gap-1`}>
                  <KeyRound aria-hidden className="h-4 w-4" />
                  Şifre
                </button>
                {s.pendingUserDelete === u.id ? (
                  <>
                    <button type="button" disabled={s.userCalls.has(u.id)} onClick={() => s.deleteUser(u.id)} className={dangerButton}>
                      {s.userCalls.has(u.id) ? "Siliniyor..." : "Evet Sil"}
                    </button>
                    {/* The pair opens on its safe half: an Enter right after the bin control cancels. */}
                    <button type="button" autoFocus onClick={() => s.setPendingUserDelete(null)} className={plainButton}>
                      İptal
                    </button>
                  </>
                ) : (
                  <button
                    type="button"
                    aria-label="Kullanıcıyı Sil"
                    title="Kullanıcıyı Sil"
                    onClick={() => s.setPendingUserDelete(u.id)}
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

function DataTab({ s }: { s: SchoolSettings }) {
  const confirmId = useId();
  return (
    <div className="space-y-6">
      <SuccessBanner text={s.dataSuccess} />
      <section aria-label="Sınıf ve Öğrenci Silme" className="rounded-xl border border-slate-200 p-4">
        <div className="flex items-center justify-between">
          <h3 className="font-semibold text-slate-800">Sınıf ve Öğrenci Silme</h3>
          <button type="button" onClick={s.refreshClasses} className={linkClass}>
            <RefreshCw aria-hidden className="h-4 w-4" />
            Yenile
          </button>
        </div>
        <p className="mt-1 text-sm text-slate-500">Yanlış veya gereksiz bir sınıfı ve o sınıftaki öğrencileri sistemden kaldırın.</p>
        <div className="mt-3">
          {s.classesLoading ? (
            <p className="text-sm text-slate-500">Sınıflar yükleniyor...</p>
          ) : s.classes.length === 0 ? (
            <p className="text-sm text-slate-500">Kayıtlı aktif sınıf bulunamadı.</p>
          ) : (
            <ul aria-label="Sınıflar" className="grid gap-2 md:grid-cols-3">
              {s.classes.map((c) => (
                <li key={c.sinif} aria-label={c.sinif} className="flex items-center justify-between gap-2 rounded-lg bg-slate-50 px-3 py-2 text-sm">
                  <span>
                    <span className="font-semibold text-slate-800">{c.sinif}</span> <span className="text-slate-500">({c.ogrenciSayisi} Öğrenci)</span>
                  </span>
                  {s.pendingClassDelete === c.sinif ? (
                    <span className="flex gap-1">
                      <button type="button" disabled={s.busy} onClick={() => s.deleteClass(c.sinif)} className={dangerButton}>
                        Evet Sil
                      </button>
                      <button type="button" autoFocus onClick={() => s.setPendingClassDelete(null)} className={plainButton}>
                        İptal
                      </button>
                    </span>
                  ) : (
                    <button type="button" onClick={() => s.setPendingClassDelete(c.sinif)} className="text-sm font-medium text-red-600 hover:underline">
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
          {s.resetRowOpen ? (
            <>
              <button type="button" disabled={s.busy} onClick={s.resetData} className={dangerButton}>
                {s.busy ? "Sıfırlanıyor..." : "Evet, Tüm Verileri Sıfırla"}
              </button>
              <button type="button" autoFocus onClick={() => s.setResetRowOpen(false)} className={plainButton}>
                Vazgeç
              </button>
            </>
          ) : (
            <button type="button" onClick={() => s.setResetRowOpen(true)} className={plainButton}>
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
            value={s.deleteText}
            placeholder={DELETE_PHRASE}
            onChange={(e) => s.setDeleteText(e.target.value)}
            className={fieldClass}
          />
          <button type="button" disabled={!schoolDeleteEnabled(s.deleteText, s.busy)} onClick={s.deleteSchool} className={`${dangerButton} whitespace-nowrap`}>
            {s.busy ? "Siliniyor..." : "Okulu Tamamen Sil"}
          </button>
        </div>
      </section>
    </div>
  );
}

function SchoolSettingsView({ s, onClose, rolloverPanel }: { s: SchoolSettings; onClose: () => void; rolloverPanel: () => ReactNode }) {
  const atOnce = actsAtOnce(s.tab);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    s.save();
  };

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
                <button type="button" onClick={s.restoreDefaults} className={plainButton}>
                  Varsayılana Dön
                </button>
                <div className="flex gap-2">
                  <button type="button" onClick={onClose} className={plainButton}>
                    İptal
                  </button>
                  <Button onClick={s.save} disabled={s.saving}>
                    {s.saving ? "Kaydediliyor..." : s.saved ? "Kaydedildi" : "Ayarları Kaydet & Uygula"}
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
              aria-selected={s.tab === t.key}
              onClick={() => s.setTab(t.key)}
              className={`border-b-2 px-3 py-2 text-sm font-medium ${s.tab === t.key ? "border-indigo-600 text-indigo-700" : "border-transparent text-slate-500 hover:text-slate-700"}`}
            >
              {t.label}
            </button>
          ))}
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto px-6 py-5" role="tabpanel" aria-label={TABS.find((t) => t.key === s.tab)?.label}>
          {s.saveError !== "" && (
            <div role="alert" className="mb-4 rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700">
              {s.saveError}
            </div>
          )}
          {editsRecord(s.tab) && (
            // Enter in a field of these tabs presses the save button, as the default button of the dialog.
            <form onSubmit={submit}>
              {s.tab === "okul" && <SchoolTab s={s} />}
              {s.tab === "yetkililer" && <SignatoriesTab s={s} />}
              {s.tab === "kurallar" && <RulesTab s={s} />}
              <button type="submit" hidden tabIndex={-1} aria-hidden />
            </form>
          )}
          {s.tab === "devir" && rolloverPanel()}
          {s.tab === "kullanicilar" && <UsersTab s={s} />}
          {s.tab === "veri_yonetimi" && <DataTab s={s} />}
        </div>
      </TitledDialog>
      <PasswordReset target={s.resetTarget} onClose={s.closeReset} onSuccess={s.setUsersSuccess} />
    </>
  );
}
