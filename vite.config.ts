import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Relative asset paths: the host may load dist/index.html from local files.
export default defineConfig({
  base: "./",
  plugins: [react()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  build: {
    outDir: process.env.LUMORA_OUT_DIR ?? "dist",
    emptyOutDir: true,
    target: "es2020",
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
