// Runs in the worker pool's threads: everything that would hold the event loop for long.
import bcrypt from "bcryptjs";
import type { dailyList } from "../reports/daily-list";
import type { monthlySummaryPdf } from "../reports/monthly-summary";
import type { permissionDocument } from "../reports/permission-document";

export type HeavyTask =
  | { kind: "hash"; password: string; cost: number }
  | { kind: "compare"; password: string; hash: string }
  | { kind: "permissionDocument"; args: Parameters<typeof permissionDocument> }
  | { kind: "dailyList"; args: Parameters<typeof dailyList> }
  | { kind: "monthlySummary"; args: Parameters<typeof monthlySummaryPdf> };

// The PDF code (pdfkit, fonts, QR) loads on a thread's first PDF, so a thread that only checks passwords starts fast.
export default async function run(task: HeavyTask): Promise<unknown> {
  switch (task.kind) {
    case "hash":
      return bcrypt.hash(task.password, task.cost);
    case "compare":
      return bcrypt.compare(task.password, task.hash);
    case "permissionDocument":
      return (await import("../reports/permission-document")).permissionDocument(...task.args);
    case "dailyList":
      return (await import("../reports/daily-list")).dailyList(...task.args);
    case "monthlySummary":
      return (await import("../reports/monthly-summary")).monthlySummaryPdf(...task.args);
  }
}
