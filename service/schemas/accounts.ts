import { Type } from "@sinclair/typebox";
import type { Rol } from "../store/schema";
import { ALL_ROLES } from "../plugins/access";
import { nullable } from "./envelope";
import { oneOf, text } from "./fields";

/** A phone number as typed: the route normalises it and refuses what is no Turkish mobile number. */
export const phoneText = text(32);
/** The phone number of a login or a code, which must be given. */
export const loginPhone = text(32, 1);
/** A password being set; bcrypt reads 72 bytes, and the route tells a longer one in Turkish. */
export const newPassword = text(512);
/** A password being checked, which must be given. */
export const givenPassword = text(512, 1);
/** A first name or a surname. */
export const personName = text(100);
/** "Ad Soyad" in one text. */
export const fullName = text(200);

/** An account's role as the answers name it. */
export const role = oneOf<Rol>(ALL_ROLES);

/** The user record the desk and the phone app keep after login. */
export const userRecord = Type.Object({
  id: Type.Integer(),
  ad: Type.String(),
  soyad: Type.String(),
  telefonNo: nullable(Type.String()),
  kullaniciTuru: role,
  okulId: nullable(Type.Integer()),
  okulAdi: Type.String(),
});

/** An access token and the refresh token that renews it. */
export const tokenPair = Type.Object({ accessToken: Type.String(), refreshToken: Type.String() });

/** A login's answer: the token pair and who logged in. */
export const session = Type.Object({ ...tokenPair.properties, kullanici: userRecord });
