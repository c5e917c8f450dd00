import { afterEach, describe, expect, it, vi } from "vitest";
import { API, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";

const ROUTE = "pages/index/manageMeeting/meetManage/meetPersonMsg";

vi.setConfig({ testTimeout: 20000 });

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

async function open(query: string, setup?: (s: TabStack) => void) {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "unitAdmin");
  // The setup runs before any navigation, so an answer scripted there already serves the page's
  // first request.
  setup?.(s);
  await s.router.relaunch("/pages/launch/launch");
  await s.router.push(`/${ROUTE}?${query}`);
  await s.settle();
  return s;
}

const frame = (s: TabStack) => s.frame(ROUTE);
const names = (s: TabStack) =>
  [...frame(s).querySelectorAll("[data-test=person-name]")].map((n) => n.textContent?.trim());
/**
 * The pattern spans the endpoints of all four lists, so a request to the wrong one shows up in the
 * comparison and is not filtered away.
 */
const asked = (s: TabStack) =>
  s.standin.requests
    .list()
    .filter((r) => /meeting-ask-leave|meeting-notification\/page|meeting-in-out-record/.test(r.path))
    .map((r) => ({ path: r.path.replace(API, ""), query: r.query }));
const tab = (s: TabStack, label: string) =>
  [...frame(s).querySelectorAll<HTMLElement>(".person-msg-tab")].find(
    (t) => t.textContent?.trim() === label,
  )!;

describe("a meeting's per-person lists", () => {
  // Leave and replacement use two endpoints, and a page size of -1 goes with three of the lists.
  // Attendance is asked without paging fields and starts with signInStatus 0.
  it.each([
    ["请假信息", "biz/meeting-ask-leave/page", { pageNo: "1", pageSize: "-1", meetingId: "5067", type: "0" }],
    ["替会人信息", "biz/meeting-ask-leave/page-replace", { pageNo: "1", pageSize: "-1", meetingId: "5067" }],
    ["出勤记录", "biz/meeting-notification/page", { meetingId: "5067", signInStatus: "0" }],
    [
      "外出信息",
      "biz/meeting-in-out-record/page",
      { pageNo: "1", pageSize: "-1", meetingId: "5067", type: "2", userType: "1" },
    ],
  ])("should ask the list of %s once, under its title", async (title, path, query) => {
    // The title is Chinese text inside a URL, so it is encoded here; the page must show it decoded
    // in its bar.
    const s = await open(`title=${encodeURIComponent(title)}&id=5067`);
    expect(asked(s)).toEqual([{ path, query }]);
    expect(frame(s).querySelector(".nav-bar-title")?.textContent).toBe(title);
    // Both sides are booleans: the tabs have to exist for 出勤记录 and be absent for the other three
    // titles.
    expect(frame(s).querySelector(".person-msg-tabs") !== null).toBe(title === "出勤记录");
  });

  it("should ask nothing for another title and show the empty state", async () => {
    const s = await open(`title=${encodeURIComponent("会议服务")}&id=5067`);
    expect(asked(s)).toEqual([]);
    expect(frame(s).querySelector(".van-empty")).not.toBeNull();
  });

  it("should show a leave row's person, tags, mobile, leader in blue and time", async () => {
    // The two post fields differ in name by one letter and both feed the tags, postName first. The
    // time has seconds, which the page drops: 18:30:00 is shown as 18:30.
    const row = {
      userRespVO: {
        nickname: "王海燕",
        mobile: "13800000003",
        postName: ["科长"],
        postNames: ["党建联络员"],
      },
      leaderNickname: "李建国",
      leaderPostNames: ["办公室主任"],
      createTime: "2026-12-27 18:30:00",
    };
    const s = await open(`title=${encodeURIComponent("请假信息")}&id=5067`, (t) =>
      t.script("GET", "biz/meeting-ask-leave/page", {
        code: 0,
        msg: "",
        data: { list: [row, {}], total: 2 },
      }),
    );
    // The second scripted row is an empty object. It must still be drawn, with "-" for the name
    // and 空 for the mobile, and must not break the list.
    const rows = [...frame(s).querySelectorAll<HTMLElement>("[data-test=person-row]")];
    const text = (el: Element, test: string) =>
      [...el.querySelectorAll(`[data-test=${test}]`)].map((e) => e.textContent?.replace(/\s+/g, " ").trim());
    expect(text(rows[0]!, "person-name")).toEqual(["王海燕"]);
    expect(text(rows[0]!, "person-tag")).toEqual(["科长", "党建联络员"]);
    expect(text(rows[0]!, "person-mobile")).toEqual(["13800000003"]);
    expect(text(rows[0]!, "person-extra")).toEqual(["请假领导李建国 办公室主任", "请假时间2026-12-27 18:30"]);
    // The blue element holds the leader's post alone, while the leader's name stays outside it.
    expect(rows[0]!.querySelector(".person-msg-blue")?.textContent).toBe("办公室主任");
    expect([...text(rows[1]!, "person-name"), ...text(rows[1]!, "person-mobile")]).toEqual(["-", "空"]);
  });

  it("should replace the rows on each attendance tab and drop a late answer of the tab left", async () => {
    // A running meeting with a participant who never signed in.
    const s = await open(`title=${encodeURIComponent("出勤记录")}&id=5054`);
    // Remembers the rows of the tab that opens first, 未签到, as the reference for the late answer
    // below.
    const notSigned = names(s);
    expect(notSigned).toContain("-");
    // From here the next answer of this endpoint is kept back. 已签到 waits for it while 未签到 is asked
    // and answered, then the release delivers the older answer last.
    const held = s.hold("GET", "biz/meeting-notification/page");
    tab(s, "已签到").click();
    await s.settle();
    tab(s, "未签到").click();
    await s.settle();
    held.release();
    await s.settle();
    // The held ask of 已签到 reaches the stand-in last.
    expect(asked(s).map((a) => a.query.signInStatus)).toEqual(["0", "0", "1"]);
    // If the late answer were accepted, people who signed in would now stand under 未签到, and the
    // names would differ from the reference.
    expect(names(s)).toEqual(notSigned);
    expect(frame(s).querySelector("[data-test=person-extra]")).toBeNull();

    // Visited again with nothing held, the same tab must now show its own rows, so dropping the
    // late answer has not blocked it.
    tab(s, "已签到").click();
    await s.settle();
    const extras = [...frame(s).querySelectorAll("[data-test=person-extra]")].map((e) => e.textContent ?? "");
    // Checked first because every() below would be true for an empty list.
    expect(extras.length).toBeGreaterThan(0);
    expect(
      extras.every((line) =>
        /^签到时间 ?\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(line.replace(/\s+/g, " ").trim()),
      ),
    ).toBe(true);
  });

  it("should keep the rows when a new ask is refused", async () => {
    const s = await open(`title=${encodeURIComponent("出勤记录")}&id=5067`);
    const shown = names(s);
    s.script("GET", "biz/meeting-notification/page", { code: 500, msg: "服务繁忙", data: null });
    // 未签到 is the tab already open, so this click also shows that choosing the current tab sends a
    // new request.
    tab(s, "未签到").click();
    await s.settle();
    expect(shownToasts().map((t) => t.text)).toContain("服务繁忙");
    expect(names(s)).toEqual(shown);
  });
});
