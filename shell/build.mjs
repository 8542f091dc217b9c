// Builds the desktop shell into dist-shell/ and, from the built page in dist/desk/, the app folder that electron-builder packs.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "esbuild";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Loads a TypeScript module of the shell (the settings rules) without a separate compile step. */
async function importTs(file) {
  const result = await build({ entryPoints: [file], bundle: true, write: false, format: "esm", platform: "node", logLevel: "silent" });
  const code = result.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
}

/**
 * @param {{ projectRoot?: string, shellOut?: string, deskDir?: string, stageDir?: string, shellOnly?: boolean }} [options]
 */
export async function buildDesktop(options = {}) {
  const projectRoot = options.projectRoot ?? root;
  const shellOut = options.shellOut ?? join(projectRoot, "dist-shell");
  const deskDir = options.deskDir ?? join(projectRoot, "dist", "desk");
  const stageDir = options.stageDir ?? join(projectRoot, "release", "app");
  const { parseDesktopSettings, deskConfigScript } = await importTs(join(root, "shell", "desktop-settings.ts"));
  const settings = parseDesktopSettings(JSON.parse(readFileSync(join(root, "shell", "desktop-settings.json"), "utf8")));

  rmSync(shellOut, { recursive: true, force: true });
  const common = { bundle: true, format: "cjs", platform: "node", external: ["electron"], logLevel: "warning", legalComments: "none" };
  await build({ ...common, entryPoints: [join(root, "shell", "main.ts")], outfile: join(shellOut, "main.js"), target: "node22" });
  // Sandboxed preloads run as classic CommonJS scripts; they cannot be ES modules.
  await build({ ...common, entryPoints: [join(root, "shell", "preload.ts")], outfile: join(shellOut, "preload.cjs"), target: "chrome140" });
  // The project's package.json says "module"; the built shell is CommonJS wherever it is started from.
  writeFileSync(join(shellOut, "package.json"), `${JSON.stringify({ type: "commonjs" }, null, 2)}\n`);
  const { apiHost, apiBaseUrl, desktopOrigin } = settings;
  writeFileSync(join(shellOut, "desktop-settings.json"), `${JSON.stringify({ apiHost, apiBaseUrl, desktopOrigin }, null, 2)}\n`);
  if (options.shellOnly) return { shellOut };

  if (!existsSync(join(deskDir, "index.html"))) {
    throw new Error(`Sayfa derlenmemiş: ${join(deskDir, "index.html")} yok. Önce "npm run build:desk" çalıştırın.`);
  }
  // The packed app gets its own folder and package.json, so none of the service's dependencies ride along.
  rmSync(stageDir, { recursive: true, force: true });
  mkdirSync(stageDir, { recursive: true });
  cpSync(deskDir, join(stageDir, "dist", "desk"), { recursive: true });
  writeFileSync(join(stageDir, "dist", "desk", "desk-config.js"), deskConfigScript(settings));
  cpSync(shellOut, join(stageDir, "dist-shell"), { recursive: true });
  const project = JSON.parse(readFileSync(join(projectRoot, "package.json"), "utf8"));
  const appPackage = {
    name: project.name,
    productName: project.productName,
    version: project.version,
    description: project.description,
    author: project.author ?? "Tarvelo",
    main: project.main,
  };
  writeFileSync(join(stageDir, "package.json"), `${JSON.stringify(appPackage, null, 2)}\n`);
  return { shellOut, stageDir };
}

function option(name) {
  const at = process.argv.indexOf(name);
  return at > 0 && process.argv[at + 1] ? resolve(process.argv[at + 1]) : undefined;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  buildDesktop({
    shellOnly: process.argv.includes("--shell-only"),
    shellOut: option("--shell-out"),
    deskDir: option("--desk"),
    stageDir: option("--stage"),
  }).then(
    (result) => console.log(`Masaüstü kabuğu derlendi: ${Object.values(result).join(", ")}`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
