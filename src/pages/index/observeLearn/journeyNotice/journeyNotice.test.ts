/*
 * Checks the trip message list, the notice detail and the recipients page against seeded notices,
 * by tapping through the rendered pages and reading the requests that went out. Each test assigns
 * the shared stack by opening one page in a role, and the helpers for frames, cards and taps work
 * on that stack, so they can't be called before it. Tests that need an unusual answer script or
 * hold a request before the tap that triggers it. The clean-up relaunches another page and
 * unmounts, so each test starts with a new stack.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEMO_CAR } from "../../../../../backend/seed/trips";
import type { TabStack } from "@/composables/home/test-kit";
import { openPage, requestsTo } from "@/composables/trip/test-kit";
import { pageLoaders } from "@/config/routes";
import { shownToasts } from "@/platform/feedback/dom";
import { buildUrl } from "@/platform/router";
import { storage } from "@/platform/storage";

vi.setConfig({ testTimeout: 20000 });
const LIST = "pages/index/observeLearn/journeyNotice/journeyNotice";
const DETAIL = "pages/index/observeLearn/journeyNotice/noticeDetail";
const RECIPIENTS = "pages/index/observeLearn/journeyNotice/receiveList";
const CURRENT = "training/team/notice/query/current/list";
const HISTORY = "training/team/notice/query/history/list";
// The page modules are loaded up front under their own 60 second limit, so loading them doesn't
// eat into the 20 seconds of the first test.
beforeAll(() => Promise.all([LIST, DETAIL, RECIPIENTS].map((route) => pageLoaders[route]!())), 60000);

let stack: TabStack | null = null;
afterEach(async () => {
  await stack?.router.relaunch("/pages/contact/depart/depart");
  stack?.unmount();
  stack = null;
});

const frame = (route = LIST) => stack!.frame(route);
const cards = () => [...frame().querySelectorAll<HTMLElement>(".trip-notice-card")];
const ids = () => cards().map((card) => card.dataset.id);
/**
 * Takes the first element beside the time in the card's bottom row and strips all whitespace, so a
 * leader's two counts read as one string. A card with nothing beside the time gives undefined,
 * which is what the history test expects.
 */
const rightSide = () =>
  cards().map((card) =>
    card
      .querySelector(".trip-notice-card-bottom > :not(.trip-notice-card-time)")
      ?.textContent?.replace(/\s+/g, ""),
  );
/**
 * Gives undefined when no button carries exactly this label, and the detail tests use that to
 * prove a button is absent.
 */
const button = (root: ParentNode, label: string) =>
  [...root.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent?.trim() === label);
const tabButton = (label: string) => button(frame(), label)!;
async function tap(el: Element | null | undefined) {
  (el as HTMLElement).click();
  await stack!.settle();
}

describe("trip messages list", () => {
  it("should show a leader the counts and '+' on the current trip, and nothing on the history", async () => {
    stack = await openPage(LIST, "tripLeader");
    expect(ids()).toEqual(["3", "2", "1"]);
    // The two counts of each card add up to the same eight people: 2+6, 4+4 and 5+3.
    expect(rightSide()).toEqual(["已收到(2)未收到(6)", "已收到(4)未收到(4)", "已收到(5)未收到(3)"]);
    expect(frame().querySelector(".journey-notice-add")).not.toBeNull();
    expect(cards()[0]!.querySelector(".trip-notice-card-time")?.textContent).toBe("2025-05-06 08:10");
    expect(requestsTo(stack, CURRENT)[0]?.query).toEqual({ userId: "1003", pageNo: "1", pageSize: "10" });
    await tap(tabButton("历史消息"));
    expect(ids()).toEqual(["5", "4"]);
    expect(rightSide()).toEqual([undefined, undefined]);
    expect(frame().querySelectorAll(".trip-notice-card-dot")).toHaveLength(0);
    expect(requestsTo(stack, HISTORY)[0]?.query).toEqual({
      userId: "1003",
      organIdList: "101,103,104",
      pageNo: "1",
      pageSize: "10",
    });
  });

  it("should show a member the red and grey '收到', the dots, and acknowledge with a reload", async () => {
    stack = await openPage(LIST, "member");
    expect(rightSide()).toEqual(["收到", "收到", "收到"]);
    const acks = cards().map((card) => card.querySelector(".trip-notice-card-ack-done") !== null);
    expect(acks).toEqual([false, false, false]);
    expect(cards().map((card) => card.querySelector(".trip-notice-card-dot") !== null)).toEqual([
      true,
      true,
      false,
    ]);
    expect(frame().querySelector(".journey-notice-add")).toBeNull();
    await tap(cards()[0]!.querySelector(".trip-notice-card-ack"));
    expect(requestsTo(stack, "training/team/notice/update/reply/notice")[0]?.body).toEqual({
      messageId: "3",
    });
    // One request came from opening the page and the second from the reload after the
    // acknowledgement. The cards are queried again below because the reload may have replaced the
    // elements.
    expect(requestsTo(stack, CURRENT)).toHaveLength(2);
    expect(cards()[0]!.querySelector(".trip-notice-card-ack-done")).not.toBeNull();
    expect(stack.routes()).toEqual([LIST]);
  });

  it("should drop the answer of a tab that a newer tap replaced", async () => {
    stack = await openPage(LIST, "member");
    // The history answer is held until the current tab has been tapped again, so it arrives last.
    // If the page still applied it, the ids would be 5 and 4.
    const held = stack.hold("GET", HISTORY);
    await tap(tabButton("历史消息"));
    await tap(tabButton("行程消息"));
    held.release();
    await stack.settle();
    expect(ids()).toEqual(["3", "2", "1"]);
  });

  it("should ask the next page on each reach of the bottom and page 1 again on every show", async () => {
    stack = await openPage(LIST, "member");
    const page = stack.router.outlet.view.value.pages.find((p) => p.route === LIST)!;
    stack.router.outlet.reachBottom(page);
    await stack.settle();
    stack.router.outlet.reachBottom(page);
    await stack.settle();
    // The second card is notice 2. Opening it hides the list, and going back shows it again, which
    // causes the last request for page 1.
    await tap(cards()[1]);
    expect(stack.router.currentPages().at(-1)?.query).toEqual({ noticeDetailId: "2", type: "0" });
    await stack.router.back();
    await stack.settle();
    // The three notices fit on page 1 of ten, yet both reaches of the bottom ask for a further
    // page. The ids below show that the repeated page 1 replaces the rows instead of adding them
    // twice.
    expect(requestsTo(stack, CURRENT).map((r) => r.query.pageNo)).toEqual(["1", "2", "3", "1"]);
    expect(ids()).toEqual(["3", "2", "1"]);
  });

  it.each([
    [1, "已收到(", { type: "1", list: "1004,2004" }],
    [2, "未收到(", { type: "2", list: "1001,1003,2001,2002,2003,2005" }],
  ])("should open the recipients of kind %s", async (_, label, query) => {
    stack = await openPage(LIST, "tripLeader");
    // The count follows the label in the button text, so the button is found by its beginning. The
    // first card is notice 3, whose counts of 2 and 6 match the lengths of the two id lists above.
    await tap(
      [...cards()[0]!.querySelectorAll("button")].find((b) => b.textContent?.trim().startsWith(label)),
    );
    expect(stack.router.currentPages().at(-1)).toMatchObject({ route: RECIPIENTS, query });
  });

  it("should say so instead of opening an absent list", async () => {
    stack = await openPage(LIST, "tripLeader");
    // The record has content that is not JSON and no recipient lists at all. It is scripted after
    // the page has opened, so the tap on the tab is needed to fetch it.
    stack.script("GET", CURRENT, {
      code: 0,
      data: { records: [{ id: 9, noticeContent: "oops", readStatus: 1, replyStatus: 0, createTime: 0 }] },
    });
    await tap(tabButton("行程消息"));
    expect(cards()[0]!.querySelector(".trip-notice-card-preview")?.children).toHaveLength(0);
    await tap(button(cards()[0]!, "未收到(0)"));
    expect(shownToasts().map((t) => t.text)).toContain("未收到成员数为0");
    expect(stack.routes()).toEqual([LIST]);
  });

  it("should go home on the first back key only", async () => {
    stack = await openPage(LIST, "member");
    // The spy only records and still lets the real relaunch run. Both back keys come before
    // anything settles, so the second one arrives while the first is still being handled.
    const relaunch = vi.spyOn(stack.router, "relaunch");
    window.__device!.backKey();
    window.__device!.backKey();
    await stack.settle();
    expect(relaunch.mock.calls).toEqual([["/pages/index/index"]]);
  });
});

describe("trip notice detail", () => {
  const openDetail = (role: "member" | "tripLeader", query: Record<string, string | number>) =>
    openPage(DETAIL, role, { query });

  it("should draw every block, mark an unread notice read and acknowledge it", async () => {
    stack = await openDetail("member", { noticeDetailId: 1, type: 0 });
    const kinds = [...frame(DETAIL).querySelectorAll<HTMLElement>(".trip-notice-block")].map(
      (b) => b.dataset.type,
    );
    expect(kinds).toEqual(["text", "image", "text", "file", "video"]);
    const video = frame(DETAIL).querySelector("video")!;
    expect(video.hasAttribute("controls")).toBe(true);
    expect(video.getAttribute("src")).toMatch(/^http:\/\/.+\/trip-notice\/file\/guide\.webm$/);
    // Notice 1 has no unread dot in the member's list, so opening it must not report it as read.
    // Notice 3 has one, and opening it sends exactly one such request.
    expect(requestsTo(stack, "training/team/notice/update/read/notice")).toEqual([]);
    await stack.router.relaunch(buildUrl(`/${DETAIL}`, { noticeDetailId: 3, type: 0 }));
    await stack.settle();
    expect(requestsTo(stack, "training/team/notice/update/read/notice").map((r) => r.body)).toEqual([
      { messageId: "3" },
    ]);
    await tap(button(frame(DETAIL), "收到"));
    expect(button(frame(DETAIL), "收到")!.classList).toContain("notice-detail-ack-done");
  });

  it("should download, save under the base name and open a file", async () => {
    stack = await openDetail("member", { noticeDetailId: 1 });
    await tap(frame(DETAIL).querySelector(".trip-notice-block-file"));
    // The document opens only after the download and the save, so the test polls for it instead of
    // relying on the tap having settled.
    await vi.waitFor(() => expect(window.__device!.openedDocuments).toHaveLength(1));
    expect(window.__device!.savedFiles.map((f) => f.name)).toEqual(["行程安排.pdf"]);
    expect(shownToasts()).toContainEqual(
      expect.objectContaining({ text: "下载完成后打开", icon: "success" }),
    );
  });

  it("should show no bar on a history notice and no blocks for a broken content", async () => {
    stack = await openDetail("member", { noticeDetailId: 4, type: 1 });
    expect(frame(DETAIL).querySelectorAll(".trip-notice-block")).toHaveLength(2);
    expect(button(frame(DETAIL), "收到")).toBeUndefined();
  });

  // The detail is opened directly here, without going through the list, so the back key has to
  // bring up the list itself.
  it("should relaunch the list alone on the back key", async () => {
    stack = await openDetail("member", { noticeDetailId: 4, type: 1 });
    window.__device!.backKey();
    await stack.settle();
    expect(stack.routes()).toEqual([LIST]);
  });
});

describe("notice recipients", () => {
  it("should title by the ids asked, list posts one per line and dial", async () => {
    stack = await openPage(RECIPIENTS, "tripLeader", {
      setup: () => storage.set("NFCMSG", { ...DEMO_CAR }),
      query: { type: 1, list: "1004,2002,9999" },
    });
    // The title counts the three ids in the query, while the rows show only people who were found:
    // 9999 matches nobody, which leaves two names.
    expect(frame(RECIPIENTS).querySelector(".nav-bar-title")?.textContent).toBe("已收到(3)");
    const names = [...frame(RECIPIENTS).querySelectorAll(".receive-list-name")].map((n) => n.textContent);
    expect(names).toEqual(["赵志强", "司马晓月"]);
    await tap(frame(RECIPIENTS).querySelector(".receive-list-call"));
    expect(window.__device!.dialled).toEqual(["13800000004"]);
  });
});
