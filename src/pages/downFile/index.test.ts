import { afterEach, describe, expect, it, vi } from "vitest";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { device } from "@/platform/device";
import { shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";
import { fileViewUrl } from "@/config/env";

const ROUTE = "pages/downFile/index";
// A light page below: the home tab would load its whole area first.
const HOME = "pages/mine/mine";

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
  vi.useRealTimers();
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The query may be a function because file ids come from a store that exists once the stack has
 * started. `setup` runs after the sign-in and before the first navigation, so whatever it stores
 * is there when the pages load. The stack is kept before the first await; a navigation that throws
 * is therefore still cleaned up.
 */
async function open(query: string | ((s: TabStack) => string), setup?: (s: TabStack) => void) {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "member");
  setup?.(s);
  await s.router.relaunch(`/${HOME}`);
  await s.settle();
  await s.router.push(`/${ROUTE}?${typeof query === "string" ? query : query(s)}`);
  await s.settle();
  // `page` looks the frame up at the moment of the call, so it is called anew after a step instead
  // of being kept.
  return { s, page: () => s.frame(ROUTE) };
}

/** A file the member may read (a meeting of theirs or the draft shared with them), by its name. */
function fileNamed(s: TabStack, test: (name: string, isDownload: number) => boolean): number {
  const { meetingFiles, meetingNotices, meetings, previewShares } = s.standin.store.data;
  // A preview share is enough by itself. Otherwise the member needs a notice and the meeting's
  // status must not be 0. For an unknown meeting the status is undefined, which also differs from
  // 0, so the notice alone decides.
  const mayRead = (meetingId: number) =>
    previewShares.some((p) => p.meetingId === meetingId && p.userId === 1001) ||
    (meetings.find((m) => m.id === meetingId)?.status !== 0 &&
      meetingNotices.some((n) => n.meetingId === meetingId && n.userId === 1001));
  const found = meetingFiles.find((f) => test(f.name, f.isDownload) && mayRead(f.meetingId));
  if (!found) throw new Error("no such file in the seed");
  return found.id;
}

const q = (page: HTMLElement, test: string) => page.querySelector<HTMLElement>(`[data-test=${test}]`);

describe("file viewer", () => {
  it("should open a downloadable document in the preview frame and download it in the second frame", async () => {
    let id = 0;
    // The assignment inside the template keeps the chosen id for the request check below. A flag
    // of 0 is the downloadable case; the table further down uses 1 for the opposite.
    const { s, page } = await open(
      (t) => `type=1&id=${(id = fileNamed(t, (name, d) => name.endsWith(".pdf") && d === 0))}`,
    );
    await wait(40);
    await s.settle();
    expect(shownToasts()).toEqual([]);
    const frame = q(page(), "file-preview") as HTMLIFrameElement;
    const sent = s.standin.requests.list().filter((r) => r.path.endsWith("biz/app-meeting/get-meeting-file"));
    // Query values are read back as text, hence the `String` around the numeric id.
    expect(sent.map((r) => r.query)).toEqual([{ fileId: String(id) }]);
    const fileUrl = (sent[0]!.answer as { data: { fileUrl: string } }).data.fileUrl;
    // `btoa` throws on characters above Latin-1, so the address is first turned into one character
    // per UTF-8 byte: 文 becomes the bytes E6 96 87 and then "5paH". The outer encoding protects
    // the +, / and = of base64 inside the query.
    expect(frame.getAttribute("src")).toBe(
      `${fileViewUrl}/onlinePreview?url=${encodeURIComponent(btoa(unescape(encodeURIComponent(fileUrl))))}`,
    );
    expect(q(page(), "file-back")?.textContent?.trim()).toBe("返回");
    expect(q(page(), "file-loader")).toBeNull();
    q(page(), "file-download")!.click();
    await s.settle();
    // The second frame gets the plain file address, not the preview address of the first.
    expect(q(page(), "file-loader")?.getAttribute("src")).toBe(fileUrl);
    expect(shownToasts().map((t) => t.text)).toEqual(["点击下载后，可在本地文件中查询"]);
    q(page(), "file-back")!.click();
    await s.settle();
    expect(s.routes()).toEqual([HOME]);
  });

  // The button is missing for two separate reasons: the document carries flag 1, while the video
  // is picked by its ending whatever its flag says.
  it.each([
    ["a document that may not be downloaded", (name: string, d: number) => name.endsWith(".docx") && d === 1],
    ["a video", (name: string) => name.endsWith(".mp4")],
  ])("should show no 下载 on %s", async (_case, test) => {
    const { s, page } = await open((t) => `type=2&id=${fileNamed(t, test)}`);
    await wait(40);
    await s.settle();
    expect(q(page(), "file-download")).toBeNull();
    // A page that failed to load would have no button either, so the empty state has to be ruled
    // out too.
    expect(q(page(), "file-empty")).toBeNull();
  });

  it("should play a video from the file-view service and go back 300 ms after leaving full screen", async () => {
    let id = 0;
    const { s, page } = await open(
      (t) => `type=1&id=${(id = fileNamed(t, (name) => name.endsWith(".mp4")))}`,
    );
    await wait(40);
    await s.settle();
    const video = q(page(), "file-video") as HTMLVideoElement;
    expect(video.id).toBe(`myVideo-${id}`);
    // The file server's address is not in it: the video plays from where it is.
    const sent = s.standin.requests.list().filter((r) => r.path.endsWith("biz/app-meeting/get-meeting-file"));
    expect(video.getAttribute("src")).toBe((sent[0]!.answer as { data: { fileUrl: string } }).data.fileUrl);
    video.dispatchEvent(new Event("error"));
    await s.settle();
    expect(shownToasts().map((t) => t.text)).toEqual(["视频播放失败，请检查文件格式"]);
    // An own property on `document` hides the inherited getter. It is configurable so that the
    // delete at the end of the case can remove it and uncover the inherited one again.
    Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => video });
    video.dispatchEvent(new Event("fullscreenchange"));
    await s.settle();
    expect(window.__device?.fullScreen).toBe(true);
    q(page(), "file-back")!.click();
    await s.settle();
    expect(window.__device?.fullScreen).toBe(false);
    // Full screen ends at once, but the route is still there until the 300 ms have run; the wait
    // of 320 ms leaves a small margin.
    expect(s.routes()).toEqual([HOME, ROUTE]);
    await wait(320);
    await s.settle();
    expect(s.routes()).toEqual([HOME]);
    Reflect.deleteProperty(document, "fullscreenElement");
  });

  it("should keep the empty state when the file is refused", async () => {
    const { s, page } = await open("type=1&id=0");
    await wait(40);
    await s.settle();
    expect(q(page(), "file-empty")).not.toBeNull();
    expect(shownToasts().map((t) => t.text)).toEqual(["文件不存在"]);
  });

  it("should show a released document under the stored name and without 下载", async () => {
    // The name has to be in storage before the viewer opens, since the watermark is expected to
    // show it. With `type=file` the document comes from another endpoint than the meeting files
    // above.
    const { s, page } = await open("type=file&id=4001", () => storage.set("nickname", "张晓明"));
    await wait(40);
    await s.settle();
    expect(s.calls()).toContain("GET biz/file-management/get");
    expect(q(page(), "file-preview")?.getAttribute("src")).toContain("/onlinePreview?url=");
    expect(q(page(), "file-watermark")?.textContent).toContain("张晓明");
    expect(q(page(), "file-download")).toBeNull();
    expect(device.kind).toBe("standin");
  });
});
