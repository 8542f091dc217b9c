import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The desk is one page; its settings arrive at run time from /desk-config.js, so one build serves any port.
export default defineConfig({
  base: "./",
  plugins: [react(), tailwindcss()],
  build: { outDir: "dist/desk", emptyOutDir: true },
  server: { port: 3000, strictPort: true },
});
