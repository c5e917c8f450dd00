// @vitest-environment node
import { describe, expect, it } from "vitest";
import { byteRange } from "./home-files";

describe("byteRange", () => {
  // Each byte equals its own offset, so an expected body shows directly which positions were cut
  // out.
  const bytes = new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  // Range ends are inclusive, so 2-4 is three bytes. "-2" means the last two, an end past the file
  // is clamped to 9, a start at the length gives 416, and another unit than bytes is ignored.
  it.each([
    { range: undefined, status: 200, body: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], contentRange: undefined },
    { range: "bytes=2-4", status: 206, body: [2, 3, 4], contentRange: "bytes 2-4/10" },
    { range: "bytes=7-", status: 206, body: [7, 8, 9], contentRange: "bytes 7-9/10" },
    { range: "bytes=-2", status: 206, body: [8, 9], contentRange: "bytes 8-9/10" },
    { range: "bytes=8-99", status: 206, body: [8, 9], contentRange: "bytes 8-9/10" },
    { range: "bytes=10-", status: 416, body: [], contentRange: "bytes */10" },
    { range: "items=1-2", status: 200, body: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], contentRange: undefined },
  ])("should answer $status for $range", ({ range, status, body, contentRange }) => {
    const part = byteRange(bytes, range);
    expect(part.status).toBe(status);
    expect([...part.body]).toEqual(body);
    expect(part.headers["Content-Range"]).toBe(contentRange);
  });
});
