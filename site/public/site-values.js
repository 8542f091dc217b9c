// Fills the configured values of the site into the page, as text and as addresses, never as markup.
import { gmailComposeUrl, mailtoUrl } from "./deletion-rules.js";

export function applySiteValues(doc, site) {
  for (const el of doc.querySelectorAll("[data-site]")) el.textContent = site[el.getAttribute("data-site")] ?? "";
  const phoneHref = `tel:${String(site.supportPhone ?? "").replace(/[^\d+]/g, "")}`;
  for (const el of doc.querySelectorAll("[data-site-link]")) {
    const kind = el.getAttribute("data-site-link");
    if (kind === "mail") el.setAttribute("href", mailtoUrl(site.supportEmail ?? ""));
    else if (kind === "phone") el.setAttribute("href", phoneHref);
    else if (kind === "gmail") el.setAttribute("href", gmailComposeUrl(site.supportEmail ?? ""));
  }
}
