import { existsSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { ServiceConfig, SiteValues } from "./config";

/** The settings the public pages read from /site-config.js: no inline script is needed to hand them over. */
export function siteConfigScript(config: Pick<ServiceConfig, "apiBaseUrl" | "site">): string {
  const values: SiteValues & { apiBaseUrl: string } = { ...config.site, apiBaseUrl: config.apiBaseUrl };
  // JSON inside a script: "<" escaped so no value can close the script or open markup.
  const json = JSON.stringify(values)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
  return `window.tarveloSite = Object.freeze(${json});\n`;
}

/** Only scripts and styles of the site's own origin (and calls to the API's), no framing, no sniffing. */
export function securityHeaders(apiBaseUrl: string): Record<string, string> {
  let api = "";
  try {
    api = ` ${new URL(apiBaseUrl).origin}`;
  } catch {
    // A relative API address is the site's own origin.
  }
  return {
    "content-security-policy": [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self'",
      "img-src 'self' data:",
      `connect-src 'self'${api}`,
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join("; "),
    "x-frame-options": "DENY",
    "x-content-type-options": "nosniff",
    "referrer-policy": "strict-origin-when-cross-origin",
  };
}

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dosya bulunamadı - Tarvelo</title><link rel="stylesheet" href="/site.css"></head>
<body class="page-plain"><main class="narrow"><h1>Dosya bulunamadı</h1>
<p>İstediğiniz dosya sunucuda yok veya kaldırılmış. İndirme bağlantılarının güncel hâli ana sayfadadır.</p>
<p><a class="button" href="/">Ana Sayfaya Dön</a></p></main></body></html>
`;

// Files of the site that are served: pages, styles, scripts and images, never the tests or type files beside them.
const SITE_FILE = /^\/(?:[a-z0-9-]+\/)*[a-z0-9-]+\.(html|css|js|svg|png|ico)$/;
// Only the packaged installers at the top of the downloads folder, never staging folders beside them.
const DOWNLOAD_FILE = /^\/[^/]+\.(exe|apk|dmg|AppImage)$/;

/** The public web pages at the site root and the downloads below /indir/, all with the security headers. */
export function publicSite(siteDir: string, config: Pick<ServiceConfig, "apiBaseUrl" | "site" | "downloadsDir">) {
  const headers = securityHeaders(config.apiBaseUrl);
  const script = siteConfigScript(config);
  return async function site(app: FastifyInstance) {
    app.addHook("onSend", async (_request, reply) => {
      reply.headers(headers);
    });
    app.get("/site-config.js", async (_request, reply) => reply.type("text/javascript; charset=utf-8").header("cache-control", "no-store").send(script));
    if (existsSync(siteDir)) {
      await app.register(fastifyStatic, {
        root: siteDir,
        index: ["index.html"],
        decorateReply: false,
        allowedPath: (path) => path === "/" || SITE_FILE.test(path),
      });
    }
    await app.register(
      async (downloads) => {
        downloads.setNotFoundHandler((_request, reply) => reply.code(404).type("text/html; charset=utf-8").send(NOT_FOUND_PAGE));
        if (!existsSync(config.downloadsDir)) {
          downloads.get("/*", (_request, reply) => reply.callNotFound());
          return;
        }
        await downloads.register(fastifyStatic, {
          root: config.downloadsDir,
          decorateReply: false,
          list: false,
          dotfiles: "deny",
          allowedPath: (path) => DOWNLOAD_FILE.test(path),
          setHeaders: (reply) => reply.header("content-disposition", "attachment"),
        });
      },
      { prefix: "/indir" },
    );
  };
}
