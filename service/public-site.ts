import { existsSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** The public web pages at the site root and the desktop downloads below /indir/. */
export function publicSite(siteDir: string, downloadsDir: string) {
  return async function site(app: FastifyInstance) {
    if (existsSync(siteDir)) await app.register(fastifyStatic, { root: siteDir, index: ["index.html"], decorateReply: false });
    if (existsSync(downloadsDir)) {
      // Only the packaged installers at the top of the folder, never the staging folders beside them.
      await app.register(fastifyStatic, {
        root: downloadsDir,
        prefix: "/indir/",
        decorateReply: false,
        list: false,
        allowedPath: (pathName) => /^\/[^/]+\.(exe|apk|dmg|AppImage)$/.test(pathName),
      });
    }
  };
}
