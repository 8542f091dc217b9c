import { TriangleAlert } from "lucide-react";
import { type FormEvent, type ReactNode, useId } from "react";
import { dayName, type PendingConfirmation, staffChoiceLabel } from "./duty-rules";
import type { DutySchedule } from "./use-duty-schedule";
import { DialogFrame } from "../../ui/dialog-frame";

const fieldClass = "w-full rounded-lg border border-slate-300 px-3 py-2 text-sm focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200 focus:outline-none";
const cancelClass = "rounded-lg border border-slate-300 px-4 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50";
const saveClass = "rounded-lg bg-indigo-600 px-4 py-2 text-sm font-semibold text-white hover:bg-indigo-700 disabled:cursor-not-allowed disabled:opacity-50";

function Dialog({ title, subtitle, onClose, children }: { title: string; subtitle: string; onClose: () => void; children: ReactNode }) {
  const titleId = useId();
  return (
    <DialogFrame labelledBy={titleId} className="w-full max-w-lg rounded-2xl bg-white shadow-2xl" onEscape={onClose} overlayClassName="z-[800]">
      <div className="border-b border-slate-100 px-6 py-4">
        <h2 id={titleId} className="text-lg font-bold text-slate-900">
          {title}
        </h2>
        <p className="text-sm text-slate-500">{subtitle}</p>
      </div>
      {children}
    </DialogFrame>
  );
}

export function AssignDialog({ assign, staff }: { assign: DutySchedule["assign"]; staff: DutySchedule["staff"] }) {
  const dateId = useId();
  const staffId = useId();
  if (!assign.open) return null;
  const noStaff = staff.length === 0;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void assign.save();
  };
  return (
    <Dialog title="Nöbet Görevi Ata" subtitle="Seçtiğiniz tarihe doğrudan nöbetçi idareci kaydedin." onClose={assign.close}>
      <form onSubmit={submit} noValidate className="space-y-4 px-6 py-5">
        <div>
          <label htmlFor={dateId} className="mb-1 block text-sm font-medium text-slate-700">
            Nöbet Tarihi
          </label>
          <input id={dateId} type="date" required value={assign.date} onChange={(e) => assign.setDate(e.target.value)} className={fieldClass} />
          {assign.date && <p className="mt-1 text-xs text-slate-500">Gün: {dayName(assign.date)}</p>}
        </div>
        <div>
          <label htmlFor={staffId} className="mb-1 block text-sm font-medium text-slate-700">
            Nöbetçi Müdür Yardımcısı
          </label>
          {noStaff ? (
            <p className="rounded-lg bg-amber-50 p-3 text-sm text-amber-800">
              Sistemde kayıtlı müdür yardımcısı bulunmuyor. Lütfen önce müdür yardımcısı ekleyiniz.
            </p>
          ) : (
            <select id={staffId} value={assign.staffId ?? ""} onChange={(e) => assign.setStaffId(Number(e.target.value))} className={fieldClass}>
              {staff.map((member) => (
                <option key={member.kullaniciId} value={member.kullaniciId}>
                  {staffChoiceLabel(member)}
                </option>
              ))}
            </select>
          )}
        </div>
        <div className="flex justify-end gap-2 pt-2">
          <button type="button" onClick={assign.close} className={cancelClass}>
            Vazgeç
          </button>
          <button type="submit" disabled={assign.saving || noStaff} className={saveClass}>
            {assign.saving ? "Kaydediliyor..." : "Nöbeti Kaydet"}
          </button>
        </div>
      </form>
    </Dialog>
  );
}

export function NewStaffDialog({ newStaff }: { newStaff: DutySchedule["newStaff"] }) {
  const ids = { ad: useId(), soyad: useId(), telefonNo: useId(), sifre: useId() };
  if (!newStaff.open) return null;
  const { form, setForm } = newStaff;
  const field = (name: keyof typeof form) => ({
    id: ids[name],
    value: form[name],
    onChange: (e: { target: { value: string } }) => setForm((f) => ({ ...f, [name]: e.target.value })),
    className: fieldClass,
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void newStaff.save();
  };
  return (
    <Dialog title="Yeni Müdür Yardımcısı Ekle" subtitle="Okul idaresine doğrudan yeni müdür yardımcısı tanımlayın." onClose={newStaff.close}>
      <form onSubmit={submit} noValidate className="space-y-4 px-6 py-5">
        <div className="grid gap-4 sm:grid-cols-2">
          <div>
            <label htmlFor={ids.ad} className="mb-1 block text-sm font-medium text-slate-700">
              Adı
            </label>
            <input type="text" required placeholder="Örn: Ahmet" {...field("ad")} />
          </div>
          <div>
            <label htmlFor={ids.soyad} className="mb-1 block text-sm font-medium text-slate-700">
              Soyadı
            </label>
            <input type="text" required placeholder="Örn: Yılmaz" {...field("soyad")} />
          </div>
        </div>
        <div>
          <label htmlFor={ids.telefonNo} className="mb-1 block text-sm font-medium text-slate-700">
            Telefon Numarası <span className="font-normal text-slate-500">(İsteğe Bağlı)</span>
          </label>
          <input type="tel" placeholder="05xxxxxxxxx (Boş bırakılabilir - personel kendisi kaydolabilir)" {...field("telefonNo")} />
        </div>
        <div>
          <label htmlFor={ids.sifre} className="mb-1 block text-sm font-medium text-slate-700">
            Giriş Şifresi <span className="font-normal text-slate-500">(Telefon tanımlandıysa)</span>
          </label>
          <input type="text" placeholder={newStaff.initialPassword ? `Varsayılan: ${newStaff.initialPassword}` : undefined} {...field("sifre")} />
          <p className="mt-1 text-xs text-slate-500">Telefon belirtildiyse personel bu şifreyle sisteme giriş yapacaktır.</p>
        </div>
        <div className="flex justify-end gap-2 pt-2">
          <button type="button" onClick={newStaff.close} className={cancelClass}>
            Vazgeç
          </button>
          <button type="submit" disabled={newStaff.saving} className={saveClass}>
            {newStaff.saving ? "Kaydediliyor..." : "Müdür Yrd. Kaydet"}
          </button>
        </div>
      </form>
    </Dialog>
  );
}

/** The screen's own question before a removal; confirming closes it first and then runs the removal. */
export function DutyConfirmDialog({
  confirmation,
  onConfirm,
  onCancel,
}: {
  confirmation: PendingConfirmation | null;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const titleId = useId();
  const messageId = useId();
  if (!confirmation) return null;
  return (
    <DialogFrame
      role="alertdialog"
      labelledBy={titleId}
      describedBy={messageId}
      className="w-full max-w-md rounded-2xl bg-white p-6 shadow-2xl"
      onEscape={onCancel}
      overlayClassName="z-[900]"
    >
      <div className="flex items-start gap-4">
        <div className="rounded-full bg-red-100 p-2 text-red-600">
          <TriangleAlert aria-hidden="true" className="h-6 w-6" />
        </div>
        <div>
          <h2 id={titleId} className="text-lg font-semibold text-slate-900">
            {confirmation.title}
          </h2>
          <p id={messageId} className="mt-2 text-sm text-slate-600">
            {confirmation.message}
          </p>
        </div>
      </div>
      <div className="mt-6 flex justify-end gap-2">
        <button type="button" autoFocus onClick={onCancel} className={cancelClass}>
          Vazgeç
        </button>
        <button type="button" onClick={onConfirm} className="rounded-lg bg-red-600 px-4 py-2 text-sm font-semibold text-white hover:bg-red-700">
          {confirmation.confirmText || "Onayla"}
        </button>
      </div>
    </DialogFrame>
  );
}
