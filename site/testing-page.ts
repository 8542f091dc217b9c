import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** Puts the body of one of the site's pages into the test document; its scripts are started by the test. */
export function loadPage(name: string): void {
  const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "public", name), "utf8");
  const parsed = new DOMParser().parseFromString(html, "text/html");
  document.body.innerHTML = parsed.body.innerHTML;
}

type Answer = { status?: number; body?: unknown; raw?: string } | "network-error";

/** A fetch that answers each path from a table and records what was sent. */
export function fakeFetch(answers: Record<string, Answer | (() => Answer | Promise<Answer>)>) {
  const sent: Array<{ url: string; method: string; headers: Record<string, string>; body: unknown }> = [];
  const fetch = async (url: string, init: RequestInit = {}) => {
    const body = typeof init.body === "string" ? JSON.parse(init.body) : undefined;
    sent.push({ url, method: init.method ?? "GET", headers: (init.headers ?? {}) as Record<string, string>, body });
    const key = `${init.method ?? "GET"} ${url}`;
    const entry = answers[key];
    const answer = typeof entry === "function" ? await entry() : entry;
    if (answer === undefined) throw new Error(`no answer for ${key}`);
    if (answer === "network-error") throw new TypeError("Failed to fetch");
    const text = answer.raw ?? JSON.stringify(answer.body ?? null);
    return new Response(text, { status: answer.status ?? 200 });
  };
  return { fetch, sent };
}
