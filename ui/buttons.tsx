import type { ComponentProps, ReactNode } from "react";

/** What a press does: the screen's main step (a lesser one in soft colours), a safe way back, something that cannot be undone (a refusal in outline), or an approval. */
export type ButtonVariant = "primary" | "soft" | "secondary" | "danger" | "dangerOutline" | "approve";
/** `icon` is a square around a lone icon, which then needs an aria-label. */
export type ButtonSize = "xs" | "sm" | "md" | "lg" | "icon";

const VARIANTS: Record<ButtonVariant, string> = {
  primary: "bg-indigo-600 font-semibold text-white hover:bg-indigo-700 focus-visible:ring-indigo-300",
  soft: "border border-indigo-200 bg-white font-semibold text-indigo-700 hover:bg-indigo-50 focus-visible:ring-indigo-300",
  secondary: "border border-slate-300 bg-white font-medium text-slate-700 hover:bg-slate-50 focus-visible:ring-slate-300",
  danger: "bg-red-600 font-semibold text-white hover:bg-red-700 focus-visible:ring-red-300",
  dangerOutline: "border border-red-300 bg-white font-semibold text-red-700 hover:bg-red-50 focus-visible:ring-red-300",
  approve: "bg-emerald-700 font-semibold text-white hover:bg-emerald-800 focus-visible:ring-emerald-300",
};

const SIZES: Record<ButtonSize, string> = {
  xs: "gap-1 px-2 py-1 text-xs",
  sm: "gap-1 px-3 py-2 text-sm",
  md: "gap-2 px-4 py-2 text-sm",
  lg: "gap-2 px-4 py-3 text-sm",
  icon: "p-2",
};

/** The classes of a desk button, for the few places that draw a link or a label as one. */
export function buttonClass(variant: ButtonVariant = "primary", size: ButtonSize = "md", extra = ""): string {
  return `inline-flex items-center justify-center rounded-lg focus:outline-none focus-visible:ring-2 disabled:cursor-not-allowed disabled:opacity-60 ${VARIANTS[variant]} ${SIZES[size]} ${extra}`.trim();
}

interface ButtonProps extends Omit<ComponentProps<"button">, "type"> {
  type?: "button" | "submit";
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** While the button's call runs: it cannot be pressed, says it is busy, and shows `busyText` when given. */
  busy?: boolean;
  busyText?: ReactNode;
}

/** A desk button; a plain press unless `type="submit"` sends its form. */
export function Button({ type = "button", variant = "primary", size = "md", busy = false, busyText, disabled, className, children, ...rest }: ButtonProps) {
  // A caller that shows its own progress (a spinner beside the label) may say busy itself.
  const props = { "aria-busy": busy, ...rest, disabled: disabled || busy, className: buttonClass(variant, size, className) };
  const label = busy && busyText !== undefined ? busyText : children;
  return type === "submit" ? (
    <button type="submit" {...props}>
      {label}
    </button>
  ) : (
    <button type="button" {...props}>
      {label}
    </button>
  );
}
