/*
 * Fills the page's marked elements from the site configuration, or from an empty object without
 * one.
 */
import { applySiteValues } from "./site-values.js";

applySiteValues(document, window.tarveloSite ?? {});
