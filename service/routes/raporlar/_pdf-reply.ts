import type { FastifyReply } from "fastify";
import { asciiFileName } from "../../reports/pdf-document";

/** Sends the bytes as a download whose name is the service's choice, spelled in ASCII. */
export function sendPdf(reply: FastifyReply, fileName: string, bytes: Buffer) {
  return reply
    .header("Content-Type", "application/pdf")
    .header("Content-Disposition", `attachment; filename="${asciiFileName(fileName)}"`)
    .header("Cache-Control", "no-store")
    .send(bytes);
}

/** A YYYY-MM-DD text that names a real calendar day. */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}
