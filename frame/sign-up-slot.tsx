import { createRoot } from "react-dom/client";
import { SchoolApplicationForm } from "./school-application-form";
import type { SignUpSlotProps, SignUpTab } from "./sign-up-slot-props";
import { StaffSignUpForm } from "./staff-sign-up-form";

/** Body of the "Md. Yrd." tab. */
export function StaffSignUpSlot(props: SignUpSlotProps) {
  return <StaffSignUpForm {...props} />;
}

/** Body of the "Okul Ekle" tab. */
export function SchoolApplicationSlot(props: SignUpSlotProps) {
  return <SchoolApplicationForm {...props} />;
}

/** Draws a sign-up tab's body into its panel of the login screen; the answer takes it away. */
export function mountSignUpForm(tab: SignUpTab, panel: HTMLElement, slot: SignUpSlotProps): () => void {
  const root = createRoot(panel);
  root.render(tab === "kayit" ? <StaffSignUpSlot {...slot} /> : <SchoolApplicationSlot {...slot} />);
  return () => root.unmount();
}
