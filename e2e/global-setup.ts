/*
 * Throws unless Chromium and the built app's entry page are found.
 */
import { existsSync } from "node:fs";
import { findChromium, MISSING_CHROMIUM } from "./chromium";

export default function setup(): void {
  if (!findChromium()) throw new Error(MISSING_CHROMIUM);
  // The relative path resolves against the working directory.
  if (!existsSync("dist/index.html")) throw new Error("The app is not built: run `npm run build` first.");
}
