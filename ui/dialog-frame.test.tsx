/*
 * Tests the focus and keyboard handling of DialogFrame on small pages where a button opens a
 * dialog and that dialog can open another. The tests drive the page through user-event, then check
 * which element holds focus and which dialogs are still drawn. The last one also mounts the
 * message box host, because there a dialog closes underneath a notice it raised.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { DialogFrame } from "./dialog-frame";
import { ModalBoxHost, messageBox } from "./modal-boxes";

/**
 * Mounts its children only while open. Closing therefore unmounts the dialog, and that unmount is
 * what runs the focus return in DialogFrame.
 */
function Opener({ label, children }: { label: string; children: (close: () => void) => React.ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        {label}
      </button>
      {open && children(() => setOpen(false))}
    </>
  );
}

/**
 * The title doubles as the heading's id, which labelledBy points to, so it must be one word and
 * differ between dialogs open together. The disabled button is there for Tab to skip.
 */
function Dialog({ title, onClose, children }: { title: string; onClose: () => void; children?: React.ReactNode }) {
  return (
    <DialogFrame labelledBy={title} onEscape={onClose}>
      <h2 id={title}>{title}</h2>
      <input aria-label={`${title} alanı`} />
      <button type="button" disabled>
        Pasif
      </button>
      {children}
      <button type="button" onClick={onClose}>
        {`${title} kapat`}
      </button>
    </DialogFrame>
  );
}

/**
 * The second opener sits inside the first dialog, so its dialog stacks on top; the buttons before
 * and after are where a leaking Tab would land.
 */
function renderPage() {
  render(
    <>
      <button type="button">Öncesi</button>
      <Opener label="Aç">
        {(close) => (
          <Dialog title="Dış" onClose={close}>
            <Opener label="İçeriyi aç">{(closeInner) => <Dialog title="İç" onClose={closeInner} />}</Opener>
          </Dialog>
        )}
      </Opener>
      <button type="button">Sonrası</button>
    </>,
  );
  return userEvent.setup();
}

describe("dialog focus", () => {
  it("moves focus to the first field, wraps Tab both ways past disabled buttons, and never reaches the page behind", async () => {
    const user = renderPage();
    await user.click(screen.getByRole("button", { name: "Aç" }));
    const field = screen.getByRole("textbox", { name: "Dış alanı" });
    const closeButton = screen.getByRole("button", { name: "Dış kapat" });
    expect(field).toHaveFocus();

    // Tab stops run field, inner opener, close button. The third Tab leaves the last stop and
    // wraps to the field, and Shift+Tab from the field wraps back.
    await user.tab();
    expect(screen.getByRole("button", { name: "İçeriyi aç" })).toHaveFocus();
    await user.tab();
    expect(closeButton).toHaveFocus();
    await user.tab();
    expect(field).toHaveFocus();
    await user.tab({ shift: true });
    expect(closeButton).toHaveFocus();
  });

  it("closes only the newest dialog on Escape and hands focus back to each opener in turn", async () => {
    const user = renderPage();
    const opener = screen.getByRole("button", { name: "Aç" });
    await user.click(opener);
    const innerOpener = screen.getByRole("button", { name: "İçeriyi aç" });
    await user.click(innerOpener);
    expect(screen.getByRole("textbox", { name: "İç alanı" })).toHaveFocus();

    // One Escape reaches only the top entry of the stack, so the outer dialog needs a press of its
    // own.
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog", { name: "İç" })).not.toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Dış" })).toBeInTheDocument();
    expect(innerOpener).toHaveFocus();

    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  it("returns focus to the opener when closed with its own button", async () => {
    const user = renderPage();
    const opener = screen.getByRole("button", { name: "Aç" });
    await user.click(opener);
    // The click puts focus on a button that vanishes with its dialog; without the hand-back, focus
    // would drop to the page body.
    await user.click(screen.getByRole("button", { name: "Dış kapat" }));
    expect(opener).toHaveFocus();
  });

  it("brings focus that escapes behind the dialog back inside", async () => {
    const user = renderPage();
    await user.click(screen.getByRole("button", { name: "Aç" }));
    // A scripted focus call bypasses the Tab handling, so this exercises the focusin listener,
    // which sends focus to the field last focused inside.
    screen.getByRole("button", { name: "Sonrası" }).focus();
    expect(screen.getByRole("textbox", { name: "Dış alanı" })).toHaveFocus();
  });

  it("hands focus to the first opener when a dialog closes under a notice it raised", async () => {
    const user = userEvent.setup();
    render(
      <>
        <Opener label="Aç">
          {(close) => (
            <Dialog title="Onay" onClose={close}>
              <button
                type="button"
                onClick={() => {
                  // Not awaited, since the promise settles only once the notice is dismissed; the
                  // dialog has to close while the notice is still up.
                  void messageBox("Kaydedilemedi.");
                  close();
                }}
              >
                Gönder
              </button>
            </Dialog>
          )}
        </Opener>
        <ModalBoxHost />
      </>,
    );
    const opener = screen.getByRole("button", { name: "Aç" });
    await user.click(opener);
    await user.click(screen.getByRole("button", { name: "Gönder" }));
    expect(screen.queryByRole("dialog", { name: "Onay" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Tamam" })).toHaveFocus();
    // Gönder, which had focus when the notice was raised, is gone by now, so focus must pass on to
    // the button that opened the closed dialog.
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });
});
