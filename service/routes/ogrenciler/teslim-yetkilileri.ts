/*
 * Four routes keep, for one student, the people who may collect them and the custody hold. The GET
 * route gathers people, hold and past hand-overs into one answer, while the others change either
 * the list or the hold. Each handler takes the school and the acting user from the request through
 * `actorOf` and passes the school id on, so a student is looked up within the caller's own school.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { COLLECTOR_SCHEMA, COLLECTOR_TEXTS, HOLD_PEOPLE_MAX, HOLD_REASON_MAX, HOLD_TEXTS, holdText } from "../../collectors";
import { notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { collectorsOf, handOverHistory, holdOf, liftHold, putHold, replaceCollectors, studentExists } from "../../repositories/collectors";
import { STUDENT_TEXTS } from "../../repositories/students";
import { answer } from "../../schemas/envelope";
import { idParams, text, nullableText } from "../../schemas/fields";
import { collector, custodyHold, handOverRecord } from "../../schemas/students";

const studentParams = idParams("ogrenciId");
const collectors = Type.Array(collector);
/**
 * Shared by putting and lifting a hold. Lifting answers with null, so custodyHold has to go on
 * accepting null.
 */
const holdAnswer = answer(Type.Object({ teslimKisiti: custodyHold }));
// Wider than any school's limit, so that a long list meets the limit's own message rather than a schema error.
const LIST_SCHEMA_MAX = 200;

/** Who may collect a student, the custody hold and the past hand-overs: read and kept by the administration. */
export default async function teslimYetkilileri(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Used on the two hold routes only. A vice principal can therefore read the page and edit the
  // list but gets a 403 when changing a hold.
  const principalOnly = app.requireRoles("OkulYonetici");
  // The parameter type is borrowed from callerOf, so the helper accepts whatever request callerOf
  // does, whichever route's typed request is passed in.
  const actorOf = (request: Parameters<typeof callerOf>[0]) => {
    const caller = callerOf(request);
    return { okulId: caller.okulId, actor: { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` } };
  };

  const custody = answer(Type.Object({ teslimAlabilecekler: collectors, teslimKisiti: custodyHold, gecmis: Type.Array(handOverRecord) }));
  api.get("/:ogrenciId/teslim-yetkilileri", { schema: { params: studentParams, response: { 200: custody } } }, async (request) => {
    const { okulId } = actorOf(request);
    const id = request.params.ogrenciId;
    // Comes before the reads, and with the school id, so that another school's student gives the
    // same not-found answer as an unknown id.
    if (!(await studentExists(ctx.db, okulId, id))) throw notFound(STUDENT_TEXTS.missing);
    // The three reads do not depend on one another and run side by side; if one fails, the whole
    // request fails and no partial answer is sent.
    const [teslimAlabilecekler, teslimKisiti, gecmis] = await Promise.all([
      collectorsOf(ctx.db, okulId, id),
      holdOf(ctx.db, okulId, id),
      handOverHistory(ctx.db, okulId, id),
    ]);
    return ok({ teslimAlabilecekler, teslimKisiti, gecmis });
  });

  api.put(
    "/:ogrenciId/teslim-yetkilileri",
    {
      schema: {
        params: studentParams,
        body: Type.Object({ yetkililer: Type.Array(COLLECTOR_SCHEMA, { maxItems: LIST_SCHEMA_MAX }) }, { additionalProperties: false }),
        response: { 200: answer(Type.Object({ teslimAlabilecekler: collectors })) },
      },
    },
    async (request) => {
      const { okulId, actor } = actorOf(request);
      // Takes the full new list, not a change to it. The limit comes from the configuration: with
      // 3, a fourth person makes the whole list be refused.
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

  api.put(
    "/:ogrenciId/teslim-kisiti",
    {
      preHandler: principalOnly,
      schema: {
        params: studentParams,
        body: Type.Object({ neden: text(2000), kisiler: Type.Optional(nullableText(2000)) }, { additionalProperties: false }),
        response: { 200: holdAnswer },
      },
    },
    async (request) => {
      const { okulId, actor } = actorOf(request);
      // Only the reason gets a message for being blank, since it is required; the people may be
      // left out.
      const hold = { neden: holdText(request.body.neden, HOLD_REASON_MAX, HOLD_TEXTS.reasonMissing), kisiler: holdText(request.body.kisiler, HOLD_PEOPLE_MAX) };
      return ok({ teslimKisiti: await putHold(ctx.db, okulId, request.params.ogrenciId, hold, actor, ctx.now()) }, HOLD_TEXTS.put);
    },
  );

  api.delete("/:ogrenciId/teslim-kisiti", { preHandler: principalOnly, schema: { params: studentParams, response: { 200: holdAnswer } } }, async (request) => {
    const { okulId, actor } = actorOf(request);
    // Given the text for a student without a hold, because that case is refused in there; the
    // success answer below is reached only after a hold was lifted.
    await liftHold(ctx.db, okulId, request.params.ogrenciId, actor, ctx.now(), HOLD_TEXTS.none);
    return ok({ teslimKisiti: null }, HOLD_TEXTS.lifted);
  });
}
