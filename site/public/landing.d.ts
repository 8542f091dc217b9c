/**
 * Switches between the landing page's two views; startLanding ties clicks on data-gecis elements
 * to that switch.
 */
export function gecisYap(hedef: string, doc?: Document): void;
export function startLanding(doc: Document, site: Record<string, string>): void;
