/*
 * Types the JavaScript console for its TypeScript callers; everything it takes from the browser
 * arrives through ConsoleDeps, so tests can pass substitutes.
 */
import type { SchoolRecord } from "./console-rules.js";
export interface ConsoleDeps {
  document: Document;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  storage: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  reload: () => void;
  alert: (text: string) => void;
  confirm: (text: string) => boolean;
  site: { operatorName?: string; operatorEmail?: string };
}
export function startConsole(deps: ConsoleDeps): {
  /**
   * Settles after the first load when a token was stored, otherwise at once.
   */
  ready: Promise<void>;
  handleAdminLogin(event?: Event): Promise<void>;
  okullariYukle(): Promise<void>;
  filtrele(): void;
  okulOnayla(okulId: number): Promise<void>;
  okulSil(okulId: number): Promise<void>;
  testEmailGonder(): Promise<void>;
  cikisYap(): void;
  allSchools(): SchoolRecord[];
};
