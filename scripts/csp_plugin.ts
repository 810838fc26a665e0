/**
 * The Content-Security-Policy of the built app, written into the built
 * index.html as a `<meta http-equiv>` tag so that it holds on any static host,
 * whatever headers that host sends. The development server gets none: its
 * module reloading runs inline scripts and talks to it over a web socket.
 */
import type { Plugin } from "vite";
import { scriptUrlPolicyName } from "../src/platform/trusted_script_url.js";

/** A policy: each directive with its sources. */
export type Policy = Readonly<Record<string, readonly string[]>>;

/** The app's policy. */
export const contentSecurityPolicy: Policy = {
  // Anything not named below comes from the app's own origin only.
  "default-src": ["'self'"],
  // The bundles and the service worker's registration script are files: no inline script, no eval.
  "script-src": ["'self'"],
  // React writes `style` attributes for every laid-out element, and the dialog host renders a
  // `<style>` element; both are inline styles, which need 'unsafe-inline'. Styles cannot run
  // code, and scripts stay locked down above.
  "style-src": ["'self'", "'unsafe-inline'"],
  // The share picture is drawn through data: and blob: images of the card deck.
  "img-src": ["'self'", "data:", "blob:"],
  // The card font and the illustration fonts are files of the app.
  "font-src": ["'self'"],
  // Animation files and the share picture's fonts are fetched from the app's own origin.
  "connect-src": ["'self'"],
  // The offline service worker.
  "worker-src": ["'self'"],
  "manifest-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'none'"],
  // No script may write markup, script text or a script's URL as a plain string: the drawings are
  // built element by element, and the workers start from URLs made by the one Trusted Types
  // policy allowed, the app's own.
  "require-trusted-types-for": ["'script'"],
  "trusted-types": [scriptUrlPolicyName],
};

/** The policy as the value of a Content-Security-Policy header or meta tag. */
export function policyText(policy: Policy = contentSecurityPolicy): string {
  return Object.entries(policy)
    .map(([directive, sources]) => [directive, ...sources].join(" "))
    .join("; ");
}

/** The meta tag that carries `policy`. The policy's quotes are single, so it fits in double ones. */
export function policyTag(policy: Policy = contentSecurityPolicy): string {
  const text = policyText(policy);
  if (/["<>&]/.test(text)) throw new Error(`The policy cannot go into an HTML attribute as it is: ${text}`);
  return `<meta http-equiv="Content-Security-Policy" content="${text}" />`;
}

const charsetTag = /<meta\s+charset\s*=[^>]*>/i;
const headTag = /<head(\s[^>]*)?>/i;

/**
 * `html` with the policy's meta tag in its head, right after the character set
 * (which must come first) and so before every tag that loads anything: a
 * policy given in a meta tag covers only what comes after it.
 */
export function withPolicy(html: string, policy: Policy = contentSecurityPolicy): string {
  const anchor = html.match(charsetTag) ?? html.match(headTag);
  if (!anchor || anchor.index === undefined) throw new Error("The page has no <head> to put the policy in.");
  const end = anchor.index + anchor[0].length;
  const indent = html.slice(0, anchor.index).match(/\n([ \t]*)$/)?.[1] ?? "";
  return `${html.slice(0, end)}\n${indent}${policyTag(policy)}${html.slice(end)}`;
}

const scriptTag = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The text of every inline script in `html`: scripts with a body and no `src`. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(scriptTag)]
    .filter(([, attributes = "", body = ""]) => !/\bsrc\s*=/i.test(attributes) && body.trim() !== "")
    .map(([, , body = ""]) => body.trim());
}

/**
 * Adds the Content-Security-Policy meta tag to the built index.html, and fails
 * the build when the page has an inline script, which the policy would block.
 */
export function cspPlugin(policy: Policy = contentSecurityPolicy): Plugin {
  return {
    name: "twisters:content-security-policy",
    apply: "build",
    // Last of all, so that the page holds every tag the other plugins add.
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const inline = inlineScripts(html);
        if (inline.length > 0) {
          throw new Error(
            `The page has an inline script, which its Content-Security-Policy blocks: ${inline[0]?.slice(0, 120)}`,
          );
        }
        return withPolicy(html, policy);
      },
    },
  };
}
