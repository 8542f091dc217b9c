import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { Static, TObject } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { hashPassword } from "../../auth/passwords";
import { storedPhone } from "../../auth/phone-rules";
import type { ServiceContext } from "../../context";
import { conflict, type Envelope } from "../../envelope";
import { phoneHasAccount } from "../../repositories/accounts";
import { newPassword, personName, phoneText } from "../../schemas/accounts";
import { emptyAnswer } from "../../schemas/envelope";
import { uniqueAsConflict } from "../../store/store-errors";
import { addressLimit } from "./_shared";

export const SIGN_UP_TEXTS = {
  badPhone: "Geçerli bir telefon numarası giriniz.",
  phoneTaken: "Bu telefon numarası ile kayıtlı bir hesap veya bekleyen bir başvuru zaten var.",
};

/** The login phone number as stored (11 digits from 0), or a refusal. */
export const signUpPhone = (raw: string, text = SIGN_UP_TEXTS.badPhone): string => storedPhone(raw, text);

/**
 * Files a sign-up under a number no account uses yet. A taken number is refused before the password is hashed;
 * of two sign-ups with one number at once, the unique index lets one through.
 */
export async function fileSignUp(ctx: ServiceContext, telefonNo: string, sifre: string, create: (sifreHash: string) => Promise<unknown>): Promise<void> {
  if (await phoneHasAccount(ctx.db, telefonNo)) throw conflict(SIGN_UP_TEXTS.phoneTaken);
  const sifreHash = await hashPassword(sifre, ctx.config.bcryptCost);
  await uniqueAsConflict(() => create(sifreHash), SIGN_UP_TEXTS.phoneTaken);
}

/** The account's fields every staff and parent sign-up asks for. */
export const signUpAccount = { ad: personName, soyad: personName, telefonNo: phoneText, sifre: newPassword };

/** A public sign-up call: limited per address, its body checked against `body`, answered without a payload. */
export function signUpRoute<B extends TObject>(app: FastifyInstance, path: string, body: B, handle: (body: Static<B>) => Promise<Envelope<null>>): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(path, { config: addressLimit(app.tarvelo), schema: { body, response: { 200: emptyAnswer } } }, (request) => handle(request.body as Static<B>));
}
