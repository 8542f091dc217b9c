/*
 * Collects a school's application in one state object and hands its submission to `useSignUp`.
 * Typing goes through `bind` into `fields`; a submit first lets the browser judge the e-mail, then
 * passes the hook the address, the check, the body, the login details and the texts for each
 * outcome. The `slot` props supply the setters for the banners outside the form.
 */
import { Info } from "lucide-react";
import { type FormEvent, useState } from "react";
import { SignUpButton } from "./sign-up-fields";
import { Field, PhoneField } from "../ui/field";
import { type SchoolFields, SIGN_UP_TEXTS, schoolApplicationBody, schoolApplicationError, SWITCH_DELAY_MS } from "./sign-up-rules";
import type { SignUpSlotProps } from "./sign-up-slot-props";
import { schoolFailureText, useSignUp } from "./use-sign-up";

/**
 * Each row is id, label, field name and placeholder; `as const` keeps the names literal, so `bind`
 * accepts them as keys.
 */
const PASSWORDS = [
  ["school-password", "Müdür Şifresi", "sifre", "En az 6 karakter"],
  ["school-password-again", "Şifre Tekrar", "sifreTekrar", "Şifre tekrarı"],
] as const;

/**
 * Starts each field as a string, so no field is handed an undefined value on the first render.
 */
const EMPTY: SchoolFields = { okulAdi: "", il: "", ilce: "", yetkiliAdSoyad: "", telefonNo: "", email: "", sifre: "", sifreTekrar: "" };

/** The "Okul Ekle" tab: a school applies for admission with its principal's account details. */
export function SchoolApplicationForm(slot: SignUpSlotProps) {
  const [fields, setFields] = useState(EMPTY);
  const { busy, submit } = useSignUp(slot);
  // Updates from the latest state, so two fields filled before a redraw, as autofill can do, both
  // keep their values.
  const set = (name: keyof SchoolFields) => (value: string) => setFields((f) => ({ ...f, [name]: value }));
  // `bind("il")` gives the value of `fields.il` and a setter for that key alone, ready to spread
  // into a field.
  const bind = (name: keyof SchoolFields) => ({ value: fields[name], onChange: set(name) });

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A filled e-mail must have the form of an address before anything is sent; the browser says why.
    const email = event.currentTarget.elements.namedItem("email") as HTMLInputElement | null;
    // An empty e-mail passes because the field is not required, while "abc" fails its `email`
    // type. `noValidate` stops only the automatic check, so this explicit call still works.
    if (email && !email.checkValidity()) {
      // The banners above speak of an earlier press; they must not seem to answer this one.
      slot.setError("");
      slot.setSuccess("");
      email.reportValidity();
      return;
    }
    void submit({
      path: "/auth/okul-basvuru",
      // These functions close over the `fields` of the render that was submitted, so later typing
      // does not change what they return.
      check: () => schoolApplicationError(fields),
      body: () => schoolApplicationBody(fields),
      login: () => ({ telefonNo: fields.telefonNo, sifre: fields.sifre }),
      successText: SIGN_UP_TEXTS.schoolDone,
      refusedText: SIGN_UP_TEXTS.schoolRefused,
      failureText: schoolFailureText(SIGN_UP_TEXTS.schoolFailed),
      switchAfterMs: SWITCH_DELAY_MS.school,
    });
  };

  // Under `noValidate`, `required` does not block a submit; missing values are left to the `check`
  // above.
  return (
    <form noValidate onSubmit={onSubmit} className="space-y-4">
      <Field id="school-name" label="Okul Adı" {...bind("okulAdi")} placeholder="Örn: Atatürk Ortaokulu" required />
      <div className="grid grid-cols-2 gap-3">
        <Field id="school-il" label="İl" {...bind("il")} placeholder="Örn: Van" />
        <Field id="school-ilce" label="İlçe" {...bind("ilce")} placeholder="Örn: İpekyolu" />
      </div>
      <Field
        id="school-principal"
        label="Yetkili Adı Soyadı (Okul Müdürü)"
        {...bind("yetkiliAdSoyad")}
        placeholder="Adınız ve Soyadınız"
        autoComplete="name"
        required
      />
      <PhoneField id="school-phone" label="Telefon No" autoComplete="tel" {...bind("telefonNo")} placeholder="05XX XXX XX XX" required />
      <Field
        id="school-email"
        name="email"
        label="E-posta"
        type="email"
        inputMode="email"
        autoComplete="email"
        {...bind("email")}
        placeholder="mudurluk@okulunuz.k12.tr"
      />
      {PASSWORDS.map(([id, label, name, placeholder]) => (
        <Field key={id} id={id} label={label} type="password" autoComplete="new-password" {...bind(name)} placeholder={placeholder} required />
      ))}
      <div className="flex items-start gap-2 rounded-lg border border-indigo-200 bg-indigo-50 px-3 py-2.5 text-xs text-indigo-800">
        <Info aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
        <p>Başvurunuz sistem yöneticisi onayına iletilecektir. Onayın ardından okul kodu oluşturulur ve müdür hesabı aktifleşir.</p>
      </div>
      <SignUpButton busy={busy} label="Okul Kayıt Başvurusu Yap" />
    </form>
  );
}
