/*
 * Starts the landing page on the browser's document with the configured site values.
 */
import { startLanding } from "./landing.js";

startLanding(document, window.tarveloSite ?? {});
