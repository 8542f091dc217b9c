/*
 * Decides a parent's application through three PUT routes under one veliId. Both approving routes
 * end in the shared approve helper, which stores the decision, sends a text message and words the
 * answer by how the student was matched; the correcting route first builds and checks the child's
 * fields. The rejecting route has its own store call and message. The school id comes from the
 * caller and not from the request, and the message goes out only after the store call has
 * succeeded.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { badRequest, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { type ApprovedParent, approveParent, type ChildFields, rejectApplication } from "../../repositories/application-decisions";
import { answer, emptyAnswer, nullable } from "../../schemas/envelope";
import { idParams, ignoredBody, objectOrNull, text, nullableText } from "../../schemas/fields";
import { uniqueAsConflict } from "../../store/store-errors";

/**
 * The approved texts are keyed by the eslesme value of the store's result, and satisfies makes a
 * kind without a text a compile error.
 */
export const PARENT_DECISION_TEXTS = {
  approved: {
    numara: "Veli başvurusu onaylandı; veli okul numarasıyla bulunan öğrenciye bağlandı.",
    ad: "Veli başvurusu onaylandı; veli sınıftaki aynı adlı öğrenciye bağlandı.",
    yeni: "Veli başvurusu onaylandı; öğrenci yeni kayıt olarak eklendi ve veliye bağlandı.",
    yok: "Veli başvurusu onaylandı. Öğrenci bilgisi olmadığından veli bir öğrenciye bağlanmadı.",
  } satisfies Record<ApprovedParent["eslesme"], string>,
  rejected: "Veli başvurusu reddedildi.",
  incomplete: "Lütfen Öğrenci Adı, Öğrenci Soyadı, Sınıf / Şube ve Okul No alanlarını doldurunuz.",
  raced: "Bu öğrenci kaydı az önce başka bir işlemle değişti. Lütfen listeyi yenileyip tekrar deneyiniz.",
};

const params = idParams("veliId");
/**
 * ogrenciId is null when the approval linked no student.
 */
const approval = { 200: answer(Type.Object({ veliId: Type.Integer(), ogrenciId: nullable(Type.Integer()) })) };
const CorrectedChild = Type.Object(
  { ogrenciAd: text(100), ogrenciSoyad: text(100), sinif: text(20), ogrenciNo: text(20), yakinlik: Type.Optional(nullableText(20)) },
  { additionalProperties: false },
);

/** Approving, correcting-and-approving and rejecting the parents who applied from the phone app. */
export default async function veliBasvuruKarar(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  const approve = async (okulId: number, veliId: number, actor: { id: number; adSoyad: string }, corrected?: ChildFields) => {
    // The store call is handed over as a function so that uniqueAsConflict runs it and can turn a
    // uniqueness clash into the raced text.
    const approved = await uniqueAsConflict(() => approveParent(ctx.db, { okulId, veliId, actor, moment: ctx.now(), corrected }), PARENT_DECISION_TEXTS.raced);
    if (approved.telefonNo) {
      // The account is approved whatever happens to the text message.
      await ctx.notices
        .send(approved.telefonNo, "Tarvelo: Veli kaydınız okul yönetimi tarafından onaylandı. Uygulamadan giriş yapabilirsiniz.")
        .catch(() => undefined);
    }
    return ok({ veliId, ogrenciId: approved.ogrenciId }, PARENT_DECISION_TEXTS.approved[approved.eslesme]);
  };

  api.put("/veli-basvuru/:veliId/onayla", { schema: { params, body: ignoredBody, response: approval } }, async (request) => {
    const caller = callerOf(request);
    return approve(caller.okulId, request.params.veliId, { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` });
  });

  api.put("/veli-basvuru/:veliId/duzenle-onayla", { schema: { params, body: CorrectedChild, response: approval } }, async (request) => {
    const caller = callerOf(request);
    const b = request.body;
    // yakinlik may be missing or null and then becomes an empty string; it is the one field the
    // blank check below leaves out.
    const corrected: ChildFields = {
      ogrenciAd: b.ogrenciAd,
      ogrenciSoyad: b.ogrenciSoyad,
      sinif: b.sinif,
      ogrenciNo: b.ogrenciNo,
      yakinlik: b.yakinlik ?? "",
    };
    // Trimming here serves only the check, so a field of spaces counts as empty while accepted
    // values go on as they were typed.
    if ([corrected.ogrenciAd, corrected.ogrenciSoyad, corrected.sinif, corrected.ogrenciNo].some((v) => v.trim() === ""))
      throw badRequest(PARENT_DECISION_TEXTS.incomplete);
    return approve(caller.okulId, request.params.veliId, { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` }, corrected);
  });

  api.put(
    "/veli-basvuru/:veliId/reddet",
    { schema: { params, body: objectOrNull({ neden: nullableText(500) }), response: { 200: emptyAnswer } } },
    async (request) => {
      const caller = callerOf(request);
      // The body itself may be null, and so may neden; both cases end as an empty string.
      const neden = request.body?.neden ?? "";
      const rejected = await rejectApplication(ctx.db, {
        okulId: caller.okulId,
        kullaniciId: request.params.veliId,
        rol: "Veli",
        actor: { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` },
        neden,
        moment: ctx.now(),
      });
      if (rejected.telefonNo) {
        // A neden of "  belge eksik " adds " Gerekçe: belge eksik" to the message, and a blank one
        // adds nothing. The store call above received the untrimmed text.
        const reason = neden.trim() === "" ? "" : ` Gerekçe: ${neden.trim()}`;
        // The rejection is already stored, so a failed message is swallowed and the caller still
        // gets the success answer.
        await ctx.notices.send(rejected.telefonNo, `Tarvelo: Veli kayıt başvurunuz okul yönetimi tarafından reddedildi.${reason}`).catch(() => undefined);
      }
      return ok(null, PARENT_DECISION_TEXTS.rejected);
    },
  );
}
