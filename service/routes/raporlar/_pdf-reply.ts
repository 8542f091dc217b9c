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
