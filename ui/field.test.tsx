/*
 * Tests the labelled form controls: how label, hint and error are tied to the control, and how
 * typed, cleared or chosen values reach the owner. The controls hold no value themselves, so small
 * wrappers keep it in state where a test needs typing to show. Elements are looked up by role and
 * accessible name, so a broken label makes the lookup itself fail.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Field, FieldFrame, SearchField, SelectField } from "./field";

/**
 * Feeds each change back as the value; with a fixed value React would undo every typed character.
 */
function Typed({ error, hint, clearable }: { error?: string; hint?: string; clearable?: boolean }) {
  const [value, setValue] = useState("");
  return <Field label="Telefon Numarası" value={value} onChange={setValue} error={error} hint={hint} clearable={clearable} />;
}

function Searching({ clearLabel }: { clearLabel?: string }) {
  const [value, setValue] = useState("");
  return <SearchField label="Öğrenci ara" value={value} onChange={setValue} clearLabel={clearLabel} />;
}

describe("form field", () => {
  // The last row fixes the order of the description: hint first, then error, joined by one space,
  // giving "11 hane Geçersiz numara."
  it.each([
    { case: "no hint, no error", hint: undefined, error: undefined, description: "", invalid: false },
    { case: "a hint only", hint: "11 hane", error: undefined, description: "11 hane", invalid: false },
    {
      case: "an error only",
      hint: undefined,
      error: "Telefon numarası 11 haneli olmalıdır.",
      description: "Telefon numarası 11 haneli olmalıdır.",
      invalid: true,
    },
    { case: "a hint and an error", hint: "11 hane", error: "Geçersiz numara.", description: "11 hane Geçersiz numara.", invalid: true },
  ])("ties the label, hint and error to the control: $case", ({ hint, error, description, invalid }) => {
    render(<Typed hint={hint} error={error} />);
    const box = screen.getByRole("textbox", { name: "Telefon Numarası" });
    expect(box).toHaveAccessibleDescription(description);
    // A valid field leaves the attribute out altogether instead of setting it to "false", because
    // the frame passes undefined when there is no error.
    if (invalid) expect(box).toHaveAttribute("aria-invalid", "true");
    else expect(box).not.toHaveAttribute("aria-invalid");
  });

  it("hands typed text to its owner and clears it with Temizle, which shows only while there is text", async () => {
    const user = userEvent.setup();
    render(<Typed clearable />);
    const box = screen.getByRole("textbox", { name: "Telefon Numarası" });
    // Being clearable is not enough: the button also needs a value that is not empty.
    expect(screen.queryByRole("button", { name: "Temizle" })).toBeNull();
    await user.type(box, "0555");
    expect(box).toHaveValue("0555");
    // The button calls onChange with an empty string; the owner stores it, and the redraw with no
    // text removes the button too.
    await user.click(screen.getByRole("button", { name: "Temizle" }));
    expect(box).toHaveValue("");
    expect(screen.queryByRole("button", { name: "Temizle" })).toBeNull();
  });

  // Neither frame is given an id, so each makes its own. The hint and error ids are built from it,
  // so a clash would tie one list to the other's error.
  it("gives a list the same label and error wiring, and two fields never share ids", () => {
    render(
      <div>
        {["Yakınlık", "Yakınlık Derecesi"].map((label) => (
          <FieldFrame key={label} label={label} error="Seçiniz.">
            {(control) => (
              <select {...control}>
                <option>Anne</option>
              </select>
            )}
          </FieldFrame>
        ))}
      </div>,
    );
    // The first label is the beginning of the second; a name given as a string must match in full,
    // so each lookup finds one list.
    const first = screen.getByRole("combobox", { name: "Yakınlık" });
    const second = screen.getByRole("combobox", { name: "Yakınlık Derecesi" });
    expect(first.id).not.toBe(second.id);
    expect(first).toHaveAccessibleDescription("Seçiniz.");
    expect(second).toHaveAttribute("aria-invalid", "true");
  });

  it("offers plain texts and labelled values alike, and hands the chosen value to its owner", async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(
      <div>
        <SelectField label="Yakınlık" value="Anne" onChange={onChange} options={["Anne", "Baba"]} />
        <SelectField
          label="Ay"
          value={1}
          onChange={onChange}
          options={[
            { value: 1, label: "Ocak" },
            { value: 2, label: "Şubat" },
          ]}
        />
      </div>,
    );
    await user.selectOptions(screen.getByRole("combobox", { name: "Yakınlık" }), "Baba");
    await user.selectOptions(screen.getByRole("combobox", { name: "Ay" }), "Şubat");
    // The month comes back as "2", not 2: a select's DOM value is text even when the option was
    // given a number, and converting it is left to the owner.
    expect(onChange.mock.calls).toEqual([["Baba"], ["2"]]);
  });

  it.each([
    { case: "with a clear button", clearLabel: "Aramayı temizle", clears: true },
    { case: "without one", clearLabel: undefined, clears: false },
  ])("a search box $case hands what is typed to its owner", async ({ clearLabel, clears }) => {
    const user = userEvent.setup();
    render(<Searching clearLabel={clearLabel} />);
    const box = screen.getByRole("searchbox", { name: "Öğrenci ara" });
    await user.type(box, "ayşe");
    expect(box).toHaveValue("ayşe");
    const clear = screen.queryByRole("button", { name: "Aramayı temizle" });
    // Without a clear label no button is drawn even though the box now holds text, so this case
    // ends here.
    if (!clears) {
      expect(clear).toBeNull();
      return;
    }
    // The cast is needed because queryByRole may return null; the case without a button has
    // already returned.
    await user.click(clear as HTMLElement);
    expect(box).toHaveValue("");
    expect(screen.queryByRole("button", { name: "Aramayı temizle" })).toBeNull();
  });
});
