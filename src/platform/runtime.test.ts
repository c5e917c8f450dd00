import { describe, expect, it, vi } from "vitest";
import { pageRuntime } from "./runtime";

/**
 * The mock builds a new Response per call because a response body can be read only once.
 */
const runtime = (fetchFile = vi.fn(async () => new Response("页面"))) =>
  pageRuntime(window, { standin: true, fetch: fetchFile });

describe("the package files of the page runtime", () => {
  // A last segment without a dot counts as a folder and gets "/index.html"; "test.css" has one and
  // stays as it is.
  it.each([
    ["hybrid/html/webrtc/test", "/hybrid/html/webrtc/test/index.html"],
    ["hybrid/html/webrtc/test/test.css", "/hybrid/html/webrtc/test/test.css"],
  ])("should find %s at %s on the page's own origin", (path, local) => {
    expect(runtime().runtime.localPath(path)).toBe(`${location.origin}${local}`);
  });

  // The leading slash, the double slash and the empty path each give an empty segment when split,
  // which the segment pattern rejects.
  it.each(["../secret", "/etc/passwd", "https://elsewhere.example/x", "hybrid//test", "a/./b", ""])(
    "should refuse the path %j, which is not inside the package",
    (path) => {
      expect(() => runtime().runtime.localPath(path)).toThrow("不是应用包内的路径");
    },
  );

  it("should never read a file of another origin", async () => {
    const fetchFile = vi.fn(async () => new Response("x"));
    await expect(runtime(fetchFile).runtime.readText("https://elsewhere.example/x")).rejects.toThrow(
      "不是本地文件",
    );
    expect(fetchFile).not.toHaveBeenCalled();
  });

  it("should end a read done with the text, then as scripted, then done again", async () => {
    const { runtime: files, control } = runtime();
    const local = files.localPath("hybrid/html/webrtc/test");
    control!.nextRead({ state: "not-done" });
    control!.nextRead({ error: "坏了" });
    expect(await files.readText(local)).toEqual({ state: "not-done" });
    expect(await files.readText(local)).toEqual({ state: "error", message: "坏了" });
    expect(await files.readText(local)).toEqual({ state: "done", text: "页面" });
  });

  it("should be ready at once in a plain browser, and in the stand-in once it says so", async () => {
    const plain = vi.fn();
    pageRuntime(window, { standin: false }).runtime.onReady(plain);
    // A ready runtime calls back in a microtask, so one turn has to pass first.
    await Promise.resolve();
    expect(plain).toHaveBeenCalledTimes(1);
    const { runtime: standin, control } = runtime();
    const bound = vi.fn();
    standin.onReady(bound);
    await Promise.resolve();
    expect(bound).not.toHaveBeenCalled();
    control!.ready();
    // The second signal must do nothing, as the ready event comes once.
    control!.ready();
    expect(bound).toHaveBeenCalledTimes(1);
  });
});
