import type { ServiceContext } from "../context";
import { Refusal } from "../envelope";
import { findActiveAccount } from "../repositories/accounts";
import type { Rol } from "../store/schema";
import { hashRefreshToken, newFamilyId, newRefreshToken } from "./tokens";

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
  const school = user.okul_id
    ? await ctx.db.selectFrom("okullar").select(["ad"]).where("id", "=", user.okul_id).executeTakeFirst()
    : undefined;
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

async function storeRefresh(ctx: ServiceContext, userId: number, familyId: string): Promise<string> {
  const { token, hash } = newRefreshToken();
  const expires = new Date(ctx.now().getTime() + ctx.config.refreshTokenDays * 86_400_000);
  await ctx.db
    .insertInto("yenileme_tokenlari")
    .values({ kullanici_id: userId, aile_id: familyId, token_hash: hash, son_kullanma: expires })
    .execute();
  return token;
}

/** Starts a login: a fresh token family. */
export async function openSession(ctx: ServiceContext, user: LoginUser) {
  const version = await ctx.db.selectFrom("kullanicilar").select("oturum_surumu").where("id", "=", user.id).executeTakeFirst();
  const accessToken = await ctx.tokens.issueAccess({ kullaniciId: user.id, rol: user.rol, okulId: user.okul_id, surum: version?.oturum_surumu ?? 0 });
  const refreshToken = await storeRefresh(ctx, user.id, newFamilyId());
  return { accessToken, refreshToken, kullanici: await userRecord(ctx, user) };
}

/**
 * Exchanges a refresh token for a new pair. The token is spent atomically, so of two renewals with one
 * token only one wins; presenting a spent token again revokes the whole family (it may have been stolen).
 */
export async function renewSession(ctx: ServiceContext, refreshToken: string) {
  const hash = hashRefreshToken(refreshToken);
  const spent = await ctx.db
    .updateTable("yenileme_tokenlari")
    .set({ kullanildi: true })
    .where("token_hash", "=", hash)
    .where("kullanildi", "=", false)
    .where("iptal", "=", false)
    .where("son_kullanma", ">", ctx.now())
    .returning(["kullanici_id", "aile_id"])
    .executeTakeFirst();
  if (!spent) {
    const known = await ctx.db.selectFrom("yenileme_tokenlari").select(["aile_id", "kullanildi"]).where("token_hash", "=", hash).executeTakeFirst();
    if (known?.kullanildi) await revokeFamily(ctx, known.aile_id);
    throw new Refusal(401, RENEWAL_REFUSED);
  }
  const user = await findActiveAccount(ctx.db, spent.kullanici_id);
  if (!user) {
    await revokeFamily(ctx, spent.aile_id);
    throw new Refusal(401, RENEWAL_REFUSED);
  }
  const accessToken = await ctx.tokens.issueAccess({ kullaniciId: user.id, rol: user.rol, okulId: user.okul_id, surum: user.oturum_surumu });
  const next = await storeRefresh(ctx, user.id, spent.aile_id);
  return { accessToken, refreshToken: next };
}

export async function revokeFamily(ctx: ServiceContext, familyId: string): Promise<void> {
  await ctx.db.updateTable("yenileme_tokenlari").set({ iptal: true }).where("aile_id", "=", familyId).execute();
}

/** Ends the login that this refresh token belongs to; an unknown token changes nothing. */
export async function closeSession(ctx: ServiceContext, refreshToken: string): Promise<void> {
  const row = await ctx.db.selectFrom("yenileme_tokenlari").select("aile_id").where("token_hash", "=", hashRefreshToken(refreshToken)).executeTakeFirst();
  if (row) await revokeFamily(ctx, row.aile_id);
}
