/*
 * Checks which leave requests belong to the day, how they merge with the exit flow into rows, and
 * which rows a category and a search leave. Dates are compared with a fixed key rather than the
 * clock, so the day the tests run on doesn't matter. Two builders make requests in the shape of
 * the pending list and of the flow. Results are mostly compared by request id, which shows both
 * what was taken and in what order.
 */
import { describe, expect, it } from "vitest";
import { type BoardCategory, boardTime, deriveBoard, isLaterDate, isToday, mergeMovements, rowOutcome, shownRows, todayKey } from "./board-rules";
import type { PermissionRequest } from "./permission-request";

const KEY = "2025-03-05";

describe("today test", () => {
  // The date must equal the key after trimming, cutting at T or turning a day-first date round.
  // 5.3.2025 is padded to 2025-03-05, while 5.3 and 5.3.2025.1 don't split into three pieces, and
  // 2025-3-5 has no dots and so is never padded.
  it.each([
    ["2025-03-05", true],
    [" 2025-03-05 ", true],
    ["2025-03-05T00:00:00", true],
    ["2025-03-05T23:59:59+03:00", true],
    ["05.03.2025", true],
    ["5.3.2025", true],
    ["05.3.2025", true],
    ["2025-03-06", false],
    ["06.03.2025", false],
    ["5.3", false],
    ["5.3.2025.1", false],
    ["2025-3-5", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("%j is today: %s", (date, expected) => {
    expect(isToday(date, KEY)).toBe(expected);
  });

  // Text that gives no date key counts as later: empty, null and yarın. Readable dates compare as
  // text, which works because the key runs year, month, day: 31.12.2024 becomes 2024-12-31 and
  // sorts before 2025-03-05.
  it.each([
    ["2025-03-06", true],
    ["2026-01-01T08:30:00", true],
    ["6.3.2025", true],
    ["", true],
    [null, true],
    ["yarın", true],
    ["2025-03-05", false],
    ["2025-03-04", false],
    ["2025-03-04T23:59:59", false],
    ["4.3.2025", false],
    ["31.12.2024", false],
  ])("%j is a later date: %s", (date, expected) => {
    expect(isLaterDate(date, KEY)).toBe(expected);
  });

  it("forms the key from the local calendar with two-digit month and day", () => {
    // Month 2 is March, since Date counts months from zero. At 23:30 a date taken from UTC would
    // already read 6 March in a zone behind UTC.
    expect(todayKey(new Date(2025, 2, 5, 23, 30))).toBe("2025-03-05");
  });
});

/**
 * Carries the class as ogrenciSinif and has no durum, because the merge itself gives pending rows
 * Bekliyor. The overrides are spread last, so a null or undefined passed in replaces the default.
 */
const pending = (id: number, fields: Partial<PermissionRequest> = {}): PermissionRequest => ({
  izinTalebiId: id,
  ogrenciAdSoyad: `Öğrenci ${id}`,
  ogrenciSinif: "8-A",
  izinTarihi: KEY,
  izinSaati: "10:00:00",
  veliAdSoyad: `Veli ${id}`,
  veliTelefon: `0555000000${id}`,
  izinNedeni: "Doktor",
  ...fields,
});
const move = (id: number, durum: string, fields: Partial<PermissionRequest> = {}): PermissionRequest => ({
  izinTalebiId: id,
  ogrenciAdSoyad: `Öğrenci ${id}`,
  sinif: "7-B",
  ogrenciNo: `10${id}`,
  izinSaati: "11:00:00",
  izinTuru: "SaatlikCikis",
  durum,
  veliAdSoyad: `Veli ${id}`,
  veliTelefon: `0555111111${id}`,
  ...fields,
});

describe("merging the day's movements", () => {
  it("lists a pending request that is also in the flow once, as the pending row with its request", () => {
    const p = pending(1);
    const rows = mergeMovements([p], [move(1, "Bekliyor"), move(2, "Onaylandi")]);
    expect(rows.map((r) => [r.izinTalebiId, r.durum, r.sinif, r.ogrenciNo])).toEqual([
      [1, "Bekliyor", "8-A", null],
      [2, "Onaylandi", "7-B", "102"],
    ]);
    expect(rows[0].pending).toBe(p);
    expect(rowOutcome(rows[0])).toBe("karar");
  });

  it("sorts by time as text, missing times first, and keeps the added order among equal times", () => {
    const rows = mergeMovements(
      [pending(1, { izinSaati: "13:00:00" }), pending(2, { izinSaati: null }), pending(3, { izinSaati: "09:00:00" })],
      [move(4, "Onaylandi", { izinSaati: "13:00:00" }), move(5, "TeslimEdildi", { izinSaati: undefined }), move(6, "Onaylandi", { izinSaati: "13:00:00" })],
    );
    // Rows are added as 1 to 6: the two without a time hold empty text and sort first, then 09:00,
    // then 1, 4 and 6, which share 13:00.
    expect(rows.map((r) => r.izinTalebiId)).toEqual([2, 5, 3, 1, 4, 6]);
    expect(rows.map((r) => boardTime(r.izinSaati))).toEqual(["—", "—", "09:00", "13:00", "13:00", "13:00"]);
  });

  it("counts later and undated pending requests apart and takes the flow's counters as given", () => {
    const data = deriveBoard(
      [pending(1), pending(2, { izinTarihi: "2025-03-06" }), pending(3, { izinTarihi: null }), pending(4, { izinTarihi: "05.03.2025" })],
      { akis: [move(9, "Onaylandi")], bekleyenCikisSayisi: 7, cikisYapanSayisi: 2 },
      KEY,
    );
    expect(data.movements.map((r) => r.izinTalebiId)).toEqual([1, 4, 9]);
    // The 7 and 2 are the flow's own numbers, though akis holds one movement; tamGun is absent
    // there and becomes 0. Request 3 has no date and so joins request 2 in ileriTarih.
    expect(data.counters).toEqual({ onayBekleyen: 2, kapiBekleyen: 7, cikisYapan: 2, tamGun: 0, ileriTarih: 2 });
  });

  it("neither lists nor counts a pending request of a past day as a later date", () => {
    const data = deriveBoard(
      [pending(1), pending(2, { izinTarihi: "2025-03-04" }), pending(3, { izinTarihi: "28.02.2025" }), pending(4, { izinTarihi: "2025-03-07" })],
      null,
      KEY,
    );
    expect(data.movements.map((r) => r.izinTalebiId)).toEqual([1]);
    expect(data.laterPending.map((r) => r.izinTalebiId)).toEqual([4]);
    expect(data.counters).toMatchObject({ onayBekleyen: 1, ileriTarih: 1 });
  });

  it("lists only today's pending rows and zero counters without a flow", () => {
    const data = deriveBoard([pending(1, { izinTuru: undefined })], null, KEY);
    expect(data.movements.map((r) => [r.izinTalebiId, r.izinTuru])).toEqual([[1, "SaatlikCikis"]]);
    expect(data.counters).toMatchObject({ kapiBekleyen: 0, cikisYapan: 0, tamGun: 0 });
  });
});

describe("category filter and row outcome", () => {
  const rows = mergeMovements(
    [pending(1), pending(2, { izinTuru: "TamGun" })],
    [
      move(3, "Onaylandi"),
      move(4, "Onaylandi", { izinTuru: "TamGun" }),
      move(5, "TeslimEdildi"),
      move(6, "TeslimEdildi", { izinTuru: "TamGun" }),
      move(7, "Bekliyor"),
    ],
  );
  // Row 7 waits according to the flow alone, and the waiting category still lists it because it
  // looks only at durum. Row 4 is approved but a full day, so it is left out of the gate's
  // category.
  it.each<[BoardCategory, number[]]>([
    ["tumu", [1, 2, 3, 4, 5, 6, 7]],
    ["onay-bekleyen", [1, 2, 7]],
    ["kapi-bekleyen", [3]],
    ["cikis-yapan", [5, 6]],
    ["tam-gun", [2, 4, 6]],
  ])("%s lists %j", (category, ids) => {
    expect(shownRows(rows, category, "").map((r) => r.izinTalebiId)).toEqual(ids);
  });

  it("gives buttons only to pending rows from the pending list, then the hand-over, full day and gate marks", () => {
    // The order of the tests decides: row 6 is a full day but already handed over, so cikti wins.
    // Row 7 has no pending request to decide on and falls through to kapida.
    expect(rows.map((r) => [r.izinTalebiId, rowOutcome(r)])).toEqual([
      [1, "karar"],
      [2, "karar"],
      [3, "kapida"],
      [4, "tam-gun"],
      [5, "cikti"],
      [6, "cikti"],
      [7, "kapida"],
    ]);
  });
});

describe("search", () => {
  const rows = mergeMovements(
    [pending(1, { ogrenciAdSoyad: "İpek Işık", ogrenciSinif: "8-A", veliAdSoyad: "Özlem Işık", veliTelefon: "05321234567" })],
    [
      move(2, "Onaylandi", { ogrenciAdSoyad: "Ali Kaya", sinif: "6-C", ogrenciNo: "4711", veliAdSoyad: "Şule Kaya", veliTelefon: "05449876543" }),
      move(3, "Onaylandi", { ogrenciAdSoyad: null, veliAdSoyad: null, veliTelefon: null, sinif: null }),
    ],
  );
  // Each field is searched on its own, so "kaya 6" finds nothing although row 2 has Kaya as its
  // name and 6-C as its class. The number 1234 is found inside the first parent's phone.
  it.each([
    ["", [1, 2, 3]],
    ["   ", [1, 2, 3]],
    ["  kaya ", [2]],
    ["8-a", [1]],
    ["şule", [2]],
    ["ŞULE", [2]],
    // Turkish users type İ, i, I and ı for the same letter: every spelling finds "İpek Işık".
    ["İpek", [1]],
    ["ipek", [1]],
    ["İPEK IŞIK", [1]],
    ["işık", [1]],
    ["ışık", [1]],
    ["işik", [1]],
    ["4711", [2]],
    ["1234", [1]],
    ["9876", [2]],
    ["kaya 6", []],
  ])("%j finds %j", (search, ids) => {
    expect(shownRows(rows, "tumu", search).map((r) => r.izinTalebiId)).toEqual(ids);
  });

  it("applies the search after the category", () => {
    // Row 2 matches kaya but is approved, and the only waiting row is row 1.
    expect(shownRows(rows, "onay-bekleyen", "kaya")).toEqual([]);
  });
});
