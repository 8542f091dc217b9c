import { existsSync } from "node:fs";
import { join } from "node:path";
import compress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import type { ServiceConfig } from "./config";

/** The settings script the built desk loads before its code, so one build runs against any port. */
export function deskConfigScript(config: Pick<ServiceConfig, "apiBaseUrl" | "publicSiteUrl" | "initialStaffPassword" | "timeZone">): string {
  const settings = { apiBaseUrl: config.apiBaseUrl, publicSiteUrl: config.publicSiteUrl, initialStaffPassword: config.initialStaffPassword, timeZone: config.timeZone };
  return `window.tarveloConfig = ${JSON.stringify(settings).replace(/</g, "\\u003c")};\n`;
}

/** Serves the built desk, answering every route path with index.html so the address-path routes survive a reload. */
export async function buildDeskServer(config: ServiceConfig, deskDir: string): Promise<FastifyInstance> {
  if (!existsSync(join(deskDir, "index.html"))) {
    throw new Error(`Masa derlenmemiş: ${deskDir} içinde index.html yok. Önce "npm run build:desk" çalıştırın.`);
  }
  const app = Fastify({ logger: false });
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
    if (request.method !== "GET" || /\.[a-z0-9]+$/i.test(request.url.split("?")[0])) return reply.code(404).send("Bulunamadı");
    return reply.header("cache-control", "no-store").sendFile("index.html");
  });
  return app;
}
