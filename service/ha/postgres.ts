import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { ownedFolder } from "./processes";

export const PG_BIN = process.env.TARVELO_PG_BIN ?? "/usr/lib/postgresql/15/bin";

const asRoot = process.getuid?.() === 0;
const asService = (command: string, args: string[]) =>
  asRoot
    ? execFileSync("runuser", ["-u", "postgres", "--", join(PG_BIN, command), ...args], { stdio: "pipe" })
    : execFileSync(join(PG_BIN, command), args, { stdio: "pipe" });

/** A PostgreSQL cluster of its own in a folder, trusting local connections: for benches that must not touch a shared server. */
export function throwawayPostgres(dir: string, port: number, settings: Record<string, string | number> = {}) {
  const folder = ownedFolder(dir);
  const data = join(folder, "data");
  asService("initdb", ["-D", data, "-A", "trust", "-U", "postgres", "--no-sync"]);
  const options = [
    `-p ${port}`,
    `-k ${folder}`,
    "-c listen_addresses=127.0.0.1",
    "-c fsync=off",
    ...Object.entries(settings).map(([k, v]) => `-c ${k}=${v}`),
  ].join(" ");
  const ctl = (...args: string[]) => asService("pg_ctl", ["-D", data, "-l", join(folder, "log"), "-w", ...args]);
  ctl("-o", options, "start");
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => ctl("-m", "fast", "stop"),
  };
}
