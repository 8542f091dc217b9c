/*
 * Shows two lists of pending applications, parents and vice principals, and offers quick approval,
 * rejection, or approval after an edit. The panel sends nothing itself: cards and dialogs call the
 * given handlers with the application's id. Edit on a card stores that application in the panel's
 * state, which opens the matching dialog; the dialog keeps its own form and hands it back through
 * useSend, which closes it after success. The lists come in as props, so an approved application
 * leaves its list only when the caller passes a new one.
 */
import { Check, Pencil, X } from "lucide-react";
import { type FormEvent, useRef, useState } from "react";
import { Badge } from "../../ui/badge";
import { Button } from "../../ui/buttons";
import { Field, PhoneField, SearchField, SelectField } from "../../ui/field";
import { TitledDialog as Dialog } from "../../ui/titled-dialog";
import { filterParentApplications, fullName, initials, parentFormFrom, relationChoices, shortDateTr, shownRelation, staffFormFrom } from "./applications-rules";
import type { ApplicationHandlers, ParentForm, StaffForm } from "./community-types";
import type { ParentApplication, StaffApplication } from "../../client/community-records";

interface Props {
  parentApplications: ParentApplication[];
  staffApplications: StaffApplication[];
  /**
   * Quick approvals and rejections are called without waiting for them; the two edit approvals
   * must answer a promise of true or false, since useSend decides by it whether to close the
   * dialog.
   */
  handlers: ApplicationHandlers;
}

/** The dashboard's applications tab: parents from the phone app, vice principals from the login screen. */
export function ApplicationsPanel({ parentApplications, staffApplications, handlers }: Props) {
  const [search, setSearch] = useState("");
  // Holds the application as it was when its edit button was pressed; null means the dialog is
  // closed. The dialog is keyed by id, so another application starts with a fresh form instead of
  // the texts typed for the last one.
  const [editingParent, setEditingParent] = useState<ParentApplication | null>(null);
  const [editingStaff, setEditingStaff] = useState<StaffApplication | null>(null);
  // The search narrows only the cards; with 5 applications and 2 matches, the badge still says 5.
  const shown = filterParentApplications(parentApplications, search);

  return (
    <div className="space-y-8">
      <section aria-labelledby="veli-basvurulari-baslik" className="rounded-2xl border border-slate-200 bg-white p-6 shadow-sm">
        <div className="flex flex-wrap items-center gap-3">
          <h2 id="veli-basvurulari-baslik" className="text-lg font-bold text-slate-900">
            Öğrenci Velisi Kayıt Başvuruları
          </h2>
          <Badge tone="red">{parentApplications.length} Bekleyen Veli</Badge>
        </div>
        <p className="mt-1 text-sm text-slate-500">Mobil uygulamadan kayıt olan veliler. Öğrenci bilgilerini kontrol edip tek tıkla onaylayabilirsiniz.</p>
        <SearchField label="Veli veya öğrenci ara" placeholder="Veli veya öğrenci ara..." value={search} onChange={setSearch} className="mt-4 max-w-md" />
        {shown.length === 0 ? (
          <div className="mt-6 rounded-xl border border-dashed border-slate-300 p-8 text-center">
            <p className="font-semibold text-slate-700">Bekleyen veli kayıt başvurusu bulunmuyor.</p>
            <p className="mt-1 text-sm text-slate-500">Yeni bir veli kayıt olduğunda burada listelenecektir.</p>
          </div>
        ) : (
          <ul className="mt-4 space-y-3">
            {shown.map((a) => (
              <ParentCard key={a.veliId} application={a} handlers={handlers} onEdit={() => setEditingParent(a)} />
            ))}
          </ul>
        )}
      </section>

      <section aria-labelledby="personel-basvurulari-baslik" className="rounded-2xl border border-slate-200 bg-white p-6 shadow-sm">
        <div className="flex flex-wrap items-center justify-between gap-3">
          <div className="flex items-center gap-3">
            <h2 id="personel-basvurulari-baslik" className="text-lg font-bold text-slate-900">
              Müdür Yardımcısı Başvuruları
            </h2>
            {staffApplications.length > 0 ? (
              <Badge tone="amber" className="animate-pulse">
                {staffApplications.length} Bekleyen Yetkili
              </Badge>
            ) : (
              <Badge tone="green">✓ Tüm Yetkililer Aktif</Badge>
            )}
          </div>
          <span className="text-sm text-slate-500">Giriş ekranından kayıt olan idareciler</span>
        </div>
        {staffApplications.length === 0 ? (
          <p className="mt-4 text-sm text-slate-500">Şu anda onay bekleyen yeni müdür yardımcısı başvurusu bulunmuyor.</p>
        ) : (
          <ul className="mt-4 grid gap-3 md:grid-cols-2">
            {staffApplications.map((s) => (
              <StaffCard key={s.kullaniciId} application={s} handlers={handlers} onEdit={() => setEditingStaff(s)} />
            ))}
          </ul>
        )}
      </section>

      {editingParent && (
        <ParentEditDialog
          key={editingParent.veliId}
          application={editingParent}
          onClose={() => setEditingParent(null)}
          onSend={(form) => handlers.editApproveParent(editingParent.veliId, form)}
        />
      )}
      {editingStaff && (
        <StaffEditDialog
          key={editingStaff.kullaniciId}
          application={editingStaff}
          onClose={() => setEditingStaff(null)}
          onSend={(form) => handlers.editApproveStaff(editingStaff.kullaniciId, form)}
        />
      )}
    </div>
  );
}

/**
 * One parent application with its three actions. onEdit opens the dialog in the panel, while the
 * other two call the handlers straight from the card; approval also gets the name, rejection only
 * the id. Missing data is bridged in place: no phone gives an empty text, no student name gives a
 * fixed notice, and an absent class or number is left out.
 */
function ParentCard({ application: a, handlers, onEdit }: { application: ParentApplication; handlers: ApplicationHandlers; onEdit: () => void }) {
  const name = fullName(a);
  return (
    <li aria-label={name} className="flex flex-col gap-4 rounded-xl border border-slate-200 p-4 md:flex-row md:items-center md:justify-between">
      <div className="min-w-0 space-y-2">
        <div>
          <p className="font-semibold text-slate-900">{name}</p>
          <p className="text-sm text-slate-500">
            {a.telefonNo ?? ""} <span className="text-slate-400">•</span> {shortDateTr(a.olusturmaTarihi)}
          </p>
        </div>
        <div className="flex flex-wrap items-center gap-2 rounded-lg bg-slate-50 px-3 py-2 text-sm text-slate-700">
          <span className="font-medium">{a.ogrenciAd ? `${a.ogrenciAd} ${a.ogrenciSoyad ?? ""}` : "Öğrenci Adı Girilmemiş"}</span>
          {a.sinif ? <Badge tone="blue">{a.sinif}</Badge> : null}
          {a.ogrenciNo ? <span>No: {a.ogrenciNo}</span> : null}
          <span>Yakınlık: {shownRelation(a.yakinlik)}</span>
        </div>
      </div>
      <div className="flex shrink-0 flex-wrap gap-2">
        <Button title="Bilgileri okul kayıtlarına göre düzenle ve onayla" onClick={onEdit} variant="soft" size="sm">
          Düzenle & Onayla
        </Button>
        <Button variant="approve" size="sm" title="Doğrudan Onayla" onClick={() => handlers.approveParent(a.veliId, name)}>
          Hızlı Onayla
        </Button>
        <Button variant="dangerOutline" size="sm" title="Başvuruyu Reddet" onClick={() => void handlers.rejectParent(a.veliId)}>
          Reddet
        </Button>
      </div>
    </li>
  );
}

/**
 * One vice principal application. Unlike on the parent card, rejection gets the name as well as
 * the id. The initials are hidden from screen readers because the name is given as text and as the
 * item's label, and the icon-only buttons carry an aria-label because they have no text of their
 * own.
 */
function StaffCard({ application: s, handlers, onEdit }: { application: StaffApplication; handlers: ApplicationHandlers; onEdit: () => void }) {
  const name = fullName(s);
  return (
    <li aria-label={name} className="flex items-center gap-3 rounded-xl border border-purple-200 bg-purple-50/40 p-4">
      <span aria-hidden="true" className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-purple-600 text-sm font-bold text-white">
        {initials(s)}
      </span>
      <div className="min-w-0 flex-1">
        <p className="truncate font-semibold text-slate-900">{name}</p>
        <p className="text-sm text-slate-500">{s.telefonNo ?? ""}</p>
      </div>
      <Button title="Bilgileri Düzenle" aria-label="Bilgileri Düzenle" onClick={onEdit} variant="secondary" size="icon">
        <Pencil aria-hidden="true" className="h-4 w-4" />
      </Button>
      <Button variant="approve" size="sm" title="Yetkiyi Onayla" onClick={() => handlers.approveStaff(s.kullaniciId, name)}>
        <Check aria-hidden="true" className="h-4 w-4" />
        Onayla
      </Button>
      <button
        type="button"
        title="Reddet"
        aria-label="Reddet"
        onClick={() => void handlers.rejectStaff(s.kullaniciId, name)}
        className="rounded-lg border border-red-200 p-2 text-red-600 hover:bg-red-50"
      >
        <X aria-hidden="true" className="h-4 w-4" />
      </button>
    </li>
  );
}

/**
 * Sends once and closes on success. A refusal (the handler reports it) keeps the dialog open with what was typed,
 * so a phone number taken elsewhere can be corrected instead of typed again.
 */
function useSend<T>(onSend: (form: T) => Promise<boolean>, onClose: () => void) {
  const [busy, setBusy] = useState(false);
  // The guard against a second send. The busy state cannot do this, because its new value is not
  // seen before the next render.
  const sending = useRef(false);
  const submit = async (event: FormEvent, form: T) => {
    // Comes before the guard, since otherwise even an ignored second press would let the browser
    // submit the form and load the page anew.
    event.preventDefault();
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    // Stays false if onSend throws; the error then passes through finally, which frees the form,
    // and onClose is not reached.
    let done = false;
    try {
      done = await onSend(form);
    } finally {
      sending.current = false;
      setBusy(false);
    }
    // Comes after the flags are reset, because closing removes the dialog that owns them.
    if (done) onClose();
  };
  return { busy, submit };
}

/**
 * Has to stand inside the form, because the submit button starts the send through the form's
 * onSubmit. The other button calls onClose and sends nothing.
 */
function DialogButtons({ busy, onClose }: { busy: boolean; onClose: () => void }) {
  return (
    <div className="flex justify-end gap-2 border-t border-slate-100 px-6 py-4">
      <Button variant="secondary" onClick={onClose}>
        Vazgeç
      </Button>
      <Button type="submit" variant="approve" busy={busy} busyText="Kaydediliyor...">
        Kaydet ve Onayla
      </Button>
    </div>
  );
}

/**
 * Edits the student's data of a parent application and approves it in one send. The parent's name
 * and phone stand in the subtitle and cannot be changed here.
 */
function ParentEditDialog({
  application,
  onClose,
  onSend,
}: {
  application: ParentApplication;
  onClose: () => void;
  onSend: (form: ParentForm) => Promise<boolean>;
}) {
  // The initializer runs once, at mount, so a later change of the application prop does not
  // overwrite what was typed.
  const [form, setForm] = useState<ParentForm>(() => parentFormFrom(application));
  // Built once from the relation the application came with, so the choices stay the same while
  // another one is picked; deriving them from form.yakinlik would tie the list to the current
  // choice.
  const [choices] = useState(() => relationChoices(parentFormFrom(application).yakinlik));
  const { busy, submit } = useSend(onSend, onClose);
  // Makes the change handler for one field and keeps the rest: the handler for sinif, called with
  // 8-A, turns class 7-A with number 1042 into class 8-A with number 1042. It works on the latest
  // form, so changes to two fields in a row are both kept.
  const set = (key: keyof ParentForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  return (
    <Dialog title="Öğrenci Bilgilerini Düzenle" subtitle={`Veli: ${fullName(application)} (${application.telefonNo ?? ""})`} onClose={onClose}>
      <form onSubmit={(e) => void submit(e, form)}>
        <div className="grid gap-4 px-6 py-5 sm:grid-cols-2">
          <Field required label="Öğrenci Adı" value={form.ogrenciAd} onChange={set("ogrenciAd")} />
          <Field required label="Öğrenci Soyadı" value={form.ogrenciSoyad} onChange={set("ogrenciSoyad")} />
          <Field required label="Sınıf / Şube" value={form.sinif} onChange={set("sinif")} placeholder="Örn: 8-A" />
          <Field required label="Okul No" value={form.ogrenciNo} onChange={set("ogrenciNo")} placeholder="Örn: 1042" />
          <div className="sm:col-span-2">
            <SelectField label="Yakınlık Derecesi" value={form.yakinlik} onChange={set("yakinlik")} options={choices} />
          </div>
        </div>
        <DialogButtons busy={busy} onClose={onClose} />
      </form>
    </Dialog>
  );
}

/**
 * Follows the same send and close path as ParentEditDialog. Here the phone number can be edited,
 * so the subtitle keeps showing the one from the application while the field changes.
 */
function StaffEditDialog({
  application,
  onClose,
  onSend,
}: {
  application: StaffApplication;
  onClose: () => void;
  onSend: (form: StaffForm) => Promise<boolean>;
}) {
  const [form, setForm] = useState<StaffForm>(() => staffFormFrom(application));
  const { busy, submit } = useSend(onSend, onClose);
  const set = (key: keyof StaffForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  return (
    <Dialog title="Müdür Yrd. Bilgilerini Düzenle" subtitle={`Kayıtlı Telefon: ${application.telefonNo ?? ""}`} onClose={onClose}>
      <form onSubmit={(e) => void submit(e, form)}>
        <div className="grid gap-4 px-6 py-5">
          <Field required label="Ad" value={form.ad} onChange={set("ad")} />
          <Field required label="Soyad" value={form.soyad} onChange={set("soyad")} />
          <PhoneField required label="Telefon No" value={form.telefonNo} onChange={set("telefonNo")} />
        </div>
        <DialogButtons busy={busy} onClose={onClose} />
      </form>
    </Dialog>
  );
}
