/*
 * Draws the duty screen's three dialogs: assigning a duty, adding a vice principal and confirming
 * a removal. None of them holds state of its own: open flags, values and save actions come in
 * through props, and each dialog draws nothing while it is closed. Submitting a form hands over to
 * the save function it was given, which works from the values already kept by the owner of that
 * state.
 */
import type { FormEvent } from "react";
import { dayName, type PendingConfirmation, staffChoiceLabel } from "./duty-rules";
import type { DutySchedule } from "./use-duty-schedule";
import { Button } from "../../ui/buttons";
import { ConfirmDialog } from "../../ui/confirm-dialog";
import { Field, SelectField } from "../../ui/field";
import { DialogButtons, TitledDialog } from "../../ui/titled-dialog";

/**
 * The chosen staff id passes through the select: no choice yet is shown as an empty string, and a
 * picked value is turned into a number before it is stored.
 */
export function AssignDialog({ assign, staff }: { assign: DutySchedule["assign"]; staff: DutySchedule["staff"] }) {
  if (!assign.open) return null;
  // Without staff, the select gives way to a warning and the save button is disabled, as there is
  // nobody to assign.
  const noStaff = staff.length === 0;
  const submit = (event: FormEvent) => {
    // Stops the browser from submitting the form and reloading the page. The form also carries
    // noValidate, so an empty required field doesn't hold the submit back and save has to deal
    // with it.
    event.preventDefault();
    void assign.save();
  };
  return (
    <TitledDialog title="Nöbet Görevi Ata" subtitle="Seçtiğiniz tarihe doğrudan nöbetçi idareci kaydedin." onClose={assign.close}>
      <form onSubmit={submit} noValidate className="space-y-4 px-6 py-5">
        <Field
          label="Nöbet Tarihi"
          type="date"
          required
          value={assign.date}
          onChange={assign.setDate}
          hint={assign.date ? `Gün: ${dayName(assign.date)}` : undefined}
        />
        {noStaff ? (
          <div>
            <p className="mb-1 block text-sm font-medium text-slate-700">Nöbetçi Müdür Yardımcısı</p>
            <p className="rounded-lg bg-amber-50 p-3 text-sm text-amber-800">
              Sistemde kayıtlı müdür yardımcısı bulunmuyor. Lütfen önce müdür yardımcısı ekleyiniz.
            </p>
          </div>
        ) : (
          <SelectField
            label="Nöbetçi Müdür Yardımcısı"
            value={assign.staffId ?? ""}
            onChange={(chosen) => assign.setStaffId(Number(chosen))}
            options={staff.map((member) => ({ value: member.kullaniciId, label: staffChoiceLabel(member) }))}
          />
        )}
        <DialogButtons>
          <Button variant="secondary" onClick={assign.close}>
            Vazgeç
          </Button>
          <Button type="submit" disabled={noStaff} busy={assign.saving} busyText="Kaydediliyor...">
            Nöbeti Kaydet
          </Button>
        </DialogButtons>
      </form>
    </TitledDialog>
  );
}

export function NewStaffDialog({ newStaff }: { newStaff: DutySchedule["newStaff"] }) {
  if (!newStaff.open) return null;
  const { form, setForm } = newStaff;
  // Builds the value and change handler for one form key, to be spread into a Field. Typing "Can"
  // under field("ad") replaces `ad` alone; the updater starts from the latest form, so changes to
  // two fields in a row don't undo each other.
  const field = (name: keyof typeof form) => ({ value: form[name], onChange: (value: string) => setForm((f) => ({ ...f, [name]: value })) });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void newStaff.save();
  };
  const optional = (text: string) => <span className="font-normal text-slate-500">{text}</span>;
  return (
    <TitledDialog title="Yeni Müdür Yardımcısı Ekle" subtitle="Okul idaresine doğrudan yeni müdür yardımcısı tanımlayın." onClose={newStaff.close}>
      <form onSubmit={submit} noValidate className="space-y-4 px-6 py-5">
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label="Adı" required placeholder="Örn: Ahmet" {...field("ad")} />
          <Field label="Soyadı" required placeholder="Örn: Yılmaz" {...field("soyad")} />
        </div>
        <Field
          label={<>Telefon Numarası {optional("(İsteğe Bağlı)")}</>}
          type="tel"
          placeholder="05xxxxxxxxx (Boş bırakılabilir - personel kendisi kaydolabilir)"
          {...field("telefonNo")}
        />
        <Field
          label={<>Giriş Şifresi {optional("(Telefon tanımlandıysa)")}</>}
          placeholder={newStaff.initialPassword ? `Varsayılan: ${newStaff.initialPassword}` : undefined}
          hint="Telefon belirtildiyse personel bu şifreyle sisteme giriş yapacaktır."
          {...field("sifre")}
        />
        <DialogButtons>
          <Button variant="secondary" onClick={newStaff.close}>
            Vazgeç
          </Button>
          <Button type="submit" busy={newStaff.saving} busyText="Kaydediliyor...">
            Müdür Yrd. Kaydet
          </Button>
        </DialogButtons>
      </form>
    </TitledDialog>
  );
}

/** The screen's own question before a removal; confirming closes it first and then runs the removal. */
export function DutyConfirmDialog({
  confirmation,
  onConfirm,
  onCancel,
}: {
  /**
   * Null means that nothing is being asked, and the dialog is then not drawn.
   */
  confirmation: PendingConfirmation | null;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  if (!confirmation) return null;
  const { title, message, confirmText } = confirmation;
  // Only the texts are taken from the pending confirmation. Its `action` is not run here: the
  // caller's onConfirm has to do that.
  return <ConfirmDialog confirmation={{ isOpen: true, title, message, confirmText, variant: "danger", onConfirm }} onClose={onCancel} />;
}
