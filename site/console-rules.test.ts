/*
 * Checks the console's pure rules without a page or a server: escaping, table and card markup,
 * search, the login credential, the delete question and dates. Markup comes back as strings, so
 * the tests parse it into elements and assert on what a browser would build from it. Records come
 * from one factory, with each test overriding the fields it is about.
 */
import { describe, expect, it } from "vitest";
import {
  credentialFromLogin,
  deleteQuestion,
  escapeHtml,
  filterSchools,
  pendingCardsHtml,
  type SchoolRecord,
  shortDate,
  tableRowsHtml,
} from "./public/console-rules.js";

/**
 * The defaults describe an active school that is not the main one; overrides are spread last and
 * therefore win.
 */
const school = (over: Partial<SchoolRecord>): SchoolRecord => ({
  okulId: 2,
  okulAdi: "Deneme Okulu",
  il: "Van",
  ilce: "İpekyolu",
  mudurAdSoyad: "Ayşe Kaya",
  mudurTelefon: "05551112233",
  ogrenciSayisi: 10,
  aktifMi: true,
  olusturmaTarihi: "2026-11-30T21:30:00Z",
  ...over,
});

/**
 * The string is parsed inside a tbody because the HTML parser drops tr and td tags when the parent
 * is, say, a div.
 */
function rows(list: SchoolRecord[]): HTMLTableSectionElement {
  const body = document.createElement("tbody");
  body.innerHTML = tableRowsHtml(list);
  return body;
}

describe("escapeHtml", () => {
  it.each([
    ["&", "&amp;"],
    ["<", "&lt;"],
    [">", "&gt;"],
    ['"', "&quot;"],
    ["'", "&#39;"],
    ["<img src=x onerror=alert(1)>", "&lt;img src=x onerror=alert(1)&gt;"],
    ['Ş&Ö "okul"', "Ş&amp;Ö &quot;okul&quot;"],
    [null, ""],
    [undefined, ""],
    [42, "42"],
  ])("%j becomes %j", (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });
});

describe("the school table", () => {
  // Holds all five characters that escapeHtml replaces, so the text survives the round trip
  // through the parser while no element appears.
  const hostile = "<img src=x onerror=alert(1)>\"'&";
  it.each(["okulAdi", "il", "ilce", "mudurAdSoyad", "mudurTelefon"] as const)("shows a hostile %s literally in the table and the cards", (field) => {
    // The school is inactive so that the same record shows up in the pending cards as well as in
    // the table.
    const list = [school({ [field]: hostile, aktifMi: false })];
    const table = rows(list);
    const cards = document.createElement("div");
    cards.innerHTML = pendingCardsHtml(list);
    for (const root of [table, cards]) {
      expect(root.querySelector("img")).toBeNull();
      expect(root.textContent).toContain(hostile);
    }
  });

  it("turns identifiers and counts into numbers before they reach markup or actions", () => {
    // The casts push strings past the types, as a service could at run time. Put raw into an
    // attribute, the first would close the quote and add data-x; the second would create a b
    // element.
    const body = rows([school({ okulId: '3" data-x="1' as unknown as number, ogrenciSayisi: "<b>7</b>" as unknown as number })]);
    expect(body.querySelector("[data-x]")).toBeNull();
    expect(body.querySelector("b")).toBeNull();
  });

  it("marks the main school and gives it no delete control; an active school has no approve", () => {
    // Identifier 1 is what makes a school the main one. School 5 waits, so it offers approval and
    // deletion; school 6 is active, so its approval control is gone.
    const body = rows([school({ okulId: 1, okulAdi: "Merkez" }), school({ okulId: 5, aktifMi: false }), school({ okulId: 6 })]);
    const [main, waiting, active] = [...body.querySelectorAll("tr")];
    expect(main.textContent).toContain("Ana Okul");
    expect(main.querySelector('[data-action="sil"]')).toBeNull();
    expect(waiting.querySelector('[data-action="onayla"]')?.getAttribute("title")).toBe("Onayla");
    expect(waiting.querySelector('[data-action="sil"]')?.getAttribute("title")).toBe("Okulu Sil");
    expect(waiting.textContent).toContain("Bekliyor");
    expect(active.querySelector('[data-action="onayla"]')).toBeNull();
    expect(active.textContent).toContain("✓ Aktif");
  });

  it("shows dashes for an empty place and a row of its own for an empty list", () => {
    // An empty string and null are both shown as a dash, for the province and the district
    // separately.
    expect(rows([school({ il: "", ilce: null })]).textContent).toContain("- / -");
    expect(rows([]).textContent).toBe("Kayıtlı okul bulunamadı.");
  });
});

describe("search", () => {
  // School 4 has Van as its district and null for province and principal, so it must neither match
  // the province search nor break on the missing fields.
  const list = [
    school({ okulId: 2, okulAdi: "Atatürk Ortaokulu", il: "Van", ilce: "Tuşba", mudurAdSoyad: "Kemal Er", mudurTelefon: "05550000001" }),
    school({ okulId: 3, okulAdi: "Cumhuriyet Lisesi", il: "İzmir", ilce: "Bornova", mudurAdSoyad: "Selin Ak", mudurTelefon: "05550000002" }),
    school({ okulId: 4, okulAdi: "Fatih İlkokulu", il: null, ilce: "Van", mudurAdSoyad: null }),
  ];
  const ids = (query: string) => filterSchools(list, query).map((s) => s.okulId);

  // The last two case rules fit lower casing without a locale: SELIN becomes selin, where Turkish
  // rules would give a dotless ı. A capital İ becomes i plus a combining dot, so izmir is not
  // found in it.
  it.each([
    ["by name", "atatürk", [2]],
    ["by province", "van", [2]],
    ["by principal, whatever the case", "SELIN AK", [3]],
    ["not by district", "bornova", []],
    ["not by phone", "0555", []],
    ["everything for an empty query", "", [2, 3, 4]],
    ["not a dotted capital İ with a plain i", "izmir", []],
  ])("finds %s", (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });
});

describe("the credential and the delete question", () => {
  // The keep flag tells the console whether to write the credential to storage; an empty token
  // counts as no token.
  it.each([
    ["the token, kept for the session", { basarili: true, token: "tok-1" }, { credential: "tok-1", keep: true }],
    ["the typed key in memory without a token", { basarili: true }, { credential: "anahtar", keep: false }],
    ["the typed key for an empty token", { basarili: true, token: "" }, { credential: "anahtar", keep: false }],
  ])("uses %s", (_name, answer, expected) => {
    expect(credentialFromLogin(answer, "anahtar")).toEqual(expected);
  });

  it("names the school, or # and the identifier when it is not held", () => {
    expect(deleteQuestion([school({ okulId: 2, okulAdi: "Gül Okulu" })], 2)).toBe(
      '"Gül Okulu" okulunu ve bağlı tüm kayıtları sistemden silmek istediğinize emin misiniz?',
    );
    // The identifier is passed as text here, the form it has when read from a data attribute.
    expect(deleteQuestion([], "9")).toBe('"#9" okulunu ve bağlı tüm kayıtları sistemden silmek istediğinize emin misiniz?');
  });

  it("writes the application date in the school's calendar", () => {
    // 21:30 UTC on 30 November is 00:30 on 1 December at Turkey's UTC+3, so the day, and here the
    // month, moves on. Text that is no date gives a dash.
    expect(shortDate("2026-11-30T21:30:00Z")).toBe("01.12.2026");
    expect(shortDate("bozuk")).toBe("-");
  });
});
