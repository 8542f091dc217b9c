/*
 * Pins which store errors count as an outage and which as a fault, by passing hand-built errors to
 * isStoreUnavailable and comparing its verdict with the table's last column.
 */
import { describe, expect, it } from "vitest";
import { isStoreUnavailable } from "./errors";

/**
 * Mimics a driver error by putting code on a plain Error. The message defaults to empty, so the
 * ECONNREFUSED row must be recognised by its code alone.
 */
const pgError = (code: string, message = "") => Object.assign(new Error(message), { code });

describe("which store failures are an outage (503) rather than a fault (500)", () => {
  it.each([
    ["no connection left on the server (several instances at once)", pgError("53300", "sorry, too many clients already"), true],
    ["the server shutting down", pgError("57P01", "terminating connection due to administrator command"), true],
    ["a refused connection", pgError("ECONNREFUSED"), true],
    ["PgBouncer losing its server during a failover", pgError("08P01", "server conn crashed?"), true],
    ["a write on a leader that has just stepped down", pgError("25006", "cannot execute INSERT in a read-only transaction"), true],
    ["a unique-key violation", pgError("23505", "duplicate key value"), false],
    ["a syntax error", pgError("42601", "syntax error"), false],
  ])("%s", (_name, error, outage) => {
    expect(isStoreUnavailable(error)).toBe(outage);
  });
});
