import type { ReactNode } from "react";

export type Tone = "amber" | "green" | "red" | "blue" | "grey";

const TONES: Record<Tone, string> = {
  amber: "bg-amber-100 text-amber-800 ring-amber-200",
  green: "bg-emerald-100 text-emerald-800 ring-emerald-200",
  red: "bg-red-100 text-red-800 ring-red-200",
  blue: "bg-blue-100 text-blue-800 ring-blue-200",
  grey: "bg-slate-100 text-slate-700 ring-slate-200",
};

/** A small rounded label in one of five tones; the tone is also readable as data-tone. */
export function Badge({ tone, children, className = "" }: { tone: Tone; children: ReactNode; className?: string }) {
  return (
    <span
      data-tone={tone}
      className={`inline-flex items-center rounded-full px-2.5 py-0.5 text-xs font-semibold ring-1 ring-inset ${TONES[tone]} ${className}`}
    >
      {children}
    </span>
  );
}
