import { createHash, timingSafeEqual } from "node:crypto";
import { jwtVerify, SignJWT } from "jose";

const ISSUER = "tarvelo";
const AUDIENCE = "tarvelo-operator";
const ALGORITHM = "HS256";

/** Compares in constant time; hashing first gives both sides the same length whatever was typed. */
export function operatorKeyMatches(given: string, expected: string): boolean {
  const a = createHash("sha256").update(given, "utf8").digest();
  const b = createHash("sha256").update(expected, "utf8").digest();
  return timingSafeEqual(a, b) && expected !== "";
}

/** A short-lived console token; its own audience keeps it from ever passing as a staff token, and back. */
export function issueOperatorToken(secret: Uint8Array, lifetimeSeconds: number, now: Date): Promise<string> {
  const at = Math.floor(now.getTime() / 1000);
  return new SignJWT({ yonetici: true })
    .setProtectedHeader({ alg: ALGORITHM })
    .setSubject("operator")
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt(at)
    .setExpirationTime(at + lifetimeSeconds)
    .sign(secret);
}

export async function operatorTokenValid(secret: Uint8Array, token: string, now: Date): Promise<boolean> {
  try {
    const { payload } = await jwtVerify(token, secret, { algorithms: [ALGORITHM], issuer: ISSUER, audience: AUDIENCE, currentDate: now });
    return payload.yonetici === true;
  } catch {
    return false;
  }
}
