/*
 * Mock answers for the notification endpoints, all driven by one mutable service object. The
 * handlers read its fields at request time, so a change made between two polls shows in the next
 * answer. Each request is recorded before a failure is chosen, which lets a test count the
 * attempts that failed.
 */
import { HttpResponse, http } from "msw";
import { API } from "../../client/testing/api-base";
import type { Bildirim } from "../use-layout-data";

export interface NotificationService {
  /** What the next answers carry; a test changes it between polls. */
  unread: number;
  list: Bildirim[];
  /** Answer 500 instead of the value. */
  failCount: boolean;
  failList: boolean;
  failMarks: boolean;
  /** No answer at all, as with the service stopped. */
  down: boolean;
  calls: { count: number; list: number; marked: string[]; markedAll: number };
}

export const note = (bildirimId: number, baslik: string, okunduMu = false): Bildirim => ({
  bildirimId,
  baslik,
  mesaj: `${baslik} ayrıntısı`,
  okunduMu,
});

/**
 * The given fields are spread last and win over the defaults; calls is built anew, so no counts
 * carry over between services.
 */
export function notificationService(fields: Partial<Pick<NotificationService, "unread" | "list">> = {}): NotificationService {
  return {
    unread: 0,
    list: [],
    failCount: false,
    failList: false,
    failMarks: false,
    down: false,
    calls: { count: 0, list: 0, marked: [], markedAll: 0 },
    ...fields,
  };
}

const failure = () => HttpResponse.json({ basarili: false, mesaj: "Sunucu hatası", veri: null }, { status: 500 });

/** The bell's family: count, list and the two marks, answering from a service object the test controls. */
export function notificationHandlers(service: NotificationService) {
  return [
    http.get(`${API}/bildirimler/okunmamis-sayisi`, () => {
      service.calls.count += 1;
      // A network error without any status, checked first and so stronger than failCount.
      if (service.down) return HttpResponse.error();
      return service.failCount ? failure() : HttpResponse.json({ basarili: true, veri: service.unread });
    }),
    http.get(`${API}/bildirimler`, ({ request }) => {
      service.calls.list += 1;
      if (service.down) return HttpResponse.error();
      const sayfa = Number(new URL(request.url).searchParams.get("sayfa") ?? "1");
      // Pages start at 1 and hold fifty entries: sayfa=2 gives indexes 50 to 99, and a page past
      // the end is an empty success.
      const page = service.list.slice((sayfa - 1) * 50, sayfa * 50);
      return service.failList ? failure() : HttpResponse.json({ basarili: true, veri: page });
    }),
    http.put(`${API}/bildirimler/hepsini-okundu`, () => {
      service.calls.markedAll += 1;
      return service.failMarks ? failure() : HttpResponse.json({ basarili: true, veri: null });
    }),
    http.put(`${API}/bildirimler/:bildirimId/okundu`, ({ params }) => {
      // Only recorded, as text: list and unread stay unchanged until the test alters them.
      service.calls.marked.push(String(params.bildirimId));
      return service.failMarks ? failure() : HttpResponse.json({ basarili: true, veri: null });
    }),
  ];
}
