import { afterEach, describe, expect, it } from "vitest";
import { signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { buildUrl, parseUrl } from "@/platform/router";

const ROUTE = "pages/message/msg-list-detail/msg-list-detail";
const PAGE_PATH = "/meeting/admin-api/system/notify-message/my-page";

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

async function openList(type = 1) {
  const s = startTabStack();
  // Stored before the first await, so the hook still unmounts the stack when navigation throws
  // halfway.
  stack = s;
  signInAs(s.standin, "member");
  await s.router.relaunch("/pages/message/message");
  await s.router.push(buildUrl(`/${ROUTE}`, { title: "会议信息", type }));
  await s.settle();
  return s;
}

const frame = (s: TabStack) => s.frame(ROUTE);
const rows = (s: TabStack) => [...frame(s).querySelectorAll<HTMLElement>(".msg-list-item")];
const ids = (s: TabStack) => rows(s).map((row) => row.dataset.id);
/**
 * The recorded queries come back in request order, which lets a test read the paging sequence
 * straight from them.
 */
const pagesAsked = (s: TabStack) =>
  s.standin.requests
    .list()
    .filter((r) => r.path === PAGE_PATH)
    .map((r) => r.query);
/**
 * The expected order is newest first. filter() returns a new array, so the sort leaves the store
 * untouched, and the ids become strings because data-id values are strings.
 */
const serverIds = (s: TabStack, type = 1) =>
  s.standin.store.data.notifyMessages
    .filter((m) => m.userId === 1001 && m.type === type)
    .sort((a, b) => b.createTime - a.createTime)
    .map((m) => String(m.id));
async function bottom(s: TabStack) {
  const page = s.router.outlet.view.value.pages.find((p) => p.route === ROUTE)!;
  s.router.outlet.reachBottom(page);
  await s.settle();
}
const click = (el: Element | null | undefined) => (el as HTMLElement).click();
/**
 * Searches the whole document rather than the page frame and accepts either popup class. The label
 * must match exactly once trimmed.
 */
const popupButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>(".global-popup button, .van-popup button")].find(
    (b) => b.textContent?.trim() === text,
  );

describe("message list paging", () => {
  it("should ask each page in turn, advance past an empty page and say so only under rows", async () => {
    const s = await openList();
    expect(pagesAsked(s)[0]).toEqual({ pageNo: "1", pageSize: "10", type: "1", deviceType: "1" });
    expect(rows(s)).toHaveLength(10);
    await bottom(s);
    await bottom(s);
    const total = serverIds(s).length;
    // Three pages have now brought in every stored message, yet the end text is still absent,
    // because no request has come back empty so far.
    expect(ids(s)).toEqual(serverIds(s));
    expect(frame(s).textContent).not.toContain("没有更多数据了");
    await bottom(s);
    expect(frame(s).textContent).toContain("没有更多数据了");
    await bottom(s);
    // Page 4 is the empty one that brings up the end text. The next scroll still asks for page 5,
    // so an empty answer neither stops the paging nor holds the number back.
    expect(pagesAsked(s).map((q) => q.pageNo)).toEqual(["1", "2", "3", "4", "5"]);
    expect(rows(s)).toHaveLength(total);
  });

  it("should go on after a batch delete without skipping or repeating a message", async () => {
    const s = await openList();
    await bottom(s);
    // Edit mode, then two of the twenty shown selected and deleted.
    click(frame(s).querySelector(".nav-bar-right"));
    await s.settle();
    // Rows 3 and 12 come from the first and the second loaded page, so the deletion leaves a gap
    // in both.
    click(rows(s)[3]!.querySelector(".msg-list-row"));
    click(rows(s)[12]!.querySelector(".msg-list-row"));
    await s.settle();
    click(frame(s).querySelector(".msg-list-trash"));
    await s.settle();
    expect(document.body.textContent).toContain("是否确认删除选中信息？");
    click(popupButton("确认"));
    await s.settle();
    expect(rows(s)).toHaveLength(18);
    await bottom(s);
    // With 18 rows left, page 2 has to be asked again: the server's list has moved up by two, so
    // its page 2 now holds positions 11 to 20. Going on to page 3 would skip positions 19 and 20.
    expect(pagesAsked(s).at(-1)?.pageNo).toBe("2");
    const shown = ids(s);
    // The repeated page 2 overlaps the rows at positions 11 to 18, so they must be merged by id
    // and not appended a second time.
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown).toEqual(serverIds(s).slice(0, shown.length));
    expect(shown.length).toBeGreaterThan(18);
  });

  it("should reload from page 1 when a batch delete took every loaded message", async () => {
    const s = await openList(3);
    click(frame(s).querySelector(".nav-bar-right"));
    await s.settle();
    click(frame(s).querySelector(".msg-list-all"));
    await s.settle();
    click(frame(s).querySelector(".msg-list-trash"));
    await s.settle();
    click(popupButton("确认"));
    await s.settle();
    // The second request for page 1 is the reload: with no rows left there is no position to go on
    // from. The select-all control disappears as well, so edit mode does not outlast the deletion.
    expect(pagesAsked(s).map((q) => q.pageNo)).toEqual(["1", "1"]);
    expect(frame(s).querySelector(".msg-list-all")).toBeNull();
  });

  it("should keep the red dot and open nothing when the read fails, then open the reply page", async () => {
    const s = await openList();
    const unread = rows(s).findIndex((row) => row.querySelector(".msg-list-unread"));
    s.script("PUT", "system/notify-message/update-read", { code: 500, msg: "系统繁忙", data: null });
    click(rows(s)[unread]!.querySelector(".msg-list-row"));
    await s.settle();
    expect(rows(s)[unread]!.querySelector(".msg-list-unread")).not.toBeNull();
    expect(s.routes().at(-1)).toBe(ROUTE);

    click(rows(s)[unread]!.querySelector(".msg-list-row"));
    await s.settle();
    const message = s.standin.store.data.notifyMessages.find((m) => String(m.id) === ids(s)[unread])!;
    expect(message.readStatus).toBe(true);
    expect(rows(s)[unread]!.querySelector(".msg-list-unread")).toBeNull();
    const opened = s.router.currentPages().at(-1)!;
    const meeting = s.standin.store.data.meetings.find((m) => m.id === message.contactId)!;
    const reply = s.standin.store.data.meetingNotices.find(
      (n) => n.meetingId === meeting.id && n.userId === 1001,
    )!;
    // The target depends on the meeting first and the member's reply second: status 2 wins
    // whatever the reply says, then replyStatus 0 leads to meetInfo and any other reply to
    // meetSeatInfo.
    const expected =
      meeting.status === 2
        ? "pages/index/attendMeeting/meetSeatEsc/meetSeatEsc"
        : reply.replyStatus === 0
          ? "pages/index/attendMeeting/meetInfo/meetInfo"
          : "pages/index/attendMeeting/meetSeatInfo/meetSeatInfo";
    expect(opened.route).toBe(expected);
    expect(opened.query.id).toBe(String(message.contactId));
    expect(parseUrl(`/${opened.route}`).route).toBe(expected);
  });
});
