import { existsSync } from "node:fs";
import { join } from "node:path";
import compress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import type { ServiceConfig } from "./config";
import type { Envelope } from "./envelope";
import { securityHeaders } from "./public-site";

export const DESK_SERVER_TEXTS = {
  notFound: "Bulunamadı",
  forbidden: "Bu dosyaya erişilemez.",
  badAddress: "Adres okunamadı.",
  failed: "Masa dosyası gönderilemedi.",
};

const refusal = (reply: FastifyReply, status: number, mesaj: string) => {
  const body: Envelope<null> = { basarili: false, mesaj, veri: null };
  return reply.code(status).header("cache-control", "no-store").type("application/json; charset=utf-8").send(body);
};

/**
 * The settings script the built desk loads before its code, so one build runs against any port. Anyone may read it:
 * it carries addresses and the school's time zone only, never the initial staff password (the desk asks for that after a staff login).
 */
export function deskConfigScript(config: Pick<ServiceConfig, "apiBaseUrl" | "publicSiteUrl" | "timeZone">): string {
  const settings = { apiBaseUrl: config.apiBaseUrl, publicSiteUrl: config.publicSiteUrl, timeZone: config.timeZone };
  return `window.tarveloConfig = ${JSON.stringify(settings).replace(/</g, "\\u003c")};\n`;
}

/** Serves the built desk, answering every route path with index.html so the address-path routes survive a reload. */
export async function buildDeskServer(config: ServiceConfig, deskDir: string): Promise<FastifyInstance> {
  if (!existsSync(join(deskDir, "index.html"))) {
    throw new Error(`Masa derlenmemiş: ${deskDir} içinde index.html yok. Önce "npm run build:desk" çalıştırın.`);
  }
  const app = Fastify({
    logger: false,
    // An address the router cannot read is refused in the envelope too.
    frameworkErrors: (_error, _request, reply) => {
      reply.headers(headers);
      return refusal(reply, 400, DESK_SERVER_TEXTS.badAddress);
    },
  });
  // The public site's policy: the desk's own scripts and styles only, calls to the API's origin, no framing.
  const headers = securityHeaders(config.apiBaseUrl);
  app.addHook("onRequest", async (_request, reply) => {
    reply.headers(headers);
  });
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 403) return refusal(reply, 403, DESK_SERVER_TEXTS.forbidden);
    if (status === 404) return refusal(reply, 404, DESK_SERVER_TEXTS.notFound);
    if (status >= 400 && status < 500) return refusal(reply, status, DESK_SERVER_TEXTS.badAddress);
    return refusal(reply, 500, DESK_SERVER_TEXTS.failed);
  });
  const script = deskConfigScript(config);
  app.get("/desk-config.js", async (_request, reply) => reply.type("text/javascript; charset=utf-8").header("cache-control", "no-store").send(script));
  await app.register(compress, { threshold: 1024 });
  await app.register(fastifyStatic, {
    root: deskDir,
    wildcard: true,
    index: ["index.html"],
    cacheControl: false,
    // Built assets carry their content hash in the name: a changed file has a new name, so a copy never goes stale.
    setHeaders: (reply, path) => {
      const hashed = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path);
      reply.header("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
    },
  });
  app.setNotFoundHandler((request, reply) => {
    // Unknown file-like paths stay 404; route paths get the page.
    if (request.method !== "GET" || /\.[a-z0-9]+$/i.test(request.url.split("?")[0])) return refusal(reply, 404, DESK_SERVER_TEXTS.notFound);
    return reply.header("cache-control", "no-store").sendFile("index.html");
  });
  return app;
}
