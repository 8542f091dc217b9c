import { useVirtualizer } from "@tanstack/react-virtual";
import { type RefObject, useCallback, useLayoutEffect, useState } from "react";

/** From this many rows on, a list draws only the rows near the visible part of the box that scrolls it. */
export const WINDOW_FROM = 20;

/**
 * The nearest ancestor that scrolls up and down: the layout's main area, or the page itself. A box that scrolls only
 * sideways computes as `auto` up and down too unless it says `overflow-y: hidden`, so such a box must say so.
 */
function scrollingBox(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === "auto" || overflowY === "scroll") return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/**
 * Windowing for a long list that scrolls with its page rather than in a box of its own, so the screen looks and scrolls
 * as before. Short lists are drawn whole (`windowed` false); `before` and `after` are the heights of the rows left out
 * above and below. Rows keep the heights that `heightOf` gives them, so no row is measured: the one layout a render
 * brings on is the list's own place being read, the layout the next frame would have done anyway.
 */
export function useWindowedRows<T>(
  rows: readonly T[],
  listRef: RefObject<HTMLElement | null>,
  heightOf: (row: T) => number,
  keyOf: (row: T) => number | string,
) {
  const count = rows.length;
  const windowed = count >= WINDOW_FROM;
  const [box, setBox] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // The scrolling box is looked up once; what sits above the list (banners, filters) can change the list's place in
  // it on any render.
  useLayoutEffect(() => {
    if (windowed) setBox(scrollingBox(listRef.current));
  }, [windowed, listRef]);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (windowed && list && box) setMargin(Math.round(list.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop));
  });
  const virtualizer = useVirtualizer({
    count: windowed ? count : 0,
    getScrollElement: () => box,
    // New functions with every new list, as the library lays the rows out again only when they change: a poll can
    // change a row's height (a request decided) without changing the count. The same list keeps them, so scrolling
    // does not lay out every row again.
    estimateSize: useCallback((index: number) => heightOf(rows[index]), [rows, heightOf]),
    getItemKey: useCallback((index: number) => keyOf(rows[index]), [rows, keyOf]),
    overscan: 1,
    scrollMargin: margin,
    enabled: windowed,
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  return {
    windowed,
    indexes: items.map((item) => item.index),
    before: first ? Math.max(0, first.start - margin) : 0,
    after: last ? Math.max(0, virtualizer.getTotalSize() - (last.end - margin)) : 0,
  };
}
