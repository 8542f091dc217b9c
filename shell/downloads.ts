import { join } from "node:path";

const FALLBACK_NAME = "indirilen-dosya";
const WINDOWS_RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i;

/** A file name that stays inside the chosen folder on every platform, whatever the page suggested. */
export function safeFileName(suggested: string): string {
  const base = suggested.split(/[\\/]/).pop() ?? "";
  const cleaned = base
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is removed
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, "_")
    .replace(/^[.\s]+/, "")
    .replace(/[.\s]+$/, "");
  if (cleaned === "") return FALLBACK_NAME;
  return WINDOWS_RESERVED.test(cleaned) ? `_${cleaned}` : cleaned;
}

/** `Rapor.pdf`, then `Rapor (1).pdf`, `Rapor (2).pdf`, … : the first path that `isTaken` does not claim. */
export function uniqueSavePath(folder: string, suggested: string, isTaken: (path: string) => boolean): string {
  const name = safeFileName(suggested);
  const dot = name.lastIndexOf(".");
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : "";
  let candidate = join(folder, name);
  for (let n = 1; isTaken(candidate) && n < 10_000; n++) candidate = join(folder, `${stem} (${n})${extension}`);
  return isTaken(candidate) ? join(folder, `${stem} (${Date.now()})${extension}`) : candidate;
}
