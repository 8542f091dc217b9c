/*
 * Checks how typed phone numbers become their stored form, and how names and one-time passwords
 * for new accounts are made.
 */
import { describe, expect, it } from "vitest";
import { oneTimePassword, splitFullName, storedPhone } from "./phone-rules";

describe("stored phone", () => {
  // "+90 555 123 45 67" loses its spaces and plus, leaving 12 digits starting with 90; that prefix
  // becomes 0, giving 05551234567.
  it.each([
    ["05551234567", "05551234567"],
    ["0555 123 45 67", "05551234567"],
    ["0555-123-45-67", "05551234567"],
    ["+90 555 123 45 67", "05551234567"],
    ["905551234567", "05551234567"],
    ["5551234567", "05551234567"],
    [" (0555) 123 45 67 ", "05551234567"],
  ])("stores %j as %j", (typed, stored) => {
    expect(storedPhone(typed)).toBe(stored);
  });

  // "+1 555 123 4567" does reduce to 11 digits, but the first is 1, not 0.
  it.each(["", "0555 123", "055512345678", "abc", "+1 555 123 4567"])("refuses %j with the Turkish message", (typed) => {
    expect(() => storedPhone(typed)).toThrow("Geçerli bir cep telefonu numarası giriniz");
  });
});

describe("new parent accounts", () => {
  it.each([
    ["Ayşe Nur Kaya", { ad: "Ayşe Nur", soyad: "Kaya" }],
    ["  Ali   Can ", { ad: "Ali", soyad: "Can" }],
    ["Hatice", { ad: "Hatice", soyad: "" }],
    ["", { ad: "Veli", soyad: "" }],
  ])("splits %j", (full, parts) => {
    expect(splitFullName(full)).toEqual(parts);
  });

  it("draws six digits that never start with 0", () => {
    const drawn = Array.from({ length: 200 }, oneTimePassword);
    for (const p of drawn) expect(p).toMatch(/^[1-9]\d{5}$/);
    // Repeats are possible but rare among 900,000 values, so the bound leaves ample room.
    expect(new Set(drawn).size).toBeGreaterThan(150);
  });
});
