/*
 * Checks the page on which a member answers the cancellation of a meeting, from the confirming
 * popup to the return to the list. Tests pick a seeded meeting by its reason and by whether the
 * member has answered, and open pushes the page for it on top of the notice list. The reply goes
 * out after the popup is confirmed, and a successful one leads back after a delay. That delay is
 * why some tests pause in real time and why one checks what happens when the user has already
 * gone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";

const LIST = "pages/index/attendMeeting/meetNotice/meetNotice";
const ROUTE = "pages/index/attendMeeting/meetSeatEsc/meetSeatEsc";

// Leaves room for the real pauses of 1100 ms on top of mounting and loading.
vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

/**
 * pick receives the mounted stack because the meeting has to be chosen from that stack's seed.
 */
async function open(pick: (s: TabStack) => number, setup?: (s: TabStack) => void) {
  const s = startTabStack();
  stack = s;
  const id = signInAs(s.standin, "member");
  // Written before the page opens, so the member's stored details are there when it starts.
  storage.set("userInfo", { id, nickname: "张晓明", avatar: "", mobile: "", facePhoto: "" });
  setup?.(s);
  await s.router.relaunch(`/${LIST}?type=4`);
  await s.settle();
  // The query says title x and replyStatus 0 in each test, even for an answered meeting, so what
  // the page shows must come from the loaded meeting.
  await s.router.push(`/${ROUTE}?title=x&id=${pick(s)}&replyStatus=0`);
  await s.settle();
  return { s, page: s.frame(ROUTE) };
}

/** A cancelled meeting of the member, chosen by its own and the member's state. */
function cancelled(s: TabStack, test: (reason: string, answered: boolean) => boolean): number {
  const { meetings, meetingNotices } = s.standin.store.data;
  const found = meetings.find((m) => {
    // 1001 is the signed-in member. A meeting without a notice for this member is skipped by the
    // check below.
    const notice = meetingNotices.find((n) => n.meetingId === m.id && n.userId === 1001);
    return m.status === 2 && notice && test(m.cancelReason, notice.cancelReplyStatus === 1);
  });
  // A change of the seed then fails with a clear message and not with an undefined id in the
  // address.
  if (!found) throw new Error("no such cancelled meeting in the seed");
  return found.id;
}

const submit = (page: HTMLElement) =>
  [...page.querySelectorAll("button")].find((b) => b.textContent?.trim() === "提交回复")!;
const popupButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>(".global-popup button")].find(
    (b) => b.textContent?.trim() === text,
  );
const replies = (s: TabStack) =>
  s.standin.requests.list().filter((r) => r.path.endsWith("biz/app-meeting/create-reply"));

describe("cancelled-meeting page", () => {
  it("should confirm in the popup, send one type-1 reply for two quick taps and return", async () => {
    const { s, page } = await open((t) => cancelled(t, (reason, answered) => reason !== "" && !answered));
    expect(page.querySelector("[data-test=cancel-reason]")?.textContent).not.toBe("");
    expect(page.querySelector("textarea")?.value).toBe("收到，谢谢");
    submit(page).click();
    await s.settle();
    expect(document.querySelector(".global-popup-content")?.textContent).toBe("确认提交您的回复吗？");
    expect(document.querySelector(".global-popup-title")?.textContent).toBe("提示");
    popupButton("确认")?.click();
    // The second tap comes before settle, while the first reply is still under way. It must not
    // produce another request.
    submit(page).click();
    await s.settle();
    // Comparing the whole list proves there was one reply. The meeting id is a string, the user id
    // a number.
    expect(replies(s).map((r) => r.body)).toEqual([
      { meetingId: expect.any(String), userId: 1001, content: "收到，谢谢", type: 1 },
    ]);
    expect(shownToasts().map((t) => t.text)).toContain("提交成功 即将跳转页面");
    // The return follows the toast with a delay, so the route is checked after a longer pause.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await s.settle();
    expect(s.routes()).toEqual([LIST]);
  });

  it("should show the earlier answer with a grey button that does nothing", async () => {
    const { s, page } = await open((t) => cancelled(t, (_reason, answered) => answered));
    expect(page.querySelector("textarea")?.value).toBe("已知悉，谢谢");
    expect(submit(page).classList.contains("meet-esc-answered")).toBe(true);
    submit(page).click();
    await s.settle();
    // The button is grey by a class and can still be clicked; what counts is that the tap opens no
    // popup.
    expect(document.querySelector(".global-popup")).toBeNull();
  });

  it("should show the heading of a cancellation without a reason and nothing below it", async () => {
    const { page } = await open((t) => cancelled(t, (reason) => reason === ""));
    expect(page.textContent).toContain("取消原因");
    // The element exists but is empty, so the heading is kept when there is no reason to show.
    expect(page.querySelector("[data-test=cancel-reason]")?.textContent).toBe("");
  });

  it("should let a refused reply be sent again", async () => {
    const { s, page } = await open(
      (t) => cancelled(t, (_reason, answered) => !answered),
      (t) => t.script("POST", "biz/app-meeting/create-reply", { code: 500, msg: "提交失败", data: null }),
    );
    // The scripted refusal is used up by the first round, and the second reaches the server's
    // normal handling: hence the codes 500 and 0. A lock left on after the failure would stop the
    // second reply.
    for (let i = 0; i < 2; i++) {
      submit(page).click();
      await s.settle();
      popupButton("确认")?.click();
      await s.settle();
    }
    expect(replies(s).map((r) => (r.answer as { code: number }).code)).toEqual([500, 0]);
  });

  it("should show empty fields and the default text when the meeting cannot be loaded", async () => {
    // Any id would do, as the scripted failure answers the request; the title x of the query must
    // not appear as the name.
    const { page } = await open(
      () => 5001,
      (t) => t.script("GET", "biz/app-meeting/get-meeting", { code: 500, msg: "系统繁忙", data: null }),
    );
    expect(page.querySelector("[data-test=meeting-name]")?.textContent).toBe("会议名称：");
    expect(page.querySelector("textarea")?.value).toBe("收到，谢谢");
    expect(submit(page).classList.contains("meet-esc-answered")).toBe(false);
  });
});

describe("cancelled-meeting page, answers after the user left", () => {
  it("should not pop the page now on top when the reply's answer comes late", async () => {
    const { s, page } = await open((t) => cancelled(t, (_reason, answered) => !answered));
    // Keeps the reply's answer back until release, so the user can leave in the meantime.
    const held = s.hold("POST", "biz/app-meeting/create-reply");
    submit(page).click();
    await s.settle();
    popupButton("确认")?.click();
    await s.settle();
    await s.router.back();
    // Puts another page on the list. If the late answer still triggered a return, this page would
    // be the one removed.
    await s.router.push("/pages/contact/depart/depart");
    await s.settle();
    held.release();
    await s.settle();
    // Waits past the delay of the normal return, or the test would end before a wrong one could
    // happen.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await s.settle();
    expect(s.routes()).toEqual([LIST, "pages/contact/depart/depart"]);
    expect(shownToasts()).toEqual([]);
  });
});
