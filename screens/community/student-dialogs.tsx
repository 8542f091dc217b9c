/*
 * Provides two dialogs: one adds or edits a student with an optional parent, the other links a
 * parent to an existing student. Neither holds state. Values come from the dialog prop, each edit
 * sends a whole new form up through onChange, and submitting calls onSave or onLink without
 * arguments, so the owner must already hold the current form. Both are built from the same form
 * wrapper, button row and relation select.
 */
import type { ReactNode } from "react";
import { RELATIONS, type Relation } from "../../client/class-list";
import type { LinkDialog, StudentDialog } from "./use-students";
import type { LinkForm, StudentForm } from "./students-rules";
import { Button } from "../../ui/buttons";
import { Field, PhoneField, SelectField } from "../../ui/field";
import { TitledDialog } from "../../ui/titled-dialog";

/**
 * The select hands back the chosen option as plain text; the cast holds as long as RELATIONS lists
 * only Relation values.
 */
function RelationChoice({ label, value, onChange }: { label: string; value: Relation; onChange: (r: Relation) => void }) {
  return <SelectField label={label} value={value} onChange={(chosen) => onChange(chosen as Relation)} options={RELATIONS} />;
}

/**
 * Must be drawn inside Form: the submit button has no click handler of its own, so saving runs
 * through the form's onSubmit.
 */
function Buttons({ busy, busyText, label, onClose }: { busy: boolean; busyText: string; label: string; onClose: () => void }) {
  return (
    <div className="flex justify-end gap-2 border-t border-slate-100 px-6 py-4">
      <Button variant="secondary" onClick={onClose}>
        Vazgeç
      </Button>
      <Button type="submit" busy={busy} busyText={busyText}>
        {label}
      </Button>
    </div>
  );
}

/**
 * noValidate turns off the browser's own checks, so a field marked required does not block the
 * submit. Checking the values is left to onSubmit.
 */
function Form({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      noValidate
      onSubmit={(e) => {
        // Without this the browser would send the form itself and load the page again.
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

export function StudentFormDialog({
  dialog,
  onChange,
  onClose,
  onSave,
  extra,
}: {
  dialog: StudentDialog;
  onChange: (f: StudentForm) => void;
  onClose: () => void;
  onSave: () => void;
  /**
   * Drawn below the form and outside it, so a button in it does not submit the student.
   */
  extra?: ReactNode;
}) {
  const { form, saving } = dialog;
  // Only the id decides the mode: undefined means adding, and even 0 would mean editing. The mode
  // changes the title and the save label, while the fields and onSave stay the same.
  const editing = form.ogrenciId !== undefined;
  // Copies the other fields from the form last passed in, so the parent must store each change and
  // draw again before the next one, or the earlier edit is lost.
  const set = (key: keyof StudentForm) => (value: string) => onChange({ ...form, [key]: value });
  return (
    <TitledDialog
      title={editing ? "Öğrenci Bilgilerini Düzenle" : "Yeni Öğrenci Ekle"}
      subtitle="Öğrenci bilgilerini giriniz ve isteğe bağlı velisini bağlayınız"
      onClose={onClose}
    >
      <Form onSubmit={onSave}>
        <div className="grid gap-4 px-6 py-5 sm:grid-cols-2">
          <Field required label="Öğrenci No *" value={form.ogrenciNo} onChange={set("ogrenciNo")} placeholder="örn: 105" />
          <Field required label="Sınıfı / Şubesi *" value={form.sinif} onChange={set("sinif")} placeholder="örn: 8-A veya 7-B" />
          <Field required label="Öğrenci Adı *" value={form.ad} onChange={set("ad")} placeholder="örn: Elif" />
          <Field required label="Öğrenci Soyadı *" value={form.soyad} onChange={set("soyad")} placeholder="örn: Yılmaz" />
        </div>
        <fieldset className="mx-6 mb-5 rounded-xl border border-slate-200 p-4">
          <legend className="px-1 text-sm font-semibold text-slate-800">Veli Bağlantısı (İsteğe Bağlı)</legend>
          <p className="mb-3 text-xs text-slate-500">
            Veli telefonunu girerseniz öğrenci doğrudan veliyle eşleştirilir. Veli sisteme daha önce kayıt olmadıysa hesabı hazır açılır.
          </p>
          <div className="grid gap-4 sm:grid-cols-2">
            <PhoneField label="Veli Telefon Numarası" value={form.veliTelefonNo} onChange={set("veliTelefonNo")} placeholder="örn: 0555 123 45 67" />
            <Field label="Veli Adı Soyadı" value={form.veliAdSoyad} onChange={set("veliAdSoyad")} placeholder="örn: Ayşe Yılmaz" />
            <RelationChoice label="Yakınlık" value={form.veliYakinlik} onChange={(r) => onChange({ ...form, veliYakinlik: r })} />
          </div>
        </fieldset>
        <Buttons busy={saving} busyText="Kaydediliyor..." label={editing ? "Değişiklikleri Kaydet" : "Kaydet ve Sisteme Ekle"} onClose={onClose} />
      </Form>
      {extra}
    </TitledDialog>
  );
}

/**
 * The student is only shown, never changed, here; edits touch the form part alone. No field is
 * marked required, so an empty phone number reaches onLink, which has to deal with it.
 */
export function LinkParentDialog({
  dialog,
  onChange,
  onClose,
  onLink,
}: {
  dialog: LinkDialog;
  onChange: (f: LinkForm) => void;
  onClose: () => void;
  onLink: () => void;
}) {
  const { student, form, linking } = dialog;
  return (
    <TitledDialog title="Veli Bağla" onClose={onClose}>
      <p className="px-6 pt-4 text-sm text-slate-600">
        <strong className="font-semibold text-slate-900">{student.tamAd}</strong> ({student.ogrenciNo} - {student.sinif})
      </p>
      <Form onSubmit={onLink}>
        <div className="grid gap-4 px-6 py-5">
          <PhoneField
            label="Veli Telefon Numarası *"
            value={form.veliTelefonNo}
            onChange={(v) => onChange({ ...form, veliTelefonNo: v })}
            placeholder="örn: 0555 123 45 67"
          />
          <Field
            label="Veli Adı Soyadı (İsteğe Bağlı)"
            value={form.veliAdSoyad}
            onChange={(v) => onChange({ ...form, veliAdSoyad: v })}
            placeholder="örn: Ayşe Yılmaz"
          />
          <RelationChoice label="Yakınlık Derecesi" value={form.veliYakinlik} onChange={(r) => onChange({ ...form, veliYakinlik: r })} />
        </div>
        <Buttons busy={linking} busyText="Bağlanıyor..." label="Veliyi Bağla" onClose={onClose} />
      </Form>
    </TitledDialog>
  );
}
