// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { vantControl, vantStyleImports } from "./vant-styles";

const SRC = join(__dirname, "../src");

/**
 * Returns full paths of the .vue and .ts files at any depth under dir, without the tests.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

describe("the Vant styles a module brings", () => {
  // Names that share a control yield one entry: closeToast, showLoadingToast and showToast give
  // just toast. The last row stays empty because its specifier is vant/es/button, not exactly
  // vant.
  it.each([
    ['import { Button, Popup } from "vant";', ["button", "popup"]],
    ['import { closeToast, showLoadingToast, showToast } from "vant";', ["toast"]],
    ["import { showConfirmDialog, showImagePreview as preview } from 'vant';", ["dialog", "image-preview"]],
    ['import { DatePicker, type PickerOption } from "vant";', ["date-picker"]],
    ['import { useCustomFieldValue } from "vant";', []],
    ['import { Button } from "vant/es/button";', []],
  ])("should bring the styles of %s", (source, controls) => {
    expect(vantStyleImports(source)).toEqual(controls.map((control) => `vant/es/${control}/style/index`));
  });

  it("should find a style for every control the app imports", () => {
    const missing: string[] = [];
    for (const file of sources(SRC)) {
      for (const [, names] of readFileSync(file, "utf8").matchAll(/import\s*\{([^}]+)\}\s*from\s*"vant"/g)) {
        // A renamed import is looked up by its original name, so "Popup as Sheet" counts as Popup.
        // A trailing comma leaves an empty name, which the next line skips.
        for (const name of names!.split(",").map((n) => n.trim().split(/\s+as\s+/)[0]!)) {
          // A name that draws nothing, such as useCustomFieldValue, has no control either and
          // would be listed here if the app imported it.
          if (name && !name.startsWith("type ") && !vantControl(name)) missing.push(name);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
