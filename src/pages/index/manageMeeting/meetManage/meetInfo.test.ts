import { afterEach, describe, expect, it, vi } from "vitest";
import { API, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";

const MM = "pages/index/manageMeeting/meetManage";
const DETAIL = `${MM}/meetInfo`;

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

async function openDetail(query: (s: TabStack) => string) {
  const s = startTabStack();
  stack = s;
  // Signing in and storing the unit come before the first navigation, so the pages find both when
  // they load.
  signInAs(s.standin, "unitAdmin");
  storage.set("roleCurrent", { id: 101, name: "示范市政务服务中心", isOperaAdmin: 1, qrCode: "" });
  await s.router.relaunch("/pages/launch/launch");
  await s.router.push(`/${DETAIL}?${query(s)}`);
  await s.settle();
  return s;
}

const frame = (s: TabStack) => s.frame(DETAIL);
/**
 * Runs of whitespace shrink to one space, so line breaks between rendered elements do not disturb
 * the exact comparisons below.
 */
const texts = (s: TabStack, test: string) =>
  [...frame(s).querySelectorAll(`[data-test=${test}]`)].map((e) =>
    e.textContent?.replace(/\s+/g, " ").trim(),
  );
const buttons = (s: TabStack) => [...frame(s).querySelectorAll("button")].map((b) => b.textContent?.trim());
const top = (s: TabStack) => s.router.currentPages().at(-1)!;
/**
 * Keeps the two requests that fill this page and turns each into one text, such as
 * `biz/meeting/get {"id":"7"}`, so one comparison covers path, query and order.
 */
const asked = (s: TabStack) =>
  s.standin.requests
    .list()
    .filter((r) => /biz\/meeting\/get$|get-meeting-user-status-sum/.test(r.path))
    .map((r) => `${r.path.replace(API, "")} ${JSON.stringify(r.query)}`);

describe("the organiser's meeting detail", () => {
  it("should load the meeting and its counters on every show and show a running meeting's counts", async () => {
    const s = await openDetail(({ standin }) => {
      const data = standin.store.data;
      // Picks a running meeting (status 4) that has at least one service request, whatever state
      // that request is in.
      const busy = data.meetings.find(
        (m) => m.status === 4 && data.serviceRequests.some((r) => r.meetingId === m.id),
      )!;
      return `status=start&id=${busy.id}&type=meet`;
    });
    const id = top(s).query.id!;
    expect(asked(s)).toEqual([
      `biz/meeting/get {"id":"${id}"}`,
      `biz/app-meeting/get-meeting-user-status-sum {"meetingId":"${id}"}`,
    ]);
    const meeting = s.standin.store.data.meetings.find((m) => String(m.id) === id)!;
    expect(texts(s, "meeting-name")).toEqual([`会议名称：${meeting.name}`]);
    expect(texts(s, "meeting-content")).toEqual(meeting.contents.map((c) => `会议内容：${c.meetingContent}`));
    const waiting = s.standin.store.data.serviceRequests.filter(
      (r) => r.meetingId === meeting.id && String(r.status) === "0",
    ).length;
    // Three counters may be zero, but the attendance one has to start with a digit from 1 to 9, so
    // a page that shows 0 there fails.
    expect(texts(s, "counter-row")).toEqual([
      expect.stringMatching(/^请假信息\d+人$/),
      expect.stringMatching(/^替会信息\d+人$/),
      expect.stringMatching(/^外出信息\d+人$/),
      expect.stringMatching(/^出勤记录[1-9]\d*人$/),
      `会议服务${waiting}条待接收`,
    ]);
    expect(buttons(s)).not.toContain("取消会议");
    expect(frame(s).querySelector("[data-test=cancel-reason]")).toBeNull();

    // Index 3 is the attendance row in the order just checked; its click has to carry the title
    // and the meeting id on to the person list.
    frame(s).querySelectorAll<HTMLElement>("[data-test=counter-row]")[3]!.click();
    await s.settle();
    expect(top(s)).toMatchObject({ route: `${MM}/meetPersonMsg`, query: { title: "出勤记录", id } });
    await s.router.back();
    await s.settle();
    // Two requests from the first show and two more after coming back make 4. A page that loaded
    // only once would stay at 2.
    expect(asked(s)).toHaveLength(4);
  });

  it("should show the cancellation reason, or 暂无原因, in mode cancel", async () => {
    const s = await openDetail(({ standin }) => {
      // Looks for a cancelled meeting whose reason is exactly the empty text, the case that needs
      // the fallback wording.
      const m = standin.store.data.meetings.find((x) => x.status === 2 && x.cancelReason === "")!;
      return `status=cancel&id=${m.id}&type=meet`;
    });
    expect(texts(s, "cancel-reason")).toEqual(["取消原因暂无原因"]);
    // The comparison covers the whole list, so any further counter row in this mode fails the
    // test.
    expect(texts(s, "counter-row")).toEqual([
      expect.stringMatching(/^未回复\d+人$/),
      expect.stringMatching(/^已回复\d+人$/),
    ]);
  });

  it("should open a file only after 同意, keep the notice open behind the viewer, and close it on 拒绝", async () => {
    const s = await openDetail(({ standin }) => {
      const data = standin.store.data;
      const m = data.meetings.find(
        (x) => x.status === 3 && data.meetingFiles.some((f) => f.meetingId === x.id),
      )!;
      return `status=no&id=${m.id}&type=meet`;
    });
    expect(buttons(s)).toEqual(expect.arrayContaining(["修改会议", "取消会议"]));
    const rows = [...frame(s).querySelectorAll<HTMLElement>("[data-test=file-row]")];
    expect(rows.map((r) => r.textContent?.trim())).toEqual(["会议材料.pdf", "汇报提纲.docx"]);
    expect(rows.map((r) => r.querySelectorAll("img").length)).toEqual([1, 1]);
    // Matched by name and by meeting, because another meeting may hold a file of the same name and
    // the viewer is checked by file id.
    const file = s.standin.store.data.meetingFiles.find(
      (f) => f.name === "汇报提纲.docx" && String(f.meetingId) === top(s).query.id,
    )!;

    rows[1]!.querySelector<HTMLElement>(".managed-files-name")!.click();
    await s.settle();
    const notice = () => document.querySelector<HTMLElement>(".file-notice-card");
    // A closed popup can stay in the document with display none, so presence alone proves nothing.
    // With no card the result is false; with a card in a hidden popup it is false too; otherwise
    // it is true.
    const noticeShown = () =>
      Boolean(notice()?.closest<HTMLElement>(".van-popup")?.style.display !== "none" && notice());
    expect(noticeShown()).toBe(true);
    [...notice()!.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent === "同意")!.click();
    await s.settle();
    expect(top(s)).toMatchObject({
      route: "pages/downFile/index",
      query: { type: "2", id: String(file.id) },
    });
    await s.router.back();
    await s.settle();
    // Agreeing opens the viewer without closing the notice, so it is still there on return and
    // needs 拒绝 to go away.
    expect(noticeShown()).toBe(true);
    [...notice()!.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent === "拒绝")!.click();
    await s.settle();
    expect(noticeShown()).toBe(false);
    expect(top(s).route).toBe(DETAIL);
  });

  it("should keep what it showed when a reload is refused", async () => {
    const s = await openDetail(
      ({ standin }) =>
        `status=no&id=${standin.store.data.meetings.find((m) => m.status === 3)!.id}&type=meet`,
    );
    const shown = texts(s, "meeting-name");
    // Scripted after the first load has succeeded, so the refusal meets the reload that coming
    // back triggers.
    s.script("GET", "biz/meeting/get", { code: 500, msg: "会议不存在", data: null });
    await s.router.push("/pages/downFile/index?type=2&id=1");
    await s.router.back();
    await s.settle();
    expect(shownToasts().map((t) => t.text)).toContain("会议不存在");
    expect(texts(s, "meeting-name")).toEqual(shown);
    // A refused reload must also take its loading toast down, or the page would look busy for
    // good.
    expect(document.querySelector(".van-toast--loading")).toBeNull();
  });
});
