/**
 * Writes configured values into data-site elements and builds the hrefs of data-site-link
 * elements.
 */
export function applySiteValues(doc: Document, site: Record<string, string | undefined>): void;
