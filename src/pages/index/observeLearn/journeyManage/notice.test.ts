import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEMO_CAR } from "../../../../../backend/seed/trips";
import { sentTo, type TabStack } from "@/composables/home/test-kit";
import { openPage } from "@/composables/trip/test-kit";
import { pageLoaders } from "@/config/routes";
import { shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";

/**
 * vi.mock is lifted above the imports, so the state its factory uses must come from vi.hoisted to
 * exist by then.
 */
const uploads = vi.hoisted(() => ({ answers: [] as (string | null)[], paths: [] as string[] }));
vi.mock("@/composables/trip-notice/notice-upload", () => ({
  uploadNoticeFile: async (_scope: unknown, path: string) => {
    uploads.paths.push(path);
    // Answers leave in the order they were pushed. An empty queue gives null, which is how the
    // test of uploads that don't count gets its failure without queuing anything.
    return uploads.answers.shift() ?? null;
  },
}));

vi.setConfig({ testTimeout: 20000 });
const COMPOSER = "pages/index/observeLearn/journeyManage/notice";
const LIST = "pages/index/observeLearn/journeyNotice/journeyNotice";
const SEND = "training/team/notice/send";
beforeAll(() => Promise.all([pageLoaders[COMPOSER]!(), pageLoaders[LIST]!()]), 60000);

let stack: TabStack | null = null;
afterEach(async () => {
  await stack?.router.relaunch("/pages/contact/depart/depart");
  stack?.unmount();
  stack = null;
  uploads.answers = [];
  uploads.paths = [];
});

async function openComposer() {
  stack = await openPage(LIST, "tripLeader", { setup: () => storage.set("NFCMSG", { ...DEMO_CAR }) });
  await stack.router.push(`/${COMPOSER}`);
  await stack.settle();
  return stack;
}
const frame = () => stack!.frame(COMPOSER);
const items = () => [...frame().querySelectorAll<HTMLElement>(".notice-composer-item")];
const texts = () => shownToasts().map((t) => t.text);
async function tap(el: Element | null | undefined) {
  (el as HTMLElement).click();
  await stack!.settle();
}
const tool = (label: string) =>
  [...frame().querySelectorAll(".notice-composer-tool")].find((b) => b.textContent?.trim() === label);
const send = () => tap(frame().querySelector(".nav-bar-right"));
/**
 * The index counts blocks of every type, not just the text ones. Setting innerHTML fires no input
 * event, so the event is dispatched by hand; without it the page would not hear of the new text.
 */
async function type(index: number, html: string) {
  const editor = frame().querySelector<HTMLElement>(`#editor-${index}`)!;
  editor.innerHTML = html;
  editor.dispatchEvent(new Event("input"));
  await stack!.settle();
}

describe("trip notice composer", () => {
  it("should refuse to send the untouched editor, and show the empty state without blocks", async () => {
    await openComposer();
    expect(items().map((i) => i.dataset.type)).toEqual(["text"]);
    expect(frame().querySelector("#editor-0")).not.toBeNull();
    await send();
    expect(texts()).toContain("内容不能为空");
    await type(0, "   ");
    await tap(items()[0]!.querySelector(".notice-composer-remove"));
    expect(frame().textContent).toContain("内容为空");
    await send();
    expect(sentTo(stack!, SEND)).toEqual([]);
  });

  it("should send text, picture, text and file blocks in order, then go back after a second", async () => {
    await openComposer();
    await type(0, "<p>明早<b>八点</b>集合</p>");
    uploads.answers.push("http://h/files/f1/map.png", "http://h/files/f2/plan.pdf");
    window.__device!.pick.queue([{ name: "map.png", type: "image/png", content: "png" }]);
    await tap(tool("图片"));
    expect(texts()).toContain("上传成功");
    await tap(tool("文本"));
    // Block 0 is the first text and block 1 the picture, so the added text is number 2.
    await type(2, "<p>带好证件</p>");
    // The picked name differs from the plan.pdf in the queued address, which shows that the
    // block's name is taken from the file and not from the address.
    window.__device!.pick.queue([{ name: "行程.pdf", type: "application/pdf", content: "pdf" }]);
    await tap(tool("文件"));
    expect(frame().querySelector(".trip-notice-block-name")?.textContent).toBe("行程.pdf");
    await send();
    expect(sentTo(stack!, SEND)).toEqual([
      {
        organId: 101,
        teamId: 501,
        noticeTitle: "通知",
        noticeContent:
          '[{"type":"text","content":"<p>明早<b>八点</b>集合</p>"},{"type":"image","content":"http://h/files/f1/map.png"},' +
          '{"type":"text","content":"<p>带好证件</p>"},{"type":"file","content":"http://h/files/f2/plan.pdf","name":"行程.pdf"}]',
        sendUserId: 1003,
      },
    ]);
    expect(texts()).toContain("发送成功");
    // The success toast is already up while the composer is still open; the return comes later,
    // hence the polling below.
    expect(stack!.routes()).toEqual([LIST, COMPOSER]);
    await vi.waitFor(() => expect(stack!.routes()).toEqual([LIST]), { timeout: 3000 });
    await stack!.settle();
    // This leader's list has three notices in the seed data, so a fourth card means the list was
    // fetched again and holds the new one.
    expect(stack!.frame(LIST).querySelectorAll(".trip-notice-card")).toHaveLength(4);
  });

  it.each([["图片"], ["视频"], ["文件"]])(
    "should add nothing when the %s upload does not count",
    async (label) => {
      await openComposer();
      window.__device!.pick.queue([{ name: "a.bin", content: "x" }]);
      await tap(tool(label));
      expect(uploads.paths).toHaveLength(1);
      expect(texts()).toContain("上传失败，请重试");
      expect(items()).toHaveLength(1);
      expect(frame().querySelector(".notice-composer-loading")).toBeNull();
    },
  );

  it("should keep the blocks when the send is refused", async () => {
    await openComposer();
    await type(0, "<p>集合</p>");
    stack!.script("POST", SEND, { code: 500, msg: "服务繁忙" });
    await send();
    expect(texts()).not.toContain("发送成功");
    expect(items()).toHaveLength(1);
    expect(stack!.routes()).toEqual([LIST, COMPOSER]);
  });
});
