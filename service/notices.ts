import type { Db } from "./store/store";

/** Where text messages to phones go (one-time codes, notices); the demo channel is a local outbox table. */
export interface NoticeChannel {
  send(phone: string, text: string): Promise<void>;
  /** Many messages at once (an announcement to a whole school); channels without it get one send per message. */
  sendMany?(messages: { phone: string; text: string }[]): Promise<void>;
}

export function outboxChannel(db: Db): NoticeChannel {
  return {
    async send(phone, text) {
      await db.insertInto("giden_mesajlar").values({ telefon_no: phone, metin: text }).execute();
    },
    async sendMany(messages) {
      if (messages.length === 0) return;
      await db
        .insertInto("giden_mesajlar")
        .values(messages.map((m) => ({ telefon_no: m.phone, metin: m.text })))
        .execute();
    },
  };
}

export async function sendAll(channel: NoticeChannel, messages: { phone: string; text: string }[]): Promise<void> {
  if (channel.sendMany) return channel.sendMany(messages);
  for (const m of messages) await channel.send(m.phone, m.text);
}

/** Puts a notification in each listed user's bell (desk) or app inbox (parents). */
export async function notifyUsers(db: Db, okulId: number, userIds: number[], baslik: string, mesaj: string): Promise<void> {
  const unique = [...new Set(userIds)];
  if (unique.length === 0) return;
  await db
    .insertInto("bildirimler")
    .values(unique.map((kullanici_id) => ({ kullanici_id, okul_id: okulId, baslik, mesaj })))
    .execute();
}

/** Notifies the school's principal and vice principals, e.g. of a new permission request or application. */
export async function notifyStaff(db: Db, okulId: number, baslik: string, mesaj: string): Promise<void> {
  const staff = await db
    .selectFrom("kullanicilar")
    .select("id")
    .where("okul_id", "=", okulId)
    .where("rol", "in", ["OkulYonetici", "MudurYardimcisi"])
    .where("onaylandi", "=", true)
    .execute();
  await notifyUsers(
    db,
    okulId,
    staff.map((s) => s.id),
    baslik,
    mesaj,
  );
}
