/*
 * Fills in the site values, then starts the deletion form, which posts under "/api" when no base
 * address is configured.
 */
import { startDeletionPage } from "./deletion-page.js";
import { applySiteValues } from "./site-values.js";

const site = window.tarveloSite ?? {};
applySiteValues(document, site);
startDeletionPage({ document, fetch: (url, init) => window.fetch(url, init), apiBaseUrl: site.apiBaseUrl ?? "/api", supportEmail: site.supportEmail ?? "" });
