import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The desk is one page; its settings arrive at run time from /desk-config.js, so one build serves any port.
// The browser desk asks for its files from the root, so deep addresses such as /requests/12 still find them;
// the desktop build ("--mode desktop") loads index.html from its own scheme and keeps relative addresses.
export default defineConfig(({ mode }) => ({
  base: mode === "desktop" ? "./" : "/",
  plugins: [react(), tailwindcss()],
  // Nothing inlined as a data: address: the desk's content security policy admits its fonts and images only from itself.
  build: { outDir: "dist/desk", emptyOutDir: true, assetsInlineLimit: 0 },
  server: { port: 3000, strictPort: true },
}));
