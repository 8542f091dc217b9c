import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";

/** One open dialog: the newest entry owns the keyboard until it closes. */
interface OpenDialog {
  container: RefObject<HTMLElement | null>;
  onEscape: RefObject<(() => void) | undefined>;
  /** Where focus goes back to when this dialog closes. */
  opener: Element | null;
  lastFocused: HTMLElement | null;
}

const stack: OpenDialog[] = [];
/** Recently closed dialogs, so that a dialog opened from one that has since gone can hand focus further back. */
let closed: { root: HTMLElement; opener: Element | null }[] = [];

function liveOpener(element: Element | null): Element | null {
  let current = element;
  for (let hops = 0; current && !current.isConnected && hops < closed.length; hops += 1) {
    const from = current;
    current = closed.find((entry) => entry.root.contains(from))?.opener ?? null;
  }
  return current?.isConnected ? current : null;
}

const TABBABLE = [
  "a[href]",
  "area[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "summary",
  "[contenteditable='true']",
  "[tabindex]",
].join(",");

function isShown(element: HTMLElement): boolean {
  // Older engines (and the test DOM) have no checkVisibility; every element then counts as shown.
  const check = (element as HTMLElement & { checkVisibility?: (options?: object) => boolean }).checkVisibility;
  return check ? check.call(element, { checkVisibilityCSS: true }) : true;
}

/** The elements inside `root` that Tab reaches, in document order. */
export function tabbableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter((element) => element.tabIndex >= 0 && !element.closest("[inert]") && isShown(element));
}

function top(): OpenDialog | undefined {
  return stack[stack.length - 1];
}

function focusInto(entry: OpenDialog): void {
  const root = entry.container.current;
  if (!root) return;
  const target = (entry.lastFocused?.isConnected && root.contains(entry.lastFocused) ? entry.lastFocused : null) ?? tabbableIn(root)[0] ?? root;
  target.focus();
}

function onKeyDown(event: KeyboardEvent): void {
  const entry = top();
  const root = entry?.container.current;
  if (!entry || !root) return;
  if (event.key === "Escape") {
    // A field inside the dialog that used Escape itself (a list, an inline edit) marks it handled.
    if (event.defaultPrevented || !entry.onEscape.current) return;
    event.preventDefault();
    entry.onEscape.current();
    return;
  }
  if (event.key !== "Tab") return;
  const items = tabbableIn(root);
  if (items.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const outside = !(active instanceof HTMLElement) || !root.contains(active);
  if (event.shiftKey && (outside || active === first || active === root)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function onFocusIn(event: FocusEvent): void {
  const entry = top();
  const root = entry?.container.current;
  if (!entry || !root) return;
  const target = event.target;
  if (target instanceof HTMLElement && root.contains(target)) {
    entry.lastFocused = target;
    return;
  }
  // Focus that escapes the newest dialog (a click behind it, a script) is brought back inside.
  focusInto(entry);
}

function open(entry: OpenDialog): void {
  if (stack.length === 0) {
    document.addEventListener("keydown", onKeyDown);
    document.addEventListener("focusin", onFocusIn);
  }
  stack.push(entry);
}

function close(entry: OpenDialog, returnFocus: boolean): void {
  const index = stack.indexOf(entry);
  if (index === -1) return;
  const wasTop = index === stack.length - 1;
  stack.splice(index, 1);
  const root = entry.container.current;
  // A dialog above this one that was opened from inside it hands focus back to this one's opener instead.
  for (const other of stack.slice(index)) {
    if (root && other.opener && root.contains(other.opener)) other.opener = entry.opener;
  }
  if (root) closed = [{ root, opener: entry.opener }, ...closed].slice(0, 8);
  if (stack.length === 0) {
    document.removeEventListener("keydown", onKeyDown);
    document.removeEventListener("focusin", onFocusIn);
  }
  if (!wasTop || !returnFocus) return;
  const below = top();
  const opener = liveOpener(entry.opener);
  const usable = opener instanceof HTMLElement && (!below || below.container.current?.contains(opener));
  if (usable) opener.focus();
  else if (below) focusInto(below);
}

export interface DialogFocusOptions {
  /** Called on Escape while this is the newest open dialog; leave it out where Escape must not close. */
  onEscape?: () => void;
  /** Where focus returns on close; by default, what had focus when the dialog opened. False leaves focus alone. */
  returnFocusTo?: Element | null | false;
}

/**
 * Keyboard handling of a modal dialog: focus moves in when it opens and stays inside while it is the newest one,
 * Escape closes it, and focus returns to what opened it when it closes.
 */
export function useDialogFocus(container: RefObject<HTMLElement | null>, options: DialogFocusOptions = {}): void {
  const onEscape = useRef(options.onEscape);
  onEscape.current = options.onEscape;
  // Read while rendering: an autoFocus field inside takes focus before any effect could see the opener.
  const [opener] = useState<Element | null>(() => (typeof document === "undefined" ? null : document.activeElement));
  const returnFocusTo = options.returnFocusTo;

  useLayoutEffect(() => {
    const entry: OpenDialog = {
      container,
      onEscape,
      opener: returnFocusTo === undefined ? opener : returnFocusTo || null,
      lastFocused: null,
    };
    open(entry);
    const root = container.current;
    const active = document.activeElement;
    if (root && !(active instanceof HTMLElement && root.contains(active))) (tabbableIn(root)[0] ?? root).focus();
    return () => close(entry, returnFocusTo !== false);
  }, [container, opener, returnFocusTo]);
}

interface DialogFrameProps {
  /** "alertdialog" for a question that interrupts (a confirmation), "dialog" otherwise. */
  role?: "dialog" | "alertdialog";
  labelledBy: string;
  describedBy?: string;
  onEscape?: () => void;
  returnFocusTo?: Element | null | false;
  /** Classes of the dimmed backdrop, chiefly its stacking order (z-index). */
  overlayClassName?: string;
  /** Classes of the dialog box itself. */
  className?: string;
  children: ReactNode;
}

/** The backdrop and box of a modal dialog, with its keyboard handling; every dialog of the desk is drawn in one. */
export function DialogFrame({
  role = "dialog",
  labelledBy,
  describedBy,
  onEscape,
  returnFocusTo,
  overlayClassName = "z-[800]",
  className,
  children,
}: DialogFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref, { onEscape, returnFocusTo });
  const box = `outline-none ${className ?? ""}`;
  return (
    <div className={`fixed inset-0 flex items-center justify-center bg-slate-900/60 p-4 ${overlayClassName}`}>
      {role === "alertdialog" ? (
        <div ref={ref} role="alertdialog" aria-modal="true" aria-labelledby={labelledBy} aria-describedby={describedBy} tabIndex={-1} className={box}>
          {children}
        </div>
      ) : (
        <div ref={ref} role="dialog" aria-modal="true" aria-labelledby={labelledBy} aria-describedby={describedBy} tabIndex={-1} className={box}>
          {children}
        </div>
      )}
    </div>
  );
}
