import type { ServiceContext } from "../context";
import { Refusal } from "../envelope";
import { TEXTS } from "../plugins/errors";
import { findActiveAccount } from "../repositories/accounts";
import type { Rol } from "../store/schema";
import { hashRefreshToken, newFamilyId, newRefreshToken, openSuccessor, sealSuccessor, type TokenPair } from "./tokens";

export interface LoginUser {
  id: number;
  okul_id: number | null;
  ad: string;
  soyad: string;
  telefon_no: string | null;
  rol: Rol;
}

export const RENEWAL_REFUSED = "Oturum yenilenemedi. Lütfen tekrar giriş yapınız.";

/** The user record the desk and the phone app keep after login. */
export async function userRecord(ctx: ServiceContext, user: LoginUser) {
  const school = user.okul_id ? await ctx.db.selectFrom("okullar").select(["ad"]).where("id", "=", user.okul_id).executeTakeFirst() : undefined;
  return {
    id: user.id,
    ad: user.ad,
    soyad: user.soyad,
    telefonNo: user.telefon_no,
    kullaniciTuru: user.rol,
    okulId: user.okul_id,
    okulAdi: school?.ad ?? "",
  };
}

function newRefresh(ctx: ServiceContext, userId: number, familyId: string) {
  const { token, hash } = newRefreshToken();
  const expires = new Date(ctx.now().getTime() + ctx.config.refreshTokenDays * 86_400_000);
  return { token, row: { kullanici_id: userId, aile_id: familyId, token_hash: hash, son_kullanma: expires } };
}

/** Starts a login: a fresh token family. */
export async function openSession(ctx: ServiceContext, user: LoginUser) {
  const version = await ctx.db.selectFrom("kullanicilar").select("oturum_surumu").where("id", "=", user.id).executeTakeFirst();
  const accessToken = await ctx.tokens.issueAccess({ kullaniciId: user.id, rol: user.rol, okulId: user.okul_id, surum: version?.oturum_surumu ?? 0 });
  const { token: refreshToken, row } = newRefresh(ctx, user.id, newFamilyId());
  await ctx.db.insertInto("yenileme_tokenlari").values(row).execute();
  return { accessToken, refreshToken, kullanici: await userRecord(ctx, user) };
}

/**
 * Exchanges a refresh token for a new pair. The token is spent atomically, together with storing its
 * successor and the pair sealed beside it. A spent token presented again within the grace (two windows, or
 * a retry, renewing at once) is answered that same pair, so one login stays one live token; presented after
 * the grace it may have been stolen, and the whole family is revoked.
 * `withinFamilyLimit` is asked once the family is known, before anything is issued.
 */
export async function renewSession(
  ctx: ServiceContext,
  refreshToken: string,
  withinFamilyLimit: (familyId: string) => Promise<boolean> = async () => true,
): Promise<TokenPair> {
  const hash = hashRefreshToken(refreshToken);
  const moment = ctx.now();
  const known = await ctx.db
    .selectFrom("yenileme_tokenlari")
    .select(["aile_id", "kullanici_id", "kullanildi", "iptal", "son_kullanma"])
    .where("token_hash", "=", hash)
    .executeTakeFirst();
  if (!known || known.iptal || new Date(known.son_kullanma) <= moment) throw new Refusal(401, RENEWAL_REFUSED);
  if (!(await withinFamilyLimit(known.aile_id))) throw new Refusal(429, TEXTS.tooMany);
  if (known.kullanildi) return sameSuccessor(ctx, refreshToken, known.aile_id, moment);

  const user = await findActiveAccount(ctx.db, known.kullanici_id);
  if (!user) {
    await revokeFamily(ctx, known.aile_id);
    throw new Refusal(401, RENEWAL_REFUSED);
  }
  const accessToken = await ctx.tokens.issueAccess({ kullaniciId: user.id, rol: user.rol, okulId: user.okul_id, surum: user.oturum_surumu });
  const next = newRefresh(ctx, user.id, known.aile_id);
  const pair = { accessToken, refreshToken: next.token };
  // On PostgreSQL a racing renewal's update waits for this transaction, then finds the token spent and the pair sealed.
  const won = await ctx.db.transaction().execute(async (trx) => {
    const spent = await trx
      .updateTable("yenileme_tokenlari")
      .set({ kullanildi: true, kullanma_zamani: moment, halef: sealSuccessor(refreshToken, pair) })
      .where("token_hash", "=", hash)
      .where("kullanildi", "=", false)
      .where("iptal", "=", false)
      .returning("id")
      .executeTakeFirst();
    if (spent) await trx.insertInto("yenileme_tokenlari").values(next.row).execute();
    return spent !== undefined;
  });
  return won ? pair : sameSuccessor(ctx, refreshToken, known.aile_id, moment);
}

/** A spent token again: within the grace the pair its renewal handed out, otherwise the family is revoked. */
async function sameSuccessor(ctx: ServiceContext, refreshToken: string, familyId: string, moment: Date): Promise<TokenPair> {
  const spent = await ctx.db
    .selectFrom("yenileme_tokenlari")
    .select(["kullanma_zamani", "iptal", "halef"])
    .where("token_hash", "=", hashRefreshToken(refreshToken))
    .executeTakeFirst();
  const spentAt = spent?.kullanma_zamani ? new Date(spent.kullanma_zamani).getTime() : Number.NEGATIVE_INFINITY;
  const pair = spent?.halef ? openSuccessor(refreshToken, spent.halef) : undefined;
  if (!spent || spent.iptal || !pair || moment.getTime() - spentAt > ctx.config.limits.renewalGraceMs) {
    await revokeFamily(ctx, familyId);
    throw new Refusal(401, RENEWAL_REFUSED);
  }
  return pair;
}

export async function revokeFamily(ctx: ServiceContext, familyId: string): Promise<void> {
  await ctx.db.updateTable("yenileme_tokenlari").set({ iptal: true }).where("aile_id", "=", familyId).execute();
}

/** Ends the login that this refresh token belongs to; an unknown token changes nothing. */
export async function closeSession(ctx: ServiceContext, refreshToken: string): Promise<void> {
  const row = await ctx.db.selectFrom("yenileme_tokenlari").select("aile_id").where("token_hash", "=", hashRefreshToken(refreshToken)).executeTakeFirst();
  if (row) await revokeFamily(ctx, row.aile_id);
}
