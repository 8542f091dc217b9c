/*
 * Tests the message, question and text-entry boxes, which are called as plain functions and drawn
 * by ModalBoxHost. Each test mounts the host, asks for a box without awaiting its answer, works
 * the box through user-event, and then awaits the promise. Awaiting the answer any earlier would
 * hang, since it settles only when the box is closed.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { messageBox, ModalBoxHost, questionBox, textEntryBox } from "./modal-boxes";

/**
 * The extra button stands for whatever had focus before a box opened, so a test can check that
 * focus comes back to it.
 */
function renderHost() {
  const user = userEvent.setup();
  render(
    <>
      <button type="button">Başlat</button>
      <ModalBoxHost />
    </>,
  );
  return { user, opener: screen.getByRole("button", { name: "Başlat" }) };
}

describe("message box", () => {
  it("is an accessible dialog with the focus on Tamam, and gives focus back when closed", async () => {
    const { user, opener } = renderHost();
    // Focus must be on the button before the box is drawn, because the dialog remembers the
    // element focused at that moment.
    opener.focus();
    const closed = messageBox("PDF raporu indirilemedi.", "Hata");
    // The box is asked for outside any React event, so it may be drawn a moment later; findByRole
    // waits for it.
    const dialog = await screen.findByRole("alertdialog", { name: "Hata" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(dialog).toHaveAccessibleDescription("PDF raporu indirilemedi.");
    expect(screen.getByRole("button", { name: "Tamam" })).toHaveFocus();
    expect(screen.queryByRole("button", { name: "İptal" })).not.toBeInTheDocument();
    // Enter presses Tamam only because that button has focus. The promise then gives undefined, as
    // a message has no answer to report.
    await user.keyboard("{Enter}");
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  it("shows boxes asked at once one after the other", async () => {
    const { user } = renderHost();
    // Both are asked before either is answered; the second must wait its turn and not replace or
    // cover the first.
    const first = messageBox("Birinci");
    const second = messageBox("İkinci");
    expect(await screen.findByRole("alertdialog")).toHaveAccessibleDescription("Birinci");
    await user.click(screen.getByRole("button", { name: "Tamam" }));
    await first;
    // The first promise can settle before the second box is drawn, so the check is retried until
    // its text appears.
    await waitFor(() => expect(screen.getByRole("alertdialog")).toHaveAccessibleDescription("İkinci"));
    expect(screen.getByRole("button", { name: "Tamam" })).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "Tamam" }));
    await second;
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });
});

describe("question box", () => {
  it.each([
    {
      how: "its confirm button",
      // The user is passed in because each test makes its own after this table is built; the
      // button is likewise looked up only when the action runs.
      act: (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByRole("button", { name: "Öğrenciyi Sil" })),
      expected: true,
    },
    // The focus starts on İptal: an Enter out of habit cancels.
    { how: "Enter", act: (u: ReturnType<typeof userEvent.setup>) => u.keyboard("{Enter}"), expected: false },
    { how: "İptal", act: (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByRole("button", { name: "İptal" })), expected: false },
    { how: "Escape", act: (u: ReturnType<typeof userEvent.setup>) => u.keyboard("{Escape}"), expected: false },
  ])("answers $expected on $how", async ({ act, expected }) => {
    const { user } = renderHost();
    const answer = questionBox("Silmek istediğinize emin misiniz?", { title: "Öğrenci Silme", confirmText: "Öğrenciyi Sil", danger: true });
    await screen.findByRole("alertdialog", { name: "Öğrenci Silme" });
    expect(screen.getByRole("button", { name: "İptal" })).toHaveFocus();
    // The custom confirm text replaces the default Tamam, so no button of that name may remain.
    expect(screen.queryByRole("button", { name: "Tamam" })).not.toBeInTheDocument();
    await act(user);
    // Cancelling resolves to false instead of rejecting, so a caller needs only a plain condition.
    await expect(answer).resolves.toBe(expected);
  });

  it("keeps Tab inside the box", async () => {
    const { user } = renderHost();
    const answer = questionBox("Emin misiniz?");
    await screen.findByRole("alertdialog", { name: "Tarvelo" });
    expect(screen.getByRole("button", { name: "İptal" })).toHaveFocus();
    // The box has two stops, so two Tabs must come back to İptal; a leak would reach the Başlat
    // button behind.
    await user.tab();
    expect(screen.getByRole("button", { name: "Tamam" })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole("button", { name: "İptal" })).toHaveFocus();
    // Closes the box and lets its promise settle, so the question is not left open when the test
    // ends.
    await user.keyboard("{Escape}");
    await answer;
  });
});

describe("text-entry box", () => {
  it("starts with the given text, focused, and gives back what was typed on Enter", async () => {
    const { user } = renderHost();
    const answer = textEntryBox("Yeni sınıf adı:", "9/A");
    const field = await screen.findByRole("textbox", { name: "Yeni sınıf adı:" });
    expect(screen.getByRole("dialog", { name: "Yeni sınıf adı:" })).toHaveAttribute("aria-modal", "true");
    expect(field).toHaveFocus();
    expect(field).toHaveValue("9/A");
    // The field starts with "9/A"; without clearing, the typed text would be added after it and
    // give "9/A10/B".
    await user.clear(field);
    await user.type(field, "10/B{Enter}");
    await expect(answer).resolves.toBe("10/B");
  });

  it("gives null on İptal", async () => {
    const { user } = renderHost();
    const answer = textEntryBox("Not:");
    // Text is typed first to show that cancelling discards it: the answer is null, not "yazı".
    await user.type(await screen.findByRole("textbox", { name: "Not:" }), "yazı");
    await user.click(screen.getByRole("button", { name: "İptal" }));
    await expect(answer).resolves.toBeNull();
  });
});
