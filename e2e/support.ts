import { readFileSync } from "node:fs";
import { type APIRequestContext, test as base, expect, type Page } from "@playwright/test";
import { API_BASE, DEMO } from "./env";
import { LayoutPage } from "./page-models/layout-page";
import { LoginPage } from "./page-models/login-page";

export { expect };

/** The service's answer envelope. */
export interface Envelope<T> {
  basarili: boolean;
  mesaj?: string;
  veri: T;
}

/** The operator key the test service runs with: the environment's, else the demo one. */
export const OPERATOR_KEY: string =
  process.env.TARVELO_OPERATOR_KEY ?? (JSON.parse(readFileSync("demo-config.json", "utf8")) as { operatorKey: string }).operatorKey;

const SCHOOL_ZONE = "Europe/Istanbul";

/** Logs in through the API and returns the access token; the demo password unless another is given. */
export async function tokenOf(request: APIRequestContext, phone: string, password: string = DEMO.password): Promise<string> {
  const res = await request.post(`${API_BASE}/auth/giris`, { data: { telefonNo: phone, sifre: password } });
  expect(res.ok(), `login of ${phone}: ${res.status()} ${await res.text()}`).toBe(true);
  return ((await res.json()) as Envelope<{ accessToken: string }>).veri.accessToken;
}

/** Bearer headers for a token. */
export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The school's calendar day (Europe/Istanbul), which the service takes as today: YYYY-MM-DD. */
export function schoolToday(at: Date = new Date()): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: SCHOOL_ZONE, year: "numeric", month: "2-digit", day: "2-digit" }).format(at);
}

/** A calendar day moved by n days (negative goes back), independent of the machine's zone. */
export function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

// 057 is no demo prefix (demo staff are 0555000…, demo parents 0555100…). Then the worker's index, then a
// number that starts at random in each worker process and counts up, so parallel workers, a restarted worker
// and a second run against a kept service do not meet one another's accounts.
let phoneSerial = Math.floor(Math.random() * 1_000_000);
/** A phone number no other test of this run (or, almost surely, of an earlier one) has used. */
export function freshPhone(): string {
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 100;
  phoneSerial = (phoneSerial + 1) % 1_000_000;
  return `057${String(worker).padStart(2, "0")}${String(phoneSerial).padStart(6, "0")}`;
}

async function veri<T>(answer: Promise<import("@playwright/test").APIResponse>, what: string): Promise<T> {
  const res = await answer;
  const text = await res.text();
  expect(res.ok(), `${what}: ${res.status()} ${text}`).toBe(true);
  return (JSON.parse(text) as Envelope<T>).veri;
}

/** Logs in through the login screen and waits for the main layout. */
export async function loginThroughScreen(page: Page, phone: string, password: string = DEMO.password): Promise<LayoutPage> {
  const login = new LoginPage(page);
  await login.open();
  await login.loginAndWait(phone, password);
  const layout = new LayoutPage(page);
  await layout.sidebar.waitFor();
  return layout;
}

export interface OwnStudent {
  ogrenciId: number;
  ogrenciNo: string;
  ad: string;
  soyad: string;
  sinif: string;
}

export interface OwnParent {
  veliId: number;
  telefonNo: string;
  sifre: string;
  ad: string;
  soyad: string;
  /** The child the parent is linked to. */
  student: OwnStudent;
}

export interface OwnSchool {
  okulId: number;
  okulAdi: string;
  okulKodu: string;
  principal: { telefonNo: string; sifre: string; ad: string; soyad: string };
  /** The principal's access token. */
  token: string;
  classes: string[];
  students: OwnStudent[];
  parents: OwnParent[];
  /** Bearer headers of the principal, or of the account with this phone (its password is known to the school). */
  auth(phone?: string): Promise<{ Authorization: string }>;
  loginAsPrincipal(page: Page): Promise<LayoutPage>;
  addStudent(fields: { ad: string; soyad: string; sinif: string; ogrenciNo?: string }): Promise<OwnStudent>;
  /** A parent who signs up with the school's code for a student and is approved by the principal. */
  addParent(student: OwnStudent, fields?: { ad?: string; soyad?: string }): Promise<OwnParent>;
  /** A vice principal who signs up with the school's code and is approved by the principal. */
  addVicePrincipal(fields?: { ad?: string; soyad?: string }): Promise<OwnStaff>;
  /** A gate officer opened by the principal. */
  addGateOfficer(fields?: { ad?: string; soyad?: string }): Promise<OwnStaff>;
  /** The vice principal on duty on a day. */
  assignDuty(tarih: string, vicePrincipal: OwnStaff): Promise<void>;
  /** A permission request the parent files for their child from the phone app; its id. */
  fileRequest(parent: OwnParent, fields: RequestFields): Promise<number>;
}

export interface RequestFields {
  izinTarihi: string;
  izinSaati: string;
  izinNedeni: string;
  izinTuru?: "SaatlikCikis" | "TamGun";
  aciklama?: string;
}

export interface OwnStaff {
  kullaniciId: number;
  telefonNo: string;
  sifre: string;
  ad: string;
  soyad: string;
}

const ROSTER: { ad: string; soyad: string; sinif: string }[] = [
  { ad: "Elif", soyad: "Kaya", sinif: "5-A" },
  { ad: "Mert", soyad: "Demir", sinif: "5-A" },
  { ad: "Zeynep", soyad: "Çelik", sinif: "6-B" },
  { ad: "Emre", soyad: "Şahin", sinif: "7-C" },
];

/**
 * A school of its own: applied for through the public sign-up call, approved through the operator API, with
 * a principal, a few classes and students, and a parent of each of the first two students.
 */
export async function createOwnSchool(request: APIRequestContext): Promise<OwnSchool> {
  const principalPhone = freshPhone();
  const principal = { telefonNo: principalPhone, sifre: `mudur-${principalPhone.slice(-6)}`, ad: "Selin", soyad: "Okuyan" };
  const okulAdi = `Deneme Ortaokulu ${principalPhone.slice(3)}`;
  await veri(
    request.post(`${API_BASE}/auth/okul-basvuru`, {
      data: {
        okulAdi,
        il: "Ankara",
        ilce: "Çankaya",
        yetkiliAdSoyad: `${principal.ad} ${principal.soyad}`,
        telefonNo: principalPhone,
        email: null,
        sifre: principal.sifre,
      },
    }),
    "school application",
  );

  const operatorLogin = await request.post(`${API_BASE}/admin/giris`, { data: { sifre: OPERATOR_KEY } });
  expect(operatorLogin.ok(), `operator login: ${operatorLogin.status()}`).toBe(true);
  const operator = { "X-Admin-Key": ((await operatorLogin.json()) as { token: string }).token };
  const schools = await veri<{ okulId: number; mudurTelefon: string }[]>(request.get(`${API_BASE}/admin/okullar`, { headers: operator }), "operator's schools");
  const okulId = schools.find((s) => s.mudurTelefon === principalPhone)?.okulId;
  if (okulId === undefined) throw new Error(`the applied school of ${principalPhone} is not in the operator's list`);
  const { okulKodu } = await veri<{ okulKodu: string }>(request.put(`${API_BASE}/admin/okul/${okulId}/onayla`, { headers: operator }), "approval");

  const token = await tokenOf(request, principal.telefonNo, principal.sifre);
  const passwords = new Map<string, string>([[principal.telefonNo, principal.sifre]]);
  const tokens = new Map<string, string>([[principal.telefonNo, token]]);
  let studentSerial = 0;

  const school: OwnSchool = {
    okulId,
    okulAdi,
    okulKodu,
    principal,
    token,
    classes: [],
    students: [],
    parents: [],
    async auth(phone = principal.telefonNo) {
      const password = passwords.get(phone);
      if (password === undefined) throw new Error(`${phone} is no account of this school`);
      // One login per account and test: the tokens outlive any test.
      let held = tokens.get(phone);
      if (held === undefined) {
        held = await tokenOf(request, phone, password);
        tokens.set(phone, held);
      }
      return bearer(held);
    },
    loginAsPrincipal: (page) => loginThroughScreen(page, principal.telefonNo, principal.sifre),
    async addStudent(fields) {
      studentSerial += 1;
      const ogrenciNo = fields.ogrenciNo ?? String(100 + studentSerial);
      const saved = await veri<{ ogrenciId: number }>(
        request.post(`${API_BASE}/ogrenciler`, { headers: bearer(token), data: { ...fields, ogrenciNo } }),
        "student",
      );
      const student = { ogrenciId: saved.ogrenciId, ogrenciNo, ...fields };
      school.students.push(student);
      if (!school.classes.includes(fields.sinif)) school.classes.push(fields.sinif);
      return student;
    },
    async addParent(student, fields = {}) {
      const telefonNo = freshPhone();
      const parent = { telefonNo, sifre: `veli-${telefonNo.slice(-6)}`, ad: fields.ad ?? "Veli", soyad: fields.soyad ?? student.soyad };
      await veri(
        request.post(`${API_BASE}/auth/veli-kayit`, {
          data: {
            okulKodu,
            ...parent,
            ogrenciAd: student.ad,
            ogrenciSoyad: student.soyad,
            sinif: student.sinif,
            ogrenciNo: student.ogrenciNo,
            yakinlik: "Anne",
            kvkkOnay: true,
          },
        }),
        "parent sign-up",
      );
      const waiting = await veri<{ veliId: number; telefonNo: string }[]>(
        request.get(`${API_BASE}/mudur/veli-basvurulari`, { headers: bearer(token) }),
        "parent applications",
      );
      const veliId = waiting.find((w) => w.telefonNo === telefonNo)?.veliId;
      if (veliId === undefined) throw new Error(`the application of ${telefonNo} is not waiting`);
      const approved = await veri<{ ogrenciId: number | null }>(
        request.put(`${API_BASE}/mudur/veli-basvuru/${veliId}/onayla`, { headers: bearer(token), data: {} }),
        "parent approval",
      );
      expect(approved.ogrenciId, "the parent is linked to the student by number").toBe(student.ogrenciId);
      passwords.set(telefonNo, parent.sifre);
      const own = { veliId, ...parent, student };
      school.parents.push(own);
      return own;
    },
    async addVicePrincipal(fields = {}) {
      const telefonNo = freshPhone();
      const staff = { telefonNo, sifre: `yrd-${telefonNo.slice(-6)}`, ad: fields.ad ?? "Kerem", soyad: fields.soyad ?? "Yardımcı" };
      await veri(request.post(`${API_BASE}/auth/mudur-yardimcisi-kayit`, { data: { ...staff, okulKodu } }), "vice principal sign-up");
      const waiting = await veri<{ kullaniciId: number; telefonNo: string }[]>(
        request.get(`${API_BASE}/mudur/personel-basvurulari`, { headers: bearer(token) }),
        "staff applications",
      );
      const kullaniciId = waiting.find((w) => w.telefonNo === telefonNo)?.kullaniciId;
      if (kullaniciId === undefined) throw new Error(`the application of ${telefonNo} is not waiting`);
      await veri(request.put(`${API_BASE}/mudur/personel-basvuru/${kullaniciId}/onayla`, { headers: bearer(token), data: {} }), "vice principal approval");
      passwords.set(telefonNo, staff.sifre);
      return { kullaniciId, ...staff };
    },
    async addGateOfficer(fields = {}) {
      const telefonNo = freshPhone();
      const staff = { telefonNo, sifre: `kapi-${telefonNo.slice(-6)}`, ad: fields.ad ?? "Hakan", soyad: fields.soyad ?? "Kapıcı" };
      const { kullaniciId } = await veri<{ kullaniciId: number }>(
        request.post(`${API_BASE}/mudur/guvenlik-ekle`, { headers: bearer(token), data: staff }),
        "gate officer",
      );
      passwords.set(telefonNo, staff.sifre);
      return { kullaniciId, ...staff };
    },
    async assignDuty(tarih, vicePrincipal) {
      await veri(request.post(`${API_BASE}/nobet/ekle`, { headers: bearer(token), data: { tarih, mudurYardimcisiId: vicePrincipal.kullaniciId } }), "duty");
    },
    async fileRequest(parent, fields) {
      const filed = await veri<{ izinTalebiId: number }>(
        request.post(`${API_BASE}/veli/izin-talepleri`, {
          headers: await school.auth(parent.telefonNo),
          data: { izinTuru: "SaatlikCikis", ...fields, ogrenciId: parent.student.ogrenciId },
        }),
        "permission request",
      );
      return filed.izinTalebiId;
    },
  };

  for (const s of ROSTER) await school.addStudent(s);
  await school.addParent(school.students[0]);
  await school.addParent(school.students[2]);
  return school;
}

/** The test runner with `ownSchool`: a fresh school per test, for every test that changes a school. */
export const test = base.extend<{ ownSchool: OwnSchool }>({
  ownSchool: async ({ playwright }, use) => {
    // Its own request context, so a test's `request` (and its cookies) stay untouched.
    const request = await playwright.request.newContext();
    try {
      await use(await createOwnSchool(request));
    } finally {
      await request.dispose();
    }
  },
});
