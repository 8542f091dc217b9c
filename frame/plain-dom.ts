// Drawing without React, for what the page shows before the desk's code has arrived: the login screen and the
// states of a file being fetched. Nothing here may import React (scripts/check-imports.mjs holds it to that).

type Attributes = Record<string, string | boolean | undefined>;
type Child = Node | string | null | undefined | false;

function setAttributes(element: Element, attributes: Attributes): void {
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === false) continue;
    element.setAttribute(name, value === true ? "" : value);
  }
}

/** An HTML element with its attributes (`class`, `aria-*`, ...) and children. */
export function h<K extends keyof HTMLElementTagNameMap>(tag: K, attributes: Attributes = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  setAttributes(element, attributes);
  for (const child of children) if (child) element.append(child);
  return element;
}

// The shapes of the lucide icons the rest of the desk draws through lucide-react (ISC licence), for the same look:
// each a path's outline, or "circle cx cy r".
const ICONS = {
  school: [
    "M14 21v-3a2 2 0 0 0-4 0v3",
    "M18 4.933V21",
    "m4 6 7.106-3.79a2 2 0 0 1 1.788 0L20 6",
    "m6 11-3.52 2.147a1 1 0 0 0-.48.854V19a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2v-5a1 1 0 0 0-.48-.853L18 11",
    "M6 4.933V21",
    "circle 12 9 2",
  ],
  "log-in": ["m10 17 5-5-5-5", "M15 12H3", "M15 3h4a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4"],
  "circle-check": ["circle 12 12 10", "m16 9-5.5 5.5L8 12"],
  x: ["M18 6 6 18", "m6 6 12 12"],
  eye: ["M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0", "circle 12 12 3"],
  "eye-off": [
    "M10.733 5.076a10.744 10.744 0 0 1 11.205 6.575 1 1 0 0 1 0 .696 10.8 10.8 0 0 1-1.444 2.49",
    "M14.084 14.158a3 3 0 0 1-4.242-4.242",
    "M17.479 17.499a10.75 10.75 0 0 1-15.417-5.151 1 1 0 0 1 0-.696 10.75 10.75 0 0 1 4.446-5.143",
    "m2 2 20 20",
  ],
  "loader-circle": ["M21 12a9 9 0 1 1-6.219-8.56"],
  "triangle-alert": ["m21.73 18-8-14a2 2 0 0 0-3.48 0l-8 14A2 2 0 0 0 4 21h16a2 2 0 0 0 1.73-3", "M12 9v4", "M12 17h.01"],
} satisfies Record<string, string[]>;

export type IconName = keyof typeof ICONS;

const SVG = "http://www.w3.org/2000/svg";

/** A decorative icon, hidden from assistive technology, with the classes lucide-react gives it. */
export function icon(name: IconName, className: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  setAttributes(svg, {
    xmlns: SVG,
    width: "24",
    height: "24",
    viewBox: "0 0 24 24",
    fill: "none",
    stroke: "currentColor",
    "stroke-width": "2",
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
    class: `lucide lucide-${name} ${className}`,
    "aria-hidden": "true",
  });
  for (const shape of ICONS[name]) {
    const circle = shape.startsWith("circle ") ? shape.split(" ") : null;
    const part = document.createElementNS(SVG, circle ? "circle" : "path");
    setAttributes(part, circle ? { cx: circle[1], cy: circle[2], r: circle[3] } : { d: shape });
    svg.append(part);
  }
  return svg;
}

/** What a place shows while its file is fetched. */
export function loadingState(className = "flex items-center justify-center gap-2 p-10 text-slate-500"): HTMLElement {
  return h("div", { role: "status", class: className }, icon("loader-circle", "h-5 w-5 animate-spin"), h("span", {}, "Yükleniyor..."));
}

export const SCREEN_FAILED_TEXT = "Ekran yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.";

/** What a place shows when its file could not be fetched: the text and "Tekrar Dene", which calls `retry`. */
export function loadFailedState(retry: () => void, text = SCREEN_FAILED_TEXT): HTMLElement {
  const again = h("button", { type: "button", class: "rounded-lg bg-red-600 px-4 py-2 font-semibold text-white hover:bg-red-700" }, "Tekrar Dene");
  again.addEventListener("click", retry);
  return h(
    "div",
    {
      role: "alert",
      class: "mx-auto mt-10 flex max-w-md flex-col items-center gap-3 rounded-xl border border-red-200 bg-red-50 p-6 text-center text-sm text-red-700",
    },
    icon("triangle-alert", "h-6 w-6"),
    h("p", { class: "font-medium" }, text),
    again,
  );
}
