import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { Piscina } from "piscina";
import type { dailyList } from "../reports/daily-list";
import type { monthlySummaryPdf } from "../reports/monthly-summary";
import type { permissionDocument } from "../reports/permission-document";
import type { SheetRow } from "../spreadsheets/duty-sheet";
import type { HeavyTask } from "./heavy-work";

const workerFile = fileURLToPath(new URL("./heavy-work.ts", import.meta.url));

let pool: Piscina | undefined;

/** One pool per process, started on first use; its threads load the TypeScript sources through tsx. */
function heavyPool(): Piscina {
  pool ??= new Piscina({
    filename: workerFile,
    execArgv: ["--import", "tsx"],
    minThreads: 1,
    maxThreads: Math.max(2, Math.min(4, availableParallelism() - 1)),
    idleTimeout: 30_000,
  });
  return pool;
}

const run = <T>(task: HeavyTask) => heavyPool().run(task) as Promise<T>;
// Bytes come back from the thread as a plain Uint8Array.
const bytes = async (task: HeavyTask) => {
  const out = await run<Uint8Array>(task);
  return Buffer.from(out.buffer, out.byteOffset, out.byteLength);
};

export const hashOffLoop = (password: string, cost: number) => run<string>({ kind: "hash", password, cost });
export const compareOffLoop = (password: string, hash: string) => run<boolean>({ kind: "compare", password, hash });

export const permissionDocumentOffLoop = (...args: Parameters<typeof permissionDocument>) => bytes({ kind: "permissionDocument", args });
export const dailyListOffLoop = (...args: Parameters<typeof dailyList>) => bytes({ kind: "dailyList", args });
export const monthlySummaryOffLoop = (...args: Parameters<typeof monthlySummaryPdf>) => bytes({ kind: "monthlySummary", args });

/** A roster workbook's rows, read in a thread: the workbook parser holds the loop for as long as the file is big. */
export const dutySheetOffLoop = (bytes: Buffer) => run<SheetRow[]>({ kind: "dutySheet", bytes });

/** Ends the threads (service stop, test teardown). */
export async function closeHeavyPool(): Promise<void> {
  const p = pool;
  pool = undefined;
  await p?.destroy();
}
