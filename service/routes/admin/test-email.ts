/*
 * Lets the operator try the mail channel with a single message that carries the time of sending.
 * The recipient comes from the configuration and never from the request.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { badRequest, ok } from "../../envelope";
import { emptyAnswer } from "../../schemas/envelope";
import { addressLimit } from "../auth/_shared";

/** Sends one e-mail to the operator's own configured address through the mail channel. */
export default async function testEmail(app: FastifyInstance) {
  const ctx = app.tarvelo;
  app.withTypeProvider<TypeBoxTypeProvider>().post("/test-email", { config: addressLimit(ctx), schema: { response: { 200: emptyAnswer } } }, async () => {
    const to = ctx.config.site.operatorEmail;
    // Checked before sending, so a missing address is answered with 400 and the name of the
    // setting to fill in.
    if (!to) throw badRequest("Yönetici e-posta adresi ayarlanmamış (TARVELO_OPERATOR_EMAIL).");
    await ctx.mail.send(
      to,
      "Tarvelo test e-postası",
      `Bu bir test e-postasıdır. Tarvelo e-posta altyapısı çalışıyor.\nGönderim zamanı: ${ctx.now().toISOString()}`,
    );
    return ok(null, "Test e-postası gönderildi.");
  });
}
