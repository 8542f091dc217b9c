/** The answer body of every call: success flag, a Turkish message for the user, and the payload. */
export interface Envelope<T = unknown> {
  basarili: boolean;
  mesaj?: string;
  veri: T;
}

export function ok<T>(veri: T, mesaj?: string): Envelope<T> {
  return mesaj === undefined ? { basarili: true, veri } : { basarili: true, mesaj, veri };
}

/** A refusal that the error handler turns into an envelope with this status and message. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly mesaj: string,
  ) {
    super(mesaj);
  }
}

export const notFound = (mesaj = "Kayıt bulunamadı.") => new Refusal(404, mesaj);
export const badRequest = (mesaj: string) => new Refusal(400, mesaj);
export const conflict = (mesaj: string) => new Refusal(409, mesaj);
export const forbidden = (mesaj = "Bu işlem için yetkiniz yok.") => new Refusal(403, mesaj);
