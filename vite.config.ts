import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { versionStampPlugin } from "./scripts/version_stamp.ts";

// Relative asset paths: the host may load dist/index.html from local files.
export default defineConfig({
  base: "./",
  plugins: [react(), versionStampPlugin()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  build: {
    outDir: process.env.LUMORA_OUT_DIR ?? "dist",
    emptyOutDir: true,
    target: "es2020",
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
