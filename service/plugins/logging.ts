import type { Socket } from "node:net";
import type { FastifyRequest } from "fastify";

export interface LogStream {
  write(line: string): void;
}

// Query keys whose values are secrets or personal data: permission codes, phone numbers, tokens.
const SECRET_KEYS = /^(kod|qr.*|telefon.*|token|refreshToken|sifre|.*anahtar.*)$/i;

/** The address as it may be logged: secret query values and any phone-like digit run replaced. */
export function redactUrl(url: string): string {
  const [path, query] = url.split(/\?(.*)/s, 2);
  const masked = (text: string) => text.replace(/(?:%2B|\+)?\d{10,}/gi, "***");
  if (query === undefined) return masked(path);
  const parts = query.split("&").map((pair) => {
    const [key] = pair.split("=", 1);
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {}
    return SECRET_KEYS.test(name) && pair.includes("=") ? `${key}=***` : masked(pair);
  });
  return `${masked(path)}?${parts.join("&")}`;
}

/** Request logs when asked for; errors always. Bodies and credentials never reach the log. */
export function logOptions(requests: boolean, stream?: LogStream) {
  return {
    level: requests ? "info" : "error",
    ...(stream ? { stream } : {}),
    redact: ["req.headers.authorization", "req.headers['x-admin-key']"],
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, url: redactUrl(request.url), remoteAddress: request.ip }),
      err: (error: Error & { code?: string }) => ({ type: error.name, code: error.code, message: error.message, stack: error.stack ?? "" }),
    },
  };
}

const ENVELOPE = JSON.stringify({ basarili: false, mesaj: "Gönderilen bilgiler eksik veya hatalı.", veri: null });

/** A request the HTTP parser refuses (an over-long address or header, broken framing) still gets the envelope. */
export function clientErrorAnswer(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const status = error.code === "HPE_HEADER_OVERFLOW" ? "431 Request Header Fields Too Large" : "400 Bad Request";
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(ENVELOPE)}\r\nX-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${ENVELOPE}`,
  );
}
