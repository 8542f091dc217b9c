import type { FastifyInstance, RouteOptions } from "fastify";
import type { Rol } from "../store/schema";

/** Who may call a route: anyone, the service's operator (its console token), or the signed-in roles listed. */
export type Access = "public" | "operator" | readonly Rol[];

export const ALL_ROLES: readonly Rol[] = ["OkulYonetici", "MudurYardimcisi", "Guvenlik", "Veli"];

declare module "fastify" {
  interface FastifyContextConfig {
    /** The intended callers of the route, read by the access matrix that calls every route with every role. */
    access?: Access;
  }
}

/** The roles of a role check made by `requireRoles`, which tags the hook it returns with them. */
export function rolesOfHook(hook: unknown): readonly Rol[] | undefined {
  return typeof hook === "function" ? (hook as { roles?: readonly Rol[] }).roles : undefined;
}

function narrowed(access: Access, route: RouteOptions): Access {
  const own = [route.preHandler, route.onRequest, route.preValidation]
    .flat()
    .map(rolesOfHook)
    .filter((r) => r !== undefined);
  if (own.length === 0) return access;
  const base = typeof access === "string" ? ALL_ROLES : access;
  return base.filter((rol) => own.every((roles) => roles.includes(rol)));
}

/**
 * Writes the access of a folder's subtree on each of its routes. A route that names its own access in its
 * config keeps it; a route that adds its own role check narrows the subtree's roles to it.
 */
export function declareAccess(app: FastifyInstance, access: Access): void {
  app.addHook("onRoute", (route) => {
    route.config = { ...route.config, access: narrowed(route.config?.access ?? access, route) };
  });
}
