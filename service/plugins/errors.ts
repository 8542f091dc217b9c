import type { FastifyError, FastifyInstance, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { Refusal } from "../envelope";

export const TEXTS = {
  notFound: "İstenen adres bulunamadı.",
  invalidJson: "İstek gövdesi geçerli bir JSON değil.",
  invalid: "Gönderilen bilgiler eksik veya hatalı.",
  tooLarge: "Gönderilen veri çok büyük.",
  mediaType: "Bu içerik türü desteklenmiyor.",
  tooMany: "Çok fazla deneme yapıldı. Lütfen biraz sonra tekrar deneyiniz.",
  unavailable: "Hizmet şu anda kullanılamıyor. Lütfen biraz sonra tekrar deneyiniz.",
  unexpected: "Beklenmeyen bir hata oluştu. Lütfen tekrar deneyiniz.",
  clientGone: "İstek tamamlanmadan bağlantı kesildi.",
};

// Connection-level failures of the store: the database is down or restarting, not a fault of the call.
// 57014: the statement time-out cancelled a query that a hung or overloaded database did not finish.
// 53300: the server has no connection left for us (too many clients), a passing overload like a restart.
// 08P01: how PgBouncer tells that its server is lost or not reachable yet, or that no server connection came in time.
// 25006: a write reached a node that has just stepped down to a replica, while a failover or switchover moves the leader.
const UNAVAILABLE_CODES = new Set([
  "57014",
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "ENOTFOUND",
  "57P01",
  "57P02",
  "57P03",
  "08000",
  "08001",
  "08003",
  "08006",
  "08P01",
  "25006",
  "53300",
]);

export function isStoreUnavailable(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  if (e?.code && UNAVAILABLE_CODES.has(e.code)) return true;
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Query read timeout/i.test(e?.message ?? "");
}

/**
 * The client went away before its request was whole (an upload dropped halfway): no fault of the service, and
 * nobody left to read the answer. The stream codes are what reading a cut-off body raises.
 */
export function clientGone(error: unknown, request: FastifyRequest): boolean {
  const e = error as { code?: string; message?: string };
  if (e?.code === "ERR_STREAM_PREMATURE_CLOSE" || e?.code === "FST_MP_PREMATURE_CLOSE" || (e?.code === "ECONNRESET" && e.message === "aborted")) return true;
  return request.raw.socket?.destroyed === true && !request.raw.complete;
}

function validationText(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return TEXTS.invalid;
  const params = first.params as { missingProperty?: string } | undefined;
  const field = params?.missingProperty ?? first.instancePath?.replace(/^\//, "");
  if (!field) return TEXTS.invalid;
  return `${TEXTS.invalid} (${field})`;
}

/** Every failure leaves as the envelope with a Turkish message; a 5xx never shows internals. */
async function errors(app: FastifyInstance) {
  // Every answer: no type guessing by the browser; JSON answers hold school data and are never cached.
  // A callback rather than a promise: it runs on every answer.
  app.addHook("onSend", (_request, reply, payload, next) => {
    reply.header("X-Content-Type-Options", "nosniff");
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("application/json") && !reply.hasHeader("cache-control")) reply.header("Cache-Control", "no-store");
    next(null, payload);
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ basarili: false, mesaj: TEXTS.notFound, veri: null });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).send({ basarili: false, mesaj: error.mesaj, veri: null });
    }
    if (error.validation) {
      return reply.code(400).send({ basarili: false, mesaj: validationText(error), veri: null });
    }
    if (clientGone(error, request)) {
      request.log.info({ req: request, code: error.code }, "client closed the request");
      return reply.code(400).send({ basarili: false, mesaj: TEXTS.clientGone, veri: null });
    }
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.code(429).send({ basarili: false, mesaj: TEXTS.tooMany, veri: null });
    if (status === 413) return reply.code(413).send({ basarili: false, mesaj: TEXTS.tooLarge, veri: null });
    if (status === 415) return reply.code(415).send({ basarili: false, mesaj: TEXTS.mediaType, veri: null });
    if (error.code === "FST_ERR_CTP_INVALID_JSON_BODY" || error.code === "FST_ERR_CTP_EMPTY_JSON_BODY" || (status === 400 && error instanceof SyntaxError)) {
      return reply.code(400).send({ basarili: false, mesaj: TEXTS.invalidJson, veri: null });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ basarili: false, mesaj: TEXTS.invalid, veri: null });
    }
    if (isStoreUnavailable(error)) {
      request.log.error({ req: request, code: (error as { code?: string }).code, status: 503 }, "store unavailable");
      return reply.code(503).send({ basarili: false, mesaj: TEXTS.unavailable, veri: null });
    }
    request.log.error({ req: request, err: error, status: 500 }, "unexpected error");
    return reply.code(500).send({ basarili: false, mesaj: TEXTS.unexpected, veri: null });
  });
}

export const errorsPlugin = fp(errors, { name: "tarvelo-errors" });
