/*
 * Checks how a file's name decides between video player and document preview, which address each
 * gets, and which addresses pass as web addresses. The hosts are handed to viewOf, so the expected
 * values do not depend on the configured ones.
 */
import { Base64 } from "js-base64";
import { describe, expect, it } from "vitest";
import { isWebAddress, viewOf } from "./viewer-rules";

const HOSTS = {
  imgUrl: "http://api.test/meeting/admin-api/infra/file/18/get",
  fileViewUrl: "http://view.test",
};
/**
 * Base64 text can hold "+", "/" and "=", so it is percent-encoded before it goes into the query.
 */
const preview = (url: string) =>
  `http://view.test/onlinePreview?url=${encodeURIComponent(Base64.encode(url))}`;

describe("viewOf", () => {
  it.each([
    ["a .mp4 name", "宣传片.mp4", `${HOSTS.imgUrl}/a/宣传片.mp4`, 1, "http://view.test/a/宣传片.mp4"],
    ["a mark inside the name", "a.mov.txt", `${HOSTS.imgUrl}/a`, 1, "http://view.test/a"],
    [".avi and .wmv", "x.avi", `${HOSTS.imgUrl}/x`, 1, "http://view.test/x"],
    ["the same name in capitals", "宣传片.MP4", `${HOSTS.imgUrl}/a.MP4`, 2, preview(`${HOSTS.imgUrl}/a.MP4`)],
    ["no name", undefined, "http://files.test/a.pdf", 2, preview("http://files.test/a.pdf")],
    ["a document", "议程.pdf", "http://files.test/议程.pdf", 2, preview("http://files.test/议程.pdf")],
    ["a video elsewhere", "v.wmv", "http://cdn.test/v.wmv", 1, "http://cdn.test/v.wmv"],
    [
      "the file address twice (only the first is swapped)",
      "v.mp4",
      `${HOSTS.imgUrl}/v.mp4?from=${HOSTS.imgUrl}`,
      1,
      `http://view.test/v.mp4?from=${HOSTS.imgUrl}`,
    ],
  ])("should show %s", (_case, name, fileUrl, kind, url) => {
    expect(viewOf({ name, fileUrl }, HOSTS)).toEqual({ kind, url });
  });
});

describe("isWebAddress", () => {
  // The scheme matches in either case, and an empty address fails because the pattern needs one.
  it.each([
    ["http://files.test/a.pdf", true],
    ["HTTPS://files.test/a.pdf", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>", false],
    ["", false],
  ])("should take %s: %s", (url, taken) => {
    expect(isWebAddress(url)).toBe(taken);
  });
});
