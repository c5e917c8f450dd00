/**
 * The app's one phone. The build constant picks the adapter: the scriptable stand-in (default for
 * `npm start` and the tests, reachable as window.__device) or the plain browser adapter.
 */
import type { StandinConfig } from "./standin-config";
import type { StandinControl } from "./standin-control";
import { StandinDevice } from "./standin";
import type { Device } from "./types";
import { createWebDevice } from "./web";

declare global {
  interface Window {
    /** Set by a test's init script before the app loads: the stand-in's first configuration. */
    __deviceInit?: StandinConfig;
    /** The stand-in phone's control surface, in stand-in builds only. */
    __device?: StandinControl;
  }
}

function createStandin(): Device {
  const hasWindow = typeof window !== "undefined";
  const standin = new StandinDevice(hasWindow ? window.__deviceInit : undefined);
  if (hasWindow) window.__device = standin.control;
  return standin;
}

// One expression on the build constant, so that a build drops the adapter it does not use.
export const device: Device = __MERIVAN_DEVICE__ === "standin" ? createStandin() : createWebDevice(window);

export * from "./types";
export type { StandinConfig } from "./standin-config";
export type { StandinControl } from "./standin-control";
export type { DeviceCall, QueuedFile } from "./standin-core";
export { StandinDevice } from "./standin";
export { createWebDevice } from "./web";
