/*
 * Draws the vice principal's sign-up form and hands each submission to useSignUp. The typed values
 * sit in one state object that the inputs read and write, and onSubmit passes the hook functions
 * over those values together with the texts and the delay. The hook's busy flag comes back to the
 * send button. The rules themselves live in sign-up-rules, so the form only joins them to the
 * inputs.
 */
import { Eye, EyeOff } from "lucide-react";
import { type FormEvent, useState } from "react";
import { SignUpButton } from "./sign-up-fields";
import { Field, fieldIconButtonClass, PhoneField } from "../ui/field";
import { joiningCodeCapitals, SIGN_UP_TEXTS, type StaffFields, staffFailureText, staffSignUpBody, staffSignUpError, SWITCH_DELAY_MS } from "./sign-up-rules";
import type { SignUpSlotProps } from "./sign-up-slot-props";
import { useSignUp } from "./use-sign-up";

/**
 * Shared by every mount as the first state; that works because changes copy the object and never
 * write into it.
 */
const EMPTY: StaffFields = { ad: "", soyad: "", telefonNo: "", okulKodu: "", sifre: "", sifreTekrar: "" };

/** The "Md. Yrd." tab: a vice principal applies to join a school with its joining code. */
export function StaffSignUpForm(slot: SignUpSlotProps) {
  const [fields, setFields] = useState(EMPTY);
  // One flag for both password inputs, so they are shown or hidden together.
  const [visible, setVisible] = useState(false);
  const { busy, submit } = useSignUp(slot);
  // Takes the field name first and the value later. It builds on the latest state and not on this
  // render's copy, so two changes in one batch are both kept.
  const set = (name: keyof StaffFields) => (value: string) => setFields((f) => ({ ...f, [name]: value }));
  // Gives an input its value and change handler in one spread. The joining code field does without
  // it, because its text must pass through joiningCodeCapitals before it is stored.
  const bind = (name: keyof StaffFields) => ({ value: fields[name], onChange: set(name) });

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would send the form itself and load a new page.
    event.preventDefault();
    void submit({
      path: "/auth/mudur-yardimcisi-kayit",
      // This function and the two below close over the fields of the render in which the button
      // was pressed, so later typing does not change what they answer, however late they are
      // called.
      check: () => staffSignUpError(fields),
      body: () => staffSignUpBody(fields),
      login: () => ({ telefonNo: fields.telefonNo, sifre: fields.sifre }),
      successText: SIGN_UP_TEXTS.staffDone,
      refusedText: SIGN_UP_TEXTS.staffRefused,
      failureText: staffFailureText,
      switchAfterMs: SWITCH_DELAY_MS.staff,
    });
  };

  // Names what the next press will do, not the present state: while the passwords are visible it
  // offers to hide them. It serves as both tooltip and accessible name of the icon button.
  const hint = visible ? "Şifreyi Gizle" : "Şifreyi Göster";
  const passwordType = visible ? "text" : "password";
  return (
    <form noValidate onSubmit={onSubmit} className="space-y-4">
      <div className="grid grid-cols-2 gap-3">
        <Field id="staff-ad" label="Ad" {...bind("ad")} placeholder="Adınız" autoComplete="given-name" required />
        <Field id="staff-soyad" label="Soyad" {...bind("soyad")} placeholder="Soyadınız" autoComplete="family-name" required />
      </div>
      <PhoneField id="staff-phone" label="Telefon Numarası" autoComplete="tel" {...bind("telefonNo")} placeholder="05XX XXX XX XX" required clearable />
      <Field
        id="staff-code"
        label="Okul Katılım Kodu"
        value={fields.okulKodu}
        onChange={(typed) => set("okulKodu")(joiningCodeCapitals(typed))}
        placeholder="Okul yönetiminden aldığınız kodu giriniz"
        autoComplete="off"
        required
      />
      <Field
        id="staff-password"
        label="Şifre"
        type={passwordType}
        autoComplete="new-password"
        {...bind("sifre")}
        placeholder="En az 6 karakter"
        required
        trailing={
          <button type="button" title={hint} aria-label={hint} onClick={() => setVisible((v) => !v)} className={fieldIconButtonClass}>
            {visible ? <EyeOff aria-hidden="true" className="h-4 w-4" /> : <Eye aria-hidden="true" className="h-4 w-4" />}
          </button>
        }
      />
      <Field
        id="staff-password-again"
        label="Şifre Tekrar"
        type={passwordType}
        autoComplete="new-password"
        {...bind("sifreTekrar")}
        placeholder="Şifreyi tekrar giriniz"
        required
      />
      <p className="text-xs text-slate-500">
        * Müdür yardımcısı başvuruları Okul Müdürü tarafından onaylandıktan sonra aktifleşir. Okul Müdürü hesabı sistem yöneticisi tarafından belirlenir.
      </p>
      <SignUpButton busy={busy} label="Müdür Yardımcısı Başvurusu Yap" />
    </form>
  );
}
