/*
 * Covers the shared page tools: the preview address, the picker labels and the screenshot switch.
 * The address tests undo the encoding step by step, percent-encoding first and Base64 second, to
 * show that the original URL comes back whole.
 */
import { describe, expect, it, vi } from "vitest";
import { Base64 } from "js-base64";
import { device } from "@/platform/device";
import { allowScreenshot, filePreviewUrl, forbidScreenshot, timeUnitLabel } from "./tools";

const BASE = "http://files.test/fileview";

describe("filePreviewUrl", () => {
  it("should carry a URL with ? and & as one url parameter with +, / and = percent-encoded", () => {
    // This URL's Base64 holds "+", "/" and "=".
    const file = "http://h/a?b=>>>&c=???~";
    const b64 = Base64.encode(file);
    // Guards the sample itself: without one of these characters in the Base64, the escaping checks
    // below would prove nothing.
    expect(b64).toMatch(/[+/=]/);
    const address = filePreviewUrl(file, BASE);
    expect(address.startsWith(`${BASE}/onlinePreview?url=`)).toBe(true);
    const query = new URL(address).searchParams;
    expect([...query.keys()]).toEqual(["url"]);
    // A raw "+" in a query is read back as a space, which would corrupt the Base64 on the
    // receiving side.
    expect(address).not.toMatch(/url=.*[+/=]/);
    expect(query.get("url")).toBe(b64);
  });

  it("should encode a non-ASCII file name as its UTF-8 bytes", () => {
    const address = filePreviewUrl("http://h/会议 纪要.pdf", BASE);
    const b64 = decodeURIComponent(address.split("url=")[1] ?? "");
    expect(Buffer.from(b64, "base64").toString("utf8")).toBe("http://h/会议 纪要.pdf");
  });
});

describe("timeUnitLabel", () => {
  // "second" has no suffix, so its value comes back unchanged. "toString" exists on every plain
  // object by inheritance; the own-property check keeps it from being taken for a unit.
  it.each([
    ["year", "2025", "2025年"],
    ["month", "05", "05月"],
    ["day", 6, "6日"],
    ["hour", "09", "09时"],
    ["minute", "05", "05分"],
    ["second", "30", "30"],
    ["toString", "1", "1"],
  ])("should label the %s column value %j as %j", (unit, value, label) => {
    expect(timeUnitLabel(unit, value)).toBe(label);
  });
});

describe("screenshot switch", () => {
  it.each([
    [forbidScreenshot, "禁止截屏", false],
    [allowScreenshot, "允许截屏", true],
  ])("should log and switch screenshots", (fn, line, allowed) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The spy still calls through to the real `device` method.
    const setAllowed = vi.spyOn(device, "setScreenshotAllowed");
    fn();
    expect(log).toHaveBeenCalledWith(line);
    expect(setAllowed).toHaveBeenCalledWith(allowed);
  });
});
