import type { FastifyInstance } from "fastify";
import { COLLECTOR_SCHEMA, COLLECTOR_TEXTS, type CollectorInput } from "../../collectors";
import { notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { addCollector, collectorsOf, isParentOf, removeCollector } from "../../repositories/collectors";
import { STUDENT_TEXTS } from "../../repositories/students";

const studentParams = { type: "object", required: ["ogrenciId"], properties: { ogrenciId: { type: "integer", minimum: 1 } } } as const;

/**
 * A parent keeps the list of who may collect their own child; another child's list answers as a missing one.
 * The custody hold is the school's and is never shown here.
 */
export default async function teslimYetkilileri(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const ownChild = async (request: Parameters<typeof callerOf>[0], ogrenciId: number) => {
    const caller = callerOf(request);
    if (!(await isParentOf(ctx.db, caller.okulId, caller.id, ogrenciId))) throw notFound(STUDENT_TEXTS.missing);
    return { okulId: caller.okulId, actor: { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` } };
  };

  app.get<{ Params: { ogrenciId: number } }>("/ogrenciler/:ogrenciId/teslim-yetkilileri", { schema: { params: studentParams } }, async (request) => {
    const { okulId } = await ownChild(request, request.params.ogrenciId);
    return ok(await collectorsOf(ctx.db, okulId, request.params.ogrenciId));
  });

  app.post<{ Params: { ogrenciId: number }; Body: CollectorInput }>(
    "/ogrenciler/:ogrenciId/teslim-yetkilileri",
    { schema: { params: studentParams, body: COLLECTOR_SCHEMA } },
    async (request) => {
      const { okulId, actor } = await ownChild(request, request.params.ogrenciId);
      const list = await addCollector(ctx.db, okulId, request.params.ogrenciId, request.body, ctx.config.limits.collectorsPerStudent, actor, ctx.now());
      return ok(list, COLLECTOR_TEXTS.added);
    },
  );

  app.delete<{ Params: { ogrenciId: number; yetkiliId: number } }>(
    "/ogrenciler/:ogrenciId/teslim-yetkilileri/:yetkiliId",
    {
      schema: {
        params: {
          type: "object",
          required: ["ogrenciId", "yetkiliId"],
          properties: { ogrenciId: { type: "integer", minimum: 1 }, yetkiliId: { type: "integer", minimum: 1 } },
        },
      },
    },
    async (request) => {
      const { okulId, actor } = await ownChild(request, request.params.ogrenciId);
      return ok(await removeCollector(ctx.db, okulId, request.params.ogrenciId, request.params.yetkiliId, actor, ctx.now()), COLLECTOR_TEXTS.removed);
    },
  );
}
