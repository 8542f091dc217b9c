// Keeps imports flowing one way: ui/ and client/ know nothing of frame/ or screens/, and a screen folder never imports another.
// Drawing files (the components of frame/, screens/, ui/ and site/) never call the service themselves: their hooks do.
// The page's first screen (everything frame/main.ts loads before its first fetch of a file) stays free of React.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const root = resolve(dirname(new URL(import.meta.url).pathname), "..");
const scanned = ["client", "ui", "frame", "screens", "site", "shell"];
const importPattern = /(?:import|export)\s[^'"]*?from\s+["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) yield* files(full);
    else if (/\.(ts|tsx)$/.test(name)) yield full;
  }
}

const area = (file) => {
  const parts = relative(root, file).split(sep);
  return parts[0] === "screens" ? `screens/${parts[1]}` : parts[0];
};

function refused(from, to) {
  if (from === to) return false;
  if ((from === "ui" || from === "client") && (to === "frame" || to.startsWith("screens/"))) return true;
  if (from.startsWith("screens/") && (to === "frame" || (to.startsWith("screens/") && to !== from))) return true;
  if (to === "service" && from !== "service") return true;
  return false;
}

const SERVICE_CLIENT = join(root, "client", "service-client");

/** A component outside client/ that takes anything but types from the service client. */
function callsService(file, target, statement) {
  if (!file.endsWith(".tsx") || file.endsWith(".test.tsx") || area(file) === "client") return false;
  if (/^(?:import|export)\s+type\s/.test(statement)) return false;
  return target.replace(/\.tsx?$/, "") === SERVICE_CLIENT;
}

const problems = [];
for (const top of scanned) {
  let entries;
  try {
    entries = [...files(join(root, top))];
  } catch {
    continue;
  }
  for (const file of entries) {
    const source = readFileSync(file, "utf8");
    for (const match of source.matchAll(importPattern)) {
      const spec = match[1] ?? match[2];
      if (!spec.startsWith(".")) continue;
      const target = resolve(dirname(file), spec);
      if (!target.startsWith(root)) continue;
      if (refused(area(file), area(target))) problems.push(`${relative(root, file)} imports ${spec}`);
      else if (callsService(file, target, match[0])) problems.push(`${relative(root, file)} imports ${spec}: components reach the service through a hook`);
    }
  }
}

// Static imports only: what `import()` fetches later, and types, cost the first screen nothing.
const staticImport = /^\s*(?:import|export)\s+(?!type\s)(?:[^'"]*?from\s+)?["']([^"']+)["']/gm;
const REACT_FAMILY = /^(?:react|react-dom|react-router|lucide-react|@tanstack\/react-virtual)(?:\/|$)/;

function moduleFile(base) {
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {}
  }
  return null;
}

const firstScreen = [join(root, "frame", "main.ts")];
const seen = new Set(firstScreen);
while (firstScreen.length > 0) {
  const file = firstScreen.pop();
  if (file.endsWith(".tsx")) problems.push(`${relative(root, file)} is drawn with React, yet the first screen loads it`);
  for (const match of readFileSync(file, "utf8").matchAll(staticImport)) {
    const spec = match[1];
    if (REACT_FAMILY.test(spec)) problems.push(`${relative(root, file)} imports ${spec}, yet the first screen loads it before React`);
    if (!spec.startsWith(".") || spec.endsWith(".css")) continue;
    const target = moduleFile(resolve(dirname(file), spec));
    if (target && !seen.has(target)) {
      seen.add(target);
      firstScreen.push(target);
    }
  }
}

if (problems.length > 0) {
  console.error(`Import direction broken:\n  ${problems.join("\n  ")}`);
  process.exit(1);
}
console.log("imports: direction kept");
