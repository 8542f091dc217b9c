/*
 * Draws the top bar purely from its props and keeps no state. The caller works out the texts, owns
 * the sidebar and copy states and reacts to the two callbacks; the bell is passed in ready-made
 * and only placed.
 */
import { Check, Copy, Menu } from "lucide-react";
import type { ReactNode } from "react";

export interface LayoutHeaderProps {
  sidebarExpanded: boolean;
  onToggleSidebar(): void;
  /**
   * Null leaves the line out altogether, so the school's name stands alone.
   */
  codeLine: string | null;
  schoolName: string;
  /**
   * Shown as given, so a placeholder for a missing code must already be in it.
   */
  joiningCode: string;
  /**
   * While true, a tick and "Kopyalandı" replace the copy icon; the caller has to set it back to
   * false.
   */
  copied: boolean;
  onCopy(): void;
  /** The bell with its panel, at the right end. */
  bell: ReactNode;
}

/** The header: menu button, the school block, the joining-code chip and the bell. */
export function LayoutHeader({ sidebarExpanded, onToggleSidebar, codeLine, schoolName, joiningCode, copied, onCopy, bell }: LayoutHeaderProps) {
  // Names what the next press will do, not the present state, and serves as both tooltip and
  // accessible name.
  const hint = sidebarExpanded ? "Menüyü Daralt" : "Menüyü Genişlet";
  return (
    <header className="flex items-center gap-4 border-b border-slate-200 bg-white px-4 py-3 shadow-sm">
      <button
        type="button"
        onClick={onToggleSidebar}
        title={hint}
        aria-label={hint}
        className="flex h-9 w-9 items-center justify-center rounded-lg text-slate-600 hover:bg-slate-100"
      >
        <Menu aria-hidden="true" className="h-5 w-5" />
      </button>
      <div className="min-w-0 flex-1">
        {codeLine !== null && <div className="truncate text-xs font-medium tracking-wide text-slate-500">{codeLine}</div>}
        <div className="truncate text-lg font-semibold text-slate-900">{schoolName}</div>
      </div>
      <button
        type="button"
        onClick={onCopy}
        title="Kodu kopyalamak için tıklayın"
        className="flex items-center gap-2 rounded-lg border border-indigo-200 bg-indigo-50 px-3 py-1.5 text-sm text-indigo-900 hover:bg-indigo-100"
      >
        <span>Katılım Kodu:</span>
        <span className="font-mono font-bold tracking-widest">{joiningCode}</span>
        {copied ? (
          <span className="flex items-center text-xs font-medium text-emerald-700">
            <Check aria-hidden="true" className="h-4 w-4" /> Kopyalandı
          </span>
        ) : (
          <Copy aria-hidden="true" className="h-4 w-4 text-indigo-500" />
        )}
      </button>
      <div className="relative">{bell}</div>
    </header>
  );
}
