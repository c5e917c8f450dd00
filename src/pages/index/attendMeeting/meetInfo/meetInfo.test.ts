/*
 * Checks the meeting reply page in its two modes: answering a notice by meeting id, and joining a
 * meeting through a shared link. `start` puts a signed-in member on the notice list, with an
 * optional setup that changes the backend first, and `openReply` pushes the page with the query
 * that selects the mode. The cases then compare requests, toasts, dialogs and the route stack. The
 * last group holds an answer back until the user has left, to show that a late result changes
 * nothing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownDialogs, shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";

const LIST = "pages/index/attendMeeting/meetNotice/meetNotice";
const ROUTE = "pages/index/attendMeeting/meetInfo/meetInfo";
const DETAIL = "pages/index/attendMeeting/meetSeatInfo/meetSeatInfo";
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Some cases wait out the page's own 1 s and 2.5 s timers.
vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

/** The member, whose profile is stored as the home page stores it, on the notice list. */
async function start(setup?: (s: TabStack) => void) {
  const s = startTabStack();
  stack = s;
  const id = signInAs(s.standin, "member");
  storage.set("userInfo", { id, nickname: "张晓明", avatar: "", mobile: "", facePhoto: "" });
  // Set here so that the first case can see the page empty it.
  storage.set("fromWX", 1);
  // Runs before any page opens, so scripted answers and changed seed data are in place for the
  // first request.
  setup?.(s);
  await s.router.relaunch(`/${LIST}`);
  await s.settle();
  return s;
}

async function openReply(s: TabStack, query: string) {
  await s.router.push(`/${ROUTE}?${query}`);
  await s.settle();
  return s.frame(ROUTE);
}

/**
 * Returns the whole log entries, because the replies are checked by body and the joins by query.
 */
const sentTo = (s: TabStack, path: string) =>
  s.standin.requests.list().filter((r) => r.path === `/meeting/admin-api/${path}`);
/**
 * Gives undefined when the page has no such button, as opposed to a disabled one.
 */
const submit = (page: HTMLElement) =>
  [...page.querySelectorAll("button")].find((b) => b.textContent?.trim() === "提交回复");
/**
 * Finds a meeting with status 3 for which the member has a notice that is not answered yet.
 */
const toReply = (s: TabStack) =>
  s.standin.store.data.meetings.find((m) =>
    s.standin.store.data.meetingNotices.some(
      (n) => n.meetingId === m.id && n.userId === 1001 && !n.replyStatus && m.status === 3,
    ),
  )!;

describe("meeting reply page, ordinary mode", () => {
  it("should send the prefilled reply and replace itself with the meeting detail", async () => {
    const s = await start();
    const meeting = toReply(s);
    const page = await openReply(s, `id=${meeting.id}&see=0`);
    expect(page.querySelector("[data-test=meeting-name]")?.textContent).toContain(meeting.name);
    expect(page.querySelector("textarea")?.value).toBe("收到，谢谢");
    expect(storage.get("fromWX")).toBe("");

    submit(page)?.click();
    await s.settle();
    // The untouched text is sent as it was prefilled, and the meeting id goes out as a number
    // although the url carried it as text.
    expect(sentTo(s, "biz/app-meeting/create-reply").map((r) => r.body)).toEqual([
      { meetingId: meeting.id, userId: 1001, content: "收到，谢谢", type: 0 },
    ]);
    expect(shownToasts().map((t) => t.text)).toContain("回复成功 即将跳转会议详情");
    await wait(1100);
    await s.settle();
    const pages = s.router.currentPages();
    // The reply page is replaced and not covered: it is missing from the stack, so going back from
    // the detail leads to the list.
    expect(pages.map((p) => p.route)).toEqual([LIST, DETAIL]);
    // The detail is opened with `see` as "1", although this page was opened with 0.
    expect(pages[1]!.query).toEqual({ title: meeting.name, type: "no", id: String(meeting.id), see: "1" });
  });

  it("should keep the button off until the meeting has loaded", async () => {
    const s = await start((t) =>
      t.script("GET", "biz/app-meeting/get-meeting", { code: 500, msg: "会议不存在", data: null }),
    );
    const page = await openReply(s, "id=5001&see=0");
    // A failed load leaves the button disabled. The click after it shows that no request gets out
    // either.
    expect(submit(page)?.disabled).toBe(true);
    submit(page)?.click();
    await s.settle();
    expect(sentTo(s, "biz/app-meeting/create-reply")).toEqual([]);
  });

  it("should keep the page and the edited text when the reply is refused", async () => {
    const s = await start((t) =>
      t.script("POST", "biz/app-meeting/create-reply", {
        code: 500,
        msg: "回复失败，请稍后再试",
        data: null,
      }),
    );
    const page = await openReply(s, `id=${toReply(s).id}&see=0`);
    const box = page.querySelector("textarea")!;
    box.value = "";
    box.dispatchEvent(new Event("input"));
    submit(page)?.click();
    await s.settle();
    // An emptied box is sent as an empty text; the prefilled sentence does not come back.
    expect(sentTo(s, "biz/app-meeting/create-reply")[0]?.body).toMatchObject({ content: "" });
    expect(shownToasts().map((t) => t.text)).toContain("回复失败，请稍后再试");
    expect(s.routes()).toEqual([LIST, ROUTE]);
    // The button must be usable again, or the member could not retry after a refusal.
    expect(submit(page)?.disabled).toBe(false);
  });

  it("should show the meeting without the reply box and button when see is 5", async () => {
    const s = await start();
    const page = await openReply(s, `id=${toReply(s).id}&see=5`);
    expect(page.querySelector("[data-test=meeting-content]")).not.toBeNull();
    expect(page.querySelector("textarea")).toBeNull();
    expect(submit(page)).toBeUndefined();
  });

  it("should show the guide step while the flag is unset and not again once it was skipped", async () => {
    const s = await start();
    const meeting = toReply(s);
    const page = await openReply(s, `id=${meeting.id}&see=0`);
    // The search stays inside the guide, so buttons elsewhere on the page cannot match.
    const skip = [...page.querySelectorAll("[data-test=reply-guide] button")].find(
      (b) => b.textContent === "跳过",
    );
    (skip as HTMLElement).click();
    await s.settle();
    expect(sentTo(s, "system/user/profile/update-direction").map((r) => r.body)).toEqual([
      { directionNine: true },
    ]);
    expect(page.querySelector("[data-test=reply-guide]")).toBeNull();

    await s.router.back();
    const again = await openReply(s, `id=${meeting.id}&see=0`);
    // Checked first, because a page that had not loaded would show no guide either.
    expect(again.querySelector("[data-test=meeting-name]")?.textContent).toContain(meeting.name);
    expect(again.querySelector("[data-test=reply-guide]")).toBeNull();
  });

  it("should keep the guide step when the flag update is refused", async () => {
    const s = await start((t) =>
      t.script("PUT", "system/user/profile/update-direction", { code: 500, msg: "系统繁忙", data: null }),
    );
    const page = await openReply(s, `id=${toReply(s).id}&see=0`);
    const next = [...page.querySelectorAll("[data-test=reply-guide] button")].find(
      (b) => b.textContent === "下一步",
    );
    (next as HTMLElement).click();
    await s.settle();
    // The step closes on a successful update, not on the tap itself.
    expect(page.querySelector("[data-test=reply-guide]")).not.toBeNull();
  });
});

describe("meeting reply page, link mode", () => {
  // The two ids belong to different meetings: content 70011 is part of meeting 7001, not of 5001.
  // The preview and the join have to go by the content, as the expected request with "7001" shows.
  const LINK = "share=1&see=0&id=5001&meetingContentId=70011";
  // Reads the first dialog on screen and gives undefined when none is open.
  const dialogTitle = () => shownDialogs()[0]?.querySelector(".van-dialog__header")?.textContent?.trim();
  const press = (which: "confirm" | "cancel") =>
    shownDialogs()[0]?.querySelector<HTMLElement>(`.van-dialog__${which}`)?.click();

  it("should preview the meeting that holds the content, name it in the dialog and lead back home", async () => {
    const s = await start();
    const page = await openReply(s, LINK);
    expect(page.querySelector("[data-test=meeting-name]")?.textContent).toContain(
      "示范科技新产品发布暨合作伙伴交流会",
    );
    expect(dialogTitle()).toBe("您要加入示范科技新产品发布暨合作伙伴交流会会议吗？");
    await s.router.backKey();
    await s.settle();
    // The back key leads to the home tab here, although the notice list lay directly below.
    expect(s.routes()).toEqual(["pages/index/index"]);
    // The page's dialog went with it.
    expect(shownDialogs()).toEqual([]);
  });

  it("should send the join for the previewed meeting and push the face-photo page 2.5 s later", async () => {
    const s = await start();
    await openReply(s, LINK);
    press("confirm");
    await s.settle();
    // The meeting id comes from the loaded preview; the 5001 of the link does not appear.
    expect(sentTo(s, "biz/app-meeting/share-join-meeting").map((r) => r.query)).toEqual([
      { meetingId: "7001", meetingContentId: "70011" },
    ]);
    expect(shownToasts().map((t) => t.text)).toContain("加入成功，请上传正脸照片");
    // Slightly longer than the page's 2.5 s delay, so the push has happened by the check.
    await wait(2600);
    await s.settle();
    // The photo page is pushed on top, so the reply page is still below it. After a join, two
    // steps back end on the list and not on the home tab.
    expect(s.routes()).toEqual([LIST, ROUTE, "pages/mine/faceRecognition/faceRecognition"]);
    await s.router.back();
    await s.router.back();
    await s.settle();
    expect(s.routes()).toEqual([LIST]);
  });

  it("should land on the home tab and join nothing when the dialog is declined", async () => {
    const s = await start();
    await openReply(s, LINK);
    press("cancel");
    await s.settle();
    expect(s.routes()).toEqual(["pages/index/index"]);
    // Declining just navigates; the backend hears nothing of it.
    expect(sentTo(s, "biz/app-meeting/share-join-meeting")).toEqual([]);
  });

  it("should only greet a member who has a face photo", async () => {
    const s = await start((t) => {
      // The profile in the backend gets a picture while the stored `userInfo` keeps its empty one,
      // so the outcome must follow the backend.
      t.standin.store.data.profiles.find((p) => p.userId === 1001)!.facePhoto = "/files/face.jpg";
    });
    await openReply(s, LINK);
    press("confirm");
    await s.settle();
    expect(shownToasts().map((t) => t.text)).toContain("加入成功");
    await wait(2600);
    // The same wait as in the case without a photo, but this time the stack has to stay as it was.
    expect(s.routes()).toEqual([LIST, ROUTE]);
  });
});

describe("meeting reply page, answers after the user left", () => {
  const LINK = "share=1&see=0&id=5001&meetingContentId=70011";

  it.each([
    ["the reply's answer", "POST", "biz/app-meeting/create-reply", "id"],
    ["the link's meeting preview", "GET", "biz/app-meeting/get-meeting-preview", "link"],
  ] as const)("should drop %s: no toast, dialog or page over the list", async (_case, method, path, mode) => {
    const s = await start();
    // The hold is placed before the page opens, since in link mode opening it already sends the
    // request.
    const held = s.hold(method, path);
    const page = await openReply(s, mode === "link" ? LINK : `id=${toReply(s).id}&see=0`);
    // The reply is sent by the button; the preview needs no click.
    if (mode === "id") submit(page)?.click();
    await s.settle();
    await s.router.back();
    await s.settle();
    // Recorded after leaving and before the release, so a difference later can only come from the
    // late answer.
    const left = s.routes();
    held.release();
    await s.settle();
    // Gives the one-second jump after a reply time to happen, in case the answer had been acted
    // on.
    await wait(1100);
    await s.settle();
    expect(s.routes()).toEqual(left);
    expect(shownDialogs()).toEqual([]);
    expect(shownToasts()).toEqual([]);
  });
});
