/*
 * Builds test data and mock HTTP services for the support course, the trial exams and the
 * announcements. Each service function returns a state object and the msw handlers that read it: a
 * request is recorded in state first where the service keeps a log of it, then answered by the
 * matching on… function. Handlers look these functions up on state at request time, so a test can
 * swap one, or change the data behind it, even after the handlers are registered. Write calls
 * change no stored data, so a test that expects a later load to differ must edit state itself.
 */
import { HttpResponse, http } from "msw";
import type { ClassListStudent } from "../../../client/class-list";
import { API } from "../../../client/testing/api-base";
import type { Announcement } from "../announcement-rules";
import type { DayRecord, Enrolment } from "../attendance-rules";
import type { ExamDetail, ExamSummary, RankingRow } from "../exam-rules";

/**
 * Allowing a promise lets a replaced reply stay pending, which is how held() plugs in.
 */
type Reply = Response | Promise<Response>;

/**
 * The registration id is offset by 1000, so it differs from the student id and a mix-up of the two
 * shows in a test. Passing null for the class is kept as null; only undefined takes the "8-A"
 * default.
 */
export const enrolment = (ogrenciId: number, ogrenciAdSoyad: string, ogrenciSinif: string | null = "8-A", ogrenciNo = String(100 + ogrenciId)): Enrolment => ({
  dykKursKayitId: 1000 + ogrenciId,
  ogrenciId,
  ogrenciAdSoyad,
  ogrenciSinif,
  ogrenciNo,
});

/**
 * Default numbers start at 200 here and at 100 in enrolment, so a number tells which list it came
 * from. The extra fields are spread last and override anything derived from the name.
 */
export const classStudent = (ogrenciId: number, tamAd: string, sinif = "8-A", fields: Partial<ClassListStudent> = {}): ClassListStudent => {
  // The first word becomes ad and the rest soyad: "Ayşe Nur Kaya" gives "Ayşe" and "Nur Kaya". An
  // empty name gives two empty strings, not undefined.
  const [ad, ...rest] = tamAd.split(" ");
  return { ogrenciId, ogrenciNo: String(200 + ogrenciId), ad, soyad: rest.join(" "), tamAd, sinif, veliler: [], ...fields };
};

/** The support-course calls, answering from replaceable functions and recording what was sent. */
export function supportCourseService() {
  // Change this object's properties rather than copying them out: the handlers hold a reference to
  // the object, and a destructured copy would no longer reach them.
  const state = {
    enrolments: [] as Enrolment[],
    days: {} as Record<string, DayRecord | null>,
    dayQueries: [] as string[],
    posts: [] as { path: string; body: Record<string, unknown> }[],
    deletes: [] as string[],
    onList: (): Reply => HttpResponse.json({ basarili: true, veri: state.enrolments }),
    // A day without an entry answers successfully with null, not with a 404.
    onDay: (tarih: string): Reply => HttpResponse.json({ basarili: true, veri: state.days[tarih] ?? null }),
    onDraft: (_body: Record<string, unknown>): Reply => HttpResponse.json({ basarili: true, veri: null }),
    onConfirm: (_body: Record<string, unknown>): Reply => HttpResponse.json({ basarili: true, veri: { bildirimSayisi: 2 } }),
    onDelete: (_id: string): Reply => HttpResponse.json({ basarili: true, veri: null }),
    onEnrol: (_body: Record<string, unknown>): Reply => HttpResponse.json({ basarili: true, veri: null }),
    classes: ["8-A", "8-B"] as string[],
    students: {} as Record<string, ClassListStudent[]>,
    // Without a class, the students of all classes come back in one flat list; an unknown class
    // gives an empty list.
    onClassList: (sinif: string | null): Reply =>
      HttpResponse.json({
        basarili: true,
        veri: { siniflar: state.classes, ogrenciler: sinif ? (state.students[sinif] ?? []) : Object.values(state.students).flat() },
      }),
  };
  // A request body can be read only once, so the parsed body is returned for the reply function to
  // use. The stored path loses its leading /api.
  const record = async (request: Request) => {
    const body = (await request.json()) as Record<string, unknown>;
    state.posts.push({ path: new URL(request.url).pathname.replace(/^\/api/, ""), body });
    return body;
  };
  const handlers = [
    http.get(`${API}/dyk/ogrenciler`, () => state.onList()),
    http.get(`${API}/dyk/gunluk-yoklama`, ({ request }) => {
      // A missing date is logged as an empty string, so the log still counts the call.
      const tarih = new URL(request.url).searchParams.get("tarih") ?? "";
      state.dayQueries.push(tarih);
      return state.onDay(tarih);
    }),
    http.post(`${API}/dyk/gunluk-yoklama`, async ({ request }) => state.onDraft(await record(request))),
    http.post(`${API}/dyk/gunluk-yoklama/z-raporu-onayla`, async ({ request }) => state.onConfirm(await record(request))),
    http.post(`${API}/dyk/ogrenciler/toplu-ekle`, async ({ request }) => state.onEnrol(await record(request))),
    http.delete(`${API}/dyk/ogrenciler/:id`, ({ params }) => {
      // Logged before the reply is made, so a delete that is answered with a failure still appears
      // here.
      state.deletes.push(String(params.id));
      return state.onDelete(String(params.id));
    }),
    http.get(`${API}/ogrenciler/sinif-listesi`, ({ request }) => state.onClassList(new URL(request.url).searchParams.get("sinif"))),
  ];
  return { state, handlers };
}

/** An answer that waits until released, to hold a call in flight. */
export function held(): { reply: () => Promise<Response>; release: (response: Response) => void } {
  // The promise executor runs synchronously, so release is set before held() returns; the "!"
  // tells TypeScript so.
  let release!: (response: Response) => void;
  const pending = new Promise<Response>((resolve) => {
    release = resolve;
  });
  // Repeated calls to reply share one promise, and only the first release counts, since a promise
  // settles once.
  return { reply: () => pending, release };
}

/** The trial exam calls with a small in-memory school, plus the two candidate loads. */
export function trialExamService() {
  const state = {
    exams: [] as ExamSummary[],
    details: {} as Record<number, ExamDetail>,
    enrolments: [] as Enrolment[],
    students: [] as ClassListStudent[],
    posts: [] as { path: string; body: Record<string, unknown> }[],
    deletes: [] as number[],
    detailCalls: [] as number[],
    onList: (): Reply => HttpResponse.json({ basarili: true, veri: state.exams }),
    // An exam listed in exams but absent from details answers 404, so the two must be filled
    // together.
    onDetail: (id: number): Reply =>
      state.details[id]
        ? HttpResponse.json({ basarili: true, veri: state.details[id] })
        : HttpResponse.json({ basarili: false, mesaj: "Yok" }, { status: 404 }),
    // Answers with id 99 but adds no exam; a test that creates one has to put exam 99 into exams
    // and details beforehand.
    onCreate: (_body: Record<string, unknown>): Reply => HttpResponse.json({ basarili: true, veri: 99 }),
    onDelete: (_id: number): Reply => HttpResponse.json({ basarili: true, veri: null }),
    onResult: (_body: Record<string, unknown>): Reply => HttpResponse.json({ basarili: true, veri: null }),
    onEnrolments: (): Reply => HttpResponse.json({ basarili: true, veri: state.enrolments }),
    onClassList: (): Reply => HttpResponse.json({ basarili: true, veri: { siniflar: [], ogrenciler: state.students } }),
  };
  // For a result the exam id stands in the path and not necessarily in the body, so the path is
  // logged too.
  const record = async (request: Request) => {
    const body = (await request.json()) as Record<string, unknown>;
    state.posts.push({ path: new URL(request.url).pathname.replace(/^\/api/, ""), body });
    return body;
  };
  const handlers = [
    http.get(`${API}/deneme-sinav`, () => state.onList()),
    http.get(`${API}/deneme-sinav/:id`, ({ params }) => {
      // Route parameters arrive as strings; converting them lets tests compare with numeric exam
      // ids.
      state.detailCalls.push(Number(params.id));
      return state.onDetail(Number(params.id));
    }),
    http.post(`${API}/deneme-sinav`, async ({ request }) => state.onCreate(await record(request))),
    http.delete(`${API}/deneme-sinav/:id`, ({ params }) => {
      state.deletes.push(Number(params.id));
      return state.onDelete(Number(params.id));
    }),
    http.post(`${API}/deneme-sinav/:id/sonuc`, async ({ request }) => state.onResult(await record(request))),
    http.get(`${API}/dyk/ogrenciler`, () => state.onEnrolments()),
    http.get(`${API}/ogrenciler/sinif-listesi`, () => state.onClassList()),
  ];
  return { state, handlers };
}

/**
 * The rank is taken as given and not worked out from the net, so a test can build gaps or ties.
 */
export const rankingRow = (
  sira: number,
  ogrenciId: number,
  ogrenciAdSoyad: string,
  sinif: string,
  toplamNet: number,
  dersSonuclari: RankingRow["dersSonuclari"] = [],
): RankingRow => ({
  sira,
  ogrenciId,
  ogrenciAdSoyad,
  ogrenciNo: String(300 + ogrenciId),
  sinif,
  dersSonuclari,
  toplamNet,
});

export const exam = (id: number, sinavAdi: string, fields: Partial<ExamSummary> = {}): ExamSummary => ({
  id,
  sinavAdi,
  sinavTuru: "LGS",
  sinavTarihi: "2026-03-14",
  ogrenciSayisi: 0,
  netHesaplaAcik: true,
  ortalamaNet: null,
  ...fields,
});

/** The announcement calls: the estimate answers from a function of the query, sending and the history from state. */
export function announcementService() {
  // This service logs bare bodies without a path, because it has a single POST route.
  const state = {
    countQueries: [] as string[],
    posts: [] as Record<string, unknown>[],
    /** The Idempotency-Key of each send, in order. */
    sendKeys: [] as (string | null)[],
    history: [] as Announcement[],
    historyCalls: 0,
    // Class 8-A is estimated at 31 parents and any other target at 120, so a test can see the
    // figure follow the choice. The description echoes the query that was received.
    onCount: (query: URLSearchParams): Reply =>
      HttpResponse.json({
        basarili: true,
        veri: { toplamVeliSayisi: query.get("hedefDetay") === "8-A" ? 31 : 120, fcmCihazSayisi: 7, aciklama: `Kitle ${query.toString()}` },
      }),
    onSend: (_body: Record<string, unknown>): Reply => HttpResponse.json({ basarili: true, veri: { duyuruId: 1, aliciSayisi: 31 } }),
    onHistory: (): Reply => HttpResponse.json({ basarili: true, veri: state.history }),
  };
  const handlers = [
    http.get(`${API}/duyuru/hedef-sayisi`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      state.countQueries.push(query.toString());
      return state.onCount(query);
    }),
    http.post(`${API}/duyuru`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      state.posts.push(body);
      // Pushed right after the body, so posts and sendKeys line up by index; a send without the
      // header stores null.
      state.sendKeys.push(request.headers.get("Idempotency-Key"));
      return state.onSend(body);
    }),
    http.get(`${API}/duyuru`, () => {
      state.historyCalls += 1;
      return state.onHistory();
    }),
  ];
  return { state, handlers };
}
