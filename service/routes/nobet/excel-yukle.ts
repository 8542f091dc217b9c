import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { badRequest, ok, Refusal } from "../../envelope";
import { clientGone } from "../../plugins/errors";
import { callerOf } from "../../plugins/auth";
import { importDuties } from "../../repositories/duty";
import { answer } from "../../schemas/envelope";
import { noQuery } from "../../schemas/fields";
import { checkSpreadsheetArchive, SHEET_LIMITS, SHEET_TEXTS } from "../../spreadsheets/archive-check";
import { planRoster, type SheetRow } from "../../spreadsheets/duty-sheet";
import { dutySheetOffLoop } from "../../workers/pool";
import { DUTY_TEXTS } from "./_texts";

// The count's key carries one "en" more than the Turkish word: the desk reads it so.
const imported = answer(Type.Object({ eklenenSayisi: Type.Integer(), guncellenenenSayisi: Type.Integer(), hatalar: Type.Array(Type.String()) }));

const premature = () => Object.assign(new Error("Premature close"), { code: "ERR_STREAM_PREMATURE_CLOSE" });

/**
 * The work, or a premature close once the client has gone before its whole body arrived. A client that left while
 * the call was still being signed in closed before the multipart reader listened, and the reader would wait forever.
 */
function whileClientStays<T>(request: FastifyRequest, work: Promise<T>): Promise<T> {
  const raw = request.raw;
  if (!raw.complete && (raw.destroyed || raw.socket?.destroyed)) return Promise.reject(premature());
  return new Promise<T>((resolve, reject) => {
    const onClose = () => {
      if (!raw.complete) reject(premature());
    };
    raw.once("close", onClose);
    work.then(resolve, reject).finally(() => raw.off("close", onClose));
  });
}

/** The bytes of the part `dosya`, read up to the size limit. */
async function uploadedFile(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw badRequest(SHEET_TEXTS.noFile);
  let part: Awaited<ReturnType<FastifyRequest["file"]>>;
  try {
    part = await whileClientStays(request, request.file({ limits: { fileSize: SHEET_LIMITS.fileBytes, files: 1 } }));
  } catch (error) {
    if (clientGone(error, request)) throw error;
    throw badRequest(SHEET_TEXTS.noFile);
  }
  if (part?.fieldname !== "dosya") throw badRequest(SHEET_TEXTS.noFile);
  try {
    return await whileClientStays(request, part.toBuffer());
  } catch (error) {
    if ((error as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") throw new Refusal(413, SHEET_TEXTS.tooLarge);
    // A dropped upload is no damaged file: the errors plugin answers it as the client's own leaving.
    if (clientGone(error, request)) throw error;
    throw badRequest(SHEET_TEXTS.damaged);
  }
}

/**
 * Imports a roster from an .xlsx upload. The archive is checked before the spreadsheet parser sees it; bad rows
 * become warnings and the good ones are applied together in one transaction.
 */
export default async function excelYukle(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const schema = { querystring: noQuery, response: { 200: imported } };
  app.withTypeProvider<TypeBoxTypeProvider>().post("/excel-yukle", { schema }, async (request) => {
    const caller = callerOf(request);
    const bytes = await uploadedFile(request);
    const verdict = await checkSpreadsheetArchive(bytes);
    if (!verdict.ok) throw new Refusal(verdict.reason === "tooLarge" || verdict.reason === "unpackedTooLarge" ? 413 : 400, SHEET_TEXTS[verdict.reason]);
    let sheetRows: SheetRow[];
    try {
      sheetRows = await dutySheetOffLoop(bytes);
    } catch {
      throw badRequest(SHEET_TEXTS.damaged);
    }
    const result = await importDuties(ctx.db, caller.okulId, (staff) => planRoster(sheetRows, staff));
    const hatalar = result.rows.length === 0 && result.hatalar.length === 0 ? [DUTY_TEXTS.noRows] : result.hatalar;
    return ok({ eklenenSayisi: result.eklenenSayisi, guncellenenenSayisi: result.guncellenenenSayisi, hatalar }, DUTY_TEXTS.imported);
  });
}
