import { applySiteValues } from "./site-values.js";

/** Shows the administration view for "mudur", the parents' view for anything else. */
export function gecisYap(hedef, doc = document) {
  const mudur = hedef === "mudur";
  doc.getElementById("view-veli").hidden = mudur;
  doc.getElementById("view-mudur").hidden = !mudur;
}

export function startLanding(doc, site) {
  applySiteValues(doc, site);
  for (const el of doc.querySelectorAll("[data-gecis]")) el.addEventListener("click", () => gecisYap(el.getAttribute("data-gecis"), doc));
}
