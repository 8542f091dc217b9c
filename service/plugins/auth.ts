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

/** Account checks kept at most. */
const MAX_ACCOUNTS = 500_000;

async function auth(app: FastifyInstance, options: { db: Db; tokens: TokenKit; changes?: SchoolChanges; accountCacheMs?: number }) {
  app.decorateRequest("caller", null);

  // The account check leaves the store while the account's school keeps the version it had when the account was read:
  // a deletion, a reset password or a closed school raises that version on every instance through the change channel.
  // While the channel cannot vouch for it (see `SchoolChanges`), every call asks the store.
  const on = (options.accountCacheMs ?? 0) > 0 && options.changes !== undefined;
  const kept = new Map<number, { row: ActiveAccount; version: number }>();
  options.changes?.onChange((okulId) => {
    if (okulId === null) kept.clear();
  });
  const activeAccount = async (id: number, okulId: number | null) => {
    const changes = options.changes;
    if (!on || !changes || okulId === null) return findActiveAccount(options.db, id);
    const version = changes.version(okulId);
    const entry = kept.get(id);
    if (entry && version !== undefined && entry.version === version && entry.row.okul_id === okulId) return entry.row;
    const row = await findActiveAccount(options.db, id);
    // The version read before the account: a change committed meanwhile raises it past what is kept.
    if (row && version !== undefined && row.okul_id === okulId) {
      kept.delete(id);
      // The oldest entry goes first: one instance may see every account of every school.
      if (kept.size >= MAX_ACCOUNTS) kept.delete(kept.keys().next().value as number);
      kept.set(id, { row, version });
    } else kept.delete(id);
    return row;
  };

  // A valid signature is not enough: a deleted account, an unapproved one or a closed school loses access at once.
  app.decorate("authenticate", async (request: FastifyRequest) => {
    const header = request.headers.authorization ?? "";
    const match = /^Bearer (\S+)$/.exec(header);
    const claims = match ? await options.tokens.verifyAccess(match[1]) : null;
    if (!claims) throw new Refusal(401, UNAUTHORIZED);
    const row = await activeAccount(claims.kullaniciId, claims.okulId);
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
