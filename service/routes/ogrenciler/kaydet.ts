/*
 * One POST route both adds and edits a student, and the presence of `ogrenciId` decides which. The
 * handler trims the fields, builds the optional parent part, and hands everything to saveStudent
 * in a single call. Only after that call has succeeded does it text a password to a newly opened
 * parent account. The answer carries the ids and a message put together from what the save
 * reports.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { badRequest, ok } from "../../envelope";
import { callerOf } from "../../plugins/auth";
import { findSchoolCodes } from "../../repositories/accounts";
import { saveStudent } from "../../repositories/students";
import { personName } from "../../schemas/accounts";
import { answer, nullable } from "../../schemas/envelope";
import { positiveId, text, nullableText } from "../../schemas/fields";
import { uniqueAsConflict } from "../../store/store-errors";
import { parentLink, RELATION_SCHEMA, sendNewAccount } from "./_parent-link";

/**
 * `linked` and `newParent` begin with a blank because they are appended to `added` or `edited`;
 * without it the two sentences would run together.
 */
export const SAVE_TEXTS = {
  incomplete: "Lütfen Öğrenci No, Ad, Soyad ve Sınıf alanlarını eksiksiz doldurunuz.",
  added: "Öğrenci başarıyla kaydedildi.",
  edited: "Öğrenci bilgileri güncellendi.",
  linked: " Veli öğrenciye bağlandı.",
  newParent: " Veli hesabı açıldı; giriş şifresi veli telefonuna gönderildi.",
  raced: "Bu okul numarası veya telefon az önce başka bir kayıtta kullanıldı. Lütfen listeyi yenileyip tekrar deneyiniz.",
};

const Body = Type.Object(
  {
    ogrenciId: Type.Optional(positiveId()),
    ogrenciNo: text(20),
    ad: personName,
    soyad: personName,
    sinif: text(20),
    veliTelefonNo: Type.Optional(nullableText(32)),
    veliAdSoyad: Type.Optional(nullableText(200)),
    veliYakinlik: Type.Optional(RELATION_SCHEMA),
  },
  { additionalProperties: false },
);
const saved = answer(Type.Object({ ogrenciId: Type.Integer(), veliId: nullable(Type.Integer()) }));

/** Adds a student (no `ogrenciId`) or edits one, linking or opening the parent's account when a phone is given. */
export default async function kaydet(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.withTypeProvider<TypeBoxTypeProvider>().post("/", { schema: { body: Body, response: { 200: saved } } }, async (request) => {
    const caller = callerOf(request);
    const b = request.body;
    const fields = { ogrenciNo: b.ogrenciNo.trim(), ad: b.ad.trim(), soyad: b.soyad.trim(), sinif: b.sinif.trim() };
    // Checked after trimming, because a number of two blanks satisfies the body schema and would
    // otherwise be stored as an empty value.
    if (!fields.ogrenciNo || !fields.ad || !fields.soyad || !fields.sinif) throw badRequest(SAVE_TEXTS.incomplete);
    const phone = b.veliTelefonNo?.trim();
    // Without a phone, or with a blank one, there is no parent part at all, and any parent name or
    // relation in the body is ignored.
    const parent = phone ? parentLink(ctx, phone, b.veliAdSoyad, b.veliYakinlik) : null;
    const saved = await uniqueAsConflict(
      () =>
        saveStudent(ctx.db, {
          okulId: caller.okulId,
          actor: { id: caller.id, adSoyad: `${caller.ad} ${caller.soyad}` },
          moment: ctx.now(),
          ogrenciId: b.ogrenciId,
          ...fields,
          parent,
        }),
      SAVE_TEXTS.raced,
    );
    const school = await findSchoolCodes(ctx.db, caller.okulId);
    // Comes after the save, so a refused save texts nobody. With no new account it returns without
    // sending.
    await sendNewAccount(ctx, saved.link, school?.okulAdi ?? "");
    let mesaj = b.ogrenciId === undefined ? SAVE_TEXTS.added : SAVE_TEXTS.edited;
    // A new student with a first-time parent phone gets `added` plus `newParent`; an edit without
    // a phone gets `edited` alone.
    if (saved.link) mesaj += saved.link.yeniHesap ? SAVE_TEXTS.newParent : SAVE_TEXTS.linked;
    return ok({ ogrenciId: saved.ogrenciId, veliId: saved.link?.veliId ?? null }, mesaj);
  });
}
