// Development run: the page from Vite's server on port 3000, the shell from dist-shell/, with TARVELO_ENV=development.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { buildDesktop } from "./build.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

let electronBinary;
try {
  // Outside Electron the package's main export is the path of the downloaded binary.
  electronBinary = createRequire(import.meta.url)("electron");
} catch (error) {
  console.error(`Electron çalıştırılabilir dosyası bulunamadı (npm install internet erişimiyle tekrar çalıştırılmalı): ${error.message}`);
  process.exit(1);
}

await buildDesktop({ shellOnly: true });
const server = await createServer({ configFile: join(root, "vite.config.ts"), root });
await server.listen();
server.printUrls();

const child = spawn(electronBinary, [root], { stdio: "inherit", env: { ...process.env, TARVELO_ENV: "development" } });
const stop = async (code) => {
  await server.close();
  process.exit(code ?? 0);
};
child.on("exit", (code) => void stop(code));
child.on("error", (error) => {
  console.error(`Electron başlatılamadı: ${error.message}`);
  void stop(1);
});
