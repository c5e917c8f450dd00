/**
 * Build plugin: each module that imports controls from "vant" also imports their styles, so the
 * CSS of a control travels in the chunk of the page that uses it (the launch page loads only what
 * it draws). Function-call controls (showToast, closeDialog, ...) bring the style of their control.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

const VANT_ES = fileURLToPath(new URL("../node_modules/vant/es/", import.meta.url));
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']vant["']/g;
const CALL_PREFIX = /^(show|close|set|reset|allow)(?=[A-Z])/;

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, "$1-$2").toLowerCase();

/**
 * The control whose style an imported name needs, or null for a name that draws nothing.
 * showLoadingToast and closeToast draw the toast, showConfirmDialog the dialog: leading words
 * drop off until a control's folder matches.
 */
export function vantControl(name: string): string | null {
  const words = kebab(name.replace(CALL_PREFIX, "")).split("-");
  for (let first = 0; first < words.length; first++) {
    const control = words.slice(first).join("-");
    if (existsSync(`${VANT_ES}${control}/style/index.mjs`)) return control;
  }
  return null;
}

/** The style entries of the names imported from "vant" in one module's source. */
export function vantStyleImports(source: string): string[] {
  const dirs = new Set<string>();
  for (const match of source.matchAll(IMPORT)) {
    for (const part of match[1]!.split(",")) {
      const name = part
        .trim()
        .replace(/^type\s+/, "")
        .split(/\s+as\s+/)[0]!
        .trim();
      if (!name || part.trim().startsWith("type ")) continue;
      const control = vantControl(name);
      if (control) dirs.add(control);
    }
  }
  return [...dirs].sort().map((dir) => `vant/es/${dir}/style/index`);
}

export function vantStyles(): Plugin {
  return {
    name: "merivan-vant-styles",
    enforce: "post",
    transform(code, id) {
      if (id.includes("node_modules") || !/\.(vue|ts)(\?|$)/.test(id)) return null;
      // Vue files arrive compiled; their script's imports stand as they were written.
      const styles = vantStyleImports(code);
      if (!styles.length) return null;
      return { code: `${styles.map((path) => `import "${path}";`).join("\n")}\n${code}`, map: null };
    },
  };
}
