/*
 * Checks the upload rules on their own, then the whole upload from choosing a file to going back.
 * The composable gets a fake router, session end and transfer, while the device stub supplies
 * picked files from a queue. Storage must be filled before the composable is built, because it
 * reads unit and token once at that point. Results are read from the toasts on screen, the
 * recorded transfers and the chosen list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllFeedback } from "@/platform/feedback";
import { shownToasts } from "@/platform/feedback/dom";
import type { UploadOptions, UploadResult } from "@/platform/http";
import { createPageScope } from "@/platform/router";
import { storage } from "@/platform/storage";
import { useDocumentUpload } from "./useDocumentUpload";
import { chooserRefusal, uploadOutcome } from "./upload-rules";

afterEach(() => {
  // Real timers first: the controls hide through timers of their own.
  vi.useRealTimers();
  closeAllFeedback();
  document.body.innerHTML = "";
  window.__device?.reset();
});

/**
 * Text goes through unchanged, so an HTML page stays a page that is no envelope; other bodies
 * become JSON text.
 */
const reply = (statusCode: number, body: unknown): UploadResult => ({
  statusCode,
  data: typeof body === "string" ? body : JSON.stringify(body),
});

describe("upload rules", () => {
  // A 401 inside the envelope ends the session even when the HTTP status is 200, and null stands
  // for a transfer that threw.
  it.each([
    ["code 0", reply(200, { code: 0, msg: "", data: { id: 4026 } }), { kind: "success" }],
    [
      "code 500 with its msg",
      reply(200, { code: 500, msg: "文件服务繁忙" }),
      { kind: "failed", text: "文件服务繁忙" },
    ],
    [
      "code 500 without msg",
      reply(200, { code: 500, msg: "" }),
      { kind: "failed", text: "上传失败，请重试" },
    ],
    ["code 401", reply(200, { code: 401, msg: "账号未登录" }), { kind: "expired" }],
    [
      "HTTP 500 with a page",
      reply(500, "<html>Internal Server Error</html>"),
      { kind: "failed", text: "上传失败，请重试" },
    ],
    ["no network", null, { kind: "failed", text: "上传失败，请重试" }],
  ])("should read a reply of %s", (_case, result, outcome) => {
    expect(uploadOutcome(result)).toEqual(outcome);
  });

  // The extension is compared in lower case, and the limit itself is allowed: 100000 * 1024 =
  // 102400000 bytes pass, one byte more is refused.
  it.each([
    ["会议纪要.pdf", 1024, null],
    ["汇报.PDF", 1024, null],
    ["宣传片.mp4", 100000 * 1024, null],
    ["汇报.pptx", 1024, "仅支持上传pdf、mp4、docx、doc、ppt、txt、xlsx格式的文件"],
    ["plan.xls", 1024, "仅支持上传pdf、mp4、docx、doc、ppt、txt、xlsx格式的文件"],
    ["无扩展名", 1024, "仅支持上传pdf、mp4、docx、doc、ppt、txt、xlsx格式的文件"],
    ["大文件.mp4", 100000 * 1024 + 1, "文件大小不能超过100000KB"],
  ])("should let the chooser take %j of %i bytes or say %j", (name, size, refusal) => {
    expect(chooserRefusal({ name, size })).toBe(refusal);
  });
});

describe("the document upload", () => {
  // `answer` is a function so that each transfer gets its own promise, and a rejecting one is
  // created only once something is sent.
  function setup(answer: () => Promise<UploadResult>) {
    storage.set("token", "token-of-the-builder");
    storage.set("roleCurrent", { id: 101, name: "示范市政务服务中心" });
    const sent: UploadOptions[] = [];
    const router = { back: vi.fn(async () => undefined) };
    const expire = vi.fn();
    const upload = useDocumentUpload({
      router,
      scope: createPageScope(),
      expire,
      send: (options) => {
        sent.push(options);
        return { promise: answer() };
      },
    });
    // Read when the page was built: a later change reaches no upload of this page.
    storage.set("token", "a-later-token");
    storage.set("roleCurrent", { id: 102, name: "示范科技有限公司" });
    return { upload, sent, router, expire };
  }
  // The type is the same for every name because the refusal looks only at name and size; 2048
  // bytes is well within the limit.
  const queue = (name: string, size = 2048) =>
    window.__device!.pick.queue([{ name, size, type: "application/pdf", path: `blob:picked/${name}` }]);

  it("should send the picked file at once as files with the builder's token, then go back 1.5 s after 上传成功", async () => {
    // Fake timers must be on before the upload schedules its way back, or the clock below couldn't
    // move it.
    vi.useFakeTimers();
    const { upload, sent, router } = setup(async () => reply(200, { code: 0, msg: "", data: {} }));
    queue("会议纪要.pdf");
    await upload.choose();
    // Matched in part, since the options also carry a progress callback. The address ending in 101
    // and the first token show that the values stored after the build were not used.
    expect(sent).toEqual([
      expect.objectContaining({
        url: expect.stringMatching(/meeting\/admin-api\/biz\/file-management\/create\?deptId=101$/),
        filePath: "blob:picked/会议纪要.pdf",
        fileName: "会议纪要.pdf",
        name: "files",
        header: { Authorization: "token-of-the-builder" },
      }),
    ]);
    const pickerCall = window.__device!.calls.find((c) => c.name === "pickFiles")!;
    expect(pickerCall.args).toEqual([
      { count: 1, extensions: [".pdf", ".mp4", ".docx", ".doc", ".ppt", ".txt", ".xlsx"] },
    ]);
    expect(shownToasts().map((t) => t.text)).toEqual(["上传成功"]);
    expect(upload.chosen.value).toEqual([]);
    // The fake clock hasn't moved since the toast, so 1499 ms is the last moment before the way
    // back and one more reaches 1500.
    vi.advanceTimersByTime(1499);
    expect(router.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["code 500 with msg", "文件服务繁忙", async () => reply(200, { code: 500, msg: "文件服务繁忙" })],
    ["HTTP 500", "上传失败，请重试", async () => reply(500, "<html></html>")],
    ["no network", "上传失败，请重试", () => Promise.reject(new Error("upload failed"))],
  ] as const)("should stay with an empty chooser after %s and show %s", async (_case, text, answer) => {
    const { upload, router, sent } = setup(answer);
    queue("会议纪要.pdf");
    await upload.choose();
    expect(shownToasts().map((t) => t.text)).toEqual([text]);
    expect(upload.chosen.value).toEqual([]);
    expect(router.back).not.toHaveBeenCalled();
    // A new file can be picked at once.
    queue("第二份.pdf");
    // This gets through only because the failure emptied `chosen`; a list that still held a file
    // would make choose() return at once.
    await upload.choose();
    expect(sent).toHaveLength(2);
  });

  // Built without setup(), which would store a unit. The address then stays empty, and choose()
  // shows the toast before it asks for a file.
  it("should pick nothing and send nothing without a unit", async () => {
    storage.set("token", "t");
    const sent: UploadOptions[] = [];
    const upload = useDocumentUpload({
      router: { back: vi.fn(async () => undefined) },
      scope: createPageScope(),
      send: (options) => (sent.push(options), { promise: Promise.resolve(reply(200, { code: 0 })) }),
    });
    await upload.choose();
    expect(window.__device!.calls.some((c) => c.name === "pickFiles")).toBe(false);
    expect(sent).toEqual([]);
    expect(shownToasts().map((t) => t.text)).toEqual(["请先在首页选择组织"]);
  });

  it("should end the session on a 401", async () => {
    const { upload, expire, router } = setup(async () => reply(200, { code: 401, msg: "账号未登录" }));
    queue("会议纪要.pdf");
    await upload.choose();
    // An expired session returns before the success toast and the timer for going back are
    // reached.
    expect(expire).toHaveBeenCalledTimes(1);
    expect(router.back).not.toHaveBeenCalled();
  });

  it.each(["汇报.pptx", "plan.xls"])(
    "should refuse %s with a clear message and send nothing",
    async (name) => {
      // The transfer would succeed here, so an empty `sent` shows that the refusal came before it.
      // The stub hands over the queued file although its extension wasn't asked for, which leaves
      // the name check to stop it.
      const { upload, sent } = setup(async () => reply(200, { code: 0 }));
      queue(name);
      await upload.choose();
      expect(sent).toEqual([]);
      expect(shownToasts().map((t) => t.text)).toEqual([
        "仅支持上传pdf、mp4、docx、doc、ppt、txt、xlsx格式的文件",
      ]);
    },
  );

  it("should show 正在上传 with a mask from the choice until the reply", async () => {
    // Assigned only when `answer` runs, so the reply can't be given before the transfer has
    // started.
    let finish!: (result: UploadResult) => void;
    const { upload } = setup(() => new Promise((resolve) => (finish = resolve)));
    queue("会议纪要.pdf");
    // Not awaited yet: the promise settles only after `finish` is called, so waiting here would
    // hang the test.
    const done = upload.choose();
    await vi.waitFor(() =>
      expect(shownToasts()).toEqual([{ text: "正在上传", loading: true, icon: undefined }]),
    );
    // The list holds the file's name only while it is going up, and this also blocks a second
    // choice in the meantime.
    expect(upload.chosen.value).toEqual([{ name: "会议纪要.pdf" }]);
    finish(reply(200, { code: 0 }));
    await done;
    expect(shownToasts().map((t) => t.text)).toEqual(["上传成功"]);
  });
});
