/*
 * A single GET route returns the class register of the caller's school, either whole or narrowed
 * to one class.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { classList } from "../../repositories/students";
import { answer } from "../../schemas/envelope";
import { text } from "../../schemas/fields";
import { classRegister } from "../../schemas/students";

export default async function sinifListesi(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      "/sinif-listesi",
      { schema: { querystring: Type.Object({ sinif: Type.Optional(text(50)) }), response: { 200: answer(classRegister) } } },
      async (request) => {
        const caller = callerOf(request);
        // A blank class name counts as no filter: "?sinif=%20" trims to an empty string, which
        // `||` turns into undefined, so students of all classes are listed.
        return ok(await classList(ctx.db, caller.okulId, request.query.sinif?.trim() || undefined));
      },
    );
}
