// Starting and stopping the Debian engines of the many-schools topology (PgBouncer, etcd, Patroni, HAProxy) as
// child processes, each from a config written out of a template in service/ha/templates.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { chownSync, mkdirSync, mkdtempSync, openSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { connect } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const templates = join(dirname(fileURLToPath(import.meta.url)), "templates");

/** A template with its `{{name}}` places filled; a place without a value is a fault of the caller. */
export function render(template: string, values: Record<string, string | number>): string {
  const text = readFileSync(join(templates, template), "utf8");
  return text.replace(/\{\{(\w+)\}\}/g, (_all, name: string) => {
    if (!(name in values)) throw new Error(`${template}: ${name} değeri verilmedi`);
    return String(values[name]);
  });
}

// PostgreSQL, Patroni and PgBouncer refuse to run as root: as root, they run as Debian's postgres user.
const asRoot = process.getuid?.() === 0;
const serviceUser = () => {
  const [uid, gid] = ["-u", "-g"].map((flag) => Number(execFileSync("id", [flag, "postgres"]).toString().trim()));
  return { uid, gid };
};

/** A folder the engines' user owns. */
export function ownedFolder(path: string): string {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  if (asRoot) {
    const { uid, gid } = serviceUser();
    chownSync(path, uid, gid);
  }
  return path;
}

/** A new temporary folder the engines' user owns: every generated config, data folder and log goes below it. */
export function tempFolder(prefix: string): string {
  return ownedFolder(mkdtempSync(join(tmpdir(), prefix)));
}

export function writeOwned(path: string, text: string): void {
  writeFileSync(path, text, { mode: 0o600 });
  if (asRoot) {
    const { uid, gid } = serviceUser();
    chownSync(path, uid, gid);
  }
}

export interface Engine {
  name: string;
  child: ChildProcess;
  /** Stops it (SIGTERM, then SIGKILL after the grace) and waits for it to be gone. */
  stop(graceMs?: number): Promise<void>;
}

/** Starts one engine with its output in `<log>`; `asService` runs it as the postgres user when this process is root. */
export function startEngine(name: string, command: string, args: string[], options: { log: string; asService?: boolean; env?: NodeJS.ProcessEnv }): Engine {
  const out = openSync(options.log, "a");
  const ids = options.asService && asRoot ? serviceUser() : {};
  // A process group of its own: Ctrl-C reaches the launcher alone, which stops the engines in order.
  const child = spawn(command, args, { stdio: ["ignore", out, out], env: { ...process.env, ...options.env }, detached: true, ...ids });
  const gone = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    child.once("exit", () => resolve());
  });
  return {
    name,
    child,
    async stop(graceMs = 10_000) {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill("SIGTERM");
      const timer = setTimeout(() => child.kill("SIGKILL"), graceMs);
      await gone;
      clearTimeout(timer);
    },
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/** Waits until `ready` holds, failing once the engine exits or the time is up. */
export async function waitFor(what: string, ready: () => Promise<boolean>, options: { withinMs: number; engine?: Engine }): Promise<void> {
  const until = Date.now() + options.withinMs;
  for (;;) {
    if (await ready().catch(() => false)) return;
    const exited = options.engine && (options.engine.child.exitCode !== null || options.engine.child.signalCode !== null);
    if (exited) throw new Error(`${what}: süreç durdu (${options.engine?.child.exitCode ?? options.engine?.child.signalCode})`);
    if (Date.now() > until) throw new Error(`${what}: ${options.withinMs} ms içinde hazır olmadı`);
    await pause(200);
  }
}

export const portAccepts = (host: string, port: number) => () => accepts(host, port);
