/*
 * Registers the routes with which a school estimates, sends and lists announcements to parents.
 * Estimate and send both turn the requested kind and detail into an audience through the same
 * function, so they refuse the same input. A send checks its texts and its optional repeat key,
 * has the repository record the announcement, and only then passes texts to the delivery channel.
 * The school is taken from the signed-in caller, never from the request.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { badRequest, ok } from "../../envelope";
import { sendAll } from "../../notices";
import { callerOf } from "../../plugins/auth";
import { type Audience, countAudience, listAnnouncements, sendAnnouncement } from "../../repositories/announcements";
import { answer, nullable } from "../../schemas/envelope";
import { noQuery, nullableText, oneOf, text } from "../../schemas/fields";

export const ANNOUNCEMENT_TEXTS = {
  emptyFields: "Duyuru başlığı ve metni boş olamaz.",
  titleTooLong: "Duyuru başlığı en fazla 100 karakter olabilir.",
  badGrade: "Sınıf seviyesi bir sayı olmalıdır (örn: 8).",
  emptySection: "Şube adı boş olamaz.",
  // Used for a first send and for its repeat alike, so both get the same sentence for the same
  // count.
  sent: (n: number) => `Duyuru ${n} veliye iletildi.`,
  badKey: "Idempotency-Key en fazla 100 harf, rakam, tire veya alt çizgi olmalıdır.",
} as const;

// The desk's per-send key: its random hex, or any client's UUID.
const REPEAT_KEY = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * The one list of kinds: the request schemas and the Kind type are both derived from it.
 */
const AUDIENCES = ["TumOkul", "SinifSeviyesi", "Sube", "Dyk"] as const;
type Kind = (typeof AUDIENCES)[number];
const IMPORTANCE = ["Normal", "Onemli", "Acil"] as const;

/**
 * Each non-empty mark ends in a space because the title follows directly: "Onemli" gives "[ÖNEMLİ]
 * Veli Toplantısı: ...". The Record type demands an entry for every importance level.
 */
const IMPORTANCE_MARK: Record<(typeof IMPORTANCE)[number], string> = { Normal: "", Onemli: "[ÖNEMLİ] ", Acil: "[ACİL] " };

/**
 * The title may be longer here than the 100 characters the handler allows, so a title of 101 gets
 * the specific message instead of the general schema one.
 */
const SendBody = Type.Object(
  {
    baslik: text(500),
    mesaj: text(10_000),
    hedefKitle: oneOf(AUDIENCES),
    hedefDetay: Type.Optional(nullableText(50)),
    onemDerecesi: Type.Optional(oneOf(IMPORTANCE)),
  },
  { additionalProperties: false },
);

/**
 * Answer shapes of the three routes. A field newly returned by a handler has to be declared here
 * as well.
 */
const audienceCount = answer(Type.Object({ toplamVeliSayisi: Type.Integer(), fcmCihazSayisi: Type.Integer(), aciklama: Type.String() }));
const sent = answer(Type.Object({ duyuruId: Type.Integer(), aliciSayisi: Type.Integer() }));
const history = answer(
  Type.Array(
    Type.Object({
      duyuruId: Type.Integer(),
      baslik: Type.String(),
      mesaj: Type.String(),
      hedefKitle: Type.String(),
      hedefDetay: nullable(Type.String()),
      onemDerecesi: Type.String(),
      gonderimTarihi: Type.String(),
      aliciSayisi: Type.Integer(),
      gonderenAdSoyad: Type.String(),
    }),
  ),
);

/** Reads the audience from the kind and the detail; the detail counts only for grade and section. */
function audienceOf(kind: Kind, detail: string | null | undefined): Audience {
  // A missing or null detail becomes an empty string, so the checks below have one case for
  // "nothing given".
  const d = (detail ?? "").trim();
  if (kind === "SinifSeviyesi") {
    // Accepts one or two digits only: "8" and "10" pass, while "8-B", "100" and an empty detail
    // are refused.
    if (!/^[0-9]{1,2}$/.test(d)) throw badRequest(ANNOUNCEMENT_TEXTS.badGrade);
    return { hedefKitle: kind, hedefDetay: d };
  }
  if (kind === "Sube") {
    // Only blankness is checked. A section without students is a valid audience that reaches
    // nobody.
    if (d === "") throw badRequest(ANNOUNCEMENT_TEXTS.emptySection);
    return { hedefKitle: kind, hedefDetay: d };
  }
  return { hedefKitle: kind };
}

/**
 * Describes the audience for the person about to send. The default branch words the support
 * course, so a new kind needs its own case or it would be described as that.
 */
function describe(a: Audience): string {
  switch (a.hedefKitle) {
    case "TumOkul":
      return "Okuldaki tüm aktif öğrencilerin kayıtlı velilerine iletilecektir.";
    case "SinifSeviyesi":
      return `${a.hedefDetay}. sınıf seviyesindeki tüm şubelerin velilerine iletilecektir.`;
    case "Sube":
      return `${a.hedefDetay} şubesindeki öğrencilerin velilerine iletilecektir.`;
    default:
      return "DYK kurslarına kayıtlı öğrencilerin velilerine iletilecektir.";
  }
}

/** Announcements to the parents of an audience: the recipient estimate, sending, and the history. */
export default async function duyuru(app: FastifyInstance) {
  const ctx = app.tarvelo;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    "/hedef-sayisi",
    { schema: { querystring: Type.Object({ hedefKitle: oneOf(AUDIENCES), hedefDetay: Type.Optional(text(50)) }), response: { 200: audienceCount } } },
    async (request) => {
      // Throws a 400 for a bad detail before the database is asked.
      const audience = audienceOf(request.query.hedefKitle, request.query.hedefDetay);
      const counts = await countAudience(ctx.db, callerOf(request).okulId, audience);
      return ok({ ...counts, aciklama: describe(audience) });
    },
  );

  api.post("/", { schema: { body: SendBody, response: { 200: sent } } }, async (request) => {
    const caller = callerOf(request);
    const b = request.body;
    const baslik = b.baslik.trim();
    const mesaj = b.mesaj.trim();
    // Compared after trimming, so a title or text of blanks only counts as empty.
    if (baslik === "" || mesaj === "") throw badRequest(ANNOUNCEMENT_TEXTS.emptyFields);
    // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate
    // pair counts as one character.
    if ([...baslik].length > 100) throw badRequest(ANNOUNCEMENT_TEXTS.titleTooLong);
    const onemDerecesi = b.onemDerecesi ?? "Normal";
    const anahtar = request.headers["idempotency-key"];
    // No header means a send without repeat protection. An empty header is not undefined and fails
    // the pattern, so it is refused rather than ignored. The typeof test also rules out the array
    // that the header type allows.
    if (anahtar !== undefined && (typeof anahtar !== "string" || !REPEAT_KEY.test(anahtar))) throw badRequest(ANNOUNCEMENT_TEXTS.badKey);
    // audienceOf runs while the arguments are built, so a bad audience throws before anything is
    // recorded. The time comes from ctx.now() so that tests can set it. The key travels with the
    // time it stays valid; without one, undefined is passed.
    const outcome = await sendAnnouncement(
      ctx.db,
      caller.okulId,
      {
        baslik,
        mesaj,
        audience: audienceOf(b.hedefKitle, b.hedefDetay),
        onemDerecesi,
        sender: { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` },
        moment: ctx.now(),
      },
      anahtar === undefined ? undefined : { anahtar, keepMs: ctx.config.repeatKeyMs },
    );
    // A repeat of a send already made answers as the first did, and reaches nobody a second time.
    if (outcome.kind === "repeat") return ok({ duyuruId: outcome.duyuruId, aliciSayisi: outcome.aliciSayisi }, ANNOUNCEMENT_TEXTS.sent(outcome.aliciSayisi));
    const { duyuruId, recipients } = outcome;
    // Beyond the inbox the notice goes through the school's channel after the commit; a failure there loses no inbox message.
    const text = `${IMPORTANCE_MARK[onemDerecesi]}${baslik}: ${mesaj}`;
    // The announcement is already recorded here. Letting the error through would report a failure
    // for a send that took place and invite the sender to send it again.
    try {
      // Recipients without a phone number are left out of the texts only.
      await sendAll(
        ctx.notices,
        recipients.filter((r) => r.telefonNo).map((r) => ({ phone: r.telefonNo as string, text })),
      );
    } catch (error) {
      request.log.warn({ err: error }, "announcement not delivered beyond the inbox");
    }
    // Counts every recipient, with or without a phone, and regardless of whether the delivery
    // succeeded.
    return ok({ duyuruId, aliciSayisi: recipients.length }, ANNOUNCEMENT_TEXTS.sent(recipients.length));
  });

  api.get("/", { schema: { querystring: noQuery, response: { 200: history } } }, async (request) => {
    return ok(await listAnnouncements(ctx.db, callerOf(request).okulId));
  });
}
