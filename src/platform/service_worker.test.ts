/*
 * Drives registerServiceWorker with a hand-made page in place of the browser's own objects. The
 * page keeps the load listeners until the test calls load, and notes each registration before
 * answering it, so a test can tell whether, when and with what address the function registered.
 * Failures are watched through console.warn.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerServiceWorker, type ServiceWorkerPage } from "./service_worker";

afterEach(() => vi.restoreAllMocks());

/** A page that records registrations; `register` answers each with `outcome`. */
function fakePage({
  readyState = "loading" as DocumentReadyState,
  outcome = () => Promise.resolve({}) as Promise<unknown>,
  serviceWorkers = true,
  trustedTypes = false,
} = {}) {
  const registered: { url: unknown; scope: string }[] = [];
  const onLoad: (() => void)[] = [];
  const page: ServiceWorkerPage = {
    location: { href: "https://twisters.test/", origin: "https://twisters.test" },
    document: { readyState },
    navigator: serviceWorkers
      ? {
          serviceWorker: {
            register(url, { scope }) {
              registered.push({ url, scope });
              return outcome();
            },
          },
        }
      : {},
    // The event type is ignored: whatever is listened for runs when the test calls load.
    addEventListener: (_type, listener) => onLoad.push(listener),
    ...(trustedTypes
      ? {
          trustedTypes: {
            // Wraps what the caller's own rule returns in an object, so an address that went
            // through the policy differs from a plain text.
            createPolicy: (_name, rules) => ({
              createScriptURL: (url) => ({ trusted: rules.createScriptURL(url) }),
            }),
          },
        }
      : {}),
  };
  const load = () => {
    // The listeners are taken out of the list before they run, so a second load would not call
    // them again.
    for (const listener of onLoad.splice(0)) listener();
  };
  return { page, registered, load };
}

describe("registerServiceWorker", () => {
  it("registers once the page has loaded, not before", () => {
    const { page, registered, load } = fakePage();
    registerServiceWorker("/sw.js", { scope: "/" }, page);
    expect(registered).toEqual([]);
    load();
    expect(registered).toEqual([{ url: "/sw.js", scope: "/" }]);
  });

  it("registers at once on a page that has loaded already", () => {
    const { page, registered } = fakePage({ readyState: "complete" });
    registerServiceWorker("/app/sw.js", { scope: "/app/" }, page);
    expect(registered).toEqual([{ url: "/app/sw.js", scope: "/app/" }]);
  });

  it("registers from a TrustedScriptURL where the browser has Trusted Types", () => {
    const { page, registered } = fakePage({ readyState: "complete", trustedTypes: true });
    registerServiceWorker("/sw.js", { scope: "/" }, page);
    expect(registered).toEqual([{ url: { trusted: "/sw.js" }, scope: "/" }]);
  });

  it("does nothing where the browser has no service workers", () => {
    const { page, registered, load } = fakePage({ serviceWorkers: false });
    expect(() => registerServiceWorker("/sw.js", { scope: "/" }, page)).not.toThrow();
    // Firing load as well shows that the registration was not merely put off until then.
    load();
    expect(registered).toEqual([]);
  });

  it("says so and goes on when the browser refuses the worker", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const refusal = new Error("The operation is insecure.");
    const { page } = fakePage({ readyState: "complete", outcome: () => Promise.reject(refusal) });
    registerServiceWorker("/sw.js", { scope: "/" }, page);
    // The refusal comes as a rejected promise, so the warning appears only after the call has
    // returned and has to be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringMatching(/offline/), refusal));
  });

  it("says so and goes on when the script's address is refused before registering", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { page, registered } = fakePage({ readyState: "complete", trustedTypes: true });
    registerServiceWorker("https://elsewhere.test/sw.js", { scope: "/" }, page);
    // The script is on another origin than the page. The empty list shows that register was not
    // reached, and the warning can be checked without waiting because it is given during the call.
    expect(registered).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/offline/), expect.any(TypeError));
  });
});
