import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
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
