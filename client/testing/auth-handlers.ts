/*
 * Answers the login, renewal and logout calls in tests and records each request body in the object
 * the caller passes in. A test creates that object with newAuthCalls, hands it to authHandlers,
 * registers the result and later compares the arrays with what should have been sent.
 */
import { HttpResponse, http } from "msw";
import { API } from "./api-base";

export const principal = { kullaniciId: 1, ad: "Ayşe", soyad: "Yılmaz", kullaniciTuru: "OkulYonetici" };

export const DEMO_PHONE = "05550000001";
export const DEMO_PASSWORD = "tarvelo-demo";

export interface AuthCalls {
  giris: Array<Record<string, unknown>>;
  yenile: Array<Record<string, unknown>>;
  cikis: Array<Record<string, unknown>>;
}

/** The sign-in family: one principal with the demo password, a renewal that rotates the pair, and logout. */
export function authHandlers(calls: AuthCalls = { giris: [], yenile: [], cikis: [] }) {
  // Counts per call of authHandlers, so a new set of handlers starts again at `access-renewed-1`
  // and its second renewal gives `access-renewed-2`; a test can tell from the token how often it
  // was renewed.
  let generation = 0;
  return [
    http.post(`${API}/auth/giris`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Recorded before the password is compared, so refused attempts are listed too.
      calls.giris.push(body);
      if (body.telefonNo === DEMO_PHONE && body.sifre === DEMO_PASSWORD) {
        return HttpResponse.json({
          basarili: true,
          veri: { accessToken: "access-1", refreshToken: "refresh-1", kullanici: principal },
        });
      }
      return HttpResponse.json({ basarili: false, mesaj: "Telefon numarası veya şifre hatalı.", veri: null }, { status: 401 });
    }),
    http.post(`${API}/auth/yenile`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // The refresh token is recorded but not checked: any renewal succeeds here, and a test of a
      // refused one needs its own handler.
      calls.yenile.push(body);
      generation += 1;
      return HttpResponse.json({
        basarili: true,
        veri: { accessToken: `access-renewed-${generation}`, refreshToken: `refresh-renewed-${generation}` },
      });
    }),
    http.post(`${API}/auth/cikis`, async ({ request }) => {
      calls.cikis.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ basarili: true, veri: null });
    }),
  ];
}

export function newAuthCalls(): AuthCalls {
  // New arrays each time, so the recordings of one case do not show up in another.
  return { giris: [], yenile: [], cikis: [] };
}
