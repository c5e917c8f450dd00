/*
 * Runs the document view page in a mounted tab stack and checks its loading, preview and download.
 * `open` signs a member in, wraps the global fetch so that document addresses can answer, be
 * missing or fail, and walks the router to the page. The cases then compare the calls recorded by
 * the device with the toasts shown. The running stack sits in a module variable so that the
 * cleanup after a case can unmount it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { seed } from "../../../../../backend/seed";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { previewFileType } from "@/composables/release/useDocumentView";
import { shownToasts } from "@/platform/feedback/dom";
import { buildUrl } from "@/platform/router";

const ROUTE = "pages/index/manageMeeting/releaseManage/viewFile";
const GET = "biz/file-management/get";
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

/**
 * Takes the first seeded file with this name and throws when there is none, so a renamed seed
 * entry breaks the case at once.
 */
const idOf = (name: string) => seed().releasedFiles.find((f) => f.name === name)!.id;

interface OpenOptions {
  platform?: "android" | "ios";
  /** How the document's own address answers. */
  file?: "ok" | "gone" | "fail";
  /**
   * Runs after sign-in and device setup but before the first navigation, so scripts and holds are
   * in place when the page asks for its file.
   */
  setup?: (s: TabStack) => void;
}

async function open(id: number, { platform = "android", file = "ok", setup }: OpenOptions = {}) {
  const s = startTabStack();
  // Stored before the first await, so a case that fails while opening is still unmounted.
  stack = s;
  signInAs(s.standin, "member");
  window.__device!.configure({ platform });
  setup?.(s);
  const fetched: string[] = [];
  // Read before the stub goes in; calling the global from inside the stub would call the stub
  // itself without end.
  const answer = globalThis.fetch;
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes("/file-content/") || url.includes("onlinePreview")) {
      fetched.push(url);
      // An HTTP error resolves with a response, whereas a broken connection rejects, so the two
      // settings take the page through different failure paths. With "ok" the request falls
      // through to the earlier fetch.
      if (file === "gone") return Promise.resolve(new Response("文件不存在", { status: 404 }));
      if (file === "fail") return Promise.reject(new TypeError("Failed to fetch"));
    }
    return answer(input, init);
  });
  // The view is pushed on top of this page, which gives `router.back()` somewhere to go.
  await s.router.relaunch("/pages/index/index");
  await s.settle();
  await s.router.push(buildUrl(`/${ROUTE}`, { id }));
  await s.settle();
  const page = s.frame(ROUTE);
  const tap = async (text: string) => {
    [...page.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent?.includes(text))!.click();
    await s.settle();
    // Gives short timers real time to fire; the second settle then waits for the work they start.
    await wait(30);
    await s.settle();
  };
  return { s, page, fetched, tap };
}

const phone = () => window.__device!;
/**
 * Yields one argument list per call, hence the nested arrays in the expectations.
 */
const opened = () =>
  phone()
    .calls.filter((c) => c.name === "openDocument")
    .map((c) => c.args);
const toasts = () => shownToasts().map(({ text, icon }) => ({ text, icon }));

describe("document view: loading", () => {
  it("should block screenshots on Android only once the file has loaded, and never lift it", async () => {
    let held: { release(): void } | undefined;
    // With the answer held, `open` returns while the page still has no file, so the next check
    // sees the state before loading.
    const { s, page } = await open(4001, { setup: (t) => (held = t.hold("GET", GET)) });
    expect(phone().calls.some((c) => c.name === "setSecureFlag")).toBe(false);
    held!.release();
    await s.settle();
    expect(page.querySelector("[data-test=file-name]")?.textContent).toBe("关于做好年度考核工作的通知.pdf");
    expect(
      phone()
        .calls.filter((c) => c.name === "setSecureFlag")
        .map((c) => c.args),
    ).toEqual([[true]]);
    await s.router.back();
    await s.settle();
    // Read after the page has been left: going back must not switch the flag off.
    expect(phone().secureFlag).toBe(true);
  });

  it.each([
    ["on iOS", { platform: "ios" as const }],
    [
      "when the file is refused",
      { setup: (t: TabStack) => t.script("GET", GET, { code: 403, msg: "您无权查看该文件", data: null }) },
    ],
  ])("should leave the secure flag alone %s", async (_case, options) => {
    await open(4001, options);
    expect(phone().calls.some((c) => c.name === "setSecureFlag")).toBe(false);
  });
});

describe("document view: preview", () => {
  it.each([
    ["plan.xls", "xls"],
    ["2027年度工作要点.doc", "doc"],
    ["a.b.pptx", "pptx"],
    ["notes.txt", null],
    ["内部资料目录", null],
    ["a.PDF", null],
    ["宣传片.mp4", null],
  ])("should take the type of %j as %j", (name, type) => {
    // The last dot decides, so "a.b.pptx" gives "pptx". A name without a dot, an unsupported
    // ending and the upper-case "a.PDF" give null.
    expect(previewFileType(name)).toBe(type);
  });

  it("should open plan.xls from the document's own address with the type xls", async () => {
    const { fetched, tap } = await open(idOf("plan.xls"));
    await tap("点击查看文件预览展示");
    expect(fetched).toHaveLength(1);
    expect(fetched[0]).toContain("/file-content/document/");
    // The local path varies, so any string passes; the type must be handed over explicitly.
    expect(opened()).toEqual([[expect.any(String), { fileType: "xls" }]]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ["a text file", "值班交接记录.txt", {}, "不支持预览当前文件类型"],
    ["a name without a dot", "内部资料目录", {}, "不支持预览当前文件类型"],
    ["a missing file", "plan.xls", { file: "gone" as const }, "下载文件失败"],
    ["a failed download", "plan.xls", { file: "fail" as const }, "下载文件失败"],
  ])("should tell of %s and open nothing", async (_case, name, options, text) => {
    const { tap } = await open(idOf(name), options);
    await tap("点击查看文件预览展示");
    expect(opened()).toEqual([]);
    expect(toasts()).toEqual([{ text, icon: undefined }]);
  });

  it("should tell when the viewer cannot open it", async () => {
    const { tap } = await open(idOf("plan.xls"));
    phone().configure({ failing: ["openDocument"] });
    await tap("点击查看文件预览展示");
    expect(toasts()).toEqual([{ text: "打开文件失败", icon: undefined }]);
  });
});

describe("document view: download", () => {
  it("should save the document under its base name, say so and open it", async () => {
    const { tap, fetched } = await open(4001, {
      setup: (t) => {
        // The scripted answer changes the name but builds its path from the seeded one, so the
        // download still finds the stored document.
        const file = t.standin.store.data.releasedFiles.find((f) => f.id === 4001)!;
        t.script("GET", GET, {
          code: 0,
          msg: "",
          data: {
            id: 4001,
            name: "../../共享/年度考核.pdf",
            path: `${location.origin}/meeting/admin-api/biz/file-content/document/4001/${encodeURIComponent(file.name)}`,
            createUserName: "李建国",
            createTime: 0,
          },
        });
      },
    });
    await tap("下载文件");
    expect(fetched[0]).toContain("/file-content/document/4001/");
    // Only the part after the last slash survives: "../../共享/年度考核.pdf" is saved as "年度考核.pdf", so
    // the folders in a name cannot steer where the file lands.
    expect(phone().savedFiles.map((f) => f.name)).toEqual(["年度考核.pdf"]);
    expect(toasts()).toEqual([{ text: "文件下载成功", icon: "success" }]);
    // Opens the saved copy by its path alone, without the `fileType` option that the preview
    // passes.
    expect(opened()).toEqual([[phone().savedFiles[0]!.path]]);
  });

  it.each([
    ["a missing file", { file: "gone" as const }, "文件下载失败"],
    ["a failed download", { file: "fail" as const }, "文件下载失败"],
    ["a refused save", { setup: () => phone().configure({ failing: ["saveFile"] }) }, "保存文件失败"],
  ])("should tell of %s with the error icon and open nothing", async (_case, options, text) => {
    const { tap } = await open(4001, options);
    await tap("下载文件");
    // Download failures carry the "fail" icon, unlike the preview's messages, which have none.
    expect(toasts()).toEqual([{ text, icon: "fail" }]);
    expect(opened()).toEqual([]);
  });
});
