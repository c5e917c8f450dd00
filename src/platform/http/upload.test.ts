/*
 * Drives `upload` with a fake XMLHttpRequest in place of the browser's. A test starts an upload,
 * waits in `started` until the form has been sent, then plays the server by firing progress, load
 * or error on the fake and checks how the task settles. The fake is reached through a static field
 * that its constructor fills, so that field is cleared before each test. Temporary files, timers
 * and globals are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failure, stubFetch } from "./fetch-stub";
import { createTempFile, releaseAllTempFiles, upload, type UploadProgress } from "./index";

/** Stands in for the browser's XMLHttpRequest; the test plays the server's part. */
class FakeXhr {
  /**
   * `upload` creates the instance itself, so this is the test's only way to reach it. Only the
   * newest one is kept.
   */
  static last: FakeXhr | undefined;
  method = "";
  url = "";
  headers: Record<string, string> = {};
  sent: FormData | undefined;
  status = 0;
  responseText = "";
  aborted = false;
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: FormData) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    // Fires synchronously, so the effects of an abort can be checked on the next line without
    // waiting.
    this.onabort?.();
  }
  progress(loaded: number, total: number) {
    // A total of 0 stands for an unknown length, as in a real progress event.
    this.upload.onprogress?.({ loaded, total, lengthComputable: total > 0 } as ProgressEvent);
  }
  answer(status: number, text: string) {
    // Status and text are set before the load handler runs, so that it finds them when it reads
    // the answer.
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

const URL_UPLOAD = "http://api.test/meeting/admin-api/infra/file/upload";

/** Lets the file be read (microtasks only, so it works under fake timers too). */
async function started(): Promise<FakeXhr> {
  // Each turn lets one round of microtasks run, and the loop stops as soon as a body was sent. The
  // limit of 20 makes an upload that never sends fail at the next line instead of hanging.
  for (let i = 0; i < 20 && !FakeXhr.last?.sent; i++) await Promise.resolve();
  expect(FakeXhr.last?.sent).toBeDefined();
  return FakeXhr.last as FakeXhr;
}

beforeEach(() => {
  // Without this, `started` would find the previous test's request already sent and return it at
  // once.
  FakeXhr.last = undefined;
  vi.stubGlobal("XMLHttpRequest", FakeXhr);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The temp file table belongs to the module, so handles would otherwise outlive their test.
  releaseAllTempFiles();
});

describe("upload", () => {
  it("should POST the fields, then the file under its field name, and resolve the text body", async () => {
    const handle = createTempFile(new Blob(["PNGDATA"], { type: "image/png" }), "photo.png");
    const task = upload({
      url: URL_UPLOAD,
      filePath: handle,
      name: "file",
      formData: { path: "avatar", size: 7 },
      header: { Authorization: "tok", "Content-Type": "multipart/form-data" },
    });
    const xhr = await started();
    expect([xhr.method, xhr.url]).toEqual(["POST", URL_UPLOAD]);
    // The browser writes the multipart boundary, so a caller's Content-Type must not go out.
    expect(xhr.headers).toEqual({ Authorization: "tok" });
    const entries = [...(xhr.sent as FormData).entries()];
    // FormData keeps insertion order, so this proves that the fields go ahead of the file.
    expect(entries.map(([key]) => key)).toEqual(["path", "size", "file"]);
    // The number 7 comes back as "7" because form fields hold text.
    expect(entries.slice(0, 2).map(([, value]) => value)).toEqual(["avatar", "7"]);
    const file = entries[2]?.[1] as File;
    expect([await file.text(), file.type]).toEqual(["PNGDATA", "image/png"]);
    // Unlike `request`, an upload leaves a JSON answer as text, as the result below shows.
    xhr.answer(200, '{"code":0,"data":"http://files.test/a.png"}');
    await expect(task.promise).resolves.toEqual({
      statusCode: 200,
      data: '{"code":0,"data":"http://files.test/a.png"}',
    });
  });

  it("should send a given Blob and report progress in whole percent", async () => {
    const reports: UploadProgress[] = [];
    const task = upload({
      url: URL_UPLOAD,
      file: new Blob(["x"]),
      name: "doc",
      onProgress: (p) => reports.push(p),
    });
    const xhr = await started();
    // 1 of 3 bytes is 33.3 percent, which must be reported as 33.
    xhr.progress(1, 3);
    xhr.progress(3, 3);
    // A 500 is still an answer, so the task resolves with it.
    xhr.answer(500, "<html>err</html>");
    await expect(task.promise).resolves.toEqual({ statusCode: 500, data: "<html>err</html>" });
    expect(reports).toEqual([
      { progress: 33, totalBytesSent: 1, totalBytesExpectedToSend: 3 },
      { progress: 100, totalBytesSent: 3, totalBytesExpectedToSend: 3 },
    ]);
  });

  it("should abort the request and reject with kind abort", async () => {
    const task = upload({ url: URL_UPLOAD, file: new Blob(["x"]), name: "file" });
    const xhr = await started();
    // Attached before the abort, so the rejection never goes unhandled.
    const pending = failure(task.promise);
    task.abort();
    expect(xhr.aborted).toBe(true);
    const error = await pending;
    expect([error.kind, error.errMsg]).toEqual(["abort", "uploadFile:fail abort"]);
  });

  it("should reject with kind network on a transport error", async () => {
    const task = upload({ url: URL_UPLOAD, file: new Blob(["x"]), name: "file" });
    (await started()).onerror?.();
    expect((await failure(task.promise)).kind).toBe("network");
  });

  it("should time out when no progress comes for the timeout", async () => {
    vi.useFakeTimers();
    const task = upload({ url: URL_UPLOAD, file: new Blob(["x"]), name: "file", timeout: 1000 });
    const pending = failure(task.promise);
    const xhr = await started();
    // Progress at 600 ms restarts the count. After 999 ms more the clock stands at 1599, well past
    // the original 1000, yet nothing is cut; the next millisecond completes 1000 ms of silence.
    await vi.advanceTimersByTimeAsync(600);
    xhr.progress(1, 2);
    await vi.advanceTimersByTimeAsync(999);
    expect(xhr.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(xhr.aborted).toBe(true);
    const error = await pending;
    expect([error.kind, error.errMsg]).toEqual(["timeout", "uploadFile:fail timeout"]);
  });

  it("should read an object URL outside the temp files through fetch", async () => {
    const sent = stubFetch(() => new Response(new Blob(["PICKED"], { type: "image/jpeg" })));
    // This handle was not made by `createTempFile`, so its content has to be fetched. The stub
    // then proves that exactly one fetch was made, for that URL.
    const task = upload({ url: URL_UPLOAD, filePath: "blob:http://app.test/1234", name: "file" });
    const xhr = await started();
    const file = (xhr.sent as FormData).get("file") as File;
    expect(sent.map((r) => r.url)).toEqual(["blob:http://app.test/1234"]);
    expect([await file.text(), file.type]).toEqual(["PICKED", "image/jpeg"]);
    xhr.answer(200, "ok");
    await expect(task.promise).resolves.toEqual({ statusCode: 200, data: "ok" });
  });

  it("should tell the server the given file name of an object URL", async () => {
    stubFetch(() => new Response(new Blob(["%PDF"], { type: "application/pdf" })));
    // The promise is dropped because no answer is played; only the form that was sent matters.
    void upload({
      url: URL_UPLOAD,
      filePath: "blob:http://app.test/99",
      name: "files",
      fileName: "简报.pdf",
    });
    const xhr = await started();
    expect(((xhr.sent as FormData).get("files") as File).name).toBe("简报.pdf");
  });

  it("should refuse a call without file or filePath", () => {
    // The error is thrown by the call itself, not through the task's promise, hence the wrapping
    // function.
    expect(() => upload({ url: URL_UPLOAD, name: "file" })).toThrow(TypeError);
  });
});
