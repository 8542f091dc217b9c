/*
 * Checks the access token kit against a clock fixed at one moment, with tokens from three sources:
 * the kit's own issuer, a SignJWT builder and a hand-built HMAC. Building tokens outside the kit
 * lets a case carry claims the issuer would not write. A refusal is expected as null, not as a
 * thrown error. The shared kit keeps tokens it has verified, so the cases that move time build a
 * kit of their own.
 */
import { createHmac } from "node:crypto";
import { SignJWT } from "jose";
import { describe, expect, it } from "vitest";
import { tokenKit } from "./tokens";

const secret = new TextEncoder().encode("test-secret-0123456789-abcdefghijklmnopqrstuvwxyz");
const at = new Date("2026-12-30T09:00:00Z");
const kit = tokenKit(secret, 900, () => at);
const seconds = at.getTime() / 1000;

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
/** A token signed by hand, so header and claims can be anything an attacker sends. */
function handMade(header: object, claims: object, key: Uint8Array = secret): string {
  // The HMAC covers the two encoded parts with their dot, exactly as sent, so changing either part
  // afterwards breaks the signature.
  const body = `${b64(header)}.${b64(claims)}`;
  return `${body}.${createHmac("sha256", key).update(body).digest("base64url")}`;
}
const good = { sub: "7", rol: "OkulYonetici", okul: 3, iss: "tarvelo", aud: "tarvelo-api", iat: seconds, exp: seconds + 900 };

describe("access tokens", () => {
  it("reads back what it issued", async () => {
    const token = await kit.issueAccess({ kullaniciId: 7, rol: "OkulYonetici", okulId: 3 });
    expect(await kit.verifyAccess(token)).toEqual({ kullaniciId: 7, rol: "OkulYonetici", okulId: 3, surum: 0 });
    // The version travels as `sur`; the token above was issued without one and read back as 0,
    // this one carries 2.
    expect(await kit.verifyAccess(handMade({ alg: "HS256", typ: "JWT" }, { ...good, sur: 2 }))).toEqual({
      kullaniciId: 7,
      rol: "OkulYonetici",
      okulId: 3,
      surum: 2,
    });
  });

  // JSON.stringify drops a key whose value is undefined, so the row without exp really lacks the
  // claim.
  it.each([
    ["expired by the service's clock", handMade({ alg: "HS256" }, { ...good, exp: seconds - 1 })],
    ["without exp", handMade({ alg: "HS256" }, { ...good, exp: undefined })],
    ["not valid yet", handMade({ alg: "HS256" }, { ...good, nbf: seconds + 60 })],
    ["signed with another key", handMade({ alg: "HS256" }, good, new TextEncoder().encode("another-key-0123456789-abcdefghijklmnop"))],
    ["another issuer", handMade({ alg: "HS256" }, { ...good, iss: "someone" })],
    ["another audience", handMade({ alg: "HS256" }, { ...good, aud: "other-api" })],
    ["alg none", `${b64({ alg: "none" })}.${b64(good)}.`],
    [
      "claims changed after signing",
      (() => {
        const [h, , s] = handMade({ alg: "HS256" }, good).split(".");
        return `${h}.${b64({ ...good, rol: "OkulYonetici", okul: 4 })}.${s}`;
      })(),
    ],
    ["not a token", "abc.def.ghi"],
  ])("refuses a token %s", async (_name, token) => {
    expect(await kit.verifyAccess(token)).toBeNull();
  });

  it("checks expiry against the injected clock, not the machine's", async () => {
    const token = await new SignJWT({ rol: "Guvenlik", okul: 1 })
      .setProtectedHeader({ alg: "HS256" })
      .setSubject("9")
      .setIssuer("tarvelo")
      .setAudience("tarvelo-api")
      .setExpirationTime(seconds + 60)
      .sign(secret);
    expect(await kit.verifyAccess(token)).toMatchObject({ kullaniciId: 9 });
    expect(await tokenKit(secret, 900, () => new Date(at.getTime() + 61_000)).verifyAccess(token)).toBeNull();
  });

  it("a token verified once and kept still expires by the service's clock, and a changed copy is checked afresh", async () => {
    let now = at;
    const moving = tokenKit(secret, 900, () => now);
    const token = await moving.issueAccess({ kullaniciId: 7, rol: "OkulYonetici", okulId: 3 });
    for (let i = 0; i < 3; i++) expect(await moving.verifyAccess(token)).toMatchObject({ kullaniciId: 7 });
    const [h, , s] = token.split(".");
    // The altered text is a different map key, so it misses the kept entry and fails the signature
    // check.
    expect(await moving.verifyAccess(`${h}.${b64({ ...good, okul: 4 })}.${s}`)).toBeNull();
    // The token expires at 900 seconds; at 901 its kept payload is refused by the expiry check
    // alone.
    now = new Date(at.getTime() + 901_000);
    expect(await moving.verifyAccess(token)).toBeNull();
  });
});
