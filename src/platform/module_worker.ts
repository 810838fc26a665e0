/*
 * Workers started from the app's own module scripts.
 */

import { trustedScriptUrl } from "./trusted_script_url";

/** What the page does with a worker it started: send it messages and hear of its failures. */
export interface ModuleWorker {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: "error", listener: (event: ErrorEvent) => void): void;
}

/** Whether this browser can start workers at all. */
export function canStartWorkers(): boolean {
  return typeof Worker === "function";
}

/** Starts a module worker running the script at `url`; throws where the browser refuses. */
export function startModuleWorker(url: string): ModuleWorker {
  return new Worker(trustedScriptUrl(url), { type: "module" });
}
