import { Button } from "./buttons";
import { useDialogFocus } from "./dialog-frame";
import { fieldClass } from "./field";
import { type FormEvent, type KeyboardEvent, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";

type BoxRequest =
  | { kind: "message"; text: string; title: string; resolve: (value: undefined) => void }
  | { kind: "question"; text: string; title: string; confirmText: string; danger: boolean; resolve: (value: boolean) => void }
  | { kind: "text"; text: string; initialValue: string; resolve: (value: string | null) => void };

type QueuedBox = BoxRequest & { id: number; returnFocus: Element | null };

const DEFAULT_TITLE = "Tarvelo";

let queue: QueuedBox[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function enqueue(request: BoxRequest): void {
  // Remembered when asked, because a box shown after another one would otherwise hand focus back to the first box.
  const active = typeof document === "undefined" ? null : document.activeElement;
  const insideBox = active?.closest('[aria-modal="true"]') && queue[0];
  const returnFocus = insideBox ? queue[0].returnFocus : active;
  queue = [...queue, { ...request, id: nextId++, returnFocus }];
  notify();
}

function finish(id: number): QueuedBox | undefined {
  const box = queue.find((entry) => entry.id === id);
  queue = queue.filter((entry) => entry.id !== id);
  notify();
  return box;
}

const store = {
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot: () => queue,
};

/** A notice with one OK button; resolves when it is closed. */
export function messageBox(text: string, title: string = DEFAULT_TITLE): Promise<void> {
  return new Promise<void>((resolve) => enqueue({ kind: "message", text, title, resolve: () => resolve() }));
}

export interface QuestionOptions {
  title?: string;
  /** The confirm button's label: the action it starts ("Öğrenciyi Sil"); "Tamam" when not given. */
  confirmText?: string;
  /** A red confirm button, for what cannot be undone. */
  danger?: boolean;
}

/**
 * OK resolves true; Cancel and Escape resolve false. The focus starts on Cancel, so an Enter pressed out of
 * habit ends the question without doing anything.
 */
export function questionBox(text: string, options: string | QuestionOptions = {}): Promise<boolean> {
  const { title = DEFAULT_TITLE, confirmText = "Tamam", danger = false } = typeof options === "string" ? { title: options } : options;
  return new Promise<boolean>((resolve) => enqueue({ kind: "question", text, title, confirmText, danger, resolve }));
}

/** A question with a text field; OK resolves the text as typed, Cancel resolves null. */
export function textEntryBox(question: string, initialValue = ""): Promise<string | null> {
  return new Promise<string | null>((resolve) => enqueue({ kind: "text", text: question, initialValue, resolve }));
}

/** Shows the asked boxes one at a time; mounted once at the root of the page. */
export function ModalBoxHost() {
  const boxes = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const current = boxes[0];
  if (!current) return null;
  return <ModalBox key={current.id} box={current} />;
}

function ModalBox({ box }: { box: QueuedBox }) {
  const titleId = useId();
  const textId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  const okRef = useRef<HTMLButtonElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const [value, setValue] = useState(box.kind === "text" ? box.initialValue : "");

  useEffect(() => {
    if (inputRef.current) {
      inputRef.current.focus();
      inputRef.current.select();
    } else if (cancelRef.current) {
      cancelRef.current.focus();
    } else {
      okRef.current?.focus();
    }
  }, []);

  const close = (confirmed: boolean) => {
    const done = finish(box.id);
    if (!done) return;
    if (done.kind === "message") done.resolve(undefined);
    else if (done.kind === "question") done.resolve(confirmed);
    else done.resolve(confirmed ? value : null);
  };

  // Escape, the focus trap and the hand-back live in the shared dialog focus; the next queued box takes focus itself.
  useDialogFocus(dialogRef, { onEscape: () => close(false), returnFocusTo: box.returnFocus });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Enter on a button presses that button; elsewhere (the text field) it answers OK.
    if (event.key === "Enter" && !(event.target instanceof HTMLButtonElement)) {
      event.preventDefault();
      close(true);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    close(true);
  };

  const isText = box.kind === "text";
  const hasCancel = box.kind !== "message";

  const content = (
    <form onSubmit={onSubmit} className="p-6">
      {isText ? (
        <label id={titleId} htmlFor={`${titleId}-input`} className="block text-sm font-medium whitespace-pre-line text-slate-800">
          {box.text}
        </label>
      ) : (
        <>
          <h2 id={titleId} className="text-lg font-semibold text-slate-900">
            {box.title}
          </h2>
          <p id={textId} className="mt-2 text-sm whitespace-pre-line text-slate-600">
            {box.text}
          </p>
        </>
      )}
      {isText && (
        <input
          id={`${titleId}-input`}
          ref={inputRef}
          type="text"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          className={`mt-3 ${fieldClass}`}
        />
      )}
      <div className="mt-6 flex justify-end gap-2">
        {hasCancel && (
          <Button ref={cancelRef} variant="secondary" onClick={() => close(false)}>
            İptal
          </Button>
        )}
        <Button ref={okRef} type="submit" variant={box.kind === "question" && box.danger ? "danger" : "primary"}>
          {box.kind === "question" ? box.confirmText : "Tamam"}
        </Button>
      </div>
    </form>
  );

  const boxClass = "w-full max-w-md rounded-xl bg-white shadow-2xl ring-1 ring-slate-200";
  return (
    <div className="fixed inset-0 z-[1000] flex items-center justify-center bg-slate-900/60 p-4">
      {isText ? (
        <div ref={dialogRef} role="dialog" aria-modal="true" aria-labelledby={titleId} onKeyDown={onKeyDown} className={boxClass}>
          {content}
        </div>
      ) : (
        <div
          ref={dialogRef}
          role="alertdialog"
          aria-modal="true"
          aria-labelledby={titleId}
          aria-describedby={textId}
          onKeyDown={onKeyDown}
          className={boxClass}
        >
          {content}
        </div>
      )}
    </div>
  );
}
