/*
 * Runs downloads against a stubbed fetch and follows each from its first bytes to a temp file or a
 * typed error. Where timing matters, the test feeds the body chunk by chunk and checks the
 * progress reports in between. The path a download resolves with is the key for reading, naming
 * and releasing its file. Clean-up after each case puts back the timers and globals and releases
 * the temp files, so cases don't affect one another.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { controlledStream, failure, hang, stubFetch } from "./fetch-stub";
import { download, readTempFile, releaseAllTempFiles, releaseTempFile, tempFileName } from "./index";
import type { DownloadProgress } from "./index";

const PKG = "http://files.test/app/merivan-1.0.31.apk";
/**
 * A real zero timeout runs after the pending promise callbacks, which lets a pushed chunk reach
 * onProgress before the next check. It would hang under fake timers, so the time-out case advances
 * the clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  releaseAllTempFiles();
});

describe("download", () => {
  it("should report progress per chunk and resolve a temp file holding the body", async () => {
    const body = controlledStream();
    const sent = stubFetch(() => new Response(body.stream, { headers: { "content-length": "10" } }));
    const reports: DownloadProgress[] = [];
    const task = download({ url: PKG, header: { Authorization: "t" }, onProgress: (p) => reports.push(p) });
    await flush();
    body.push("abcd");
    await flush();
    // 4 of the 10 bytes announced by content-length make 40 percent.
    expect(reports).toEqual([{ progress: 40, totalBytesWritten: 4, totalBytesExpectedToWrite: 10 }]);
    body.push("efghij");
    body.end();
    const result = await task.promise;
    expect(reports.at(-1)).toEqual({ progress: 100, totalBytesWritten: 10, totalBytesExpectedToWrite: 10 });
    // Two chunks give two reports: with a known length the last chunk already says 100, and the
    // end of the body must not repeat it.
    expect(reports).toHaveLength(2);
    expect(result.statusCode).toBe(200);
    expect(await readTempFile(result.tempFilePath)?.text()).toBe("abcdefghij");
    // No content-disposition was sent, so the name comes from the last part of the URL.
    expect(tempFileName(result.tempFilePath)).toBe("merivan-1.0.31.apk");
    expect(sent[0]?.headers.get("authorization")).toBe("t");
  });

  it("should report the end as 100 when the length is unknown", async () => {
    stubFetch(() => new Response("xyz"));
    const reports: DownloadProgress[] = [];
    await download({ url: PKG, onProgress: (p) => reports.push(p) }).promise;
    expect(reports.at(-1)).toEqual({ progress: 100, totalBytesWritten: 3, totalBytesExpectedToWrite: 3 });
    // While the total is unknown a report can only say 0; the list may also be empty here, which
    // passes as well.
    expect(reports.slice(0, -1).every((p) => p.progress === 0)).toBe(true);
  });

  // An HTTP error status is an answer, not a failure: the promise resolves, and the error page is
  // kept as the file with its own type. Callers must check statusCode themselves.
  it("should resolve a non-200 answer with its status", async () => {
    stubFetch(() => new Response("<h1>404</h1>", { status: 404, headers: { "content-type": "text/html" } }));
    const result = await download({ url: PKG }).promise;
    expect(result.statusCode).toBe(404);
    expect(readTempFile(result.tempFilePath)?.type).toBe("text/html");
  });

  // The extended form is percent-encoded UTF-8 and has to be decoded. A name holding a path is cut
  // to its last part, so "../../etc/passwd" gives "passwd".
  it.each([
    ["a quoted name", 'attachment; filename="会议纪要.docx"', "会议纪要.docx"],
    ["an extended UTF-8 name", "attachment; filename*=UTF-8''%E4%BC%9A%E8%AE%AE.pdf", "会议.pdf"],
    ["only the base name of a path", 'attachment; filename="../../etc/passwd"', "passwd"],
  ])("should name the file from %s", async (_case, disposition, name) => {
    stubFetch(() => new Response("x", { headers: { "content-disposition": disposition } }));
    const result = await download({ url: PKG }).promise;
    expect(tempFileName(result.tempFilePath)).toBe(name);
  });

  it("should reject with kind abort when aborted mid-body, after some progress", async () => {
    const body = controlledStream();
    stubFetch(() => new Response(body.stream, { headers: { "content-length": "100" } }));
    const reports: DownloadProgress[] = [];
    const task = download({ url: PKG, onProgress: (p) => reports.push(p) });
    await flush();
    body.push("a".repeat(30));
    await flush();
    task.abort();
    const error = await failure(task.promise);
    expect([error.kind, error.errMsg]).toEqual(["abort", "downloadFile:fail abort"]);
    // The 30 bytes received before the abort are the only report; cutting the transfer adds none.
    expect(reports.map((p) => p.progress)).toEqual([30]);
  });

  it("should reject with kind abort when aborted before the answer", async () => {
    stubFetch(hang);
    const task = download({ url: PKG });
    task.abort();
    expect((await failure(task.promise)).kind).toBe("abort");
  });

  it("should time out only when no bytes arrive for the timeout", async () => {
    vi.useFakeTimers();
    const body = controlledStream();
    stubFetch(() => new Response(body.stream));
    let settled = false;
    // The failure is awaited from the start, so the rejection has a handler by the time the clock
    // triggers it, and settled records whether that happened too early.
    const pending = failure(download({ url: PKG }).promise).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(40000);
    body.push("more");
    // 80000 ms have now passed in all, beyond the 60000 limit, but only 40000 since the chunk at
    // 40000 started the time-out again.
    await vi.advanceTimersByTimeAsync(40000);
    expect(settled).toBe(false);
    // This completes 60000 ms without bytes, counted from that chunk, and the download is cut.
    await vi.advanceTimersByTimeAsync(20000);
    const error = await pending;
    expect([error.kind, error.errMsg]).toEqual(["timeout", "downloadFile:fail timeout"]);
  });

  it("should do nothing when aborted after it finished", async () => {
    stubFetch(() => new Response("done"));
    const task = download({ url: PKG });
    const result = await task.promise;
    // A late abort must neither change the settled result nor take away the file already handed
    // out.
    task.abort();
    expect(await readTempFile(result.tempFilePath)?.text()).toBe("done");
  });
});

describe("temp files", () => {
  it("should forget a released file and ignore a second release", async () => {
    stubFetch(() => new Response("x"));
    const { tempFilePath } = await download({ url: PKG }).promise;
    // The spy is set after the download, so it counts just the two releases below; the second
    // finds nothing left and must not revoke again.
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    releaseTempFile(tempFilePath);
    releaseTempFile(tempFilePath);
    expect(readTempFile(tempFilePath)).toBeUndefined();
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(revoke).toHaveBeenCalledWith(tempFilePath);
  });
});
