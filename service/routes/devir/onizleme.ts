import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { previewRollover } from "../../repositories/rollover";
import { answer, nullable } from "../../schemas/envelope";
import { RangeBody, rangeOf } from "./_range";

const preview = answer(
  Type.Object({
    toplamAktifOgrenci: Type.Integer(),
    atlatilacakOgrenciSayisi: Type.Integer(),
    mezunEdilecekOgrenciSayisi: Type.Integer(),
    arsivlenecekIzinSayisi: Type.Integer(),
    sifirlanacakDykKayitSayisi: Type.Integer(),
    sinifGecisleri: Type.Array(Type.Object({ mevcutSeviye: Type.String(), hedefSeviye: Type.String(), ogrenciSayisi: Type.Integer() })),
    kapanmisYil: nullable(Type.String()),
  }),
);

/** What the rollover would change now; the options of a run do not change the counts. */
export default async function onizleme(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post("/onizleme", { schema: { body: RangeBody, response: { 200: preview } } }, async (request) =>
      ok(await previewRollover(ctx.db, callerOf(request).okulId, rangeOf(request.body))),
    );
}
