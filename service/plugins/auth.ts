import type { FastifyInstance, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import type { TokenKit } from "../auth/tokens";
import { forbidden, Refusal } from "../envelope";
import { findActiveAccount } from "../repositories/accounts";
import type { Db } from "../store/store";
import type { Rol } from "../store/schema";

/** The caller as the store knows it now; the school always comes from here, never from the request. */
export interface Caller {
  id: number;
  rol: Rol;
  okulId: number;
  ad: string;
  soyad: string;
  telefonNo: string | null;
}

declare module "fastify" {
  interface FastifyRequest {
    caller: Caller | null;
  }
  interface FastifyInstance {
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    requireRoles: (...roles: Rol[]) => (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
}

export const UNAUTHORIZED = "Oturumunuzun süresi doldu. Lütfen tekrar giriş yapınız.";

async function auth(app: FastifyInstance, options: { db: Db; tokens: TokenKit }) {
  app.decorateRequest("caller", null);

  // A valid signature is not enough: a deleted account, an unapproved one or a closed school loses access at once.
  app.decorate("authenticate", async (request: FastifyRequest) => {
    const header = request.headers.authorization ?? "";
    const match = /^Bearer (\S+)$/.exec(header);
    const claims = match ? await options.tokens.verifyAccess(match[1]) : null;
    if (!claims) throw new Refusal(401, UNAUTHORIZED);
    const row = await findActiveAccount(options.db, claims.kullaniciId);
    // A password reset raises the account's version, so every access token issued before it stops here.
    if (!row || row.rol !== claims.rol || row.oturum_surumu !== (claims.surum ?? 0)) {
      throw new Refusal(401, UNAUTHORIZED);
    }
    request.caller = { id: row.id, rol: row.rol, okulId: row.okul_id, ad: row.ad, soyad: row.soyad, telefonNo: row.telefon_no };
  });

  app.decorate("requireRoles", (...roles: Rol[]) => async (request: FastifyRequest) => {
    if (!request.caller || !roles.includes(request.caller.rol)) {
      throw forbidden();
    }
  });
}

export const authPlugin = fp(auth, { name: "tarvelo-auth" });

/** The authenticated caller; only called behind the authenticate hook. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new Refusal(401, UNAUTHORIZED);
  return request.caller;
}
