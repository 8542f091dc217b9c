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
