/*
 * Opens the dialog from a button, checks its accessible name, subtitle and footer, then closes it
 * by each route and expects focus back on the opener. The host owns the open state, so onClose has
 * to reach it for the dialog to disappear.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { TitledDialog } from "./titled-dialog";

function Host() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Aç
      </button>
      {open && (
        <TitledDialog title="Veli Bağla" subtitle="Elif Yılmaz (105 - 8-A)" onClose={() => setOpen(false)} footer={<p>Alt bilgi</p>}>
          <input aria-label="Veli Telefon Numarası" />
        </TitledDialog>
      )}
    </>
  );
}

describe("titled dialog", () => {
  it.each([
    ["the close mark", async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Kapat" }))],
    ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
  ])("is named by its title, shows its subtitle and footer, and closes with %s, handing focus back", async (_how, close) => {
    const user = userEvent.setup();
    render(<Host />);
    const opener = screen.getByRole("button", { name: "Aç" });
    // A user-event click also focuses the button, which gives the dialog an element to hand focus
    // back to.
    await user.click(opener);
    const dialog = screen.getByRole("dialog", { name: "Veli Bağla" });
    expect(dialog).toHaveTextContent("Elif Yılmaz (105 - 8-A)");
    expect(dialog).toHaveTextContent("Alt bilgi");
    await close(user);
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opener).toHaveFocus();
  });
});
