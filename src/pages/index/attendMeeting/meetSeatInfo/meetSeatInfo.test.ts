/*
 * Tests the attendee's meeting detail: what it shows in each state of the meeting, which pages it
 * opens, and how it handles files, sharing, joining and service requests. Most tests go through
 * open, which signs the member in, scripts the detail's answers and pushes the page on top of the
 * notice list. The meeting factory supplies a complete record, and a test overrides just the
 * fields its case depends on. Results are read from the page, from the recorded requests and from
 * the simulated device. Scripts and device settings have to be in place before the tap that uses
 * them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseScript } from "../../../../../backend/scripts";
import { sentTo, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownDialogs, shownToasts } from "@/platform/feedback/dom";
import { storage } from "@/platform/storage";
import type { MeetingRecord } from "@/types";

const LIST = "pages/index/attendMeeting/meetNotice/meetNotice";
const ROUTE = "pages/index/attendMeeting/meetSeatInfo/meetSeatInfo";
/**
 * Pauses in real time, for steps that settle does not wait for.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The limit has to exceed the wait of up to 10 s inside open, or a slow first page would run into
// the test's own timeout.
vi.setConfig({ testTimeout: 20000 });

const FILE_PATH = "/meeting/admin-api/biz/file-content/meeting";
const FILE_HOST = `${location.origin}${FILE_PATH}`;
/** A file the stand-in serves: the shared draft's agenda. */
const SEEDED_FILE = `3001/${encodeURIComponent("会议议程.pdf")}`;
/** A meeting of unit 12 that has not started, as the attendee's detail answers it. */
function meeting(overrides: Partial<MeetingRecord> = {}): MeetingRecord {
  // Overrides replace whole fields, so a list passed in takes the place of the default list and is
  // not merged with it. Of the files, the one with isDownload 0 offers 下载 and the one with 1 does
  // not, as the first test shows. The third has neither name nor address.
  return {
    id: 42,
    name: "季度工作调度会",
    deptId: 12,
    status: 3,
    startTime: "2027-01-05 09:00",
    finishTime: "2027-01-05 11:00",
    signInTime: "2027-01-05 08:30",
    conferenceRoomName: "第一会议室",
    roomAddress: "行政中心A座3楼301",
    signOutStatus: 1,
    userSignOutStatus: 0,
    signInStatus: 0,
    userName: "张晓明",
    meetingContentRespVOS: [
      { id: 7, meetingContent: "听取工作汇报", userIds: "1001" },
      { id: 8, meetingContent: "", userIds: "" },
    ],
    meetingFileRespVOS: [
      { id: 60001, name: "会议议程.pdf", fileUrl: `${FILE_HOST}/${SEEDED_FILE}`, isDownload: 1 },
      { id: 60002, name: "../../doc方案.pdf", fileUrl: `${FILE_HOST}/${SEEDED_FILE}`, isDownload: 0 },
      { id: 60003, name: "", fileUrl: "", isDownload: 0 },
    ],
    userSeatRespVOS: [{ meetingId: 42, regionName: "A区", seatName: "2排5座", seatImg: "" }],
    ...overrides,
  };
}

let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
});

async function open(
  query: string,
  answers: unknown[] = [{ code: 0, msg: "", data: meeting() }],
  orgIds = "5,12",
) {
  const s = startTabStack();
  stack = s;
  const id = signInAs(s.standin, "member");
  storage.set("userInfo", { id, nickname: "张晓明", avatar: "", mobile: "", facePhoto: "" });
  // The member's units as a comma-separated list. The default contains 12, the unit of the sample
  // meeting, so the arranging buttons are allowed unless a test says otherwise.
  storage.set("orgIds", orgIds);
  // Must come before navigation, because the page loads its meeting as it opens.
  if (answers.length > 0) s.script("GET", "biz/app-meeting/get-meeting", ...answers);
  await s.router.relaunch(`/${LIST}`);
  await s.router.push(`/${ROUTE}?${query}`);
  await s.settle();
  // The first page of a run compiles on its way in; its request may still be on the road.
  await vi.waitFor(() => expect(sentTo(s, "biz/app-meeting/get-meeting")).not.toHaveLength(0), {
    timeout: 10000,
  });
  // The wait above ends when the request is seen; this lets its answer reach the page.
  await s.settle();
  return { s, page: s.frame(ROUTE) };
}

/** Each element's text, its child elements' texts joined by one space. */
const texts = (page: HTMLElement, selector: string) =>
  [...page.querySelectorAll(selector)].map((e) =>
    e.children.length === 0
      ? (e.textContent?.trim() ?? "")
      : [...e.children]
          .map((c) => c.textContent?.trim() ?? "")
          .filter(Boolean)
          .join(" "),
  );
/**
 * Takes any root, since the notice and the service popup are searched apart from the page.
 */
const button = (root: ParentNode, label: string) =>
  [...root.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent?.trim() === label);
const toasts = () => shownToasts().map((t) => t.text);
/**
 * Reduces the top page to route and query, so that tests can compare it exactly without the
 * router's other fields.
 */
const top = (s: TabStack) => {
  const pages = s.router.currentPages();
  return { route: pages.at(-1)!.route, query: pages.at(-1)!.query };
};

describe("meeting detail, what it shows", () => {
  it("should show the meeting's place, times, seat, files and the attendee's state", async () => {
    const { page } = await open("id=42&see=1");
    // Reads an element's complete text. The texts helper would lose bare text standing beside
    // child elements, because it joins the children alone.
    const whole = (selector: string) =>
      [...page.querySelectorAll(selector)].map((e) => e.textContent?.trim());
    expect(whole("[data-test=meeting-name]")).toEqual(["会议名称：季度工作调度会"]);
    // The second content item is empty in the sample and is shown as 暂无内容, not left out.
    expect(whole("[data-test=meeting-content]")).toEqual(["会议内容：听取工作汇报", "会议内容：暂无内容"]);
    expect(texts(page, "[data-test=room-name]")).toEqual(["第一会议室"]);
    // signOutStatus 1 asks for a sign-out and userSignOutStatus 0 says it has not been done yet.
    expect(texts(page, "[data-test=sign-out-mark]")).toEqual(["需要签退"]);
    expect(texts(page, ".meeting-place-row")).toEqual([
      "会议地点 行政中心A座3楼301",
      "签到时间 2027-01-05 08:30",
      "开始时间 2027-01-05 09:00",
    ]);
    // The seat line joins region and seat name with a hyphen: A区 and 2排5座 give A区-2排5座.
    expect(texts(page, "[data-test=seat-box] > *")).toEqual(["座位信息", "A区-2排5座", "座次图"]);
    // The name is shown as received, path parts included; they are removed when the file is saved.
    // An entry without a name reads 无文件 and has no buttons.
    expect(texts(page, "[data-test=file-row]")).toEqual([
      "会议议程.pdf 预览",
      "../../doc方案.pdf 下载 预览",
      "无文件",
    ]);
    const pictures = [...page.querySelectorAll("[data-test=file-row]")].map(
      (r) => r.querySelectorAll("img").length,
    );
    // One picture per button: the first row has one button, the second two, the last none.
    expect(pictures).toEqual([1, 2, 0]);
    expect(texts(page, "[data-test=attendance-state]")).toEqual(["未签到"]);
    expect(texts(page, ".detail-button")).toEqual(["分享会议", "安排参会", "安排替会或请假"]);
  });

  it("should show the sign-in card and the sign-out row of a signed-out attendee", async () => {
    const signedOut = meeting({
      status: 4,
      signInStatus: 1,
      userSignInTime: "2027-01-05 08:41:10",
      userSignOutStatus: 1,
      userSignOutTime: "2027-01-05 11:05",
    });
    // The view is opened without see, so the state shown comes from the record itself.
    const { page } = await open("id=42", [{ code: 0, msg: "", data: signedOut }]);
    expect(texts(page, "[data-test=sign-out-mark]")).toEqual(["已签退"]);
    // The sign-out time is a further row after the usual three, hence the look at the last one.
    expect(texts(page, ".meeting-place-row").at(-1)).toBe("签退时间 2027-01-05 11:05");
    expect(texts(page, "[data-test=attendance-state]")).toEqual(["已签到"]);
    // The card cuts the seconds: 08:41:10 is shown as 08:41.
    expect(texts(page, "[data-test=sign-in-card]")).toEqual(["张晓明 2027-01-05 08:41"]);
    // With status 4 the sharing and arranging buttons give way to the two for service requests.
    expect(texts(page, ".detail-button")).toEqual(["申请记录", "申请服务"]);
  });

  // The ended meeting still has a seat in its record, so the not-seated lines there follow from
  // the status and not from missing data. In the last case data is null and the page has to manage
  // without a meeting.
  it.each([
    ["an ended meeting with a seat", "id=42", [{ code: 0, msg: "", data: meeting({ status: 5 }) }], "未签到"],
    ["the not-attended view", "id=42&see=5", [{ code: 0, msg: "", data: meeting({ status: 5 }) }], "未参与"],
    ["a refused load", "id=42", [{ code: 500, msg: "会议不存在", data: null }], "未签到"],
  ])("should show the not-seated lines and no buttons for %s", async (_case, query, answers, state) => {
    const { page } = await open(query, answers);
    expect(texts(page, "[data-test=seat-box] > *")).toEqual(["您当前还没有排位", "管理员排位后会给您通知"]);
    expect(texts(page, ".detail-button")).toEqual([]);
    expect(texts(page, "[data-test=attendance-state]")).toEqual([state]);
  });

  it("should show no buttons in the not-attended view of a meeting not started", async () => {
    // The sample meeting would show three buttons in the normal view, so their absence here is due
    // to see=5 alone.
    const { page } = await open("id=42&see=5");
    expect(texts(page, ".detail-button")).toEqual([]);
  });

  it("should show 暂无会议室 and - for a missing room and time", async () => {
    // An empty room name and an undefined time stand for the two ways in which a value can be
    // missing.
    const bare = meeting({ conferenceRoomName: "", signInTime: undefined, signOutStatus: 0 });
    const { page } = await open("id=42", [{ code: 0, msg: "", data: bare }]);
    expect(texts(page, "[data-test=room-name]")).toEqual(["暂无会议室"]);
    expect(texts(page, "[data-test=sign-out-mark]")).toEqual(["无需签退"]);
    // Index 1 is the row of the sign-in time.
    expect(texts(page, ".meeting-place-row")[1]).toBe("签到时间 -");
  });

  it("should load once, and not again when the user comes back from a pushed page", async () => {
    const { s, page } = await open("id=42");
    button(page, "座次图")!.click();
    await s.settle();
    expect(top(s)).toEqual({ route: "pages/index/attendMeeting/viewSeat/viewSeat", query: { id: "42" } });
    await s.router.back();
    await s.settle();
    // Counts requests over the whole visit: one from opening, none from the return.
    expect(sentTo(s, "biz/app-meeting/get-meeting")).toHaveLength(1);
  });
});

describe("meeting detail, the pages it opens", () => {
  // The third column holds what a target page gets beyond the common fields. Numbers of the record
  // arrive as strings, for example deptId 12 as "12".
  it.each([
    ["安排参会", "pages/index/attendMeeting/selectPeople/selectPeoples", { status: "leave" }],
    ["安排替会或请假", "pages/index/attendMeeting/askLeave/askLeave", {}],
  ])("should open %s with the meeting's fields for a member of its unit", async (label, route, extra) => {
    const { s, page } = await open("id=42");
    button(page, label)!.click();
    await s.settle();
    expect(top(s)).toEqual({
      route,
      query: {
        title: "季度工作调度会",
        id: "42",
        startTime: "2027-01-05 09:00",
        finishTime: "2027-01-05 11:00",
        deptId: "12",
        ...extra,
      },
    });
  });

  it.each(["安排参会", "安排替会或请假"])(
    "should refuse %s with 您已离职 when 12 is not among 112,5",
    async (label) => {
      // The text "112,5" contains the characters 12 but not the unit 12. A plain substring search
      // would let this member through; the list has to be split and compared by entry.
      const { s, page } = await open("id=42", undefined, "112,5");
      button(page, label)!.click();
      await s.settle();
      expect(toasts()).toEqual(["您已离职"]);
      // The refusal leaves the user on the detail page.
      expect(top(s).route).toBe(ROUTE);
    },
  );

  it("should open the attendee's service records with type 2", async () => {
    // The button belongs to a meeting with status 4; the default record would not show it.
    const { s, page } = await open("id=42", [{ code: 0, msg: "", data: meeting({ status: 4 }) }]);
    button(page, "申请记录")!.click();
    await s.settle();
    expect(top(s)).toEqual({
      route: "pages/index/attendMeeting/applyRecord/applyRecord",
      query: { id: "42", type: "2" },
    });
  });
});

describe("meeting detail, files", () => {
  // Rows follow the order of the sample's files: 0 is the agenda, 1 the file with path parts in
  // its name.
  const row = (page: HTMLElement, index: number) =>
    page.querySelectorAll<HTMLElement>("[data-test=file-row]")[index]!;
  // Searched in the whole document; null means that the notice has never been put there or has
  // been removed.
  const notice = () => document.querySelector<HTMLElement>('[aria-label="文件须知"]');

  it("should open the file viewer with type 1 after 同意, and nothing after 拒绝", async () => {
    const { s, page } = await open("id=42");
    button(row(page, 0), "预览")!.click();
    await s.settle();
    button(notice()!, "拒绝")!.click();
    await s.settle();
    expect(top(s).route).toBe(ROUTE);
    // A refusal is not remembered as an answer: the second tap must bring up the notice again, or
    // the next step would find no button.
    button(row(page, 0), "预览")!.click();
    await s.settle();
    button(notice()!, "同意")!.click();
    await s.settle();
    // The viewer gets the id of the file's record, 60001, and not the 3001 that is part of its
    // address.
    expect(top(s)).toEqual({ route: "pages/downFile/index", query: { type: "1", id: "60001" } });
  });

  it("should say 无文件 for a file without an address", async () => {
    // Has a name but no address, so the row still offers 预览, unlike the nameless entry of the
    // sample.
    const noUrl = meeting({ meetingFileRespVOS: [{ id: 9, name: "议程.pdf", fileUrl: "", isDownload: 0 }] });
    const { s, page } = await open("id=42", [{ code: 0, msg: "", data: noUrl }]);
    button(row(page, 0), "预览")!.click();
    await s.settle();
    expect(toasts()).toEqual(["无文件"]);
    // The missing address is noticed before the notice is shown, so the user is not asked to agree
    // to a file that does not exist.
    expect(notice()).toBeNull();
  });

  it("should save the download under its base name and open it as the type of its extension", async () => {
    const { s, page } = await open("id=42");
    button(row(page, 1), "下载")!.click();
    await s.settle();
    const phone = window.__device!;
    // Just the last part of "../../doc方案.pdf" is used. Kept whole, the dots would point out of the
    // folder the file is saved in.
    expect(phone.savedFiles.map((f) => f.name)).toEqual(["doc方案.pdf"]);
    const opened = phone.calls.filter((c) => c.name === "openDocument").map((c) => c.args);
    // Opens the saved copy, and takes the type pdf from the name's ending.
    expect(opened).toEqual([[phone.savedFiles[0]!.path, { fileType: "pdf" }]]);
    // An empty list also shows that the progress message has been taken away after success.
    expect(toasts()).toEqual([]);
  });

  // Each case breaks another step: fetching, saving, opening. A null answer leaves the download
  // itself working, and the failing list names the device calls that are to fail.
  it.each([
    ["a status other than 200", { status: 404, html: "<p>gone</p>" }, [], "下载失败"],
    ["a refused save", null, ["saveFile"], "保存文件失败"],
    ["a failing opener", null, ["openDocument"], "无法打开文件"],
  ])("should end 下载中... with the failure after %s", async (_case, answer, failing, text) => {
    const { s, page } = await open("id=42");
    if (answer)
      s.standin.scripts.add(
        parseScript({ method: "GET", path: `${FILE_PATH}/${SEEDED_FILE}`, answers: [answer] }),
      );
    // Set after the page has opened and before the tap, so just the file steps are affected.
    window.__device!.configure({ failing });
    button(row(page, 1), "下载")!.click();
    await s.settle();
    await wait(50);
    // Compares the complete list, so 下载中... must have been replaced and not merely joined by the
    // failure text.
    expect(toasts()).toEqual([text]);
  });
});

describe("meeting detail, sharing", () => {
  it("should hand the meeting's card with its link to the chat app", async () => {
    const { s, page } = await open("id=42");
    button(page, "分享会议")!.click();
    await s.settle();
    const [card] = window.__device!.shares;
    expect(card).toMatchObject({ title: "Merivan", summary: "Merivan提醒您有新会议" });
    const link = new URL(card!.href);
    // Compares the entries as a list, so their order counts too. The 7 is the id of the first
    // content item, and share=1 is what makes the page offer to join when the link is opened.
    expect([...link.searchParams.entries()]).toEqual([
      ["type", "meet"],
      ["pagePath", "/pages/index/attendMeeting/meetInfo/meetInfo"],
      ["meetingContentId", "7"],
      ["id", "42"],
      ["share", "1"],
      ["see", "0"],
    ]);
    expect(toasts()).toEqual([]);
  });

  it("should share nothing for a meeting without content items", async () => {
    // The link needs the id of a content item, and an empty list has none to give.
    const bare = meeting({ meetingContentRespVOS: [] });
    const { s, page } = await open("id=42", [{ code: 0, msg: "", data: bare }]);
    button(page, "分享会议")!.click();
    await s.settle();
    // Looks at the calls and not at the shares, so even an attempt that failed would show up.
    expect(window.__device!.calls.filter((c) => c.name === "shareToChat")).toEqual([]);
  });

  it("should say 微信客户端未安装 when the chat app is missing", async () => {
    const { s, page } = await open("id=42");
    window.__device!.configure({ chatAppInstalled: false });
    button(page, "分享会议")!.click();
    await s.settle();
    expect(toasts()).toEqual(["微信客户端未安装"]);
  });
});

describe("meeting detail, joining from a shared link", () => {
  const dialogTitle = () => shownDialogs()[0]?.querySelector(".van-dialog__header")?.textContent?.trim();
  // Does nothing when no dialog is open; the assertions after it then fail.
  const press = (which: "confirm" | "cancel") =>
    shownDialogs()[0]?.querySelector<HTMLElement>(`.van-dialog__${which}`)?.click();
  const joins = (s: TabStack) =>
    s.standin.requests
      .list()
      .filter((r) => r.path.endsWith("biz/app-meeting/app-share-enter"))
      .map((r) => r.query);
  // The first answer serves the opening, the second the load after joining. The changed name makes
  // the reload visible on the page.
  const twice = [
    { code: 0, msg: "", data: meeting() },
    { code: 0, msg: "", data: meeting({ signInStatus: 0, name: "季度工作调度会（已加入）" }) },
  ];

  it("should join with the query's id and the first content item, then load again", async () => {
    const { s, page } = await open("id=42&share=1", twice);
    expect(dialogTitle()).toBe("您要加入季度工作调度会会议吗？");
    // Scripted before the confirmation, because pressing it sends the request.
    s.script("GET", "biz/app-meeting/app-share-enter", { code: 0, msg: "", data: true });
    press("confirm");
    await s.settle();
    expect(joins(s)).toEqual([{ meetingId: "42", meetingContentId: "7" }]);
    expect(sentTo(s, "biz/app-meeting/get-meeting")).toHaveLength(2);
    expect(toasts()).toEqual(["加入成功"]);
    // Proves that the second answer was put on the page and not just requested.
    expect(page.querySelector("[data-test=meeting-name]")?.textContent).toContain("（已加入）");
  });

  // Both codes count as not joined by this request: the server's message is shown and the detail
  // stays as loaded.
  it.each([
    ["an answer of 300", { code: 300, msg: "您已加入该会议", data: null }, ["您已加入该会议"]],
    ["a refusal", { code: 500, msg: "会议内容不存在", data: null }, ["会议内容不存在"]],
  ])("should load nothing again after %s", async (_case, answer, shown) => {
    // Two answers are prepared, so an unwanted reload would succeed and show in the count below.
    const { s } = await open("id=42&share=1", twice);
    s.script("GET", "biz/app-meeting/app-share-enter", answer);
    press("confirm");
    await s.settle();
    expect(toasts()).toEqual(shown);
    expect(sentTo(s, "biz/app-meeting/get-meeting")).toHaveLength(1);
  });

  it("should do nothing on cancel, and ask nothing without share=1", async () => {
    const { s } = await open("id=42&share=1");
    press("cancel");
    await s.settle();
    expect(joins(s)).toEqual([]);
    // The next open overwrites the shared variable, and the final hook would then miss this first
    // stack. It is therefore unmounted here.
    stack!.unmount();
    stack = null;
    await open("id=42&share=0");
    expect(shownDialogs()).toEqual([]);
  });

  it("should join the stand-in's shared meeting for real, and answer 300 the second time", async () => {
    const s = startTabStack();
    stack = s;
    signInAs(s.standin, "member");
    storage.set("userInfo", { id: 1001, nickname: "张晓明", avatar: "", mobile: "", facePhoto: "" });
    // The member is not yet in meeting 7001: its detail is refused until the join.
    s.script("GET", "biz/app-meeting/get-meeting", {
      code: 0,
      msg: "",
      data: {
        ...meeting({ id: 7001, name: "示范科技新产品发布暨合作伙伴交流会" }),
        meetingContentRespVOS: [{ id: 70012, meetingContent: "合作伙伴交流座谈", userIds: "" }],
      },
    });
    await s.router.relaunch(`/${LIST}`);
    await s.router.push(`/${ROUTE}?id=7001&share=1`);
    await s.settle();
    // The dialog depends on the loaded meeting, so the test waits for it before pressing.
    await vi.waitFor(() => expect(shownDialogs()).toHaveLength(1));
    press("confirm");
    await s.settle();
    expect(toasts()).toEqual(["加入成功"]);
    // The scripted detail lists item 70012 alone, which makes it the first one and the one to
    // join. In the store the member is expected under the second item.
    expect(s.standin.store.data.meetings.find((m) => m.id === 7001)?.contents[1]?.userIds).toEqual([1001]);
  });
});

describe("meeting detail, the service request", () => {
  const popup = () => document.querySelector<HTMLElement>('[aria-label="申请服务"]');
  // A closed popup stays in the document, so the display style of its container decides. Before
  // the first opening the element may not exist, which counts as not shown.
  const shownPopup = () => {
    const el = popup();
    return el !== null && (el.closest(".van-popup") as HTMLElement | null)?.style.display !== "none";
  };
  // Expects the popup to be in the document already. The input event is needed because setting
  // value from script does not fire one.
  const type = async (text: string) => {
    const area = popup()!.querySelector("textarea")!;
    area.value = text;
    area.dispatchEvent(new Event("input"));
    await stack!.settle();
  };
  // Status 4 is the state in which the 申请服务 button is offered.
  const running = [{ code: 0, msg: "", data: meeting({ status: 4 }) }];

  it("should be open before the meeting has loaded when opened with serveShow", async () => {
    const s = startTabStack();
    stack = s;
    signInAs(s.standin, "member");
    // This answer never comes, so the page stays in the state before its meeting is known and the
    // popup cannot depend on it.
    s.standin.scripts.add(
      parseScript({
        method: "GET",
        path: "/meeting/admin-api/biz/app-meeting/get-meeting",
        answers: [{ hang: true }],
      }),
    );
    await s.router.relaunch(`/${LIST}`);
    await s.router.push(`/${ROUTE}?id=42&serveShow=true`);
    await s.settle();
    expect(shownPopup()).toBe(true);
    expect(popup()!.querySelector("textarea")?.placeholder).toBe("请输入服务内容");
    button(popup()!, "提交")!.click();
    await s.settle();
    expect(toasts()).toEqual(["请输入申请服务内容"]);
    // The empty text is caught on the page; the message appears and no request goes out.
    expect(sentTo(s, "biz/app-meeting/create-apply")).toEqual([]);
  });

  it.each([
    ["code 0", { code: 0, msg: "", data: true }, "申请已提交 请耐心等待"],
    ["code 300", { code: 300, msg: "服务人员已收到相同申请", data: null }, "服务人员已收到相同申请"],
  ])("should send the request and close the emptied popup 1000 ms after %s", async (_case, answer, text) => {
    const { s, page } = await open("id=42", running);
    button(page, "申请服务")!.click();
    await s.settle();
    await type("麻烦送一瓶矿泉水");
    s.script("POST", "biz/app-meeting/create-apply", answer);
    button(popup()!, "提交")!.click();
    await s.settle();
    // The meeting id is the string from the address, while the user id is the number kept in
    // userInfo.
    expect(sentTo(s, "biz/app-meeting/create-apply")).toEqual([
      { userId: 1001, meetingId: "42", content: "麻烦送一瓶矿泉水" },
    ]);
    expect(toasts()).toEqual([text]);
    // Right after the answer the popup is still open, so the message can be read before it closes.
    expect(shownPopup()).toBe(true);
    // Goes 100 ms past the expected 1000, so the closing has surely been triggered when the next
    // check runs.
    await wait(1100);
    await s.settle();
    expect(shownPopup()).toBe(false);
    // Opens the popup again, since an emptied field can be seen just there.
    button(page, "申请服务")!.click();
    await s.settle();
    expect(popup()!.querySelector("textarea")?.value).toBe("");
  });

  it("should keep the popup and its text when the request is refused", async () => {
    const { s, page } = await open("id=42", running);
    button(page, "申请服务")!.click();
    await s.settle();
    await type("投影仪没有画面");
    s.script("POST", "biz/app-meeting/create-apply", { code: 403, msg: "会议未在进行中", data: null });
    button(popup()!, "提交")!.click();
    await s.settle();
    // The same pause as after a success: a closing started by mistake would have happened by then.
    await wait(1100);
    expect(toasts()).toEqual(["会议未在进行中"]);
    expect(shownPopup()).toBe(true);
    expect(popup()!.querySelector("textarea")?.value).toBe("投影仪没有画面");
  });

  it("should keep the text for the next opening after 返回", async () => {
    const { s, page } = await open("id=42", running);
    button(page, "申请服务")!.click();
    await s.settle();
    await type("需要纸笔");
    button(popup()!, "返回")!.click();
    await s.settle();
    button(page, "申请服务")!.click();
    await s.settle();
    // Going back is no submission, so the draft survives; it is emptied when the request has been
    // accepted.
    expect(popup()!.querySelector("textarea")?.value).toBe("需要纸笔");
  });
});
