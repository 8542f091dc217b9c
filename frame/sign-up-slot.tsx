import { SchoolApplicationForm } from "./school-application-form";
import type { SignUpSlotProps } from "./sign-up-slot-props";
import { StaffSignUpForm } from "./staff-sign-up-form";

/** Body of the "Md. Yrd." tab. */
export function StaffSignUpSlot(props: SignUpSlotProps) {
  return <StaffSignUpForm {...props} />;
}

/** Body of the "Okul Ekle" tab. */
export function SchoolApplicationSlot(props: SignUpSlotProps) {
  return <SchoolApplicationForm {...props} />;
}
