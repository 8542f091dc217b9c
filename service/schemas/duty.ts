import { Type } from "@sinclair/typebox";
import { nullable } from "./envelope";

/** A day as YYYY-MM-DD; the route checks that it is a real day. */
export const calendarDay = () => Type.String({ pattern: "^\\d{4}-\\d{2}-\\d{2}$" });

/** One duty record of the roster. */
export const dutyRecord = Type.Object({ nobetId: Type.Integer(), tarih: Type.String(), mudurAdSoyad: Type.String(), mudurTelefon: Type.String() });

/** Today's duty with the account of its vice principal, or null when nobody is rostered. */
export const dutyOfDay = nullable(Type.Object({ ...dutyRecord.properties, kullaniciId: Type.Integer() }));

/** A vice principal who may take duty. */
export const dutyStaffMember = Type.Object({ kullaniciId: Type.Integer(), ad: Type.String(), soyad: Type.String(), telefonNo: Type.String() });
