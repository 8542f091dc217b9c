// Measuring a search box key by key, shared by the desk benches.
import type { Locator, Page } from "@playwright/test";

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The page's main-thread time in ms spent on `work` and the frames after it. */
export type MainThreadMeasure = (work: () => Promise<unknown>) => Promise<number>;

/**
 * Types into and clears a search box key by key: narrowing and widening keystrokes, each measured less what the idle
 * page spends over the same wait (its clock, its caret).
 */
export async function searchKeystrokes(page: Page, box: Locator, words: string[], measure: MainThreadMeasure, idleRounds = 6) {
  await box.click();
  const idle: number[] = [];
  for (let i = 0; i < idleRounds; i++) idle.push(await measure(async () => {}));
  const keys: number[] = [];
  for (const word of words) {
    for (const ch of word) keys.push(await measure(() => page.keyboard.type(ch)));
    for (const _ of word) keys.push(await measure(() => page.keyboard.press("Backspace")));
  }
  const floor = median(idle);
  return keys.map((k) => Math.max(0, k - floor));
}
