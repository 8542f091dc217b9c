/** What the login screen hands to each sign-up tab: the shared banners and the way back to the login tab. */
export interface SignUpSlotProps {
  /** Shows a text in the shared red banner; an empty text hides it. */
  setError(text: string): void;
  /** Shows a text in the shared green banner; an empty text hides it. */
  setSuccess(text: string): void;
  /** Writes the phone number and password, as typed, into the login tab's fields. */
  fillLogin(telefonNo: string, sifre: string): void;
  /** Switches to the login tab without emptying the banners. */
  showLoginTab(): void;
}

/** The login screen's tabs that hold a sign-up form. */
export type SignUpTab = "kayit" | "okul_ekle";

/** The file of the sign-up forms: draws a tab's form into its panel; the answer takes it away again. */
export interface SignUpForms {
  mountSignUpForm(tab: SignUpTab, panel: HTMLElement, slot: SignUpSlotProps): () => void;
}
