/*
 * Registers the console's school routes, with the work on the data left to the operator
 * repository. Each handler turns the repository's outcome into an envelope or throws a refusal:
 * 404 for a missing school, 409 for one already active, 400 for the main school. The handlers
 * check no token themselves and rely on the `onRequest` hook of the console's `_hooks.ts`.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { badRequest, conflict, notFound, ok } from "../../envelope";
import { approveSchool, deleteSchool, listAllSchools } from "../../repositories/operator";
import { answer, emptyAnswer } from "../../schemas/envelope";
import { idParams } from "../../schemas/fields";
import { operatorSchool } from "../../schemas/operator";
import { addressLimit } from "../auth/_shared";

/**
 * The first school created in an empty store gets this id.
 */
export const MAIN_SCHOOL_ID = 1;
export const SCHOOL_TEXTS = {
  missing: "Okul bulunamadı.",
  alreadyActive: "Bu okul zaten onaylanmış.",
  mainSchool: "Ana okul silinemez.",
  approved: "Okul ve müdür hesabı onaylandı.",
  deleted: "Okul silindi.",
};

const okulParams = idParams("okulId");

/** The operator's view of every school: list, approve a waiting one, delete one with all it owns. */
export default async function okullar(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const config = addressLimit(ctx);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get("/okullar", { config, schema: { response: { 200: answer(Type.Array(operatorSchool)) } } }, async () => ok(await listAllSchools(ctx.db)));

  api.put(
    "/okul/:okulId/onayla",
    { config, schema: { params: okulParams, response: { 200: answer(Type.Object({ okulKodu: Type.String() })) } } },
    async (request) => {
      const outcome = await approveSchool(ctx.db, request.params.okulId);
      // A failed approval has two reasons, and whatever is not "missing" is answered as already
      // active. A new reason in `approveSchool` would need its own branch here.
      if (!outcome.ok) throw outcome.reason === "missing" ? notFound(SCHOOL_TEXTS.missing) : conflict(SCHOOL_TEXTS.alreadyActive);
      return ok({ okulKodu: outcome.kayitKodu }, SCHOOL_TEXTS.approved);
    },
  );

  api.delete("/okul/:okulId", { config, schema: { params: okulParams, response: { 200: emptyAnswer } } }, async (request) => {
    // Must stay ahead of `deleteSchool`, which is not told which school is protected.
    if (request.params.okulId === MAIN_SCHOOL_ID) throw badRequest(SCHOOL_TEXTS.mainSchool);
    if (!(await deleteSchool(ctx.db, request.params.okulId))) throw notFound(SCHOOL_TEXTS.missing);
    return ok(null, SCHOOL_TEXTS.deleted);
  });
}
