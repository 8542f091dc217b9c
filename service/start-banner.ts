/*
 * Builds the start message as an array of lines and leaves the printing to the caller. Address
 * lines come first, login lines may be pushed after them, and a last pass tidies the blank lines
 * both parts leave.
 */
import type { ServiceConfig } from "./config";
import { DEMO_PHONES } from "./seed/demo-school";

/** What a start prints: the addresses, and the demo logins only for a demo run that seeds the demo school. */
export function startBanner(
  config: Pick<ServiceConfig, "deskPort" | "apiBaseUrl" | "publicSiteUrl" | "databaseUrl" | "dataDir" | "demoPassword" | "production" | "seed">,
  seeded: boolean,
): string[] {
  const lines = [
    "",
    "Tarvelo çalışıyor.",
    `  Yönetim masası : http://localhost:${config.deskPort}/`,
    `  Hizmet (API)   : ${config.apiBaseUrl}`,
    `  Genel site     : ${config.publicSiteUrl}/`,
    `  Veri deposu    : ${config.databaseUrl ? "PostgreSQL (DATABASE_URL)" : config.dataDir}`,
    seeded ? "  Demo okulu ilk kez oluşturuldu." : "",
    "",
  ];
  if (!config.production && config.seed) {
    lines.push(
      `Demo girişleri (şifre: ${config.demoPassword || "ayarlanmamış"}):`,
      `  Okul müdürü        ${DEMO_PHONES.principal}`,
      `  Müdür yardımcıları ${DEMO_PHONES.vicePrincipals.join(", ")}`,
      `  Güvenlik görevlisi ${DEMO_PHONES.gateOfficer}`,
      `  Veliler            ${DEMO_PHONES.firstParent} ve sonrası`,
      "",
    );
  }
  // Keeps the first of each run of blank lines: when seeded is false, two blanks end the address
  // block and the second goes. The opening blank stays, since all[-1] is undefined.
  return lines.filter((l, i, all) => l !== "" || all[i - 1] !== "");
}
