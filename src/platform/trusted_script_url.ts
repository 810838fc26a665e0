/*
 * Script URLs for a page that requires Trusted Types: there, a worker or a
 * service worker starts only from a TrustedScriptURL, which only a policy the
 * page's Content-Security-Policy names can make. The app's one policy makes
 * them for scripts of the app's own origin and for nothing else.
 */

/** The name of the app's Trusted Types policy, which the Content-Security-Policy lists. */
export const scriptUrlPolicyName = "twisters-script-url";

/** What the app uses of a browser's Trusted Types. */
interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
}

interface ScriptUrlPolicy {
  /** A TrustedScriptURL, which the browser's script-URL sinks take in place of its text. */
  createScriptURL(url: string): object;
}

/** The factory of a page: the browser's where it has Trusted Types. */
export interface TrustedTypesHost {
  readonly trustedTypes?: TrustedTypesFactory | undefined;
  readonly location: { readonly href: string; readonly origin: string };
}

const policies = new WeakMap<TrustedTypesHost, ScriptUrlPolicy | null>();

/** The policy's one rule: a script of the page's own origin, and nothing else. */
function ownScript(host: TrustedTypesHost, url: string): string {
  const resolved = new URL(url, host.location.href);
  if (resolved.origin !== host.location.origin) {
    throw new TypeError(`Only the app's own scripts may run, not ${resolved.href}.`);
  }
  return url;
}

function policyOf(host: TrustedTypesHost): ScriptUrlPolicy | null {
  let policy = policies.get(host);
  if (policy === undefined) {
    policy =
      host.trustedTypes?.createPolicy(scriptUrlPolicyName, {
        createScriptURL: (url) => ownScript(host, url),
      }) ?? null;
    policies.set(host, policy);
  }
  return policy;
}

/**
 * `url` as a browser's script-URL sinks (the Worker constructor, the service
 * worker's registration) take it: a TrustedScriptURL where the browser has
 * Trusted Types, which throws for a script of another origin, and the plain
 * text elsewhere. Typed as the text it stands for, which is what the DOM's
 * types ask of those sinks.
 */
export function trustedScriptUrl(
  url: string,
  host: TrustedTypesHost = globalThis as unknown as TrustedTypesHost,
): string {
  const policy = policyOf(host);
  return policy ? (policy.createScriptURL(url) as unknown as string) : url;
}
