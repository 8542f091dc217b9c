import type { Db } from "../store/store";
import { prepared } from "./prepared";

/** How many notifications the bell shows at most; older ones stay stored but are not sent. */
export const NOTIFICATION_LIST_LIMIT = 50;

export interface NotificationRow {
  id: number;
  baslik: string;
  mesaj: string;
  okundu_mu: boolean;
  olusturma_tarihi: Date;
}

// A user's own notifications: the owner and the school both come from the caller, never from the request.
function own(db: Db, okulId: number, kullaniciId: number) {
  return db.selectFrom("bildirimler").where("kullanici_id", "=", kullaniciId).where("okul_id", "=", okulId);
}

const pageStatement = prepared(["okulId", "kullaniciId", "limit", "offset"], (db, v) =>
  own(db, v.okulId, v.kullaniciId)
    .select(["id", "baslik", "mesaj", "okundu_mu", "olusturma_tarihi"])
    .orderBy("olusturma_tarihi", "desc")
    .orderBy("id", "desc")
    .limit(v.limit)
    .offset(v.offset),
);
const unreadStatement = prepared(["okulId", "kullaniciId"], (db, v) =>
  own(db, v.okulId, v.kullaniciId)
    .where("okundu_mu", "=", false)
    .select((eb) => eb.fn.countAll().as("sayi")),
);

/** One page of the caller's notifications, newest first; page 1 is the latest. */
export async function listOwnNotifications(db: Db, okulId: number, kullaniciId: number, limit = NOTIFICATION_LIST_LIMIT, page = 1): Promise<NotificationRow[]> {
  return pageStatement(db, { okulId, kullaniciId, limit, offset: (page - 1) * limit });
}

export async function countOwnUnread(db: Db, okulId: number, kullaniciId: number): Promise<number> {
  const [row] = await unreadStatement(db, { okulId, kullaniciId });
  return Number(row?.sayi ?? 0);
}

/** Marks one of the caller's notifications read; false when the caller has no notification with this id. */
export async function markOwnRead(db: Db, okulId: number, kullaniciId: number, bildirimId: number): Promise<boolean> {
  const rows = await db
    .updateTable("bildirimler")
    .set({ okundu_mu: true })
    .where("id", "=", bildirimId)
    .where("kullanici_id", "=", kullaniciId)
    .where("okul_id", "=", okulId)
    .returning("id")
    .execute();
  return rows.length === 1;
}

/** Marks every unread notification of the caller read; returns how many changed. */
export async function markAllOwnRead(db: Db, okulId: number, kullaniciId: number): Promise<number> {
  const rows = await db
    .updateTable("bildirimler")
    .set({ okundu_mu: true })
    .where("kullanici_id", "=", kullaniciId)
    .where("okul_id", "=", okulId)
    .where("okundu_mu", "=", false)
    .returning("id")
    .execute();
  return rows.length;
}
