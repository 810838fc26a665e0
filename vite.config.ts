import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
// Local imports of the config name their files in full (.js for .ts), as Vite asks of config files.
import { licensesPlugin } from "./src/toolkit/licenses/licenses_plugin.js";

export default defineConfig({
  // licensesPlugin writes `virtual:licenses`, the packages the licence page lists.
  plugins: [react(), licensesPlugin()],
  server: {
    // Reachable from a phone on the same network; Vite prints every address.
    host: true,
    port: 5173,
  },
  preview: { host: true, port: 4173 },
  // Built scripts and styles go to static/, apart from the app's own assets/ folder (animations, pictures).
  build: { target: "es2022", assetsDir: "static" },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.{ts,mjs}"],
    environment: "node",
    restoreMocks: true,
  },
});
