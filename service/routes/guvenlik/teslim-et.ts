/*
 * Registers the POST /teslim-et call, with which the gate records that a student has left with a
 * collector. The body is turned into a collector choice, a note and an override reason, the
 * request is loaded within the caller's school, and verdict must find it valid before
 * recordHandOver writes anything. The request is then read again, so that both the success answer
 * and a refusal by the write describe the stored state and not the row loaded at the start.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { type Static, Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { HANDOVER_TEXTS, HOLD_REASON_MAX, holdText } from "../../collectors";
import { badRequest, conflict, notFound, ok } from "../../envelope";
import { localTime } from "../../dates";
import { callerOf } from "../../plugins/auth";
import { type CollectorChoice, findById, recordHandOver } from "../../repositories/gate";
import { fullName } from "../../repositories/request-rows";
import { answer } from "../../schemas/envelope";
import { nullableText } from "../../schemas/fields";
import { GateAnswer, gateRequestOf } from "../../schemas/permission-request";
import { custodyFields, GATE_TEXTS, verdict } from "./_gate-answer";

const Id = Type.Integer({ minimum: 1 });

/** Who collects: a listed parent or collector by id, or a person typed in at the gate. */
const Pick = Type.Object(
  {
    veliId: Type.Optional(Id),
    yetkiliId: Type.Optional(Id),
    adSoyad: Type.Optional(Type.String({ maxLength: 200 })),
    yakinlik: Type.Optional(nullableText(100)),
    telefonNo: Type.Optional(nullableText(32)),
  },
  { additionalProperties: false },
);

const HandOverBody = Type.Object(
  {
    izinTalebiId: Id,
    not: Type.Optional(Type.String({ maxLength: 500 })),
    teslimAlan: Type.Optional(Pick),
    kisitAsimiNedeni: Type.Optional(nullableText(1000)),
  },
  { additionalProperties: false },
);

/** The gate's pick: a listed parent or collector by id, else a typed-in person; none means the requesting parent. */
function choiceOf(pick: Static<typeof Pick> | undefined): CollectorChoice | null {
  // Null is passed on to recordHandOver as the choice, while an object that names nobody is an
  // error below.
  if (!pick) return null;
  // The order of these tests settles a body that names several people: with veliId 4 and a typed
  // adSoyad, only veliId 4 is passed on and the typed name is dropped.
  if (pick.veliId !== undefined) return { veliId: pick.veliId };
  if (pick.yetkiliId !== undefined) return { yetkiliId: pick.yetkiliId };
  if (pick.adSoyad !== undefined) return { adSoyad: pick.adSoyad, yakinlik: pick.yakinlik, telefonNo: pick.telefonNo };
  // Reached by an empty object or one that holds only yakinlik or telefonNo.
  throw badRequest(HANDOVER_TEXTS.noCollector);
}

/** Hands the student of a valid permission over to the parent, records who did it, and notifies the parent. */
export default async function teslimEt(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.tarvelo;
  app.post("/teslim-et", { schema: { body: HandOverBody, response: { 200: answer(GateAnswer) } } }, async (request) => {
    const caller = callerOf(request);
    const { izinTalebiId } = request.body;
    // A note that is missing, empty or made of blanks is stored as null.
    const note = request.body.not?.trim() || null;
    const choice = choiceOf(request.body.teslimAlan);
    const override = holdText(request.body.kisitAsimiNedeni, HOLD_REASON_MAX) || null;
    // Read once, so that verdict and recordHandOver judge the request by the same school day even
    // when the call runs over midnight.
    const today = ctx.today();
    const row = await findById(ctx.db, caller.okulId, izinTalebiId);
    if (!row) throw notFound();
    const before = verdict(row, today, ctx.config.timeZone);
    if (!before.gecerliMi) throw conflict(before.mesaj);

    const moment = ctx.now();
    const name = fullName(row);
    const result = await recordHandOver(ctx.db, {
      okulId: caller.okulId,
      izinTalebiId,
      today,
      moment,
      officer: { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}`, rol: caller.rol },
      note,
      choice,
      override,
      // The text is built in a callback because the collector's name and relation come from
      // recordHandOver. The slice keeps the first five characters of the time, so 14:05:30 would
      // show as 14:05.
      notice: (collected) => ({
        baslik: "Öğrenciniz Teslim Edildi",
        mesaj: `${name}, saat ${localTime(moment, ctx.config.timeZone).slice(0, 5)} itibarıyla okul kapısında ${collected.isRequester ? "size" : `${collected.adSoyad}${collected.yakinlik ? ` (${collected.yakinlik})` : ""} kişisine`} teslim edildi.`,
      }),
    });
    if (!result.ok) {
      // The request may have changed since the first verdict, so it is read afresh: one already
      // handed over, or gone, gets the raceLost text, and any other state gets its own verdict's
      // message.
      const now = await findById(ctx.db, caller.okulId, izinTalebiId);
      throw conflict(now && now.durum !== "TeslimEdildi" ? verdict(now, today, ctx.config.timeZone).mesaj : GATE_TEXTS.raceLost);
    }
    const after = await findById(ctx.db, caller.okulId, izinTalebiId);
    if (!after) throw notFound();
    const custody = await custodyFields(ctx.db, caller.okulId, after.ogrenci_id, after.id);
    // gecerliMi is false although the call succeeded, because this hand-over has just used the
    // permission.
    return ok({ bulundu: true, gecerliMi: false, mesaj: GATE_TEXTS.handedOverNow, ...gateRequestOf(after), ...custody }, GATE_TEXTS.handedOverNow);
  });
}
