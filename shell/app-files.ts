/*
 * Serves the page's installed files over the app's own scheme. `appFileHandler` has each request's
 * address turned into a path by `resolveAppFile`, reads that file and labels it by its extension.
 * An address that is refused and a file that cannot be read give the same 404, so the page cannot
 * tell them apart.
 */
import { readFile } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import { APP_HOST, APP_SCHEME } from "./policy";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
};

export function contentTypeOf(file: string): string {
  // The extension is lowercased first, so "LOGO.PNG" gives image/png; an unlisted one falls back
  // to plain bytes.
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** The installed file an `app://tarvelo/…` address names, or null when it points anywhere outside the page's folder. */
export function resolveAppFile(root: string, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== `${APP_SCHEME}:` || url.host !== APP_HOST) return null;
  let path: string;
  try {
    // Malformed escapes such as "%zz" throw here. Decoding comes before the folder check because
    // an encoded slash survives URL parsing: "/..%2Fx" only now becomes "/../x".
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  if (path.includes("\0")) return null;
  // Leading slashes must go, since `resolve` would take "/x" as absolute and drop the base.
  const relative = path.replace(/^\/+/, "") || "index.html";
  const base = resolve(root);
  const file = resolve(base, relative);
  // The separator keeps out sibling folders: with base "/opt/desk", "/opt/desk-old/x" shares the
  // prefix but not "/opt/desk/".
  return file.startsWith(base + sep) ? file : null;
}

/** Handler for the custom scheme: installed files with their type and the page's security policy. */
export function appFileHandler(root: string, securityPolicy: string): (request: Request) => Promise<Response> {
  return async (request) => {
    const file = resolveAppFile(root, request.url);
    if (file === null) return new Response("Bulunamadı", { status: 404 });
    try {
      const body = await readFile(file);
      return new Response(body, {
        headers: {
          "Content-Type": contentTypeOf(file),
          "Content-Security-Policy": securityPolicy,
          "X-Content-Type-Options": "nosniff",
        },
      });
    } catch {
      return new Response("Bulunamadı", { status: 404 });
    }
  };
}
