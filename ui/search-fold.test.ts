/*
 * Covers the folding of Turkish text and the three helpers built on it. Folding and matching are
 * checked through tables, and folding is also held against plain lower-casing, substring by
 * substring. The narrowing search keeps state between calls, so its tests run sequences of needles
 * on one instance and count how often row text is read. Idle folding runs against fake browser
 * callbacks that the test fires by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { foldForSearch, foldWhenIdle, narrowingSearch, searchMatches } from "./search-fold";

describe("foldForSearch", () => {
  it.each([
    ["İbrahim", "ibrahim"],
    ["IŞIK", "isik"],
    ["Işık", "isik"],
    ["ığdır", "igdir"],
    ["ÇĞÖŞÜ", "cgosu"],
    ["8-A", "8-a"],
    ["", ""],
  ])("folds %j to %j", (input, expected) => {
    expect(foldForSearch(input)).toBe(expected);
  });

  it("treats absent values as empty", () => {
    expect(foldForSearch(null)).toBe("");
    expect(foldForSearch(undefined)).toBe("");
  });
});

describe("searchMatches", () => {
  it.each([
    ["ibrahim", ["İbrahim Yılmaz"], true],
    ["ışık", ["Işık Demir"], true],
    ["IŞIK", ["ışık"], true],
    ["yilmaz", ["İbrahim Yılmaz"], true],
    ["8-a", ["8-A"], true],
    ["0555 12", ["0555 123 45 67"], true],
    ["sule", ["Şule Er"], true],
    ["ogrenci", ["Öğrenci Kaya"], true],
    ["ŞULE", ["sule"], true],
    ["çağrı", ["Cagri"], true],
    ["ahmet", ["Mehmet", null], false],
    ["su", ["Şule"], true],
    ["us", ["Şule"], false],
    ["", ["anything"], true],
  ])("%j in %j is %s", (needle, fields, expected) => {
    expect(searchMatches(needle, fields)).toBe(expected);
  });
});

describe("folding finds everything the plain lower-casing found", () => {
  const texts = ["İbrahim Işık", "ŞÜKRÜ ÖĞÜT", "çağla", "Ece  Şahin", "8-A", "Gülşen Öztürk", "José"];
  it.each(texts)("in %j", (haystack) => {
    // "İ" lower-cases to i plus a combining dot, so some slices start with that mark or hold
    // nothing else. A lone mark folds to an empty needle, which matches everything.
    const plain = haystack.toLowerCase();
    for (let start = 0; start < plain.length; start++) {
      for (let end = start + 1; end <= plain.length; end++) {
        const needle = plain.slice(start, end);
        expect(searchMatches(needle, [haystack]), needle).toBe(true);
      }
    }
  });
});

describe("narrowingSearch", () => {
  const names = ["İbrahim Işık", "Ayşe Kaya", "Ayla Yılmaz", "Şevval Ak", "Kaan Ayaz"];
  // The reference answer: filters the whole list each time and carries nothing from one needle to
  // the next.
  const plain = (search: string) => names.filter((n) => searchMatches(search, [n]));

  it("agrees with a plain search at every keystroke: typing, deleting, replacing and typing again", () => {
    // One instance serves the whole sequence, so a wrong row kept from an earlier needle would
    // show up at a later one.
    const search = narrowingSearch(foldForSearch);
    // "ay" after "ayş" returns to a kept needle, "" empties the trail, and "aya" after "kaya"
    // contains none of the kept needles, so it starts from the whole list.
    for (const typed of ["a", "ay", "ayş", "ay", "a", "", "k", "ka", "kaya", "aya", "ı", "ış", "IŞIK", "y", "yıl"]) {
      expect(search(names, typed), typed).toEqual(plain(typed));
    }
  });

  it("looks through the kept rows only when the search grows, and through a new list whole", () => {
    // The spy wraps the real fold, so results stay right while row reads are counted. Needles are
    // folded without it and don't add to the count.
    const textOf = vi.fn(foldForSearch);
    const search = narrowingSearch(textOf);
    expect(search(names, "ay")).toEqual(["Ayşe Kaya", "Ayla Yılmaz", "Kaan Ayaz"]);
    textOf.mockClear();
    expect(search(names, "ayl")).toEqual(["Ayla Yılmaz"]);
    // Three reads are the rows kept for "ay"; a search of the whole list would take five.
    expect(textOf).toHaveBeenCalledTimes(3);
    // A new array drops the trail, because lists are compared by identity. Narrowing the old rows
    // would miss Aylin.
    const next = [...names, "Aylin Demir"];
    expect(search(next, "ayl")).toEqual(["Ayla Yılmaz", "Aylin Demir"]);
  });

  it("hands back the very rows of an earlier needle when the search is deleted back to it, without looking again", () => {
    const textOf = vi.fn(foldForSearch);
    const search = narrowingSearch(textOf);
    const ay = search(names, "ay");
    search(names, "ayş");
    textOf.mockClear();
    // toBe asks for the same array, not just equal rows, since callers rely on its identity to
    // avoid redrawing.
    expect(search(names, "ay")).toBe(ay);
    expect(textOf).not.toHaveBeenCalled();
    // Off the trail ("ka" does not grow "ay"), and back: looked through again, and right.
    expect(search(names, "ka")).toEqual(["Ayşe Kaya", "Kaan Ayaz"]);
    // "ka" dropped "ay" from the trail, so these rows are filtered afresh and compared by content.
    expect(search(names, "ay")).toEqual(["Ayşe Kaya", "Ayla Yılmaz", "Kaan Ayaz"]);
    // The same needle on a new list is not the old list's answer.
    expect(search([...names], "ay")).not.toBe(ay);
  });
});

describe("foldWhenIdle", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Idle callbacks run by hand, each with a deadline that allows `budget` checks before it runs out. */
  function idleBrowser(budget: number) {
    const queue = new Map<number, IdleRequestCallback>();
    let id = 0;
    vi.stubGlobal("requestIdleCallback", (cb: IdleRequestCallback) => {
      queue.set(++id, cb);
      return id;
    });
    vi.stubGlobal("cancelIdleCallback", (h: number) => queue.delete(h));
    return {
      pending: () => queue.size,
      runOne() {
        const [h, cb] = [...queue][0];
        // Removed before it runs, because the callback may queue the next slice.
        queue.delete(h);
        let left = budget;
        cb({ didTimeout: false, timeRemaining: () => (left-- > 0 ? 10 : 0) });
      },
    };
  }

  it("folds every row once, over as many idle slices as it takes", () => {
    const browser = idleBrowser(1);
    const rows = Array.from({ length: 450 }, (_, i) => i);
    const seen: number[] = [];
    foldWhenIdle(rows, (r) => seen.push(r));
    let slices = 0;
    while (browser.pending() > 0) {
      browser.runOne();
      slices += 1;
    }
    expect(seen).toEqual(rows);
    // With a budget of one check, each slice folds one chunk of at most 200 rows: 200, 200 and 50.
    expect(slices).toBe(3);
  });

  it("stops when cancelled, and does nothing where the browser has no idle callbacks", () => {
    const browser = idleBrowser(1);
    const seen: number[] = [];
    const cancel = foldWhenIdle(
      Array.from({ length: 450 }, (_, i) => i),
      (r) => seen.push(r),
    );
    browser.runOne();
    cancel();
    // The first slice already requested a second under a new handle, so the cancel must use the
    // latest handle, not the first.
    expect(browser.pending()).toBe(0);
    expect(seen).toHaveLength(200);

    vi.unstubAllGlobals();
    vi.stubGlobal("requestIdleCallback", undefined);
    // The trailing call runs the returned cancel, which must exist even when nothing was
    // scheduled.
    expect(() => foldWhenIdle([1], () => seen.push(-1))()).not.toThrow();
    expect(seen).not.toContain(-1);
  });
});
