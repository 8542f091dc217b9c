import type { Locator } from "@playwright/test";

/**
 * What spills out of its box inside `root`: the page scrolling sideways, an element reaching past the window's right
 * or bottom edge, or one whose content is wider than itself without being cut off on purpose (an ellipsis, a scroll box).
 */
export function overflowsIn(root: Locator): Promise<string[]> {
  return root.evaluate((rootEl) => {
    const found: string[] = [];
    const doc = document.documentElement;
    if (doc.scrollWidth > doc.clientWidth) found.push(`page scrolls sideways: ${doc.scrollWidth} > ${doc.clientWidth}`);
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""} "${(el.textContent ?? "").trim().slice(0, 40)}"`;
    for (const el of [rootEl, ...rootEl.querySelectorAll("*")]) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.position === "fixed" || style.visibility === "hidden") continue;
      if (box.right > window.innerWidth + 1) found.push(`${name(el)} reaches past the right edge (${Math.round(box.right)} > ${window.innerWidth})`);
      if (box.bottom > window.innerHeight + 1 && !insideScrollBox(el))
        found.push(`${name(el)} reaches past the bottom edge (${Math.round(box.bottom)} > ${window.innerHeight})`);
      const cut = style.textOverflow === "ellipsis" || ["auto", "scroll", "hidden", "clip"].includes(style.overflowX);
      if (!cut && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0 && !(el instanceof SVGElement))
        found.push(`${name(el)} is wider inside (${el.scrollWidth}) than its box (${el.clientWidth})`);
    }
    return found;

    function insideScrollBox(el: Element): boolean {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const oy = getComputedStyle(p).overflowY;
        if (oy === "auto" || oy === "scroll" || oy === "hidden") return true;
      }
      return false;
    }
  });
}
