/*
 * Checks the reset's pure rules without rendering anything: which typed text counts as a password,
 * how a random 32-bit draw becomes six digits, and the success sentence. The generator takes its
 * random source as a parameter, so most cases feed it fixed draws.
 */
import { describe, expect, it } from "vitest";
import { acceptedPassword, sixDigitPassword, successText } from "./password-reset-rules";

describe("acceptedPassword", () => {
  it.each([
    ["12345", null],
    ["      ", null],
    ["  12345  ", null],
    ["123456", "123456"],
    ["  abc!23  ", "abc!23"],
    ["şifre uzun bir cümle olabilir", "şifre uzun bir cümle olabilir"],
  ])("%j gives %j", (typed, expected) => {
    expect(acceptedPassword(typed)).toBe(expected);
  });
});

describe("sixDigitPassword", () => {
  // Stands in for the random source, writing the next listed draw into the buffer at each call, so
  // a rejected draw moves on to the following one.
  const sequence = (...draws: number[]) => {
    let i = 0;
    return (b: Uint32Array) => {
      b[0] = draws[i++];
      return b;
    };
  };

  // The result is 100000 plus the draw modulo 900000. 899999 gives the top value, 900000 wraps
  // round to 100000, and 4294799999, the last accepted draw, leaves 899999 and gives 999999 again.
  it.each([
    [0, "100000"],
    [899_999, "999999"],
    [900_000, "100000"],
    [4_294_799_999, "999999"],
  ])("maps the draw %d to %s", (draw, expected) => {
    expect(sixDigitPassword(sequence(draw))).toBe(expected);
  });

  it("throws away draws in the uneven tail above the last whole multiple", () => {
    const tail = 4_294_800_000; // 4772 × 900000: from here on some values would come up once more often
    // The first two draws lie at and above the limit and are skipped; 42 is the first accepted
    // one, giving 100000 + 42.
    expect(sixDigitPassword(sequence(tail, 2 ** 32 - 1, 42))).toBe("100042");
  });

  it("draws from the platform's source, always six digits without a leading zero", () => {
    for (let i = 0; i < 200; i++) expect(sixDigitPassword()).toMatch(/^[1-9]\d{5}$/);
  });
});

it("names the account in the success text", () => {
  expect(successText("Ayşe Yılmaz")).toBe("Ayşe Yılmaz için yeni şifre tanımlandı. Mevcut oturumları sonlandırıldı.");
});
