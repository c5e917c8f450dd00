// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createStandin } from "./app";
import { decodeFileUrl, fileNameOf } from "./fileview";
import { standinFetch } from "./inprocess";

/**
 * Base64 can hold "+", "/" and "=", so it is URI-encoded before it goes into the query.
 */
const previewAddress = (fileUrl: string) =>
  `/fileview/onlinePreview?url=${encodeURIComponent(Buffer.from(fileUrl, "utf8").toString("base64"))}`;

describe("file-view page", () => {
  const fetch = standinFetch(createStandin());

  it("should name the decoded file", async () => {
    const res = await fetch(
      previewAddress("http://localhost:8080/files/f1/%E4%BC%9A%E8%AE%AE%E7%BA%AA%E8%A6%81.pdf"),
    );
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("text/html");
    expect(await res.text()).toContain('<p id="file-name">会议纪要.pdf</p>');
  });

  it("should escape HTML in the file name and the address", async () => {
    // Parsing the address percent-encodes the brackets and quotes, and fileNameOf decodes them
    // again. The name therefore reaches the page with its raw markup, and only escaping turns it
    // into text.
    const html = await (
      await fetch(previewAddress('http://x.test/files/<img src=x onerror="alert(1)">.pdf'))
    ).text();
    expect(html).not.toContain("<img");
    expect(html).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;.pdf");
  });

  it("should link only web addresses", async () => {
    const html = await (await fetch(previewAddress("javascript:alert(1)//a.pdf"))).text();
    expect(html).not.toContain("<a ");
  });

  it("should forbid scripts on the page", async () => {
    const res = await fetch(previewAddress("http://x.test/a.pdf"));
    expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
  });

  it.each([
    ["no url", "/fileview/onlinePreview"],
    ["a url that is not Base64", "/fileview/onlinePreview?url=%3Cb%3E"],
  ])("should answer 400 for %s", async (_name, path) => {
    const res = await fetch(path);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain("文件地址无效");
  });
});

describe("decodeFileUrl", () => {
  // The text ">>>" is chosen because its Base64 ends in "Pj4+". That "+" turns into a space in an
  // unencoded query and is written "-" in the URL-safe alphabet.
  it.each([
    ["a plain value", Buffer.from("http://h/a?b=1").toString("base64"), "http://h/a?b=1"],
    [
      "a '+' that arrived as a space",
      Buffer.from("http://h/>>>").toString("base64").replace(/\+/g, " "),
      "http://h/>>>",
    ],
    ["URL-safe Base64", Buffer.from("http://h/>>>").toString("base64url"), "http://h/>>>"],
    ["an empty value", "", undefined],
  ])("should read %s", (_name, value, expected) => {
    expect(decodeFileUrl(value)).toBe(expected);
  });
});

describe("fileNameOf", () => {
  // The second name holds "%A.", which is no valid escape, so it stays undecoded. The third URL
  // has no last path segment and is returned whole.
  it.each([
    ["http://h/files/f1/a%20b.docx?x=1", "a b.docx"],
    ["http://h/files/f1/bad%E0%A4%A.pdf", "bad%E0%A4%A.pdf"],
    ["http://h/", "http://h/"],
  ])("should name %s as %s", (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });
});
