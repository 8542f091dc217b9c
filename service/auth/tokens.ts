import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes, randomUUID } from "node:crypto";
import { createVerifier } from "fast-jwt";
import { SignJWT } from "jose";
import type { Static } from "@sinclair/typebox";
import type { tokenPair } from "../schemas/accounts";
import type { Rol } from "../store/schema";

const ISSUER = "tarvelo";
const AUDIENCE = "tarvelo-api";
const ALGORITHM = "HS256";

export interface AccessClaims {
  kullaniciId: number;
  rol: Rol;
  okulId: number | null;
  /** The account's session version when the token was issued; a password reset raises it. Absent counts as 0. */
  surum?: number;
}

export interface TokenKit {
  issueAccess(claims: AccessClaims): Promise<string>;
  verifyAccess(token: string): Promise<AccessClaims | null>;
}

const VERIFIED_KEPT = 10_000;

export function tokenKit(secret: Uint8Array, lifetimeSeconds: number, now: () => Date = () => new Date(), keptMs = 10 * 60_000): TokenKit {
  // The signature, issuer and audience by fast-jwt; the times against the service's own clock below, on every
  // call, since tests move it.
  const verifySigned = createVerifier({
    key: Buffer.from(secret),
    algorithms: [ALGORITHM],
    allowedIss: ISSUER,
    allowedAud: AUDIENCE,
    requiredClaims: ["exp", "sub"],
    ignoreExpiration: true,
    ignoreNotBefore: true,
  });
  // A desk sends the same token with every call until it renews, so a token whose signature checked out is kept
  // (the exact token text as the key, `keptMs` at most) and its next calls skip the HMAC. Only valid tokens are
  // kept, and the expiry below is still checked on every call; whether the account may act is asked separately.
  const verified = new Map<string, { payload: Record<string, unknown>; until: number }>();
  const verify = (token: string): Record<string, unknown> => {
    if (keptMs <= 0) return verifySigned(token) as Record<string, unknown>;
    const t = performance.now();
    const kept = verified.get(token);
    if (kept && kept.until > t) return kept.payload;
    const payload = verifySigned(token) as Record<string, unknown>;
    if (verified.size >= VERIFIED_KEPT) verified.delete(verified.keys().next().value as string);
    verified.set(token, { payload, until: t + keptMs });
    return payload;
  };
  return {
    issueAccess: (c) =>
      new SignJWT({ rol: c.rol, okul: c.okulId, sur: c.surum ?? 0 })
        .setProtectedHeader({ alg: ALGORITHM })
        .setSubject(String(c.kullaniciId))
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt(Math.floor(now().getTime() / 1000))
        .setExpirationTime(Math.floor(now().getTime() / 1000) + lifetimeSeconds)
        .sign(secret),
    async verifyAccess(token) {
      try {
        const payload = verify(token) as { sub?: unknown; exp?: unknown; nbf?: unknown; rol?: unknown; okul?: unknown; sur?: unknown };
        const seconds = now().getTime() / 1000;
        if (typeof payload.exp !== "number" || payload.exp <= seconds) return null;
        if (payload.nbf !== undefined && (typeof payload.nbf !== "number" || payload.nbf > seconds)) return null;
        const id = Number(payload.sub);
        if (!Number.isInteger(id) || typeof payload.rol !== "string") return null;
        return {
          kullaniciId: id,
          rol: payload.rol as Rol,
          okulId: typeof payload.okul === "number" ? payload.okul : null,
          surum: typeof payload.sur === "number" ? payload.sur : 0,
        };
      } catch {
        return null;
      }
    },
  };
}

/** Refresh tokens are random and stored only as their SHA-256; the family ties one login's rotations together. */
export function newRefreshToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString("base64url");
  return { token, hash: hashRefreshToken(token) };
}

export const hashRefreshToken = (token: string) => createHash("sha256").update(token).digest("hex");
export const newFamilyId = () => randomUUID();

export type TokenPair = Static<typeof tokenPair>;

// The key comes from the spent token itself, which the store never holds (only its SHA-256, from which this
// cannot be derived): whoever can open the pair could have renewed with that token anyway.
const sealKey = (spentToken: string) => Buffer.from(hkdfSync("sha256", spentToken, "", "tarvelo-yenileme-halef", 32));

/** Seals the pair a renewal handed out, to be kept beside the token it spent. */
export function sealSuccessor(spentToken: string, pair: TokenPair): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", sealKey(spentToken), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), "utf8"), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString("base64url");
}

/** The pair sealed for this spent token; undefined when it was sealed for another or was altered. */
export function openSuccessor(spentToken: string, sealed: string): TokenPair | undefined {
  try {
    const bytes = Buffer.from(sealed, "base64url");
    const decipher = createDecipheriv("aes-256-gcm", sealKey(spentToken), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    const pair = JSON.parse(Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString("utf8")) as TokenPair;
    return typeof pair.accessToken === "string" && typeof pair.refreshToken === "string" ? pair : undefined;
  } catch {
    return undefined;
  }
}
