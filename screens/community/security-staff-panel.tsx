/*
 * Draws the gate officers from its props and, on request, a dialog that collects name, phone and
 * password for a new account. Adding and deleting go out through the handlers; the panel does not
 * edit the list itself, so a change shows only when the parent passes a new one. The form state
 * lives in the panel and not in the dialog, so typed text survives closing with Vazgeç. A ref
 * stops double sends, while the busy state drives the submit button.
 */
import { ShieldCheck, Trash2, UserPlus } from "lucide-react";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { useInitialPassword } from "../../client/initial-password";
import { Badge } from "../../ui/badge";
import { Button } from "../../ui/buttons";
import { Field, PhoneField } from "../../ui/field";
import { TitledDialog } from "../../ui/titled-dialog";
import { fullName, shortDateTr } from "./applications-rules";
import type { OfficerForm, OfficerHandlers } from "./community-types";
import type { GateOfficer } from "../../client/community-records";

/**
 * The promise from addOfficer must give true for success, because the dialog closes on that
 * answer. deleteOfficer gets the id and the full name, and its result is not looked at here.
 */
interface Props {
  gateOfficers: GateOfficer[];
  handlers: OfficerHandlers;
}

/**
 * Everything is empty except the password, which takes whatever value is known at that moment.
 */
const startForm = (sifre: string): OfficerForm => ({ ad: "", soyad: "", telefonNo: "", sifre });

/** The dashboard's gate officers tab: the list, and the dialog that opens an officer's account. */
export function SecurityStaffPanel({ gateOfficers, handlers }: Props) {
  const [open, setOpen] = useState(false);
  const initialPassword = useInitialPassword().password;
  // Starts without a password even when the hook already has one; the effect below fills it in
  // after the first draw.
  const [form, setForm] = useState<OfficerForm>(() => startForm(""));
  const [busy, setBusy] = useState(false);
  // The initial password arrives after the panel is drawn: an untouched field takes it then.
  useEffect(() => {
    // The inner check keeps a password the user has typed. The effect runs again only when
    // initialPassword changes, so clearing the field later does not refill it, and a form already
    // holding "a" keeps it if the value becomes "b".
    if (initialPassword !== "") setForm((f) => (f.sifre === "" ? { ...f, sifre: initialPassword } : f));
  }, [initialPassword]);
  // Builds on the latest state and not on the drawn one, so two changes before a redraw are both
  // kept.
  const set = (key: keyof OfficerForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // On success the dialog closes and the next one starts from a fresh form; a refusal keeps what was typed.
  const sending = useRef(false);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The ref changes at once, while busy changes only with the next draw: a second submit fired
    // in between would still see busy as false. An empty field also ends the submit here, before
    // anything is sent.
    if (sending.current || !form.ad || !form.soyad || !form.telefonNo || !form.sifre) return;
    sending.current = true;
    setBusy(true);
    let done = false;
    try {
      done = await handlers.addOfficer(form);
    } finally {
      // Runs also when addOfficer throws, so the form can be sent again. The lines after the block
      // are then skipped, and the dialog stays open with its text.
      sending.current = false;
      setBusy(false);
    }
    if (done) {
      setOpen(false);
      // Without this reset the next opening would show the officer just added, because the form
      // outlives the dialog.
      setForm(startForm(initialPassword));
    }
  };

  return (
    <section aria-labelledby="guvenlik-baslik" className="rounded-2xl border border-slate-200 bg-white p-6 shadow-sm">
      <div className="flex flex-col gap-4 md:flex-row md:items-start md:justify-between">
        <div>
          <div className="flex items-center gap-3">
            <h2 id="guvenlik-baslik" className="text-lg font-bold text-slate-900">
              Kapı Güvenlik Personeli Yönetimi
            </h2>
            <Badge tone="grey">{gateOfficers.length} Görevli</Badge>
          </div>
          <p className="mt-1 text-sm text-slate-500">
            Okul kapısındaki kontrol noktasında QR kod okutup öğrencileri velisine teslim eden güvenlik personelleri.
          </p>
        </div>
        <Button onClick={() => setOpen(true)}>
          <UserPlus aria-hidden="true" className="h-4 w-4" />
          Yeni Güvenlik Görevlisi Ekle
        </Button>
      </div>

      {gateOfficers.length === 0 ? (
        <div className="mt-6 rounded-xl border border-dashed border-slate-300 p-8 text-center">
          <p className="font-semibold text-slate-700">Henüz güvenlik personeli tanımlanmamış.</p>
          <p className="mt-1 text-sm text-slate-500">Kapı kontrolü için yukarıdaki butondan yeni bir güvenlik hesabı oluşturabilirsiniz.</p>
        </div>
      ) : (
        <ul className="mt-6 grid gap-3 md:grid-cols-2 xl:grid-cols-3">
          {gateOfficers.map((o) => {
            // Shared by the item's label, the visible text and the delete call, so they all name
            // the officer the same way.
            const name = fullName(o);
            return (
              <li key={o.kullaniciId} aria-label={name} className="flex items-start gap-3 rounded-xl border border-slate-200 p-4">
                <ShieldCheck aria-hidden="true" className="mt-1 h-6 w-6 shrink-0 text-slate-500" />
                <div className="min-w-0 flex-1">
                  <p className="truncate font-semibold text-slate-900">{name}</p>
                  <p className="text-sm text-slate-500">{o.telefonNo ?? ""}</p>
                  <p className="text-xs text-slate-500">Kayıt: {shortDateTr(o.olusturmaTarihi)}</p>
                  <Badge tone="green" className="mt-2">
                    Aktif Görevde
                  </Badge>
                </div>
                <button
                  type="button"
                  title="Güvenlik görevlisini sil"
                  aria-label="Güvenlik görevlisini sil"
                  onClick={() => handlers.deleteOfficer(o.kullaniciId, name)}
                  className="rounded-lg p-2 text-red-600 hover:bg-red-50"
                >
                  <Trash2 aria-hidden="true" className="h-4 w-4" />
                </button>
              </li>
            );
          })}
        </ul>
      )}

      {open && (
        <TitledDialog title="Yeni Güvenlik Görevlisi Ekle" onClose={() => setOpen(false)}>
          <form onSubmit={(e) => void submit(e)}>
            <div className="grid gap-4 px-6 py-5">
              <Field required label="Ad" value={form.ad} onChange={set("ad")} placeholder="Görevli adı" />
              <Field required label="Soyad" value={form.soyad} onChange={set("soyad")} placeholder="Görevli soyadı" />
              <PhoneField required label="Telefon Numarası" value={form.telefonNo} onChange={set("telefonNo")} placeholder="05XX XXX XX XX" />
              <div>
                <Field required label="Başlangıç Şifresi" value={form.sifre} onChange={set("sifre")} />
                {initialPassword !== "" && <p className="mt-1 text-xs text-slate-500">Varsayılan şifre: {initialPassword}</p>}
              </div>
            </div>
            <div className="flex justify-end gap-2 border-t border-slate-100 px-6 py-4">
              <Button variant="secondary" onClick={() => setOpen(false)}>
                Vazgeç
              </Button>
              <Button type="submit" busy={busy} busyText="Ekleniyor...">
                Hesabı Oluştur
              </Button>
            </div>
          </form>
        </TitledDialog>
      )}
    </section>
  );
}
