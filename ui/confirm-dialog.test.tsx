/*
 * Drives the confirmation dialog through a small host that owns its open state, so closing really
 * removes it from the page. One case holds the action unfinished to look at the running state; the
 * other cancels and checks the fallback label.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { type Confirmation, ConfirmDialog } from "./confirm-dialog";

/**
 * Stands in for the owning screen: onClose sets the record to null, for which ConfirmDialog
 * renders nothing.
 */
function Host({ confirmation }: { confirmation: Confirmation }) {
  const [open, setOpen] = useState<Confirmation | null>(confirmation);
  return <ConfirmDialog confirmation={open} onClose={() => setOpen(null)} />;
}

/**
 * Later fields win, so a test names only what it changes; each call makes a fresh onConfirm mock.
 */
const record = (fields: Partial<Confirmation> = {}): Confirmation => ({
  isOpen: true,
  title: "Güvenlik Personeli Sil",
  message: "Rıza Bayraktar adlı güvenlik görevlisini sistemden kaldırmak istediğinize emin misiniz?",
  confirmText: "Evet, Sil",
  variant: "danger",
  onConfirm: vi.fn(),
  ...fields,
});

describe("confirmation dialog", () => {
  it("opens on Vazgeç, runs the action once however often it is pressed, waits for it to end, then closes", async () => {
    // Replaced by the promise's resolver when onConfirm runs, so calling it before the press would
    // end nothing.
    let finish: () => void = () => {};
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const user = userEvent.setup();
    render(<Host confirmation={record({ onConfirm })} />);
    expect(screen.getByRole("alertdialog", { name: "Güvenlik Personeli Sil" })).toHaveAccessibleDescription(/Rıza Bayraktar/);
    expect(screen.getByRole("button", { name: "Vazgeç" })).toHaveFocus();
    const yes = screen.getByRole("button", { name: "Evet, Sil" });
    // Two presses with no await between them: the second must be stopped by the dialog's ref,
    // since the running state may not be rendered yet. The third comes through user-event.
    yes.click();
    yes.click();
    await user.click(yes);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "İşleniyor..." })).toBeDisabled();
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
    finish();
    // The dialog closes only after the awaited action resumes, later than finish() returns, hence
    // the polling.
    await vi.waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });

  it("closes on Vazgeç without the action, and labels an empty confirm text Onayla", async () => {
    const onConfirm = vi.fn();
    const user = userEvent.setup();
    // The empty string, unlike an omitted text, shows that the fallback label covers any falsy
    // value.
    render(<Host confirmation={record({ onConfirm, confirmText: "", variant: "success" })} />);
    expect(screen.getByRole("button", { name: "Onayla" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Vazgeç" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
