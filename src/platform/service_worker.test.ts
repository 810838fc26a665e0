/*
 * Runs the service worker's registration against a hand-built page, so a test decides when the
 * page loads and when it falls idle. Control passes through two queues: `load` runs the kept
 * listeners, which leave the registration in `waiting`, and `idle` then runs it and reports how it
 * had waited. A page still loading therefore needs `load` before `idle`, while one whose
 * `readyState` is "complete" needs `idle` alone. What reaches `register` is kept in `registered`,
 * and refusals are seen through a spy on `console.warn`.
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
  idleCallbacks = true,
} = {}) {
  // `url` is unknown because a page with Trusted Types passes an object here instead of a string.
  const registered: { url: unknown; scope: string }[] = [];
  const onLoad: (() => void)[] = [];
  const waiting: { callback: () => void; how: string }[] = [];
  const page: ServiceWorkerPage = {
    location: { href: "https://twisters.test/", origin: "https://twisters.test" },
    document: { readyState },
    navigator: serviceWorkers
      ? {
          serviceWorker: {
            register(url, { scope }) {
              registered.push({ url, scope });
              // The outcome is a function so that a rejecting promise comes into being only once
              // `register` has been called and its caller can catch it.
              return outcome();
            },
          },
        }
      : {},
    addEventListener: (_type, listener) => onLoad.push(listener),
    // The delay is written down, not waited for: the callback runs when the test calls `idle`.
    setTimeout: (callback, delay) => waiting.push({ callback, how: `timer ${delay}` }),
    ...(idleCallbacks
      ? {
          requestIdleCallback: (callback, { timeout }) =>
            waiting.push({ callback, how: `idle within ${timeout}` }),
        }
      : {}),
    ...(trustedTypes
      ? {
          trustedTypes: {
            createPolicy: (_name, rules) => ({
              // The wrapper makes a URL that went through the policy tell itself apart from the
              // plain string. An error thrown by the policy's own rule passes straight through to
              // the caller.
              createScriptURL: (url) => ({ trusted: rules.createScriptURL(url) }),
            }),
          },
        }
      : {}),
  };
  const load = () => {
    // Emptying the list first means a listener runs once, as `once: true` asks of a real page.
    for (const listener of onLoad.splice(0)) listener();
  };
  /** Runs what waits for its turn; says how each one waited. */
  const idle = () =>
    waiting.splice(0).map(({ callback, how }) => {
      callback();
      return how;
    });
  return { page, registered, load, idle };
}

describe("registerServiceWorker", () => {
  it.each([
    ["at an idle moment", true, "idle within 2000"],
    ["at a timer's turn where the browser has no idle callbacks", false, "timer 0"],
  ])("registers once the page has loaded, %s, not before", (_what, idleCallbacks, how) => {
    const { page, registered, load, idle } = fakePage({ idleCallbacks });
    registerServiceWorker("/sw.js", { scope: "/" }, page);
    // Empty here means that nothing was queued before the load, not merely that nothing had run.
    expect(idle()).toEqual([]);
    load();
    expect(registered).toEqual([]);
    expect(idle()).toEqual([how]);
    expect(registered).toEqual([{ url: "/sw.js", scope: "/" }]);
  });

  it("registers at the next idle moment on a page that has loaded already", () => {
    const { page, registered, idle } = fakePage({ readyState: "complete" });
    registerServiceWorker("/app/sw.js", { scope: "/app/" }, page);
    expect(registered).toEqual([]);
    idle();
    expect(registered).toEqual([{ url: "/app/sw.js", scope: "/app/" }]);
  });

  it("registers from a TrustedScriptURL where the browser has Trusted Types", () => {
    const { page, registered, idle } = fakePage({ readyState: "complete", trustedTypes: true });
    registerServiceWorker("/sw.js", { scope: "/" }, page);
    idle();
    expect(registered).toEqual([{ url: { trusted: "/sw.js" }, scope: "/" }]);
  });

  it("does nothing where the browser has no service workers", () => {
    const { page, registered, load, idle } = fakePage({ serviceWorkers: false });
    expect(() => registerServiceWorker("/sw.js", { scope: "/" }, page)).not.toThrow();
    load();
    idle();
    expect(registered).toEqual([]);
  });

  it("says so and goes on when the browser refuses the worker", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const refusal = new Error("The operation is insecure.");
    const { page, idle } = fakePage({ readyState: "complete", outcome: () => Promise.reject(refusal) });
    registerServiceWorker("/sw.js", { scope: "/" }, page);
    idle();
    // The rejection reaches its handler in a later microtask, so the warning has to be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringMatching(/offline/), refusal));
  });

  it("says so and goes on when the script's address is refused before registering", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { page, registered, idle } = fakePage({ readyState: "complete", trustedTypes: true });
    registerServiceWorker("https://elsewhere.test/sw.js", { scope: "/" }, page);
    idle();
    // The address lies outside the page's origin, and the error comes before `register` is
    // reached. It is thrown synchronously, so the warning is already there when `idle` returns.
    expect(registered).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/offline/), expect.any(TypeError));
  });
});
