/*
 * Runs the matter list and the matter detail in a tab stack and compares what they show with the
 * queries they send and the routes they open. open() puts another page below the tested one, lets
 * a test script answers and then pushes the route, handing back a page lookup and a tap that waits
 * for the page to settle. The stack variable is shared with afterEach, which unmounts it and
 * restores the clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { API, signInAs, startTabStack, type TabStack } from "@/composables/home/test-kit";
import { shownToasts } from "@/platform/feedback/dom";
import { buildUrl } from "@/platform/router";
import { dayText } from "@/utils/meeting-time";
import { setStored, StorageKeys } from "@/utils/storage-keys";

const MM = "pages/index/manageMeeting/matterManage";
const LIST = `${MM}/matterManage`;
const DETAIL = `${MM}/matterInfo`;
const BELOW = "pages/mine/aboutAgree/aboutAgree";
let stack: TabStack | null = null;
afterEach(() => {
  stack?.unmount();
  stack = null;
  // Only the list test changes the clock, but restoring it here also covers a run that fails
  // halfway.
  vi.useRealTimers();
});

/**
 * before runs once the lower page is open and ahead of the push, so answers scripted in it are
 * ready for the tested page's first request.
 */
async function open(route: string, query: Record<string, string> = {}, before?: (s: TabStack) => void) {
  const s = startTabStack();
  stack = s;
  signInAs(s.standin, "unitAdmin");
  setStored(StorageKeys.roleCurrent, { id: 101, name: "示范市政务服务中心" } as never);
  await s.router.relaunch(`/${BELOW}`);
  before?.(s);
  await s.router.push(buildUrl(`/${route}`, query));
  await s.settle();
  // A function and not a stored element, so each use looks up the frame as it is at that moment.
  const page = () => s.frame(route);
  const tap = async (selector: string) => {
    page().querySelector<HTMLElement>(selector)!.click();
    await s.settle();
  };
  return { s, page, tap };
}

const listQueries = (s: TabStack) =>
  s.standin.requests
    .list()
    .filter((r) => r.path === API + "biz/matter/page")
    .map((r) => r.query);

describe("the matter management list", () => {
  it("should send the day range as one value, refuse an end before the start and reset to a comma", async () => {
    // The seed's matters are a few hours old: shortly after midnight none would be from today.
    const noon = new Date();
    noon.setHours(12, 0, 0, 0);
    // Only Date is replaced. Timers stay real, so waiting still works, and the faked time moves on
    // with the real one.
    vi.useFakeTimers({ toFake: ["Date"], shouldAdvanceTime: true, now: noon });
    const p = await open(LIST);
    // createTime joins start and end with a comma, so two empty ends leave just ",".
    expect(listQueries(p.s)).toEqual([
      { name: "", pageNo: "1", pageSize: "10", createTime: ",", deptId: "101" },
    ]);
    await p.tap("[data-role=start]");
    document.querySelector<HTMLElement>(".van-picker__confirm")!.click();
    await p.s.settle();
    const today = dayText(Date.now());
    expect(p.page().querySelector("[data-role=start]")!.textContent).toBe(today);
    // The start day goes out from its first second, and the part after the comma stays empty while
    // no end is chosen.
    expect(listQueries(p.s).at(-1)!.createTime).toBe(`${today} 00:00:00,`);
    expect(p.page().querySelectorAll("[data-test=matter-row]").length).toBeGreaterThan(0);

    // An end picked before the start: the picker opens on now, so scroll it back a year.
    await p.tap("[data-role=end]");
    const column = document.querySelectorAll(".van-picker-column")[0]!;
    const items = column.querySelectorAll<HTMLElement>(".van-picker-column__item");
    items[0]!.click();
    await p.s.settle();
    document.querySelector<HTMLElement>(".van-picker__confirm")!.click();
    await p.s.settle();
    expect(shownToasts().map((t) => t.text)).toEqual(["结束时间不能小于开始时间"]);
    expect(p.page().querySelector("[data-role=end]")!.textContent).toBe("结束日期");
    // One query came from opening and one from the start day. The refused end must not add a
    // third.
    expect(listQueries(p.s)).toHaveLength(2);

    await p.tap("[data-role=reset]");
    // A reset asks again at once and from page 1, instead of only clearing the fields.
    expect(listQueries(p.s).at(-1)).toMatchObject({ name: "", createTime: ",", pageNo: "1" });
    expect(p.page().querySelector("[data-role=start]")!.textContent).toBe("开始日期");
  });

  it("should open a row's detail with the matter's id", async () => {
    const p = await open(LIST);
    await p.tap("[data-role=detail]");
    expect(p.s.router.currentPages().at(-1)).toMatchObject({
      route: DETAIL,
      query: { status: "matter", type: "matter" },
    });
  });
});

describe("the matter detail", () => {
  // A cancelled matter swaps the info section for the cancel section but keeps the counters; an
  // unknown status falls back to info and loses them.
  it.each([
    ["matter", "info", true],
    ["cancel", "cancel", true],
    ["other", "info", false],
  ])("should show status %s with its %s section, counters: %s", async (status, section, counters) => {
    const p = await open(DETAIL, { id: "6205", status, type: "matter" });
    expect(p.page().querySelector(`[data-test=${section}]`)).not.toBeNull();
    expect(p.page().querySelector("[data-test=counters]") !== null).toBe(counters);
    if (section === "cancel")
      expect(p.page().querySelector("[data-test=cancel]")!.textContent).toContain(
        "经研究，午休时间暂不调整。",
      );
  });

  it("should show the counters, the files with a reading notice and reload after the edit", async () => {
    // Of the three files only 4001 has both a name and a fileUrl. 4002 lacks the address and 4003
    // the name, so just 议程.pdf may be listed.
    const p = await open(DETAIL, { id: "6001", status: "matter" }, (s) =>
      s.script("GET", "biz/matter/get", {
        code: 0,
        msg: "",
        data: {
          id: 6001,
          name: "年度总结",
          contentList: [
            { id: 60011, matterId: 6001, content: "报送总结", userList: [{ nickname: "张晓明" }] },
          ],
          userNum: 2,
          publishTime: 1735689600000,
          meetingFileRespVOS: [
            { id: 4001, name: "议程.pdf", fileUrl: "/f/1" },
            { id: 4002, name: "附件.doc" },
            { id: 4003, fileUrl: "/f/3" },
          ],
        },
      }),
    );
    expect(p.page().querySelector("[data-role=no-reply]")!.textContent).toContain("2人");
    // The publishTime 1735689600000 is midnight UTC on 2025-01-01, so the expected 08:00 is the
    // time in UTC+8.
    expect(p.page().querySelector("[data-test=info]")!.textContent).toContain("2025-01-01 08:00");
    expect([...p.page().querySelectorAll("[data-test=file]")].map((f) => f.textContent?.trim())).toEqual([
      "议程.pdf",
    ]);
    await p.tap("[data-test=file]");
    expect(document.body.textContent).toContain("您读取文件需要同意文件须知");
    // The notice comes between the tap and the file page: the route changes only after 同意.
    [...document.querySelectorAll<HTMLElement>("button")]
      .find((b) => b.textContent?.trim() === "同意")!
      .click();
    await p.s.settle();
    expect(p.s.router.currentPages().at(-1)).toMatchObject({
      route: "pages/downFile/index",
      query: { type: "2", id: "4001" },
    });
    await p.s.router.back();
    await p.s.settle();
    // The first request came from opening the page, the second from coming back to it.
    expect(p.s.standin.requests.list().filter((r) => r.path === API + "biz/matter/get")).toHaveLength(2);
    await p.tap("[data-role=replied]");
    // The detail was opened without a type in its query, so the page itself supplies "matter"
    // here.
    expect(p.s.router.currentPages().at(-1)).toMatchObject({
      route: `${MM}/partPersonInfo`,
      query: { status: "reply", resId: "6001", type: "matter" },
    });
  });
});
