/*
 * Checks the desk button through its accessible role and name, as a user meets it. The cases cover
 * the busy state and its end, the label without a busy text, and which button type submits a form.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Button } from "./buttons";

describe("desk button", () => {
  it("cannot be pressed while busy, says so, shows its busy text and comes back with its label", async () => {
    const onClick = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(
      <Button onClick={onClick} busy busyText="Kaydediliyor...">
        Kaydet
      </Button>,
    );
    const busy = screen.getByRole("button", { name: "Kaydediliyor..." });
    expect(busy).toBeDisabled();
    expect(busy).toHaveAttribute("aria-busy", "true");
    await user.click(busy);
    // The DOM's own click() tries the press again without user-event's simulated pointer steps.
    busy.click();
    expect(onClick).not.toHaveBeenCalled();

    // Rerenders the same button as its caller would once the call has ended; the one press after
    // it must be the only one counted.
    rerender(
      <Button onClick={onClick} busy={false} busyText="Kaydediliyor...">
        Kaydet
      </Button>,
    );
    await user.click(screen.getByRole("button", { name: "Kaydet" }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // An absent busyText leaves the children as the label, while busy alone still disables the
  // button.
  it("keeps its label while busy when no busy text is given", () => {
    render(<Button busy>Onayla</Button>);
    expect(screen.getByRole("button", { name: "Onayla" })).toBeDisabled();
  });

  it("sends its form only when it is a submit button", async () => {
    // Cancels the browser's own submission, leaving just the handler's calls to count.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    const user = userEvent.setup();
    render(
      <form onSubmit={onSubmit}>
        <Button variant="secondary">Vazgeç</Button>
        <Button type="submit">Gönder</Button>
      </form>,
    );
    await user.click(screen.getByRole("button", { name: "Vazgeç" }));
    expect(onSubmit).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Gönder" }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
