import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction, preHandlerHookHandler } from "fastify";
import fp from "fastify-plugin";
import type { TokenKit } from "../auth/tokens";
import { forbidden, Refusal } from "../envelope";
import { findActiveAccount } from "../repositories/accounts";
import type { SchoolChanges } from "../school-changes";
import type { Rol } from "../store/schema";
import type { Db } from "../store/store";
import { declareAccess } from "./access";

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
    requireRoles: (...roles: Rol[]) => preHandlerHookHandler & { roles: readonly Rol[] };
    /** A folder's guard: every call of its subtree is signed in with one of these roles, written on each route for the access matrix. */
    restrictTo: (...roles: Rol[]) => void;
  }
}

export const UNAUTHORIZED = "Oturumunuzun süresi doldu. Lütfen tekrar giriş yapınız.";

type ActiveAccount = NonNullable<Awaited<ReturnType<typeof findActiveAccount>>>;

async function auth(app: FastifyInstance, options: { db: Db; tokens: TokenKit; changes?: SchoolChanges; accountCacheMs?: number }) {
  app.decorateRequest("caller", null);

  // The account check of a desk's burst of calls is asked once: kept at most this long, and dropped on
  // every instance as soon as anything of its school changes (a deletion, a reset password, a closed school).
  const ttl = options.accountCacheMs ?? 0;
  const kept = new Map<number, { row: ActiveAccount; until: number }>();
  options.changes?.onChange((okulId) => {
    if (okulId === null) kept.clear();
    else for (const [id, entry] of kept) if (entry.row.okul_id === okulId) kept.delete(id);
  });
  const activeAccount = async (id: number) => {
    if (ttl <= 0) return findActiveAccount(options.db, id);
    const t = performance.now();
    const entry = kept.get(id);
    if (entry && entry.until > t) return entry.row;
    const row = await findActiveAccount(options.db, id);
    if (row) {
      if (kept.size > 50_000) kept.clear();
      kept.set(id, { row, until: t + ttl });
    } else kept.delete(id);
    return row;
  };

  // A valid signature is not enough: a deleted account, an unapproved one or a closed school loses access at once.
  app.decorate("authenticate", async (request: FastifyRequest) => {
    const header = request.headers.authorization ?? "";
    const match = /^Bearer (\S+)$/.exec(header);
    const claims = match ? await options.tokens.verifyAccess(match[1]) : null;
    if (!claims) throw new Refusal(401, UNAUTHORIZED);
    const row = await activeAccount(claims.kullaniciId);
    // A password reset raises the account's version, so every access token issued before it stops here.
    if (!row || row.rol !== claims.rol || row.oturum_surumu !== (claims.surum ?? 0)) {
      throw new Refusal(401, UNAUTHORIZED);
    }
    request.caller = { id: row.id, rol: row.rol, okulId: row.okul_id, ad: row.ad, soyad: row.soyad, telefonNo: row.telefon_no };
  });

  app.decorate("requireRoles", (...roles: Rol[]) => {
    // A callback rather than a promise: it runs on every call.
    const check = (request: FastifyRequest, _reply: FastifyReply, next: HookHandlerDoneFunction) => {
      next(!request.caller || !roles.includes(request.caller.rol) ? forbidden() : undefined);
    };
    return Object.assign(check, { roles });
  });

  app.decorate("restrictTo", function (this: FastifyInstance, ...roles: Rol[]) {
    this.addHook("onRequest", this.authenticate);
    this.addHook("preHandler", this.requireRoles(...roles));
    declareAccess(this, roles);
  });
}

export const authPlugin = fp(auth, { name: "tarvelo-auth" });

/** The authenticated caller; only called behind the authenticate hook. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new Refusal(401, UNAUTHORIZED);
  return request.caller;
}
