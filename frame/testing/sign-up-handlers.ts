import { HttpResponse, http } from "msw";
import { API } from "../../client/testing/api-base";

export interface SignUpCalls {
  staff: Array<Record<string, unknown>>;
  school: Array<Record<string, unknown>>;
}

type Reply = () => Response | Promise<Response>;

/** The two sign-up calls: each records its body and answers with the given reply, a success by default. */
export function signUpHandlers(calls: SignUpCalls, replies: { staff?: Reply; school?: Reply } = {}) {
  const ok = () => HttpResponse.json({ basarili: true, mesaj: "Alındı.", veri: null });
  return [
    http.post(`${API}/auth/mudur-yardimcisi-kayit`, async ({ request }) => {
      calls.staff.push((await request.json()) as Record<string, unknown>);
      return (replies.staff ?? ok)();
    }),
    http.post(`${API}/auth/okul-basvuru`, async ({ request }) => {
      calls.school.push((await request.json()) as Record<string, unknown>);
      return (replies.school ?? ok)();
    }),
  ];
}
