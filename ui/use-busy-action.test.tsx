/*
 * Presses a button wired to the hook while the test decides when each call settles. That leaves
 * time to check that extra presses start nothing, and that both success and failure make the
 * button usable again.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useBusyAction } from "./use-busy-action";

function Harness({ action }: { action: () => Promise<void> }) {
  // The hook passes a rejection on to the caller, so the click handler below swallows it to avoid
  // an unhandled rejection.
  const [run, busy] = useBusyAction(action);
  return (
    <button type="button" disabled={busy} onClick={() => void run().catch(() => {})}>
      Gönder
    </button>
  );
}

function pending() {
  const settle: { resolve: () => void; reject: (e: Error) => void }[] = [];
  let calls = 0;
  const action = () =>
    new Promise<void>((resolve, reject) => {
      calls++;
      settle.push({ resolve, reject });
    });
  return { action, settle, calls: () => calls };
}

describe("useBusyAction", () => {
  it.each([2, 3])("runs once for %i presses in one tick, and is pressable again once the call ends", async (presses) => {
    const call = pending();
    render(<Harness action={call.action} />);
    const button = screen.getByRole("button", { name: "Gönder" });
    // One act around all presses puts them before the disabled button is drawn, so the ref has to
    // stop the repeats.
    act(() => {
      for (let i = 0; i < presses; i++) fireEvent.click(button);
    });
    expect(call.calls()).toBe(1);
    expect(button).toBeDisabled();
    // Async act lets the hook's finally block and the redraw complete.
    await act(async () => call.settle[0].resolve());
    await waitFor(() => expect(button).toBeEnabled());
    fireEvent.click(button);
    expect(call.calls()).toBe(2);
  });

  it("a failed call frees the button too", async () => {
    const call = pending();
    render(<Harness action={call.action} />);
    const button = screen.getByRole("button", { name: "Gönder" });
    fireEvent.click(button);
    await act(async () => call.settle[0].reject(new Error("bağlantı yok")));
    await waitFor(() => expect(button).toBeEnabled());
    fireEvent.click(button);
    expect(call.calls()).toBe(2);
  });
});
