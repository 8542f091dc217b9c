/*
 * Lets a parent read, add to and remove from the list of people who may collect a student. Every
 * handler awaits ownChild before it calls the repository: that step either throws or returns the
 * school and the acting parent which the call needs. All three answer with a list of collectors,
 * so they share one response schema.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { COLLECTOR_SCHEMA, COLLECTOR_TEXTS, type CollectorInput } from "../../collectors";
import { notFound, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { addCollector, collectorsOf, isParentOf, removeCollector } from "../../repositories/collectors";
import { STUDENT_TEXTS } from "../../repositories/students";
import { answer } from "../../schemas/envelope";
import { Collector } from "../../schemas/permission-request";

const StudentParams = Type.Object({ ogrenciId: Type.Integer({ minimum: 1 }) });
const OneCollectorParams = Type.Object({ ogrenciId: Type.Integer({ minimum: 1 }), yetkiliId: Type.Integer({ minimum: 1 }) });
// The one schema of a collector, shared with the office's list of the same student.
const CollectorBody = Type.Unsafe<CollectorInput>(COLLECTOR_SCHEMA);
const Collectors = answer(Type.Array(Collector));

/**
 * A parent keeps the list of who may collect their own child; another child's list answers as a missing one.
 * The custody hold is the school's and is never shown here.
 */
export default async function teslimYetkilileri(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  // The student id comes from the path and proves nothing about the caller, so a new route here
  // must await this check too. The returned actor is the parent in the form the changing calls
  // take.
  const ownChild = async (request: Parameters<typeof callerOf>[0], ogrenciId: number) => {
    const caller = callerOf(request);
    // A student who isn't linked to the caller gets the missing student's answer, so the reply
    // doesn't reveal that the id exists.
    if (!(await isParentOf(ctx.db, caller.okulId, caller.id, ogrenciId))) throw notFound(STUDENT_TEXTS.missing);
    return { okulId: caller.okulId, actor: { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` } };
  };

  app.get("/ogrenciler/:ogrenciId/teslim-yetkilileri", { schema: { params: StudentParams, response: { 200: Collectors } } }, async (request) => {
    const { okulId } = await ownChild(request, request.params.ogrenciId);
    return ok(await collectorsOf(ctx.db, okulId, request.params.ogrenciId));
  });

  app.post(
    "/ogrenciler/:ogrenciId/teslim-yetkilileri",
    { schema: { params: StudentParams, body: CollectorBody, response: { 200: Collectors } } },
    async (request) => {
      const { okulId, actor } = await ownChild(request, request.params.ogrenciId);
      // This handler doesn't look for duplicates: a number already on the list is refused from
      // within addCollector, even when it was typed in another format.
      const list = await addCollector(ctx.db, okulId, request.params.ogrenciId, request.body, ctx.config.limits.collectorsPerStudent, actor, ctx.now());
      return ok(list, COLLECTOR_TEXTS.added);
    },
  );

  app.delete(
    "/ogrenciler/:ogrenciId/teslim-yetkilileri/:yetkiliId",
    { schema: { params: OneCollectorParams, response: { 200: Collectors } } },
    async (request) => {
      const { okulId, actor } = await ownChild(request, request.params.ogrenciId);
      // The student id goes along with the collector's id because ownChild has vouched only for
      // the student. A collector of another child is then answered as not found.
      return ok(await removeCollector(ctx.db, okulId, request.params.ogrenciId, request.params.yetkiliId, actor, ctx.now()), COLLECTOR_TEXTS.removed);
    },
  );
}
