import type { FastifyInstance } from "fastify";
import { COLLECTOR_SCHEMA, COLLECTOR_TEXTS, type CollectorInput, HOLD_PEOPLE_MAX, HOLD_REASON_MAX, HOLD_TEXTS, holdText } from "../../collectors";
import { notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { collectorsOf, handOverHistory, holdOf, liftHold, putHold, replaceCollectors, studentExists } from "../../repositories/collectors";
import { STUDENT_TEXTS } from "../../repositories/students";

const studentParams = { type: "object", required: ["ogrenciId"], properties: { ogrenciId: { type: "integer", minimum: 1 } } } as const;
// Wider than any school's limit, so that a long list meets the limit's own message rather than a schema error.
const LIST_SCHEMA_MAX = 200;

/** Who may collect a student, the custody hold and the past hand-overs: read and kept by the administration. */
export default async function teslimYetkilileri(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const principalOnly = app.requireRoles("OkulYonetici");
  const actorOf = (request: Parameters<typeof callerOf>[0]) => {
    const caller = callerOf(request);
    return { okulId: caller.okulId, actor: { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` } };
  };

  app.get<{ Params: { ogrenciId: number } }>("/:ogrenciId/teslim-yetkilileri", { schema: { params: studentParams } }, async (request) => {
    const { okulId } = actorOf(request);
    const id = request.params.ogrenciId;
    if (!(await studentExists(ctx.db, okulId, id))) throw notFound(STUDENT_TEXTS.missing);
    const [teslimAlabilecekler, teslimKisiti, gecmis] = await Promise.all([
      collectorsOf(ctx.db, okulId, id),
      holdOf(ctx.db, okulId, id),
      handOverHistory(ctx.db, okulId, id),
    ]);
    return ok({ teslimAlabilecekler, teslimKisiti, gecmis });
  });

  app.put<{ Params: { ogrenciId: number }; Body: { yetkililer: CollectorInput[] } }>(
    "/:ogrenciId/teslim-yetkilileri",
    {
      schema: {
        params: studentParams,
        body: {
          type: "object",
          required: ["yetkililer"],
          additionalProperties: false,
          properties: { yetkililer: { type: "array", maxItems: LIST_SCHEMA_MAX, items: COLLECTOR_SCHEMA } },
        },
      },
    },
    async (request) => {
      const { okulId, actor } = actorOf(request);
      const list = await replaceCollectors(
        ctx.db,
        okulId,
        request.params.ogrenciId,
        request.body.yetkililer,
        ctx.config.limits.collectorsPerStudent,
        actor,
        ctx.now(),
      );
      return ok({ teslimAlabilecekler: list }, COLLECTOR_TEXTS.saved);
    },
  );

  app.put<{ Params: { ogrenciId: number }; Body: { neden: string; kisiler?: string | null } }>(
    "/:ogrenciId/teslim-kisiti",
    {
      preHandler: principalOnly,
      schema: {
        params: studentParams,
        body: {
          type: "object",
          required: ["neden"],
          additionalProperties: false,
          properties: { neden: { type: "string", maxLength: 2000 }, kisiler: { type: ["string", "null"], maxLength: 2000 } },
        },
      },
    },
    async (request) => {
      const { okulId, actor } = actorOf(request);
      const hold = { neden: holdText(request.body.neden, HOLD_REASON_MAX, HOLD_TEXTS.reasonMissing), kisiler: holdText(request.body.kisiler, HOLD_PEOPLE_MAX) };
      return ok({ teslimKisiti: await putHold(ctx.db, okulId, request.params.ogrenciId, hold, actor, ctx.now()) }, HOLD_TEXTS.put);
    },
  );

  app.delete<{ Params: { ogrenciId: number } }>(
    "/:ogrenciId/teslim-kisiti",
    { preHandler: principalOnly, schema: { params: studentParams } },
    async (request) => {
      const { okulId, actor } = actorOf(request);
      await liftHold(ctx.db, okulId, request.params.ogrenciId, actor, ctx.now(), HOLD_TEXTS.none);
      return ok({ teslimKisiti: null }, HOLD_TEXTS.lifted);
    },
  );
}
