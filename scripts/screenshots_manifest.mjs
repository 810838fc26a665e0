// The web manifest's screenshots, which a browser shows on its install sheet: one upright and
// one sideways, each the app on a phone-sized screen. scripts/render_screenshots.mjs takes them
// from the built app; vite.config.ts lists them in the manifest.

/**
 * @typedef {object} AppScreenshot
 * @property {string} src the file's path in the app's folder (and under public/)
 * @property {string} sizes
 * @property {string} type
 * @property {"narrow" | "wide"} form_factor
 * @property {string} label
 */

/** @type {AppScreenshot[]} */
export const appScreenshots = [
  {
    src: "screenshots/portrait.png",
    sizes: "412x915",
    type: "image/png",
    form_factor: "narrow",
    label: "A tongue twister on its card, with the record button below",
  },
  {
    src: "screenshots/landscape.png",
    sizes: "915x412",
    type: "image/png",
    form_factor: "wide",
    label: "A tongue twister beside its picture, on a phone held sideways",
  },
];
