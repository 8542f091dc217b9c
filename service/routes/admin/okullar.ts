import type { FastifyInstance } from "fastify";
import { badRequest, conflict, notFound, ok } from "../../envelope";
import { approveSchool, deleteSchool, listAllSchools } from "../../repositories/operator";
import { addressLimit } from "../auth/_shared";

export const MAIN_SCHOOL_ID = 1;
export const SCHOOL_TEXTS = {
  missing: "Okul bulunamadı.",
  alreadyActive: "Bu okul zaten onaylanmış.",
  mainSchool: "Ana okul silinemez.",
  approved: "Okul ve müdür hesabı onaylandı.",
  deleted: "Okul silindi.",
};

const okulParams = { type: "object", required: ["okulId"], properties: { okulId: { type: "integer", minimum: 1 } } } as const;

/** The operator's view of every school: list, approve a waiting one, delete one with all it owns. */
export default async function okullar(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const config = addressLimit(ctx);

  app.get("/okullar", { config }, async () => ok(await listAllSchools(ctx.db)));

  app.put<{ Params: { okulId: number } }>("/okul/:okulId/onayla", { config, schema: { params: okulParams } }, async (request) => {
    const outcome = await approveSchool(ctx.db, request.params.okulId);
    if (!outcome.ok) throw outcome.reason === "missing" ? notFound(SCHOOL_TEXTS.missing) : conflict(SCHOOL_TEXTS.alreadyActive);
    return ok({ okulKodu: outcome.kayitKodu }, SCHOOL_TEXTS.approved);
  });

  app.delete<{ Params: { okulId: number } }>("/okul/:okulId", { config, schema: { params: okulParams } }, async (request) => {
    if (request.params.okulId === MAIN_SCHOOL_ID) throw badRequest(SCHOOL_TEXTS.mainSchool);
    if (!(await deleteSchool(ctx.db, request.params.okulId))) throw notFound(SCHOOL_TEXTS.missing);
    return ok(null, SCHOOL_TEXTS.deleted);
  });
}
