/*
 * Serves the preview page for a file address and the bytes of uploaded files. The preview decodes
 * its query value to an address, takes a name from it and shows both escaped; it never opens the
 * file. The file route looks the upload up by id in the store.
 */
import type { Hono } from "hono";
import type { FileStore } from "./files";
import { escapeHtml, page } from "./html";

export const FILE_VIEW_PATH = "/fileview/onlinePreview";

// Pages and files shown here come from users: no script of theirs may run on the app's origin.
const PAGE_POLICY = "default-src 'none'; img-src *; style-src 'unsafe-inline'";
const FILE_POLICY = "sandbox";

/** The query value, already URI-decoded once, is the Base64 of the file URL. */
export function decodeFileUrl(value: string | undefined): string | undefined {
  // An unencoded "+" arrives as a space; Base64 never holds one.
  const base64 = value?.replace(/ /g, "+");
  // Accepts the plain and the URL-safe alphabet; Buffer decodes both under "base64".
  if (!base64 || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(base64)) return undefined;
  const text = Buffer.from(base64, "base64").toString("utf8");
  // U+FFFD marks bytes that were not valid UTF-8, so the value was no encoded address.
  return text === "" || text.includes("\uFFFD") ? undefined : text;
}

export function fileNameOf(fileUrl: string): string {
  let path = fileUrl;
  try {
    path = new URL(fileUrl).pathname;
  } catch {
    // Not an absolute URL: cut the query and fragment by hand.
    path = fileUrl.split(/[?#]/)[0] ?? fileUrl;
  }
  // Dropping empty segments makes "/a/b/" give "b".
  const last = path.split("/").filter(Boolean).pop() ?? "";
  try {
    return decodeURIComponent(last) || fileUrl;
  } catch {
    return last || fileUrl;
  }
}

function previewPage(fileUrl: string): string {
  const name = escapeHtml(fileNameOf(fileUrl));
  const link = /^https?:\/\//i.test(fileUrl)
    ? `<p><a id="file-link" href="${escapeHtml(fileUrl)}">${escapeHtml(fileUrl)}</a></p>`
    : "";
  // The title goes in unescaped because page escapes it; passing name would escape it twice.
  return page(
    `文件预览 - ${fileNameOf(fileUrl)}`,
    `<h1>文件预览</h1>\n<p id="file-name">${name}</p>\n${link}`,
  );
}

export function registerFileRoutes(app: Hono, files: () => FileStore): void {
  app.get(FILE_VIEW_PATH, (c) => {
    // Set before the check, so the 400 page carries it too.
    c.header("Content-Security-Policy", PAGE_POLICY);
    const fileUrl = decodeFileUrl(c.req.query("url"));
    if (!fileUrl) return c.html(page("文件预览", "<h1>文件预览</h1>\n<p>文件地址无效</p>"), 400);
    return c.html(previewPage(fileUrl));
  });

  app.get("/files/:id/:name", (c) => {
    const file = files().get(c.req.param("id"));
    // The id alone is not enough: the decoded name has to match the stored one.
    if (!file || file.name !== c.req.param("name")) return c.text("文件不存在", 404);
    return c.body(file.bytes, 200, {
      "Content-Type": file.type || "application/octet-stream",
      "Content-Disposition": `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      "Content-Security-Policy": FILE_POLICY,
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "no-cache",
    });
  });
}
