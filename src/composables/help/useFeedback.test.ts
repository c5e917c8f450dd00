/*
 * Checks the feedback form from its validation order to its upload queue, picture limit and
 * hotline. Uploads are replaced by promises the test settles by hand, and time by fake timers, so
 * each case decides when a transfer ends and when the pause after it is over. The usual path is to
 * build a form, add pictures, flush the pending promises, answer an upload, and then compare the
 * entries.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPageScope } from "@/platform/router";
import type { PickedFile } from "@/platform/device/types";
import type { ApiEnvelope } from "@/types";
import { firstFailedCheck } from "./feedback-form";
import { useFeedback } from "./useFeedback";

// Fake timers and the recorded device calls outlive a single test, so both are cleared here.
afterEach(() => {
  vi.useRealTimers();
  window.__device?.reset();
});

const file = (name: string): PickedFile => ({ name, size: 1, type: "image/png", path: `blob:${name}` });

/** Uploads that answer only when the test says so, in the order they were started. */
function heldUploads() {
  // The promise executor runs synchronously, so an entry appears the moment an upload is called,
  // and its index is its place in the starting order.
  const started: { path: string; answer(envelope: ApiEnvelope | Error): void }[] = [];
  const upload = (path: string) =>
    new Promise<ApiEnvelope>((resolve, reject) =>
      started.push({ path, answer: (value) => (value instanceof Error ? reject(value) : resolve(value)) }),
    );
  return { started, upload };
}

/**
 * Lets chained promise callbacks run without moving the fake clock; whatever waits on a timer
 * still needs `advanceTimersByTimeAsync`.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function form(upload: (path: string) => Promise<ApiEnvelope>, hotline = "") {
  vi.useFakeTimers();
  const showPopup = vi.fn();
  const page = useFeedback({
    router: { back: vi.fn() },
    showPopup,
    scope: createPageScope(),
    upload,
    hotline,
  });
  return { page, showPopup };
}

/**
 * Leaves out `key`, an internal counter, so entries compare by what the tile shows.
 */
const view = (page: ReturnType<typeof useFeedback>) =>
  page.pictures.value.map(({ name, url, status, message }) => ({ name, url, status, message }));

describe("feedback checks", () => {
  const ready = { typeCode: 1, sceneCode: "2", content: "无法签到", uploadsComplete: true } as const;
  // The first row lacks both type and scene and expects the type's text, which pins the order of
  // the checks. Content of spaces alone passes, as only the empty string is refused.
  it.each([
    [{ ...ready, typeCode: "" as const, sceneCode: "" }, "请选择一个问题类型"],
    [{ ...ready, sceneCode: "" }, "请选择一个业务场景"],
    [{ ...ready, content: "" }, "请写下您的问题和建议"],
    [{ ...ready, content: "   " }, null],
    [{ ...ready, uploadsComplete: false }, "等待图片上传完成"],
    [ready, null],
  ])("should stop %j with %s", (draft, text) => {
    expect(firstFailedCheck(draft)).toBe(text);
  });
});

describe("feedback pictures", () => {
  it("should upload one after another and give each result to its own entry after a deletion", async () => {
    const held = heldUploads();
    const { page } = form(held.upload);
    page.addPictures([file("a.png"), file("b.png"), file("c.png")]);
    await flush();
    expect(held.started.map((u) => u.path)).toEqual(["blob:a.png"]);
    expect(view(page).map((e) => e.message)).toEqual(["上传中", "上传中", "上传中"]);
    // The queue already holds the keys of all three files. Removing b.png while a.png is in flight
    // makes its turn find no entry, so c.png is the second upload to start.
    page.removePicture(page.pictures.value[1]!.key);
    held.started[0]!.answer({ code: 0, msg: "", data: "http://files.test/a.png" });
    await flush();
    // A successful upload pauses 100 ms before its result is stored; until the clock moves, a.png
    // stays uploading and c.png does not start.
    await vi.advanceTimersByTimeAsync(100);
    expect(held.started.map((u) => u.path)).toEqual(["blob:a.png", "blob:c.png"]);
    held.started[1]!.answer({ code: 0, msg: "", data: "http://files.test/c.png" });
    await flush();
    await vi.advanceTimersByTimeAsync(100);
    expect(view(page)).toEqual([
      { name: "a.png", url: "http://files.test/a.png", status: "success", message: "" },
      { name: "c.png", url: "http://files.test/c.png", status: "success", message: "" },
    ]);
    expect(page.uploadsComplete.value).toBe(true);
  });

  it.each([
    ["a transport failure", new Error("network")],
    ["a code other than 0", { code: 500, msg: "上传失败", data: null }],
    ["no address", { code: 0, msg: "", data: "" }],
  ])("should mark the tile 上传失败 on %s and stop waiting", async (_case, answer) => {
    const held = heldUploads();
    const { page, showPopup } = form(held.upload);
    page.addPictures([file("a.png")]);
    await flush();
    page.typeCode.value = 1;
    page.sceneCode.value = "1";
    page.content.value = "图片无法显示";
    // Type, scene and content are filled in, so the unfinished upload is the only check left to
    // fail.
    page.submitFeedback();
    expect(showPopup).toHaveBeenLastCalledWith({
      title: "提示",
      content: "等待图片上传完成",
      showCancelButton: false,
      confirmText: "确定",
      maskCloseAble: false,
    });
    held.started[0]!.answer(answer as ApiEnvelope | Error);
    // No timer has to advance here: a failed upload throws before the 100 ms pause. The entry
    // keeps its local path, as there is no stored address to replace it.
    await flush();
    expect(view(page)).toEqual([{ name: "a.png", url: "blob:a.png", status: "failed", message: "上传失败" }]);
    expect(page.uploadsComplete.value).toBe(true);
  });

  it("should take no seventh picture", async () => {
    const held = heldUploads();
    const { page } = form(held.upload);
    page.addPictures(["1", "2", "3", "4", "5"].map((n) => file(`${n}.png`)));
    // Five entries leave room for 6 - 5 = 1, so 6.png is taken and 7.png is dropped.
    page.addPictures([file("6.png"), file("7.png")]);
    expect(page.pictures.value.map((e) => e.name)).toEqual([
      "1.png",
      "2.png",
      "3.png",
      "4.png",
      "5.png",
      "6.png",
    ]);
    expect(page.canAdd.value).toBe(false);
  });

  it("should dial the hotline's digits and show no line without a setting", async () => {
    const { page } = form(heldUploads().upload, "400-800-1234");
    page.openHotline();
    expect(page.hotlineOpen.value).toBe(true);
    page.dialHotline();
    await flush();
    expect(window.__device?.dialled).toEqual(["4008001234"]);
    // An empty hotline makes `openHotline` stop before it sets the flag.
    const none = form(heldUploads().upload, "").page;
    none.openHotline();
    expect(none.hotlineOpen.value).toBe(false);
  });
});
