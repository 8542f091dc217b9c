// Runs in the worker pool's threads: everything that would hold the event loop for long.
import bcrypt from "bcryptjs";
import { dailyList } from "../reports/daily-list";
import { monthlySummaryPdf } from "../reports/monthly-summary";
import { permissionDocument } from "../reports/permission-document";
import { readDutySheet } from "../spreadsheets/duty-sheet";

/**
 * `kind` selects the branch in `run` and fixes which other fields exist. The `args` tuples are
 * taken from the report functions' own parameters, so a changed signature surfaces here as a type
 * error. A task is copied to its thread by structured clone, so it can hold plain data, dates and
 * bytes but not functions.
 */
export type HeavyTask =
  | { kind: "hash"; password: string; cost: number }
  | { kind: "compare"; password: string; hash: string }
  | { kind: "permissionDocument"; args: Parameters<typeof permissionDocument> }
  | { kind: "dailyList"; args: Parameters<typeof dailyList> }
  | { kind: "monthlySummary"; args: Parameters<typeof monthlySummaryPdf> }
  | { kind: "dutySheet"; bytes: Uint8Array };

export default async function run(task: HeavyTask): Promise<unknown> {
  switch (task.kind) {
    case "hash":
      return bcrypt.hash(task.password, task.cost);
    case "compare":
      return bcrypt.compare(task.password, task.hash);
    case "permissionDocument":
      return permissionDocument(...task.args);
    case "dailyList":
      return dailyList(...task.args);
    case "monthlySummary":
      return monthlySummaryPdf(...task.args);
    case "dutySheet":
      // The clone turns a Buffer into a plain Uint8Array, so it is wrapped again without copying.
      // Offset and length matter because the array may view only part of its underlying memory.
      return readDutySheet(Buffer.from(task.bytes.buffer, task.bytes.byteOffset, task.bytes.byteLength));
  }
}
