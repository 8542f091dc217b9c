/*
 * Checks the pure rules behind the trial exam screen by feeding them small literal inputs and
 * comparing whole results. The cases follow a result's life: column headers, typed counts and
 * their clamping, the net preview, reading a stored row back, then picking a student and filtering
 * the ranking. Entries are positional, so an index into them means a place in LGS_SUBJECTS, and
 * changing that order breaks the expectations here. Students come from the shared factories, while
 * ranking rows are written out in place.
 */
import { describe, expect, it } from "vitest";
import { enrolment, classStudent } from "./testing/academic-handlers";
import {
  ALL,
  blankEntries,
  candidateLabel,
  columnHeader,
  entriesOf,
  LGS_SUBJECTS,
  mergeCandidates,
  offeredCandidates,
  previewNet,
  previewTotal,
  type RankingRow,
  rankingChips,
  rankingRows,
  readCount,
  setCorrect,
  setWrong,
} from "./exam-rules";

describe("the subject table", () => {
  it("heads the columns by the five-character rule", () => {
    // The cut is by position, not by word: "Din Kültürü…" keeps its space as "Din " plus the dot,
    // and "T.C. …" already ends in a dot and so gets two.
    expect(LGS_SUBJECTS.map((s) => columnHeader(s.dersAdi))).toEqual(["Türk.", "T.C..", "Din .", "İngi.", "Mate.", "Fen ."]);
    expect(columnHeader("Fizik")).toBe("Fizik");
  });
});

describe("correct and wrong entries in a subject of 20 questions", () => {
  it.each([
    ["25 as correct", { dogru: 0, yanlis: 0, bos: 20 }, "dogru", 25, { dogru: 20, yanlis: 0, bos: 0 }],
    ["15 as correct with wrong at 8", { dogru: 0, yanlis: 8, bos: 12 }, "dogru", 15, { dogru: 15, yanlis: 5, bos: 0 }],
    ["correct lowered from 15 to 10", { dogru: 15, yanlis: 5, bos: 0 }, "dogru", 10, { dogru: 10, yanlis: 5, bos: 5 }],
    ["a negative correct", { dogru: 4, yanlis: 2, bos: 14 }, "dogru", -3, { dogru: 0, yanlis: 2, bos: 18 }],
    ["wrong above what is left", { dogru: 12, yanlis: 0, bos: 8 }, "yanlis", 11, { dogru: 12, yanlis: 8, bos: 0 }],
    ["a negative wrong", { dogru: 12, yanlis: 3, bos: 5 }, "yanlis", -1, { dogru: 12, yanlis: 0, bos: 8 }],
  ] as const)("typing %s", (_name, entry, field, value, expected) => {
    // The two setters are not symmetric. A higher correct count pushes wrong answers out (15
    // correct leaves room for 5 of the 8 wrong), whereas a wrong count is itself capped by what
    // correct leaves (11 becomes 8 beside 12 correct).
    const next = field === "dogru" ? setCorrect(entry, value, 20) : setWrong(entry, value, 20);
    expect(next).toEqual(expected);
  });

  it.each([
    ["", 0],
    ["abc", 0],
    ["7", 7],
    ["-4", -4],
    ["3.9", 3],
  ])("reads %j as %d", (text, n) => {
    // A minus sign survives the reading; it is the setters' clamp that later turns -4 into 0.
    expect(readCount(text)).toBe(n);
  });
});

describe("the net preview", () => {
  it.each([
    [1, 1, true, 0.67],
    [0, 2, true, -0.67],
    [15, 4, true, 13.67],
    [20, 0, true, 20],
    [12, 8, false, 12],
  ])("%d correct and %d wrong with the rule %s give %d", (c, w, rule, net) => {
    // 15 - 4/3 is 13.666…, rounded to 13.67. There is no floor at zero, so two wrong answers alone
    // give -0.67.
    expect(previewNet(c, w, rule)).toBe(net);
  });

  it("sums the rounded nets: three subjects at 1 correct and 1 wrong give 2.01", () => {
    // Taking 2 off the blank keeps the three counts adding up to the subject's questions.
    const entries = blankEntries().map((e, i) => (i < 3 ? { dogru: 1, yanlis: 1, bos: e.bos - 2 } : e));
    // Rounding comes before summing: 0.67 three times is 2.01, where summing the exact 2/3 would
    // give 2.00.
    expect(previewTotal(entries, true)).toBe("2.01");
    expect(previewTotal(blankEntries(), true)).toBe("0.00");
    expect(previewTotal(entries, false)).toBe("3.00");
  });

  it("keeps a stored blank that does not add up and fills in a missing one", () => {
    const row = {
      dersSonuclari: [
        { dersAdi: "Türkçe", dogru: 10, yanlis: 2, bos: 3, net: 9.33 },
        { dersAdi: "Matematik", dogru: 15, yanlis: 8, net: 12.33 },
      ],
    } as RankingRow;
    const entries = entriesOf(row);
    expect(entries[0]).toEqual({ dogru: 10, yanlis: 2, bos: 3 });
    // Index 4 is Matematik. 20 - 15 - 8 would be -3, so the filled-in blank stops at 0.
    expect(entries[4]).toEqual({ dogru: 15, yanlis: 8, bos: 0 });
    expect(entries[1]).toEqual({ dogru: 0, yanlis: 0, bos: 10 });
  });
});

describe("candidates", () => {
  it("merges the support course and the class list, keeps the star, and sorts in Turkish order", () => {
    const list = mergeCandidates(
      [enrolment(1, "Ömer Eski", "7-A", "11"), enrolment(2, "", null, "12"), enrolment(3, "Zeynep Yurt", "8-C", "13")],
      [
        classStudent(1, "Ömer Yeni", "8-A"),
        classStudent(4, "Çağla Işık", "8-B"),
        classStudent(5, "", "8-B", { ad: "Cem", soyad: "Er" }),
        classStudent(6, "", "", { ad: "", soyad: "" }),
        classStudent(3, "", ""),
      ],
    );
    // Student 1 takes name and class from the class list, while student 3 keeps the enrolment's
    // because the class list has blanks there. The two nameless students compare equal, and the
    // stable sort leaves them in insertion order, the enrolled one first.
    expect(list.map((c) => [c.tamAd, c.sinif, c.dykMi])).toEqual([
      ["Cem Er", "8-B", false],
      ["Çağla Işık", "8-B", false],
      ["Öğrenci", "", true],
      ["Öğrenci", "", false],
      ["Ömer Yeni", "8-A", true],
      ["Zeynep Yurt", "8-C", true],
    ]);
    // No: 11 is the enrolment's number; merging does not replace it with the class list's 201.
    expect(candidateLabel(list[4])).toBe("Ömer Yeni (8-A - No: 11) ⭐ [DYK]");
    expect(candidateLabel(list[0])).toBe(`Cem Er (8-B - No: ${list[0].ogrenciNo})`);
  });

  it.each([
    ["", false, 3],
    ["  ", false, 3],
    [" işık ", false, 1],
    ["8-b", false, 2],
    ["1003", false, 1],
    ["", true, 1],
    ["işık", true, 0],
  ])("the search %j with only-DYK %s offers %d", (search, dyk, count) => {
    const list = mergeCandidates(
      [enrolment(1, "Ali Kaya", "7-A", "1001")],
      [classStudent(2, "Çağla Işık", "8-B", { ogrenciNo: "1002" }), classStudent(3, "Cem Er", "8-B", { ogrenciNo: "1003" })],
    );
    // A search of spaces is trimmed to nothing and filters nobody out. Both conditions must hold,
    // so "işık" with only-DYK finds no one: Çağla matches the text but is not enrolled.
    expect(offeredCandidates(list, search, dyk)).toHaveLength(count);
  });
});

describe("the ranking's class filter", () => {
  // The ranks are out of order and one class is blank, so a filter that sorted, renumbered or
  // offered an empty class would show up. The blank-class row still counts in TÜMÜ (6).
  const rows = [3, 1, 2, 5, 4, 9].map((sira, i) => ({
    sira,
    ogrenciId: i,
    ogrenciAdSoyad: `S${i}`,
    sinif: ["8-A", "8-A", "8-B", "8-B", "", "8-B"][i],
    dersSonuclari: [],
    toplamNet: 0,
  }));

  it("offers all rows and the distinct classes, and keeps the school-wide ranks in a class", () => {
    expect(rankingChips(rows).map((c) => c.label)).toEqual(["TÜMÜ (6)", "8-A", "8-B"]);
    expect(rankingRows(rows, "8-B").map((r) => r.sira)).toEqual([2, 5, 9]);
    expect(rankingRows(rows, ALL)).toHaveLength(6);
  });
});
