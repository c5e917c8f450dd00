/*
 * Serves the files of a built app folder as a Hono handler. A request first needs `index.html` to
 * exist, then has its path decoded and resolved under the root; a folder leads to a redirect or to
 * its own `index.html`, and the file is streamed last. Containment is checked twice because each
 * check sees something different: the first catches dots and encoded slashes in the path, the
 * second links on disk.
 */
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { Readable } from "node:stream";
import type { Handler } from "hono";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".m4a": "audio/mp4",
  ".aac": "audio/aac",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".pdf": "application/pdf",
  ".wasm": "application/wasm",
};

export function contentType(file: string): string {
  // The extension is matched in lower case, so `A.PNG` gives `image/png`; a file without an
  // extension falls through to the binary type.
  return TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

export const NOT_BUILT_TEXT =
  "Merivan is not built: dist/index.html is missing.\nRun `npm run build` (or `npm start`, which builds first).\n";

function inside(root: string, target: string): boolean {
  // The separator matters: with root `/srv/dist`, the path `/srv/dist-old/a` starts with the
  // root's text but is not inside it.
  return target === root || target.startsWith(root + sep);
}

/** The file under `root` that a URL path names, or undefined when it names nothing there. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // Throws on a malformed escape such as `%zz`, which then counts as a path that names nothing.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  // The leading dot keeps the path relative; `resolve` would drop the root for an absolute
  // `/assets/app.js`. Decoding comes first, so `/..%2fpackage.json` is judged as
  // `./../package.json` and refused.
  const target = resolve(root, "." + decoded);
  return inside(root, target) ? target : undefined;
}

async function statOf(path: string) {
  try {
    return await stat(path);
  } catch {
    return undefined;
  }
}

/** Serves the built app from `distDir`; every answer is revalidated, so a rebuild shows at once. */
export function staticFiles(distDir: string): Handler {
  const root = resolve(distDir);
  return async (c) => {
    // Looked up on each request, so a build that finishes while the server runs is picked up
    // without a restart.
    if (!(await statOf(join(root, "index.html")))?.isFile()) {
      return c.text(NOT_BUILT_TEXT, 503, { "Cache-Control": "no-cache" });
    }
    const url = new URL(c.req.url);
    let target = resolveInside(root, url.pathname);
    let info = target ? await statOf(target) : undefined;
    if (target && info?.isDirectory()) {
      // Pages use relative asset paths, so a folder must be addressed with its slash.
      if (!url.pathname.endsWith("/"))
        return c.redirect(`/${url.pathname.replace(/^\/+/, "")}/${url.search}`, 301);
      target = join(target, "index.html");
      info = await statOf(target);
    }
    if (!target || !info?.isFile()) return c.text("Not found\n", 404, { "Cache-Control": "no-cache" });
    // A link inside dist must not lead out of it either.
    const [realRoot, realTarget] = await Promise.all([realpath(root), realpath(target)]);
    if (!inside(realRoot, realTarget)) return c.text("Not found\n", 404);
    const headers = {
      "Content-Type": contentType(realTarget),
      "Content-Length": String(info.size),
      "Cache-Control": "no-cache",
      "X-Content-Type-Options": "nosniff",
    };
    // HEAD gets the same headers as GET, but no file is opened.
    if (c.req.method === "HEAD") return c.body(null, 200, headers);
    return c.body(Readable.toWeb(createReadStream(realTarget)) as ReadableStream<Uint8Array>, 200, headers);
  };
}
