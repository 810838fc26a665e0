import { fileURLToPath } from "node:url";
import basicSsl from "@vitejs/plugin-basic-ssl";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
// Local imports of the config name their files in full (.js for .ts), as Vite asks of config files.
import { cspPlugin } from "./scripts/csp_plugin.js";
import { hostHeadersPlugin } from "./scripts/host_headers.js";
import { licensesPlugin } from "./scripts/licenses_plugin.js";
import { precacheIntegrity } from "./scripts/precache_integrity.js";
import { appScreenshots } from "./scripts/screenshots_manifest.mjs";

/** The app's colour behind the splash and the icons, and of the browser's bars. */
const appColor = "#f5cfc7";

/** Each precached file's hash, from where the build wrote it. */
const integrity = precacheIntegrity();

/**
 * Makes the built app installable and lets it start with no network after one
 * visit: a web manifest, and a service worker that precaches every file of the
 * build. The development server has none, so it always serves fresh files.
 */
const offlineApp = VitePWA({
  // The worker is the app's own script (src/platform/sw.ts), built with Workbox's precache inside it:
  // loading Workbox with importScripts() passes a plain string, which the Content-Security-Policy a
  // host sends with the worker's script refuses (Trusted Types).
  strategies: "injectManifest",
  srcDir: "src/platform",
  filename: "sw.ts",
  // The worker itself decides when a new version takes over (at the next start).
  registerType: "prompt",
  // The app registers the worker itself (src/platform/service_worker.ts), by this name, with a
  // TrustedScriptURL where the browser has Trusted Types, which the Content-Security-Policy requires.
  injectRegister: false,
  // The manifest's icons are precached with the build's other files, each with its hash.
  includeManifestIcons: false,
  manifest: {
    // Relative to the manifest, like every path of the build: the app's folder wherever it is served.
    id: "./",
    name: "Twisters",
    short_name: "Twisters",
    description: "Practise tongue twisters aloud in English, Russian and Czech.",
    lang: "en",
    theme_color: appColor,
    background_color: appColor,
    display: "standalone",
    // The deck works upright and sideways.
    orientation: "any",
    start_url: "./",
    scope: "./",
    icons: [
      { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
    // Taken from the app by scripts/render_screenshots.mjs (npm run assets:screenshots).
    screenshots: appScreenshots,
  },
  injectManifest: {
    // Every file of the build: bundles and styles (static/), the card font, the illustration
    // fonts (.otf), the animations (.flr) and pictures; the plugin adds the manifest itself.
    // The card font's .woff copies too: the share picture embeds every source of a font.
    // The manifest's screenshots are for the browser's install sheet, not for the app.
    globPatterns: ["**/*.{html,js,css,woff2,woff,otf,flr,png,svg}"],
    globIgnores: ["screenshots/**"],
    // Each file with the hash of what the build wrote: a version installs only when every answer
    // is that very file, so a page or a portal given in place of a script never goes into the cache.
    manifestTransforms: [integrity.transform],
  },
});

/**
 * The app is written against React's API and runs on Preact's compatibility
 * layer, a fraction of React DOM's size. The tests resolve the same names,
 * so that they test what ships.
 */
const reactCompat = fileURLToPath(new URL("./src/toolkit/react_compat.ts", import.meta.url));
const reactOnPreact = [
  { find: /^react$/, replacement: reactCompat },
  { find: /^react-dom$/, replacement: reactCompat },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
];

/**
 * `npm run start:https` (mode "https"): the development server over HTTPS with a certificate made on
 * the spot, since a phone's browser gives the microphone only to a secure page; `npm start` stays HTTP.
 */
export default defineConfig(({ mode }) => ({
  // Relative paths: the built folder works wherever it is served, under a sub-path too.
  base: "./",
  resolve: { alias: reactOnPreact },
  // licensesPlugin writes `virtual:licenses`, the packages the licence page lists;
  // cspPlugin puts the Content-Security-Policy into the built page; hostHeadersPlugin has
  // `vite preview` send the headers a host should send (public/_headers), the browser tests' too.
  plugins: [
    react(),
    // The service worker is built from these, apart from the app's bundle.
    licensesPlugin({
      alsoShipped: ["workbox-core", "workbox-precaching", "workbox-routing", "workbox-strategies"],
    }),
    integrity.plugin,
    offlineApp,
    cspPlugin(),
    hostHeadersPlugin(),
    mode === "https" && basicSsl(),
  ],
  server: {
    // Reachable from a phone on the same network; Vite prints every address.
    host: true,
    port: 5173,
  },
  preview: { host: true, port: 4173 },
  // Built scripts and styles go to static/, apart from the app's own assets/ folder (animations, pictures).
  build: { target: "es2022", assetsDir: "static" },
  // The record button's drawing worker is a module, like the app.
  worker: { format: "es" },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.{ts,mjs}", "bench/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
    // One seed for the run's random cases, from TEST_SEED or fixed, and fast-check set to it.
    globalSetup: ["src/testing/test_seed_global_setup.ts"],
    setupFiles: ["src/testing/test_seed_setup.ts"],
    // Compiled with the app, so that its own imports of React meet the aliases above: its
    // module build, since Node's require() of its CommonJS build would pass them by.
    alias: [
      {
        find: /^@testing-library\/react$/,
        replacement: "@testing-library/react/dist/@testing-library/react.esm.js",
      },
    ],
    server: { deps: { inline: ["@testing-library/react"] } },
  },
}));
