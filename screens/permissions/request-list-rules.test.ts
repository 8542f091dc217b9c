/*
 * Pins the pure rules behind the request list: search, file names, filters, applying poll answers,
 * the address and sorting. The functions are called directly with rows built by listed, so no
 * screen or service is involved. Several checks use toBe rather than toEqual because keeping the
 * same array or row object is itself part of the rule.
 */
import { describe, expect, it } from "vitest";
import { narrowingSearch } from "../../ui/search-fold";
import {
  applyListChanges,
  dayFrom,
  decisionNote,
  documentFileName,
  hasFilters,
  type ListAddress,
  listAddressQuery,
  listQuery,
  matchesSearch,
  readListAddress,
  searchText,
  sortRequests,
} from "./request-list-rules";
import { listed } from "./testing/request-handlers";

describe("request list rules", () => {
  const row = listed({ ogrenciAdSoyad: "İsmail Şahin", ogrenciSinif: "8-A", veliAdSoyad: "Emine Şahin", izinNedeni: "Hastane kontrolü" });

  // Case does not matter, and dotted and dotless i count as the same letter, so "ısmaıl" finds
  // "İsmail". The search is not trimmed: "8-a " fails because the class ends right after its
  // letter and no other searched field contains that text.
  it.each([
    ["", true],
    ["8-a", true],
    ["8-A", true],
    ["ŞAHİN", true],
    ["ismail", true],
    ["ısmaıl", true],
    ["şahin", true],
    ["emine", true],
    ["hastane", true],
    ["8-a ", false],
    ["yok", false],
  ])("search %j matches: %s", (search, expected) => {
    expect(matchesSearch(row, search)).toBe(expected);
    // The screen matches on each row's folded text; it must agree with the plain rule.
    expect(narrowingSearch(searchText)([row], search)).toEqual(expected ? [row] : []);
  });

  it("matches a trailing space only where a field contains it", () => {
    expect(matchesSearch(listed({ izinNedeni: "Diş hekimi randevusu" }), "diş ")).toBe(true);
    expect(matchesSearch(listed({ izinNedeni: "Diş" }), "diş ")).toBe(false);
  });

  // Only the id is set, so the four searched fields are all undefined and must neither throw nor
  // match.
  it("reads missing fields as empty text", () => {
    expect(matchesSearch({ izinTalebiId: 1 }, "a")).toBe(false);
  });

  // A run of mixed white space gives a single "_": the space, tab and space after "Ali" become
  // one, and the line break before "Can" another. The date is copied as it stands, so 2026-1-2 is
  // not padded.
  it.each([
    ["Çağrı Öztürk", "2026-03-10", "Izin_Belgesi_Çağrı_Öztürk_2026-03-10.pdf"],
    ["Çağrı  Öztürk", "2026-03-10", "Izin_Belgesi_Çağrı_Öztürk_2026-03-10.pdf"],
    ["Ali \t Veli\nCan", "2026-1-2", "Izin_Belgesi_Ali_Veli_Can_2026-1-2.pdf"],
  ])("names the document of %j on %s %s", (name, date, fileName) => {
    expect(documentFileName({ ogrenciAdSoyad: name, izinTarihi: date })).toBe(fileName);
  });

  it.each([
    [null, "-"],
    ["", "-"],
    [undefined, "-"],
    ["Uygun", "Uygun"],
  ])("shows the decision note %j as %j", (note, shown) => {
    expect(decisionNote(note)).toBe(shown);
  });

  it.each([
    ["", "", {}],
    ["Bekliyor", "", { durum: "Bekliyor" }],
    ["", "2026-03-10", { tarih: "2026-03-10" }],
  ])("sends the filters %j and %j as %j", (durum, tarih, query) => {
    // listQuery gives undefined for an empty filter. The JSON round trip drops such keys, so the
    // comparison sees just the ones that hold a value.
    expect(JSON.parse(JSON.stringify(listQuery(durum, tarih)))).toEqual(query);
  });

  // A single space counts as a filter, in line with the untrimmed search.
  it.each([
    ["", "", "", false],
    ["", "", " ", true],
    ["Iptal", "", "", true],
    ["", "2026-01-01", "", true],
  ])("offers Temizle for %j %j %j: %s", (durum, tarih, search, expected) => {
    expect(hasFilters(durum, tarih, search)).toBe(expected);
  });

  describe("applying a poll's changes", () => {
    // Newest leave first: 4 (11th), 3 (10th 14:00), 2 (10th 09:00), 1 (9th).
    const held = [
      listed({ izinTalebiId: 4, izinTarihi: "2026-03-11", izinSaati: "08:00:00" }),
      listed({ izinTalebiId: 3, izinTarihi: "2026-03-10", izinSaati: "14:00:00" }),
      listed({ izinTalebiId: 2, izinTarihi: "2026-03-10", izinSaati: "09:00:00" }),
      listed({ izinTalebiId: 1, izinTarihi: "2026-03-09", izinSaati: "10:00:00" }),
    ];
    // The defaults describe an answer that changes nothing. The cursor can be any text here, as
    // applyListChanges does not read it.
    const changes = (talepler: ReturnType<typeof listed>[], cikanlar: number[] = [], tamami = false) => ({ imlec: "x", tamami, talepler, cikanlar });
    const idsOf = (rows: readonly { izinTalebiId: number }[]) => rows.map((r) => r.izinTalebiId);

    // Both results are checked by identity: an empty answer hands back the held array, and a
    // whole-list answer hands back its own array without sorting it.
    it("keeps the very list when nothing changed, and takes a whole list as it comes", () => {
      expect(applyListChanges(held, changes([]))).toBe(held);
      const whole = [listed({ izinTalebiId: 9 })];
      expect(applyListChanges(held, changes(whole, [], true))).toBe(whole);
    });

    // Row 3 is swapped for the written object, row 2 is skipped, and rows 4 and 1 are carried over
    // as the same objects. Their identity matters because searchText keeps its folded text per row
    // object.
    it("puts a written row in place, keeps the other rows' objects and drops those that left", () => {
      const decided = listed({ izinTalebiId: 3, izinTarihi: "2026-03-10", izinSaati: "14:00:00", durum: "Reddedildi" });
      const next = applyListChanges(held, changes([decided], [2]));
      expect(idsOf(next)).toEqual([4, 3, 1]);
      expect(next[1]).toBe(decided);
      expect(next[0]).toBe(held[0]);
      expect(next[2]).toBe(held[3]);
    });

    // Date decides first, then time, then the higher id. In the third case row 10 shares date and
    // time with row 2 and goes before it, because 10 is the later filing.
    it.each([
      ["a later date", { izinTarihi: "2026-03-12", izinSaati: "08:00:00" }, [10, 4, 3, 2, 1]],
      ["the same day, between two times", { izinTarihi: "2026-03-10", izinSaati: "11:00:00" }, [4, 3, 10, 2, 1]],
      ["the same moment as an older filing", { izinTarihi: "2026-03-10", izinSaati: "09:00:00" }, [4, 3, 10, 2, 1]],
      ["the oldest date", { izinTarihi: "2026-01-02", izinSaati: "08:00:00" }, [4, 3, 2, 1, 10]],
    ])("adds a new row of %s in the service's order", (_, fields, order) => {
      expect(idsOf(applyListChanges(held, changes([listed({ izinTalebiId: 10, ...fields })])))).toEqual(order);
    });
  });
});

describe("the list's address and date shortcuts", () => {
  // The first case needs escaping (a space, an "&" and a Turkish letter) and stores its sort as
  // veli:azalan. The second writes an empty query, which must read back as nothing set.
  it.each([
    [{ search: "şule & co", status: "Iptal", date: "2026-03-12", sort: { key: "veli", direction: "descending" } }],
    [{ search: "", status: "", date: "", sort: null }],
  ] as const)("reads back what it wrote: %j", (address) => {
    const query = listAddressQuery(address as ListAddress);
    expect(readListAddress(query)).toEqual(address);
  });

  // The day number may run past the month's end, and Date.UTC carries it over: day 32 of December
  // becomes 1 January. 2028 is a leap year and 2027 is not, hence the two different days after 28
  // February.
  it.each([
    ["2026-12-31", 1, "2027-01-01"],
    ["2028-02-28", 1, "2028-02-29"],
    ["2027-02-28", 1, "2027-03-01"],
    ["2026-03-29", 0, "2026-03-29"],
  ])("moves %s by %i day(s) to %s", (today, n, day) => {
    expect(dayFrom(today, n)).toBe(day);
  });

  // The direction's sign applies to the column comparison alone; ties fall back to the original
  // index. Sorting ascending and then reversing would give 3, 2, 1 here.
  it("keeps equal rows in the service's order whichever way it sorts", () => {
    const rows = [1, 2, 3].map((id) => listed({ izinTalebiId: id, ogrenciSinif: "7-A" }));
    expect(sortRequests(rows, { key: "sinif", direction: "ascending" }).map((r) => r.izinTalebiId)).toEqual([1, 2, 3]);
    expect(sortRequests(rows, { key: "sinif", direction: "descending" }).map((r) => r.izinTalebiId)).toEqual([1, 2, 3]);
    expect(sortRequests(rows, null)).toBe(rows);
  });
});
