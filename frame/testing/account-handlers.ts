/*
 * Answers the account deletion call from a mutable record, so a test can change status and body
 * between requests.
 */
import { HttpResponse, http } from "msw";
import { API } from "../../client/testing/api-base";

export interface AccountDeletion {
  /** The answer DELETE /kullanici/hesabimi-sil gives. */
  status: number;
  body: unknown;
  calls: number;
}

export function accountDeletion(status = 200, body: unknown = { basarili: true, veri: null }): AccountDeletion {
  return { status, body, calls: 0 };
}

export function accountHandlers(deletion: AccountDeletion) {
  return [
    http.delete(`${API}/kullanici/hesabimi-sil`, () => {
      // Counted before the answer is built, so a refused deletion counts as well.
      deletion.calls += 1;
      return HttpResponse.json(deletion.body as Record<string, unknown>, { status: deletion.status });
    }),
  ];
}
