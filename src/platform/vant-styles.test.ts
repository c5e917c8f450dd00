// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = join(__dirname, "..");

/**
 * Walks the folders recursively and leaves out test files, whose imports do not reach the app.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

/** "ActionSheet" → "action-sheet"; the function calls name the control they open. */
function styleName(imported: string): string {
  // "showLoadingToast" becomes "Toast" and "showImagePreview" becomes "ImagePreview". A name that
  // the pattern would strip to nothing is kept whole.
  const control = imported.replace(/^(show|close)(Loading)?/, "") || imported;
  return control.replace(/([a-z])([A-Z])/g, "$1-$2").toLowerCase();
}

describe("the Vant styles the app loads", () => {
  it("should load the style of every control that a page or service imports", () => {
    const used = new Set<string>();
    for (const file of sources(SRC)) {
      // The name list may span several lines, as the class in the braces matches line breaks too.
      for (const [, names] of readFileSync(file, "utf8").matchAll(/import\s*\{([^}]+)\}\s*from\s*"vant"/g)) {
        for (const name of names!.split(",").map((n) => n.trim())) {
          // A trailing comma leaves an empty name, and a type has no style to load.
          if (name && !name.startsWith("type ")) used.add(styleName(name));
        }
      }
    }
    const loaded = [
      ...readFileSync(join(SRC, "platform/vant-styles.ts"), "utf8").matchAll(/vant\/es\/([a-z-]+)\/style/g),
    ].map(([, name]) => name);
    // Checks one direction only: a style loaded without being used does not fail the test.
    expect([...used].filter((name) => !loaded.includes(name))).toEqual([]);
  });
});
